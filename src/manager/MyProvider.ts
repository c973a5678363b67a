import { ChangeNotifier } from '@/base/notifier';
import type { SysUser } from '@/openApi';

/** The signed-in user as the screens see it, and the certificate-list refresh signal. */
export class MyProvider extends ChangeNotifier {
  user: SysUser | undefined = undefined;
  refreshPersonalCertList = '';

  updateUser(user: SysUser | undefined | null): void {
    this.user = user ?? undefined;
    this.notifyListeners();
  }

  updateRefreshPersonalCertList(text: string): void {
    this.refreshPersonalCertList = text;
    this.notifyListeners();
  }
}
