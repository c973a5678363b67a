import { PermissionsAndroid, Platform, type Permission } from 'react-native';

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

/** Asks the user for the storage permission; true when it is granted. */
export async function requestStoragePermission(): Promise<boolean> {
  const needed = neededPermissions();
  if (needed.length === 0) return true;
  const results = await PermissionsAndroid.requestMultiple(needed);
  return needed.every((p) => results[p] === PermissionsAndroid.RESULTS.GRANTED);
}
