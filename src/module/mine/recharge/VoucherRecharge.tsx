import React, { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { FFAppBar } from '@/base/baseView/FFAppBar';
import { FFColor } from '@/base/baseView/FFColor';
import { usePageAction } from '@/base/pageAction';
import { DateTool } from '@/base/Tool/DateTool';
import { ToastTool } from '@/base/Tool/ToastTool';
import { useAppNotifiers } from '@/module/state/AppState';
import { useAppNavigation } from '@/navigation/useAppNavigation';

import { redeemVoucher } from '../mineCalls';
import { AgreementRow, InputRow, MainButton, TipRow } from './RechargeRows';
import { CLOSE_DELAY_MS } from './rechargeLogic';
import { checkVoucherInput } from './voucherLogic';

/** Credits the wallet with a prepaid voucher card. */
export default function VoucherRecharge() {
  const navigation = useAppNavigation();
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

  return (
    <View style={{ flex: 1, backgroundColor: FFColor.whiteColor }}>
      <FFAppBar navigation={navigation} title="代金券充值" backColor="#000000" showBack />
      <ScrollView keyboardShouldPersistTaps="handled">
        <InputRow
          label="充值卡号"
          placeholder="代金券卡号"
          value={cardKey}
          onChangeText={setCardKey}
          testID="voucher-key"
        />
        <InputRow
          label="充值密码"
          placeholder="代金券密码"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          testID="voucher-password"
          onSubmitEditing={() => void submit()}
        />
        <TipRow title="温馨提示" text="代金券充值成功后，不可撤销，不可提现，只能用于平台消费" />
        <AgreementRow
          agreed={agreed}
          onToggle={() => setAgreed((a) => !a)}
          text="我已了解：代金券充值的款项只可用于栖禾消费"
          testID="voucher-agree"
        />
        <MainButton title="充值" onPressed={() => void submit()} testID="voucher-submit" />
      </ScrollView>
    </View>
  );
}
