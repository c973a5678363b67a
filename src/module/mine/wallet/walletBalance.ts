import { log } from '@/base/Tool/log';
import { ToastTool } from '@/base/Tool/ToastTool';
import { PVUserManager } from '@/manager/PVUserManager';
import {
  defaultApiClient,
  FinancebalanceReruest,
  UserfinanceApi,
  type FinancebalanceResponse,
} from '@/openApi';

const BALANCE_FAILED = '获取余额失败';

interface BalanceFields {
  balance?: string | null;
  billed?: string | null;
  consume?: string | null;
  income?: string | null;
  locked?: string | null;
  reward?: string | null;
  voucher?: string | null;
}

export type WalletFigures = { [K in keyof BalanceFields]-?: string };

/** The seven amounts as shown: the service's own texts, empty where there is none. */
export function walletFigures(record: BalanceFields | null | undefined): WalletFigures {
  return {
    balance: record?.balance ?? '',
    billed: record?.billed ?? '',
    consume: record?.consume ?? '',
    income: record?.income ?? '',
    locked: record?.locked ?? '',
    reward: record?.reward ?? '',
    voucher: record?.voucher ?? '',
  };
}

/**
 * The wallet page's last good balance record. A failed load keeps it; only the newest of
 * overlapping loads may replace it or touch the overlay.
 */
export class WalletBalance {
  private record: FinancebalanceResponse | undefined;
  private lastRequest = 0;
  private active = true;
  private readonly listeners = new Set<() => void>();

  getRecord = (): FinancebalanceResponse | undefined => this.record;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Loads the balance. `isInFront` tells whether the wallet is the top page: a reload raised
   * from a top-up page above it runs without the overlay, which would replace that page's
   * success toast.
   */
  async load(isInFront: () => boolean): Promise<void> {
    const request = ++this.lastRequest;
    const inFront = isInFront();
    if (inFront) ToastTool.shared.showLoading();
    let message: string | undefined;
    try {
      const reply = await new UserfinanceApi(defaultApiClient).financebalance(
        new FinancebalanceReruest({ token: PVUserManager.currentUser?.token ?? '' }),
      );
      if (reply.code !== 0) message = reply.msg || BALANCE_FAILED;
      else if (request === this.lastRequest) this.setRecord(reply.data);
    } catch (e) {
      log('financebalance failed:', e);
      message = BALANCE_FAILED;
    }
    if (request !== this.lastRequest) return;
    if (inFront) ToastTool.shared.hide();
    if (message !== undefined && this.active && (inFront || isInFront())) ToastTool.shared.showText(message);
  }

  /** While inactive (the page is gone) replies change nothing on screen. */
  setActive(active: boolean): void {
    this.active = active;
  }

  private setRecord(record: FinancebalanceResponse | undefined): void {
    if (!this.active) return;
    this.record = record;
    for (const l of [...this.listeners]) l();
  }
}
