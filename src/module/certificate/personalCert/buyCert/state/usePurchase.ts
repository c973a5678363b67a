import { FFAlert } from '@/base/baseView/FFAlert';
import { usePageAction } from '@/base/pageAction';
import { DateTool } from '@/base/Tool/DateTool';
import { KeyboardTool } from '@/base/Tool/KeyboardTool';
import { log } from '@/base/Tool/log';
import { replyMessage } from '@/base/Tool/messages';
import { ToastTool } from '@/base/Tool/ToastTool';
import { useAppNotifiers } from '@/module/state/AppState';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import type { BuyPersonalCertInitDto, OutResponseOfstring } from '@/openApi';

import { purchaseRequest, sendPurchase } from '../../certCalls';
import { BUY_SUCCESS_TEXT, PURCHASE_MAY_BE_DONE_TEXT } from '../view/buyTexts';
import { buildBuyCertRequest, buyCheckFailure } from '../view/buyRules';
import { UDID_DOUBT_ALERT, udidLooksValid } from '../view/udidCheck';

/**
 * The purchase form's "立即购买": checks the entries in their order, asks before a UDID whose
 * last purchase may have gone through is bought again, then sends the purchase under the overlay.
 */
export function usePurchase(initDto: BuyPersonalCertInitDto, warrantyOffered: boolean): () => void {
  const navigation = useAppNavigation();
  const { myProvider, personalCertBuyState: state } = useAppNotifiers();

  const raiseListSignal = () => myProvider.updateRefreshPersonalCertList(String(DateTool.getSecond()));

  const send = usePageAction(
    async (page) => {
      const request = purchaseRequest((token) => buildBuyCertRequest(state, initDto, token));
      let reply: OutResponseOfstring;
      try {
        reply = await sendPurchase(request);
      } catch (e) {
        // No answer is no refusal: the purchase may have gone through. Show the list as it is
        // now, and ask before the same UDID is bought again.
        state.noteUncertainPurchase(request.udid ?? '', Date.now());
        raiseListSignal();
        throw e;
      }
      if (reply.code === 0) {
        state.purchaseDone(request.udid ?? '');
        page.toast(BUY_SUCCESS_TEXT);
        page.close();
        raiseListSignal();
      } else {
        page.toast(replyMessage(reply.msg, '购买失败'));
      }
    },
    { overlay: true },
  );

  const sendUnlessMayBeDone = () => {
    if (state.purchaseMayBeDone(state.udid, Date.now())) {
      FFAlert.showConfirmAlert(navigation, () => void send(), '提示', {
        description: PURCHASE_MAY_BE_DONE_TEXT,
        confirmButtonText: '继续购买',
      });
      return;
    }
    void send();
  };

  const commit = () => {
    KeyboardTool.dismiss(navigation);
    log('buy choices:', {
      accessLevel: state.accessLevel,
      udid: state.udid,
      isReserveCert: state.isReserveCert,
      qualityValue: state.qualityTimeModel?.qualityValue,
      isAgreeQuality: state.isAgreeQuality,
      isAgreeApple: state.isAgreeApple,
      deviceName: state.deviceName,
    });
    const failure = buyCheckFailure(state, warrantyOffered);
    if (failure !== undefined) {
      ToastTool.shared.showText(failure);
      return;
    }
    // A UDID of neither device form may be a typo that costs the whole price: ask first.
    if (!udidLooksValid(state.udid)) {
      FFAlert.showConfirmAlert(navigation, sendUnlessMayBeDone, '提示', UDID_DOUBT_ALERT);
      return;
    }
    sendUnlessMayBeDone();
  };

  return commit;
}
