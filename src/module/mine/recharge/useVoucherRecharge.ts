import { useState } from 'react';

import { usePageAction } from '@/base/pageAction';
import { DateTool } from '@/base/Tool/DateTool';
import { ToastTool } from '@/base/Tool/ToastTool';
import { useAppNotifiers } from '@/module/state/AppState';

import { redeemVoucher } from '../mineCalls';
import { CLOSE_DELAY_MS } from './rechargeLogic';
import { checkVoucherInput } from './voucherLogic';

/** The voucher page's entries and its "充值": checks, then the card is redeemed under the overlay. */
export function useVoucherRecharge() {
  const { notificationState } = useAppNotifiers();
  const [cardKey, setCardKey] = useState('');
  const [password, setPassword] = useState('');
  const [agreed, setAgreed] = useState(false);

  // Once the card went through the page only waits to close: nothing more is sent.
  const [closing, setClosing] = useState(false);

  const redeem = usePageAction(
    async (page, key: string, pass: string) => {
      const reply = await redeemVoucher(key, pass);
      if (reply.code !== 0) {
        page.toast(reply.msg ?? '');
        return;
      }
      if (!page.isGone()) {
        setClosing(true);
        page.toast('充值成功');
        page.after(CLOSE_DELAY_MS, () => page.close());
      }
      // The wallet must hear of the credit even if this page went meanwhile.
      notificationState.updateRefreshWallet(String(DateTool.getSecond()));
    },
    { overlay: true },
  );

  const submit = async () => {
    if (closing) return;
    const problem = checkVoucherInput(agreed, cardKey, password);
    if (problem !== null) {
      ToastTool.shared.showText(problem);
      return;
    }
    await redeem(cardKey, password);
  };

  return {
    cardKey,
    setCardKey,
    password,
    setPassword,
    agreed,
    toggleAgreed: () => setAgreed((a) => !a),
    submit: () => void submit(),
  };
}
