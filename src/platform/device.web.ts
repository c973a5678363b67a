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
  const config = Constants.expoConfig;
  if (!config?.version) return undefined;
  const versionCode = config.android?.versionCode;
  return {
    versionName: config.version,
    packageName: config.android?.package ?? '',
    buildNumber: versionCode !== undefined ? String(versionCode) : '',
  };
}

export function getAndroidId(): string | undefined {
  return undefined;
}

export function getScreenSize(): ScreenSize {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}
