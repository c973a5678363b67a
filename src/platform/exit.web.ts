import { markAppClosed } from './appClosed';

export { isAppClosed, subscribeAppClosed, useAppClosed } from './appClosed';

/** A page cannot end itself; the app is replaced by the closed screen. */
export function exitApp(): void {
  markAppClosed();
}
