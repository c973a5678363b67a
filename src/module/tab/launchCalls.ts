import { PVApiToken } from '@/manager/PVApiToken';
import { AppInfo, ConsoleApi } from '@/openApi';
import { getScreenSize } from '@/platform/device';
import type { DeviceInfo, PackageInfo } from '@/platform/deviceTypes';

import { appInfoFields } from './launchDecision';

export interface DeviceFacts {
  device: DeviceInfo | undefined;
  pkg: PackageInfo | undefined;
  deviceUdid: string;
}

export type ConsoleReply = Awaited<ReturnType<ConsoleApi['getAppInfo']>>;

/** The bootstrap call, with a fresh request token and what the device tells about itself. */
export function consoleCall(f: DeviceFacts): Promise<ConsoleReply> {
  const appInfo = new AppInfo(appInfoFields(f.device, f.pkg, f.deviceUdid, getScreenSize()));
  return new ConsoleApi().getAppInfo(PVApiToken.getToken(), appInfo);
}
