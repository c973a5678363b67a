/** Shown when the balance could not be loaded and the reply gave no message of its own. */
export const BALANCE_FAILED = '获取余额失败';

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
