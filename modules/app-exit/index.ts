import { requireOptionalNativeModule } from 'expo';

interface AppExitModule {
  exitApp(): void;
}

// Absent in jest, on the web and in a client built without this module.
const native = requireOptionalNativeModule<AppExitModule>('AppExit');

/** Ends the process; false when the native module is not linked. */
export function exitProcess(): boolean {
  if (!native) return false;
  native.exitApp();
  return true;
}
