import { log } from '@/base/Tool/log';
import { InitInfo, jsonDecode } from '@/openApi';
import { getString } from '@/platform/prefs';

/** Preference key of the bootstrap information cached at launch. */
export const INIT_INFO_KEY = 'base_initInfo';

/**
 * Decodes the cached bootstrap text; undefined when there is none or it is damaged (only the
 * launch writes it, so a bad value is logged and treated as missing).
 */
export function decodeInitInfo(text: string | undefined): InitInfo | undefined {
  if (text === undefined || text === '') return undefined;
  try {
    return InitInfo.fromJson(jsonDecode(text));
  } catch (e) {
    log('cached bootstrap info is not valid, ignored:', e);
    return undefined;
  }
}

export async function readCachedInitInfo(): Promise<InitInfo | undefined> {
  try {
    return decodeInitInfo(await getString(INIT_INFO_KEY));
  } catch (e) {
    log('reading the cached bootstrap info failed:', e);
    return undefined;
  }
}
