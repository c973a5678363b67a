/**
 * Shapes shared by both forms of the device module; undefined marks a build field the platform
 * could not supply.
 */
export interface DeviceInfo {
  /** Build.BRAND */
  brand: string | undefined;
  /** Build.ID */
  buildId: string | undefined;
  /** Build.VERSION.INCREMENTAL */
  incremental: string | undefined;
}

export interface PackageInfo {
  versionName: string;
  packageName: string;
  /** versionCode, as text */
  buildNumber: string;
}

export interface ScreenSize {
  width: number;
  height: number;
}
