import { BackHandler } from 'react-native';

import { exitProcess } from '../../modules/app-exit';

import { markAppClosed } from './appClosed';

/** Ends the app process at once. */
export function exitApp(): void {
  if (exitProcess()) return;
  // Without the native module the best we can do is leave and show nothing usable behind.
  markAppClosed();
  BackHandler.exitApp();
}
