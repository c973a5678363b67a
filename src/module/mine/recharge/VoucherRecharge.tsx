/*
 * Lays out the voucher form and leaves its state and sending to useVoucherRecharge. The rows show
 * the hook's values and hand edits straight back to it. Submitting from the password row and
 * tapping "充值" both run submit, which checks agreement, card number and password in that order
 * before anything is sent.
 */
import React from 'react';
import { ScrollView, View } from 'react-native';

import { FFAppBar } from '@/base/baseView/FFAppBar';
import { FFColor } from '@/base/baseView/FFColor';
import { useAppNavigation } from '@/navigation/useAppNavigation';

import { AgreementRow, InputRow, MainButton, TipRow } from './RechargeRows';
import { useVoucherRecharge } from './useVoucherRecharge';

/** Credits the wallet with a prepaid voucher card. */
export default function VoucherRecharge() {
  const navigation = useAppNavigation();
  // Card number and password go into the request exactly as they are held here, so trimming them
  // in a row would change what is redeemed.
  const { cardKey, setCardKey, password, setPassword, agreed, toggleAgreed, submit } = useVoucherRecharge();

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
          onSubmitEditing={submit}
        />
        <TipRow title="温馨提示" text="代金券充值成功后，不可撤销，不可提现，只能用于平台消费" />
        <AgreementRow
          agreed={agreed}
          onToggle={toggleAgreed}
          text="我已了解：代金券充值的款项只可用于栖禾消费"
          testID="voucher-agree"
        />
        <MainButton title="充值" onPressed={submit} testID="voucher-submit" />
      </ScrollView>
    </View>
  );
}
