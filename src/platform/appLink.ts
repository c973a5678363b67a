import { Linking } from 'react-native';

import { log } from '@/base/Tool/log';

/** Hands an app's own address (a payment app's pay link) to the system; false when nothing opened it. */
export async function openAppLink(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (e) {
    log('no app opened the link:', e);
    return false;
  }
}
