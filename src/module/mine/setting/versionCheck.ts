import { decodeInitInfo } from './cachedInitInfo';

/** What a tap on "版本更新" leads to. */
export type VersionCheckOutcome =
  { kind: 'silent' } | { kind: 'latest' } | { kind: 'update'; description: string; url: string };

/**
 * Compares the cached latest build with the installed one. Without a cache nothing is shown; a
 * build number that is not (yet) a whole decimal number cannot be compared, so nothing is shown.
 */
export function versionCheckOutcome(
  cached: string | undefined,
  installedBuildNumber: string,
): VersionCheckOutcome {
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
