import { Linking } from 'react-native';

import { isWebAddress } from './webAddress';

/** Asks the platform to open the web address `url` outside the app; false when it did not. */
export async function openUrl(url: string): Promise<boolean> {
  if (!isWebAddress(url)) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
