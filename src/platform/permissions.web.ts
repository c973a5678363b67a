// A browser's file dialogs need no permission.

export async function checkStoragePermission(): Promise<boolean> {
  return true;
}

export async function requestStoragePermission(): Promise<boolean> {
  return true;
}
