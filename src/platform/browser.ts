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
