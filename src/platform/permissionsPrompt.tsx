import { FFAlert } from '@/base/baseView/FFAlert';
import type { AppNavigation } from '@/navigation/types';

import { log } from '@/base/Tool/log';

import { openAppSettings } from './permissions';

/** The way out when the storage permission can only be switched on in the app's settings. */
export const storageSettingsAlert = {
  show(navigation: AppNavigation): void {
    FFAlert.showConfirmAlert(
      navigation,
      () => void openAppSettings().catch((e: unknown) => log('app settings did not open:', e)),
      '请在系统设置中允许存储权限后重试',
      { confirmButtonText: '去设置' },
    );
  },
};
