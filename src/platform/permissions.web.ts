// A browser's file dialogs need no permission.

export async function checkStoragePermission(): Promise<boolean> {
  return true;
}

export async function requestStoragePermission(): Promise<'granted'> {
  return 'granted';
}

/** Never needed: nothing is ever refused on the web. */
export async function openAppSettings(): Promise<void> {}
