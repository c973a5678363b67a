import { getPackageInfo } from '@/platform/device';

import { log } from './log';

/** App package facts. */
export class DeviceTool {
  /** The version name ("" when the platform gives none). */
  static async getAppVersion(): Promise<string> {
    const info = await getPackageInfo();
    const version = info?.versionName ?? '';
    log('Version Name: ' + version);
    log('Build Number: ' + (info?.buildNumber ?? ''));
    return version;
  }

  /** The build number as text ("" when the platform gives none). */
  static async getAppBuildNumber(): Promise<string> {
    const info = await getPackageInfo();
    const buildNumber = info?.buildNumber ?? '';
    log('Build Number: ' + buildNumber);
    return buildNumber;
  }
}
