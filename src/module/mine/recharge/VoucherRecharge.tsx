import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { FFAppBar } from '@/base/baseView/FFAppBar';
import { FFColor } from '@/base/baseView/FFColor';
import { DateTool } from '@/base/Tool/DateTool';
import { log } from '@/base/Tool/log';
import { NETWORK_ERROR_TEXT } from '@/base/Tool/messages';
import { Routetool } from '@/base/Tool/Routetool';
import { ToastTool } from '@/base/Tool/ToastTool';
import { PVUserManager } from '@/manager/PVUserManager';
import { useAppNotifiers } from '@/module/state/AppState';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { defaultApiClient, UserfinanceApi, UservoucherRequest } from '@/openApi';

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

  const busy = useRef(false);
  const closing = useRef(false);
  const mounted = useRef(true);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(closeTimer.current);
    };
  }, []);

  const submit = async () => {
    // A used card cannot be sent twice, and nothing more is sent once the page is closing.
    if (busy.current || closing.current) return;
    const problem = checkVoucherInput(agreed, cardKey, password);
    if (problem !== null) {
      ToastTool.shared.showText(problem);
      return;
    }
    busy.current = true;
    ToastTool.shared.showLoading();
    let reply;
    try {
      reply = await new UserfinanceApi(defaultApiClient).uservoucher(
        new UservoucherRequest({ key: cardKey, password, token: PVUserManager.currentUser?.token ?? '' }),
      );
    } catch (e) {
      log('uservoucher failed:', e);
    }
    busy.current = false;
    if (!mounted.current) {
      ToastTool.shared.hide();
      if (reply?.code === 0) notificationState.updateRefreshWallet(String(DateTool.getSecond()));
      return;
    }
    if (reply === undefined) {
      ToastTool.shared.showText(NETWORK_ERROR_TEXT);
      return;
    }
    if (reply.code !== 0) {
      ToastTool.shared.showText(reply.msg ?? '');
      return;
    }
    closing.current = true;
    ToastTool.shared.showText('充值成功');
    notificationState.updateRefreshWallet(String(DateTool.getSecond()));
    closeTimer.current = setTimeout(() => Routetool.pop(navigation), CLOSE_DELAY_MS);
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
