import { ChangeNotifier } from '@/base/notifier';
import type { SysUser } from '@/openApi';

import { PVUserManager } from './PVUserManager';

/**
 * The signed-in user as the screens see it, and the certificate-list refresh signal. The user is
 * `PVUserManager`'s: this notifier only follows it, so the two never disagree.
 */
export class MyProvider extends ChangeNotifier {
  refreshPersonalCertList = '';
  private seen = PVUserManager.currentUser;

  constructor() {
    super();
    PVUserManager.watch(() => {
      if (this.seen === PVUserManager.currentUser) return;
      this.seen = PVUserManager.currentUser;
      this.notifyListeners();
    });
  }

  get user(): SysUser | undefined {
    return PVUserManager.currentUser;
  }

  /** Signs `user` in (or out) for this run only; the stored user is `PVUserManager`'s business. */
  updateUser(user: SysUser | undefined | null): void {
    PVUserManager.currentUser = user ?? undefined;
  }

  updateRefreshPersonalCertList(text: string): void {
    this.refreshPersonalCertList = text;
    this.notifyListeners();
  }
}
