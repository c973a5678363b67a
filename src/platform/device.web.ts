import Constants from 'expo-constants';
import { Dimensions } from 'react-native';

import type { DeviceInfo, PackageInfo, ScreenSize } from './deviceTypes';

export type { DeviceInfo, PackageInfo, ScreenSize } from './deviceTypes';

// A browser has no Android build fields.
export async function getDeviceInfo(): Promise<DeviceInfo | undefined> {
  return undefined;
}

// The web build describes itself with the same version and package as the Android build.
export async function getPackageInfo(): Promise<PackageInfo | undefined> {
  // The exported web config drops the android section, so the build facts travel in `extra`.
  const extra = Constants.expoConfig?.extra as
    { versionName?: unknown; buildNumber?: unknown; packageName?: unknown } | undefined;
  if (typeof extra?.versionName !== 'string') return undefined;
  return {
    versionName: extra.versionName,
    packageName: typeof extra.packageName === 'string' ? extra.packageName : '',
    buildNumber: typeof extra.buildNumber === 'string' ? extra.buildNumber : '',
  };
}

export function getAndroidId(): string | undefined {
  return undefined;
}

export function getScreenSize(): ScreenSize {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}
