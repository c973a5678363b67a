/*
 * Carries a text whose change tells the wallet to reload its figures.
 */
import { ChangeNotifier } from '@/base/notifier';

/** The wallet refresh signal. */
export class NotificationState extends ChangeNotifier {
  refreshWallet = '';

  /**
   * The text is set before listeners run, so they read the new value.
   */
  updateRefreshWallet(text: string): void {
    this.refreshWallet = text;
    this.notifyListeners();
  }
}
