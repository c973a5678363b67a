import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { usePage, usePageAction } from '@/base/pageAction';
import { log } from '@/base/Tool/log';
import { replyMessage } from '@/base/Tool/messages';
import { ToastTool } from '@/base/Tool/ToastTool';
import { useNotificationState } from '@/module/state/AppState';
import type { FinancebalanceResponse } from '@/openApi';

import { fetchBalance } from '../mineCalls';
import { BALANCE_FAILED } from './walletBalance';

/**
 * The wallet's figures: loaded each time the wallet comes into view and on the wallet refresh
 * signal; the last good record stays when a load fails.
 */
export function useWalletBalance(): FinancebalanceResponse | undefined {
  const { refreshWallet } = useNotificationState();
  const page = usePage();
  // The last good record: a failed load leaves it on screen.
  const [record, setRecord] = useState<FinancebalanceResponse | undefined>(undefined);
  const seenSignal = useRef(refreshWallet);
  const opened = useRef(false);
  // A load that failed while a page covered the wallet, told when the wallet is shown again.
  const missedFailure = useRef<string | undefined>(undefined);

  // `loud`: with the overlay, only while the wallet is shown. A load asked for while one runs
  // runs again afterwards, since the figures may have changed after the first was sent.
  const load = usePageAction(
    async (wallet, _loud: boolean) => {
      let failure: string | undefined;
      try {
        const reply = await fetchBalance();
        if (reply.code !== 0) failure = replyMessage(reply.msg, BALANCE_FAILED);
        else if (!wallet.isGone()) setRecord(reply.data);
      } catch (e) {
        log('financebalance failed:', e);
        failure = BALANCE_FAILED;
      }
      if (failure === undefined) missedFailure.current = undefined;
      else if (wallet.isOnTop()) wallet.toast(failure);
      else missedFailure.current = failure;
    },
    { overlay: (loud) => loud, failure: null, rerun: true },
  );

  // Every time the wallet comes into view (opened, or a page above it closed) it reloads:
  // with the overlay the first time, quietly after that.
  useFocusEffect(
    useCallback(() => {
      const missed = missedFailure.current;
      missedFailure.current = undefined;
      if (missed !== undefined) ToastTool.shared.showText(missed);
      const first = !opened.current;
      opened.current = true;
      void load(first);
    }, [load]),
  );

  useEffect(() => {
    if (refreshWallet === seenSignal.current) return;
    log('refreshWallet: ' + refreshWallet);
    seenSignal.current = refreshWallet;
    void load(page.isOnTop());
  }, [refreshWallet, load, page]);

  return record;
}
