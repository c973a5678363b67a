import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { BaseWidget } from '@/base/baseView/BaseWidget';
import { FFAppBar } from '@/base/baseView/FFAppBar';
import { FFColor } from '@/base/baseView/FFColor';
import { FFIconFontText, Glyph } from '@/base/baseView/FFIconFontText';
import { FFSpace } from '@/base/baseView/FFSpace';
import { FFText } from '@/base/baseView/FFText';
import { usePageAction } from '@/base/pageAction';
import { DateTool } from '@/base/Tool/DateTool';
import { log } from '@/base/Tool/log';
import { Routetool } from '@/base/Tool/Routetool';
import { ToastTool } from '@/base/Tool/ToastTool';
import { config } from '@/config';
import { useAppNotifiers } from '@/module/state/AppState';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { onAppResumed } from '@/platform/lifecycle';

import { fetchBalance, requestPayOrder } from '../mineCalls';
import { AgreementRow, InputRow, MainButton, TipRow } from './RechargeRows';
import {
  BalanceWatch,
  buildPaymentUrl,
  checkRechargeInput,
  CLOSE_DELAY_MS,
  payChannel,
  type RechargeType,
} from './rechargeLogic';

const ATTENTION =
  '线上自助充值后，未消费金额可直接绑定支付宝提现或联系客服退款，充值金额消费后有异议的，请联系平台客服处理，如通过充值渠道申诉退款，将被永久锁定线上充值功能，请知悉';
const KIND_REMINDER =
  '通过第三方渠道充值的用户，会产生付款手续费，充值成功后如需退款，请联系客服，退款金额将扣除总金额的1%的手续费 如您有未结清账单，充值后优先抵扣未结清账单。 充值后请及时对支付订单进行结算，以免影响正常服务。在您消费后，你可以向栖禾索取发票。';
const AGREEMENT =
  '我已了解：充值的款项只可用于栖禾消费，如需提现，需要您完成实名认证，且栖禾只支持原路退回至付款账号。';

/** What runs the page's one action: the opening balance, the "支付" tap, the return check. */
type RechargeStep = 'baseline' | 'pay' | 'resume';

/**
 * Online top-up. The app never hears the payment's outcome: each time it comes back to the
 * foreground it reloads the balance, and a balance different from the one seen on opening
 * means the money arrived.
 */
export default function RechargeVC() {
  const navigation = useAppNavigation();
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
          onSubmitEditing={() => void pay()}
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
        <AgreementRow
          agreed={agreed}
          onToggle={() => setAgreed((a) => !a)}
          text={AGREEMENT}
          testID="recharge-agree"
        />
        <MainButton title="支付" onPressed={() => void pay()} testID="recharge-pay" />
      </ScrollView>
    </View>
  );
}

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
  const channel = payChannel(props.type);
  const mark = MARK[channel.brand];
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
