import { md5, sameText } from './secrets';

export const DEFAULT_TOKEN_SALT = 'Qh7x2K';
export const DEFAULT_TOKEN_ORDER = [5, 2, 7, 0, 3, 6, 1, 4];
export const MAX_SKEW_SECONDS = 300;

/** Reads the order setting the way the app does: a comma-separated permutation of 0-7. */
export function parseTokenOrder(value: string | undefined): number[] {
  if (value === undefined || value === '') return DEFAULT_TOKEN_ORDER;
  const parts = value.split(',').map((p) => Number(p.trim()));
  const valid =
    parts.length === 8 &&
    parts.every((p) => Number.isInteger(p) && p >= 0 && p < 8) &&
    new Set(parts).size === 8;
  return valid ? parts : DEFAULT_TOKEN_ORDER;
}

/** Digest of seconds + salt, cut into eight 4-digit pieces and joined in the shared order. */
export function tokenDigest(seconds: string, salt: string, order: readonly number[]): string {
  const digest = md5(seconds + salt);
  return order.map((i) => digest.slice(i * 4, i * 4 + 4)).join('');
}

export function makeAppToken(seconds: number, salt: string, order: readonly number[]): string {
  const s = String(Math.trunc(seconds));
  return tokenDigest(s, salt, order) + s;
}

export type AppTokenCheck = 'ok' | 'missing' | 'malformed' | 'stale' | 'wrong';

export function checkAppToken(
  token: string | undefined,
  nowSeconds: number,
  salt: string,
  order: readonly number[],
): AppTokenCheck {
  if (token === undefined || token === '') return 'missing';
  const [, digest, secondsText] = /^([0-9a-f]{32})(0|[1-9][0-9]{0,14})$/.exec(token) ?? [];
  if (digest === undefined || secondsText === undefined) return 'malformed';
  const seconds = Number(secondsText);
  if (Math.abs(nowSeconds - seconds) > MAX_SKEW_SECONDS) return 'stale';
  return sameText(digest, tokenDigest(secondsText, salt, order)) ? 'ok' : 'wrong';
}

/** The salt and order as the app reads them: same variables, same defaults. */
export function sharedTokenSettings(env: NodeJS.ProcessEnv = process.env): { salt: string; order: number[] } {
  // Read through a plain object: bundler transforms rewrite direct EXPO_PUBLIC_* accesses.
  const salt = env['EXPO_PUBLIC_TOKEN_SALT'];
  return {
    salt: salt !== undefined && salt !== '' ? salt : DEFAULT_TOKEN_SALT,
    order: parseTokenOrder(env['EXPO_PUBLIC_TOKEN_ORDER']),
  };
}
