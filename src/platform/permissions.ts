import { Linking, PermissionsAndroid, Platform, type Permission } from 'react-native';

// From Android 13 the storage permissions are never granted, and the system pickers used
// here need none. Before Android 10 saving also needs the write permission.
function neededPermissions(): Permission[] {
  if (Platform.OS !== 'android') return [];
  const api = typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version);
  if (api >= 33) return [];
  const read = PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE;
  const write = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;
  return api < 29 ? [read, write] : [read];
}

/** Whether the storage permission is held now, without asking. */
export async function checkStoragePermission(): Promise<boolean> {
  const needed = neededPermissions();
  const held = await Promise.all(needed.map((p) => PermissionsAndroid.check(p)));
  return held.every(Boolean);
}

/**
 * The answer to a request: granted; denied (the next tap asks again); or blocked, when the user
 * chose "don't ask again" and the system answers at once without a dialog, so only the app's
 * settings page can grant it.
 */
export type PermissionAnswer = 'granted' | 'denied' | 'blocked';

/** Asks the user for the storage permission. */
export async function requestStoragePermission(): Promise<PermissionAnswer> {
  const needed = neededPermissions();
  if (needed.length === 0) return 'granted';
  const results = await PermissionsAndroid.requestMultiple(needed);
  if (needed.every((p) => results[p] === PermissionsAndroid.RESULTS.GRANTED)) return 'granted';
  return needed.some((p) => results[p] === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) ? 'blocked' : 'denied';
}

/** Opens the system's settings page of this app, where its permissions are switched on. */
export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}
