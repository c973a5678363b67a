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
