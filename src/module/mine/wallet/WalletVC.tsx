/*
 * Draws the wallet page: a header with the balance, a card of six further amounts, two top-up
 * entries and a text on how charges work. The record from useWalletBalance passes through
 * walletFigures, which turns absent amounts into empty strings, and then goes down as props to
 * WalletHeadView. Taps travel the other way: ItemView calls the callback it was given, and
 * WalletVC pushes the matching page. The views keep no state of their own, so a new record from
 * the hook is what changes the figures.
 */
import React from 'react';
import { ScrollView, View } from 'react-native';

import { BaseWidget } from '@/base/baseView/BaseWidget';
import { FFAppBar, useAppBarHeight } from '@/base/baseView/FFAppBar';
import { FFColor, type Color } from '@/base/baseView/FFColor';
import { FFIconFontText, Glyph } from '@/base/baseView/FFIconFontText';
import { FFSpace } from '@/base/baseView/FFSpace';
import { FFText } from '@/base/baseView/FFText';
import { usePage } from '@/base/pageAction';
import RechargeVC from '@/module/mine/recharge/RechargeVC';
import VoucherRecharge from '@/module/mine/recharge/VoucherRecharge';
import { useAppNavigation } from '@/navigation/useAppNavigation';

import { useWalletBalance } from './useWalletBalance';
import { walletFigures, type WalletFigures } from './walletBalance';

/**
 * This text promises an order of deduction (赠送, then 金券, then 余额), but nothing on this page
 * computes it; the wording has to be kept in step by hand.
 */
const EXPLANATION =
  '充值说明：通过支付宝或微信充值请选择线上充值；使用线下渠道、代理商渠道或电商平台购买的代金券，请选择代金券充值；扣费顺序：赠送-->金券-->余额；赠送与代金券金额不支持提现';

/** The prepaid wallet: figures, the two ways of topping up, and how charges work. */
export default function WalletVC() {
  const navigation = useAppNavigation();
  const page = usePage();
  // Undefined until a first load succeeds. walletFigures then yields seven empty strings, so the
  // page is laid out at once and filled in later.
  const record = useWalletBalance();

  return (
    <View style={{ flex: 1, backgroundColor: FFColor.whiteColor }}>
      {/* First in the keyboard order; it lies over the header (z-index). */}
      <FFAppBar navigation={navigation} title="" backColor={FFColor.whiteColor} showBack overlay />
      <ScrollView>
        <WalletHeadView figures={walletFigures(record)} />
        <WalletChargeView
          onOnline={() => page.push(<RechargeVC />)}
          onVoucher={() => page.push(<VoucherRecharge />)}
        />
        <FFText
          text={EXPLANATION}
          color={FFColor.dark5}
          fontSize={12}
          style={{ marginHorizontal: 20, marginTop: 24, marginBottom: 30, lineHeight: 20 }}
        />
      </ScrollView>
    </View>
  );
}

/**
 * Each field picks the amount out of WalletFigures, and also serves as the React key and the
 * testID suffix, so it must not repeat within a row: 'reward' shows figures.reward under
 * wallet-reward. The seventh amount, balance, is left out because the header draws it.
 */
const HEAD_ROWS: readonly (readonly { glyph: string; label: string; field: keyof WalletFigures }[])[] = [
  [
    { glyph: Glyph.gift, label: '赠送', field: 'reward' },
    { glyph: Glyph.coupon, label: '金券', field: 'voucher' },
    { glyph: Glyph.expense, label: '消费', field: 'consume' },
  ],
  [
    { glyph: Glyph.locked, label: '锁定', field: 'locked' },
    { glyph: Glyph.income, label: '收入', field: 'income' },
    { glyph: Glyph.invoice, label: '开票', field: 'billed' },
  ],
];

/** The blue header with the balance and a card of the six other amounts. */
export function WalletHeadView({ figures }: { figures: WalletFigures }) {
  // The app bar overlays the scroll content, so the header is padded by the bar's height to keep
  // its first line from sitting underneath.
  const barHeight = useAppBarHeight();
  // The card's top margin of -60 pulls it into the header's 80 of bottom padding, leaving 20 of
  // blue between the balance and the card. Change the two numbers together. The balance's minimum
  // height holds its line open while the text is still empty, so the card does not jump when it
  // arrives.
  return (
    <View>
      <View
        style={{
          backgroundColor: FFColor.blue3,
          paddingTop: barHeight,
          paddingBottom: 80,
          alignItems: 'center',
        }}
      >
        <FFText text="当前余额" color={FFColor.whiteColor} fontSize={15} />
        {FFSpace.hSpace(8)}
        <FFText
          text={figures.balance}
          color={FFColor.whiteColor}
          fontSize={36}
          isBold
          testID="wallet-balance"
          style={{ minHeight: 44 }}
        />
      </View>
      <BaseWidget
        color={FFColor.whiteColor}
        radius={10}
        shadowColor="rgba(0,0,0,0.08)"
        shadowBlur={10}
        shadowOffset={{ width: 0, height: 2 }}
        style={{ marginHorizontal: 16, marginTop: -60 }}
        paddingBottom={16}
      >
        {HEAD_ROWS.map((row, i) => (
          <View key={i} style={{ flexDirection: 'row', marginTop: 16 }}>
            {row.map((item) => (
              <WalletHeadItemView
                key={item.field}
                glyph={item.glyph}
                label={item.label}
                value={figures[item.field]}
                field={item.field}
              />
            ))}
          </View>
        ))}
      </BaseWidget>
    </View>
  );
}

/** One amount of the header card: glyph, label, bold value. */
export function walletHeadItemView(props: { glyph: string; label: string; value: string; field: string }) {
  // flex: 1 gives the three items of a row equal widths whatever their amounts. The value's
  // minimum height keeps the row from growing once an empty amount is filled.
  return (
    <View style={{ flex: 1, alignItems: 'center' }}>
      <FFIconFontText glyph={props.glyph} color={FFColor.blue5} size={22} />
      {FFSpace.hSpace(6)}
      <FFText text={props.label} color={FFColor.dark6} fontSize={13} />
      {FFSpace.hSpace(4)}
      <FFText
        text={props.value}
        color={FFColor.dark7}
        fontSize={15}
        isBold
        testID={`wallet-${props.field}`}
        style={{ minHeight: 20 }}
      />
    </View>
  );
}
/**
 * JSX reads a lower-case tag as a native element name, so the component needs a capitalised alias
 * to be rendered. WalletHeadView can use it from above because it is read at render time, after
 * the module has been evaluated.
 */
const WalletHeadItemView = walletHeadItemView;

/** The two top-up entries. */
export function WalletChargeView({ onOnline, onVoucher }: { onOnline: () => void; onVoucher: () => void }) {
  // Both entries have flex: 1, so they split the row in half.
  return (
    <View style={{ flexDirection: 'row', marginTop: 24, marginHorizontal: 16 }}>
      <ItemView glyph={Glyph.onlineRecharge} glyphColor={FFColor.red5} label="线上充值" onTap={onOnline} />
      <ItemView
        glyph={Glyph.voucherRecharge}
        glyphColor={FFColor.blue5}
        label="代金券充值"
        onTap={onVoucher}
      />
    </View>
  );
}

/** One top-up entry: its glyph on a rounded light grey square above its label; all of it taps. */
export function ItemView(props: { glyph: string; glyphColor: Color; label: string; onTap: () => void }) {
  // onTap sits on the outer widget, so the label reacts as well as the square. The same label is
  // given to accessibility, since the glyph has no readable text.
  return (
    <BaseWidget onTap={props.onTap} style={{ flex: 1 }} alignment="center" accessibilityLabel={props.label}>
      <BaseWidget width={56} height={56} radius={12} color={FFColor.gray6} alignment="center">
        <FFIconFontText glyph={props.glyph} color={props.glyphColor} size={28} />
      </BaseWidget>
      {FFSpace.hSpace(8)}
      <FFText text={props.label} color={FFColor.dark8} fontSize={14} />
    </BaseWidget>
  );
}
