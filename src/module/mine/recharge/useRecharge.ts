import { useEffect, useRef, useState } from 'react';

import { usePageAction } from '@/base/pageAction';
import { DateTool } from '@/base/Tool/DateTool';
import { log } from '@/base/Tool/log';
import { Routetool } from '@/base/Tool/Routetool';
import { ToastTool } from '@/base/Tool/ToastTool';
import { config } from '@/config';
import { useAppNotifiers } from '@/module/state/AppState';
import { onAppResumed } from '@/platform/lifecycle';

import { fetchBalance, requestPayOrder } from '../mineCalls';
import {
  BalanceWatch,
  buildPaymentUrl,
  checkRechargeInput,
  CLOSE_DELAY_MS,
  payChannel,
  type RechargeType,
} from './rechargeLogic';

/** What runs the page's one action: the opening balance, the "支付" tap, the return check. */
type RechargeStep = 'baseline' | 'pay' | 'resume';

/**
 * Online top-up. The app never hears the payment's outcome: each time it comes back to the
 * foreground it reloads the balance, and a balance different from the one seen on opening
 * means the money arrived.
 */
export function useRecharge() {
  const { notificationState } = useAppNotifiers();
  const [amount, setAmount] = useState('');
  const [type, setType] = useState<RechargeType>(0);
  const [agreed, setAgreed] = useState(false);

  const [watch] = useState(() => new BalanceWatch());
  // After a detected payment the page only waits to close: taps and returns do nothing more.
  const paid = useRef(false);

  // One action for the three, so a tap and a return check never overlap.
  const perform = usePageAction(
    async (page, step: RechargeStep, order?: { amount: string; type: RechargeType }) => {
      if (step === 'baseline') {
        const reply = await fetchBalance();
        if (reply.code === 0) watch.setBaseline(reply.data);
        return;
      }
      if (step === 'resume') {
        const reply = await fetchBalance();
        if (reply.code !== 0 || watch.check(reply.data) !== 'changed') return;
        paid.current = true;
        page.toast('充值成功');
        notificationState.updateRefreshWallet(String(DateTool.getSecond()));
        // By key: the in-app payment page may still be on top of this one.
        page.after(CLOSE_DELAY_MS, () => page.close());
        return;
      }
      if (!order) return;
      const reply = await requestPayOrder();
      if (reply.code !== 0) {
        page.toast(reply.msg ?? '');
        return;
      }
      const url = buildPaymentUrl(config.paymentOrigin, order.amount, order.type, reply.data?.uuid ?? '');
      if (payChannel(order.type).opensOutside) {
        if (!page.isGone()) {
          Routetool.openWebBrower(url).catch((e: unknown) => log('opening the payment page failed:', e));
        }
      } else {
        page.pushWeb(url);
      }
    },
    { overlay: true },
  );

  useEffect(() => {
    void perform('baseline');
    return onAppResumed(() => {
      if (!paid.current) void perform('resume');
    });
  }, [perform]);

  const pay = async () => {
    if (paid.current) return;
    const problem = checkRechargeInput(agreed, amount);
    if (problem !== null) {
      ToastTool.shared.showText(problem);
      return;
    }
    await perform('pay', { amount, type });
  };

  return {
    amount,
    setAmount,
    type,
    setType,
    agreed,
    toggleAgreed: () => setAgreed((a) => !a),
    pay: () => void pay(),
  };
}
