import { markAppClosed } from './appClosed';

/** A page cannot end itself; the app is replaced by the closed screen. */
export function exitApp(): void {
  markAppClosed();
}
