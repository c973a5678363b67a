// The lock-out rule, apart from the limiter so the housekeeping can read its window too.
export const MAX_FAILURES = 10;
export const FAILURE_WINDOW_MS = 15 * 60_000;
export const LOCK_MS = 5 * 60_000;
