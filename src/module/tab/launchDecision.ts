import { config } from '@/config';
import { getServiceBaseAddress } from '@/openApi/tool/serviceBaseAddress';
import { numberText } from '@/openApi/tool/JsonNumber';
import type { DeviceInfo, PackageInfo, ScreenSize } from '@/platform/deviceTypes';

import { isUsableApiDomain } from './launchRules';

/** What the launch screen does with the console reply. */
export type LaunchDecision<Info> =
  /** Show the failure view with a toast of `toast`. */
  | { kind: 'failed'; toast: string }
  /** End the process; nothing is cached. */
  | { kind: 'barred' }
  /** Cache and switch address, then stop at the update alert. */
  | { kind: 'forceUpdate'; info: Info; apiDomain: string; text: string; url: string }
  /** Cache, switch address, restore the user, open the tabs. */
  | { kind: 'proceed'; info: Info; apiDomain: string };

/** The parts of the console reply the decision reads. */
export interface LaunchReply<Info extends LaunchInfo> {
  code?: number | null;
  msg?: string | null;
  data?: Info | null;
}

export interface LaunchInfo {
  apiDomain?: string | null;
  deviceForbid?: string | null;
  appVersion?: {
    force: boolean;
    number: number;
    toast?: string | null;
    url?: string | null;
  } | null;
}

/**
 * The package build number as an integer; 0 without package information. A build number that
 * is not a whole decimal number also counts as 0 rather than stopping the launch.
 */
export function buildNumberOf(pkg: PackageInfo | undefined): number {
  const text = pkg?.buildNumber ?? '0';
  return /^\s*[+-]?\d+\s*$/.test(text) ? parseInt(text, 10) : 0;
}

export function decideLaunch<Info extends LaunchInfo>(
  reply: LaunchReply<Info>,
  pkg: PackageInfo | undefined,
  bootstrap: string = getServiceBaseAddress(),
): LaunchDecision<Info> {
  const info = reply.data ?? undefined;
  const apiDomain = info?.apiDomain ?? undefined;
  if (
    reply.code !== 0 ||
    !info ||
    apiDomain === undefined ||
    !isUsableApiDomain(apiDomain, bootstrap, config.apiDomainHosts)
  ) {
    return { kind: 'failed', toast: reply.msg ?? '' };
  }
  if (info.deviceForbid === '2') return { kind: 'barred' };
  const version = info.appVersion ?? undefined;
  if (version) {
    if (buildNumberOf(pkg) < version.number && version.force === true) {
      return { kind: 'forceUpdate', info, apiDomain, text: version.toast ?? '', url: version.url ?? '' };
    }
  }
  return { kind: 'proceed', info, apiDomain };
}

/** A logical length as a real: shortest round-trip decimal with at least one fractional digit. */
export function realText(value: number): string {
  return numberText(value, false);
}

export function screenWidthHeightText(size: ScreenSize): string {
  return `${realText(size.width)}*${realText(size.height)}`;
}

/** The field values of the `AppInfo` record the console call carries. */
export interface AppInfoFields {
  appId: string;
  appVersion: string;
  bundleId: string;
  deviceUdid: string;
  deviceUuid: string;
  platform: string | undefined;
  screenWidthHeight: string;
  systemName: string;
  systemVersion: string | undefined;
}

export const APP_ID = 'Divizade:Durodoz';

export function appInfoFields(
  device: DeviceInfo | undefined,
  pkg: PackageInfo | undefined,
  deviceUdid: string,
  screen: ScreenSize,
): AppInfoFields {
  return {
    appId: APP_ID,
    appVersion: pkg?.versionName ?? '',
    bundleId: pkg?.packageName ?? '',
    deviceUdid,
    deviceUuid: device?.buildId ?? '',
    platform: device ? device.brand : undefined,
    screenWidthHeight: screenWidthHeightText(screen),
    systemName: 'Android',
    systemVersion: device ? device.incremental : undefined,
  };
}
