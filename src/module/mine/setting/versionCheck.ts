import { log } from '@/base/Tool/log';
import { InitInfo, jsonDecode } from '@/openApi';
import { getString } from '@/platform/prefs';

/** Preference key of the bootstrap information cached at launch. */
export const INIT_INFO_KEY = 'base_initInfo';

/** What a tap on "版本更新" leads to. */
export type VersionCheckOutcome =
  | { kind: 'silent' }
  | { kind: 'latest' }
  | { kind: 'update'; description: string; url: string };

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

/**
 * Compares the cached latest build with the installed one. Without a cache nothing is shown; a
 * build number that is not (yet) a whole decimal number cannot be compared, so nothing is shown.
 */
export function versionCheckOutcome(cached: string | undefined, installedBuildNumber: string): VersionCheckOutcome {
  if (cached === undefined || cached === '') return { kind: 'silent' };
  const info = decodeInitInfo(cached);
  if (!info) return { kind: 'silent' };
  const latest = info.appVersion;
  if (!latest) return { kind: 'latest' };
  if (!/^[0-9]+$/.test(installedBuildNumber)) return { kind: 'silent' };
  if (latest.number > Number(installedBuildNumber)) {
    return { kind: 'update', description: latest.toast ?? '是否立即更新', url: latest.url ?? '' };
  }
  return { kind: 'latest' };
}
