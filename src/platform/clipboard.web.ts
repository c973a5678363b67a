// The browser's clipboard, with the old copy command where it is missing or refused (as
// expo-clipboard does on the web, without its other formats in the bundle).
export async function setClipboardText(text: string): Promise<void> {
  try {
    if (typeof navigator === 'undefined' || navigator.clipboard === undefined)
      throw new Error('no clipboard');
    await navigator.clipboard.writeText(text);
  } catch {
    const field = document.createElement('textarea');
    field.textContent = text;
    document.body.appendChild(field);
    field.select();
    try {
      document.execCommand('copy');
    } finally {
      document.body.removeChild(field);
    }
  }
}
