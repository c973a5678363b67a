/*
 * Reads build, package and window facts from Expo's modules and React Native in the shapes of
 * deviceTypes. What the platform does not know comes back as undefined or, inside PackageInfo, as
 * an empty string, so callers need no null checks.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Dimensions } from 'react-native';

import type { DeviceInfo, PackageInfo, ScreenSize } from './deviceTypes';

export type { DeviceInfo, PackageInfo, ScreenSize } from './deviceTypes';

/**
 * Build.VERSION.INCREMENTAL is not exposed directly; the fingerprint
 * "brand/product/device:release/id/incremental:type/tags" carries it.
 */
export function incrementalFromFingerprint(fingerprint: string | null | undefined): string | undefined {
  if (!fingerprint) return undefined;
  const fields = fingerprint.split('/');
  // Counted from the end: "a/b/c:1/d/77:user/keys" has six fields, index 4 is "77:user", and the
  // cut at the colon leaves "77". Without a slash the index is -1 and the field undefined.
  const field = fields[fields.length - 2];
  if (field === undefined) return undefined;
  const colon = field.indexOf(':');
  const value = colon >= 0 ? field.slice(0, colon) : field;
  return value === '' ? undefined : value;
}

export async function getDeviceInfo(): Promise<DeviceInfo | undefined> {
  try {
    return {
      brand: Device.brand ?? undefined,
      buildId: Device.osInternalBuildId ?? undefined,
      incremental: incrementalFromFingerprint(Device.osBuildFingerprint),
    };
  } catch {
    return undefined;
  }
}

export async function getPackageInfo(): Promise<PackageInfo | undefined> {
  const versionName = Application.nativeApplicationVersion;
  const buildNumber = Application.nativeBuildVersion;
  // One known value is enough for an answer; the other then becomes ''.
  if (versionName == null && buildNumber == null) return undefined;
  return {
    versionName: versionName ?? '',
    packageName: Application.applicationId ?? '',
    buildNumber: buildNumber ?? '',
  };
}

export function getAndroidId(): string | undefined {
  try {
    const id = Application.getAndroidId();
    // An empty id counts as no id.
    return id ? id : undefined;
  } catch {
    return undefined;
  }
}

/** Logical size of the app window. */
export function getScreenSize(): ScreenSize {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}
