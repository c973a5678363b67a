/*
 * Builds the "我的" tab: a header that depends on the user, and three rows that push their pages
 * without any sign-in check. The header takes the displayed name from the provider, so it redraws
 * when the user changes, while its tap handlers ask PVUserManager for the session. Code that signs
 * a user in or out therefore has to update both, or the name and the taps will disagree. The two
 * small views at the end only lay out what they are given.
 */
import React, { useContext } from 'react';
import { ScrollView, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { BaseWidget } from '@/base/baseView/BaseWidget';
import { FFColor, type Color } from '@/base/baseView/FFColor';
import { FFIconFontText } from '@/base/baseView/FFIconFontText';
import { FFSpace } from '@/base/baseView/FFSpace';
import { FFText } from '@/base/baseView/FFText';
import { Glyph } from '@/base/baseView/Glyph';
import { usePage } from '@/base/pageAction';
import { ToastTool } from '@/base/Tool/ToastTool';
import { PVUserManager } from '@/manager/PVUserManager';
import LoginHome from '@/module/login/loginHome/LoginHome';
import AboutUs from '@/module/mine/aboutUs/AboutUs';
import CustomerService from '@/module/mine/customerService/CustomerService';
import SettingVC from '@/module/mine/setting/SettingVC';
import WalletVC from '@/module/mine/wallet/WalletVC';
import { useMyProvider } from '@/module/state/AppState';
import { PageStatusBar } from '@/platform/PageStatusBar';

/**
 * Height of the blue band below the status bar area; the top inset is added to it when rendering.
 */
const BAND_HEIGHT = 150;

/** The "我的" tab: who is signed in, the shortcut card and the information rows. */
export default function MineVC() {
  const page = usePage();
  return (
    <ScrollView style={{ flex: 1, backgroundColor: FFColor.gray7 }}>
      <PageStatusBar content="light" />
      <MineHeader />
      {FFSpace.hSpace(16)}
      <MineCell glyph={Glyph.settings} title="设置" onTap={() => page.push(<SettingVC />)} />
      <MineCell glyph={Glyph.customerService} title="联系客服" onTap={() => page.push(<CustomerService />)} />
      <MineCell glyph={Glyph.aboutUs} title="关于我们" onTap={() => page.push(<AboutUs />)} />
    </ScrollView>
  );
}

/** The blue band with avatar and name, and the card of shortcut items overlapping its edge. */
export function MineHeader() {
  const page = usePage();
  const myProvider = useMyProvider();
  // Reading the context directly gives null when no provider is above, and the inset then falls
  // back to 0; the library's useSafeAreaInsets hook would throw instead.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const user = myProvider.user;
  // Three outcomes: no user gives the sign-in prompt, a user with a username gives that name, and
  // a user without one gives an empty line.
  const name = user ? (user.username ?? '') : '点击头像，立即登录';

  // The signed-in decision reads the session at the moment of the tap.
  const tapAvatar = () => {
    // With a session the tap does nothing; only a signed-out user is taken to the login page.
    if (PVUserManager.currentUser === undefined) page.push(<LoginHome />);
  };
  const tapExpense = () => {
    // The wallet is pushed only with a session; otherwise the toast is the whole reaction and the
    // user stays on this tab.
    if (PVUserManager.currentUser === undefined) ToastTool.shared.showText('请先登录');
    else page.push(<WalletVC />);
  };
  const tapInvite = () => ToastTool.shared.showText('功能开发中，敬请期待');

  // With a top inset of 24 the band is 174 high and the avatar row starts at 60, so the content
  // stays clear of the status bar. The card's margin of -40 pulls half of its 80 points up over
  // the band. Below the inset the avatar ends at 36 + 60 = 96 and the card begins at 150 - 40 =
  // 110, which leaves a gap of 14; changing one of these numbers means checking the others.
  return (
    <View style={{ paddingBottom: 8 }}>
      <View style={{ height: top + BAND_HEIGHT, backgroundColor: FFColor.blue3 }}>
        <View
          style={{ flexDirection: 'row', alignItems: 'center', marginTop: top + 36, paddingHorizontal: 20 }}
        >
          <BaseWidget
            onTap={tapAvatar}
            width={60}
            height={60}
            isCircle
            color={FFColor.whiteColor}
            alignment="center"
            accessibilityLabel="头像"
            testID="mine-avatar"
          >
            <FFIconFontText glyph={Glyph.avatar} color={FFColor.dark4} size={30} />
          </BaseWidget>
          {FFSpace.wSpace(14)}
          <FFText
            text={name}
            color={FFColor.whiteColor}
            fontSize={18}
            isBold
            numberOfLines={1}
            style={{ flex: 1 }}
            testID="mine-name"
          />
        </View>
      </View>
      <View
        style={{
          marginTop: -40,
          marginHorizontal: 16,
          height: 80,
          borderRadius: 10,
          backgroundColor: FFColor.whiteColor,
          flexDirection: 'row',
        }}
      >
        <BaseWidget onTap={tapExpense} alignment="center" style={{ flex: 1 }} testID="mine-expense">
          <MineHeaderItemView glyph={Glyph.expense} glyphColor={FFColor.yellow3} label="费用" />
        </BaseWidget>
        <BaseWidget onTap={tapInvite} alignment="center" style={{ flex: 1 }} testID="mine-invite">
          <MineHeaderItemView glyph={Glyph.invite} glyphColor={FFColor.red4} label="邀请" />
        </BaseWidget>
      </View>
    </View>
  );
}

/** One shortcut item: its glyph in its colour above its label. */
export function MineHeaderItemView({
  glyph,
  glyphColor,
  label,
}: {
  glyph: string;
  glyphColor: Color;
  label: string;
}) {
  // Holds no tap handling of its own; the BaseWidget around it in the header takes the tap, so the
  // whole half of the card responds.
  return (
    <View style={{ alignItems: 'center' }}>
      <FFIconFontText glyph={glyph} color={glyphColor} size={26} />
      {FFSpace.hSpace(6)}
      <FFText text={label} color={FFColor.dark8} fontSize={13} />
    </View>
  );
}

/** One white row: glyph, title, free space and the row arrow. */
export function MineCell({ glyph, title, onTap }: { glyph: string; title: string; onTap: () => void }) {
  // The title has flex 1 and takes up the remaining width, which pushes the arrow to the right
  // edge whatever the title's length.
  return (
    <BaseWidget onTap={onTap} color={FFColor.whiteColor} height={54} paddingLeft={20} paddingRight={16}>
      <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center' }}>
        <FFIconFontText glyph={glyph} color={FFColor.dark8} size={20} />
        {FFSpace.wSpace(12)}
        <FFText text={title} color={FFColor.dark8} fontSize={15} style={{ flex: 1 }} />
        <FFIconFontText glyph={Glyph.rowArrow} color={FFColor.dark5} size={16} />
      </View>
    </BaseWidget>
  );
}
