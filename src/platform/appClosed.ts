import { useSyncExternalStore } from 'react';

// Where the process cannot be ended (the web, a build without the exit module) the app shows
// a closed screen instead; this is the flag behind it.

let closed = false;
const listeners = new Set<() => void>();

export function isAppClosed(): boolean {
  return closed;
}

export function markAppClosed(): void {
  if (closed) return;
  closed = true;
  for (const l of [...listeners]) l();
}

export function subscribeAppClosed(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useAppClosed(): boolean {
  return useSyncExternalStore(subscribeAppClosed, isAppClosed, isAppClosed);
}
