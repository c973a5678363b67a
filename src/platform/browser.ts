import { Linking } from 'react-native';

/** Asks the platform to open `url` outside the app; false when it did not. */
export async function openUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

/** Whether the address names a PDF document: its path ends in ".pdf", whatever the case. */
export function isPdfAddress(url: string): boolean {
  const path = url.split('#', 1)[0].split('?', 1)[0];
  return path.toLowerCase().endsWith('.pdf');
}

/** Android's web view shows no PDF inline, so a PDF goes to the system's viewer instead. */
export function opensOutsideApp(url: string): boolean {
  return isPdfAddress(url);
}
