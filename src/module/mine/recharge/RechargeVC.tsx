/*
 * Draws the online top-up page and leaves its behaviour to useRecharge, which holds the amount,
 * the chosen payment way and the agreement. The controls hand edits back through the hook's
 * setters, and the hook redraws the page with the new values. Submitting from the amount row and
 * tapping "支付" both run the same pay, so neither route skips the checks. The chips take their
 * wording and brand from the channel table in rechargeLogic, and their numbers 0 to 3 are
 * positions in that table.
 */
import React from 'react';
import { ScrollView, View } from 'react-native';

import { BaseWidget } from '@/base/baseView/BaseWidget';
import { FFAppBar } from '@/base/baseView/FFAppBar';
import { FFColor } from '@/base/baseView/FFColor';
import { FFIconFontText, Glyph } from '@/base/baseView/FFIconFontText';
import { FFSpace } from '@/base/baseView/FFSpace';
import { FFText } from '@/base/baseView/FFText';
import { useAppNavigation } from '@/navigation/useAppNavigation';

import { AgreementRow, InputRow, MainButton, TipRow } from './RechargeRows';
import { payChannel, type RechargeType } from './rechargeLogic';
import { useRecharge } from './useRecharge';

const ATTENTION =
  '线上自助充值后，未消费金额可直接绑定支付宝提现或联系客服退款，充值金额消费后有异议的，请联系平台客服处理，如通过充值渠道申诉退款，将被永久锁定线上充值功能，请知悉';
const KIND_REMINDER =
  '通过第三方渠道充值的用户，会产生付款手续费，充值成功后如需退款，请联系客服，退款金额将扣除总金额的1%的手续费 如您有未结清账单，充值后优先抵扣未结清账单。 充值后请及时对支付订单进行结算，以免影响正常服务。在您消费后，你可以向栖禾索取发票。';
const AGREEMENT =
  '我已了解：充值的款项只可用于栖禾消费，如需提现，需要您完成实名认证，且栖禾只支持原路退回至付款账号。';

/** Online top-up: the amount, the payment way, the agreement, then "支付". */
export default function RechargeVC() {
  const navigation = useAppNavigation();
  // Calling the hook starts work on its own: it loads the opening balance on mount and checks it
  // again when the app returns to the foreground, so the hook has to stay mounted while the user
  // pays.
  const { amount, setAmount, type, setType, agreed, toggleAgreed, pay } = useRecharge();

  return (
    <View style={{ flex: 1, backgroundColor: FFColor.whiteColor }}>
      <FFAppBar navigation={navigation} title="线上充值" backColor="#000000" showBack />
      <ScrollView keyboardShouldPersistTaps="handled">
        <InputRow
          label="充值金额"
          placeholder="请输入充值金额"
          value={amount}
          onChangeText={setAmount}
          testID="recharge-amount"
          onSubmitEditing={pay}
        />
        <View style={{ flexDirection: 'row', marginHorizontal: 16, marginTop: 20 }}>
          <FFText text="充值方式" color={FFColor.dark8} fontSize={15} style={{ width: 80, marginTop: 10 }} />
          <View style={{ flex: 1 }}>
            <View style={{ flexDirection: 'row' }}>
              <View style={{ flex: 1 }}>
                <PayTypeChip type={0} selected={type} onSelect={setType} />
                <PayTypeChip type={1} selected={type} onSelect={setType} />
              </View>
              {FFSpace.wSpace(10)}
              <View style={{ flex: 1 }}>
                <PayTypeChip type={2} selected={type} onSelect={setType} />
                <PayTypeChip type={3} selected={type} onSelect={setType} />
              </View>
            </View>
          </View>
        </View>
        <TipRow title="特别注意" text={ATTENTION} />
        <TipRow title="温馨提示" text={KIND_REMINDER} />
        <AgreementRow agreed={agreed} onToggle={toggleAgreed} text={AGREEMENT} testID="recharge-agree" />
        <MainButton title="支付" onPressed={pay} testID="recharge-pay" />
      </ScrollView>
    </View>
  );
}

/**
 * Keyed by brand, not by payment type: types 0 and 1 share the wechat entry, 2 and 3 the alipay
 * one. A new brand needs an entry here, because the chip reads glyph and color without a check.
 */
const MARK = {
  wechat: { glyph: Glyph.wechat, color: FFColor.hex('18C801') },
  alipay: { glyph: Glyph.alipay, color: FFColor.hex('08B4FD') },
} as const;

/** One payment way: its mark and label in a rounded chip, outlined in the accent colour when chosen. */
function PayTypeChip(props: {
  type: RechargeType;
  selected: RechargeType;
  onSelect: (type: RechargeType) => void;
}) {
  // Type 3, for instance, gives the label "支付宝扫码" and the brand alipay, hence the Alipay mark.
  const channel = payChannel(props.type);
  const mark = MARK[channel.brand];
  // The chip keeps no state of its own. With selected = 2 the comparison holds for type 2 alone,
  // so choosing one chip clears the others.
  const isSelected = props.type === props.selected;
  return (
    <BaseWidget
      onTap={() => props.onSelect(props.type)}
      height={40}
      radius={20}
      borderWidth={1}
      borderColor={isSelected ? FFColor.blue5 : FFColor.dark1}
      alignment="center"
      marginBottom={10}
      accessibilityRole="radio"
      accessibilityState={{ checked: isSelected }}
      testID={`recharge-type-${props.type}`}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <FFIconFontText glyph={mark.glyph} color={mark.color} size={18} />
        {FFSpace.wSpace(6)}
        <FFText text={channel.label} color={FFColor.dark8} fontSize={14} />
      </View>
    </BaseWidget>
  );
}
