/*
 * Lays out the sign-in page and decides which of the two forms is mounted. A single boolean drives
 * both the mode labels and the form, while the forms own their fields and requests. Links to
 * registration, reset and the agreements, as well as the close mark, go through one page handle.
 * Safe-area insets are added to the paddings so that the content and close mark keep clear of the
 * screen edges.
 */
import React, { useContext, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { FFColor } from '@/base/baseView/FFColor';
import { FFCustomButton } from '@/base/baseView/FFCustomButton';
import { FFIconFontText } from '@/base/baseView/FFIconFontText';
import { FFSpace } from '@/base/baseView/FFSpace';
import { FFText } from '@/base/baseView/FFText';
import { FFTextButton } from '@/base/baseView/FFTextButton';
import { Glyph } from '@/base/baseView/Glyph';
import { usePage } from '@/base/pageAction';

import { privacyPolicyUrl, serviceTermsUrl } from '../accountShared';
import ForgetPasswordOne from '../forgetPassword/ForgetPasswordOne';
import RegisterOne from '../register/RegisterOne';
import AccountLoginView from './AccountLoginView';
import CodeLoginView from './CodeLoginView';

/** The sign-in page: password or code mode, links to registration, reset and the agreements. */
export default function LoginHome() {
  // Shared by the close mark, the page links and the web links, so all of them act on this page's
  // place in the stack.
  const page = usePage();
  // Reading the context directly gives null when there is no provider, and the fallbacks below
  // turn that into 0. The library's useSafeAreaInsets hook would throw in that case.
  const insets = useContext(SafeAreaInsetsContext);
  const top = insets?.top ?? 0;
  const bottom = insets?.bottom ?? 0;
  // One flag instead of two keeps exactly one label selected and one form mounted. Password mode
  // is the start value.
  const [isPasswordMode, setPasswordMode] = useState(true);

  // The top inset shifts both the close mark and the content: with an inset of 40 the mark's box
  // starts at 48 and the title at 120. Since the mark sits outside the scroll view, it stays in
  // place while the form scrolls. The "handled" setting lets a button react to the first tap while
  // the keyboard is up; otherwise that tap would just dismiss the keyboard. The content
  // container's flexGrow gives the spacer above the agreement room to grow into.
  return (
    <View style={{ flex: 1, backgroundColor: FFColor.whiteColor }}>
      {/* First in the keyboard order, as it is first on screen; kept above the scroll view. */}
      <View style={{ position: 'absolute', top: top + 8, right: 8, zIndex: 1 }}>
        <FFIconFontText
          glyph={Glyph.close}
          color={FFColor.dark8}
          size={24}
          style={{ position: 'absolute', left: 10, top: 10, width: 24, textAlign: 'center' }}
        />
        <FFCustomButton onPressed={() => page.close()} accessibilityLabel="关闭" testID="login-close" />
      </View>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{
          flexGrow: 1,
          paddingTop: top + 80,
          paddingHorizontal: 30,
          paddingBottom: bottom + 24,
        }}
      >
        <FFText text="栖禾" color={FFColor.dark9} fontSize={34} isBold />
        {FFSpace.hSpace(36)}
        <View style={{ flexDirection: 'row', alignItems: 'flex-end' }}>
          <ModeButton title="账号密码" selected={isPasswordMode} onPressed={() => setPasswordMode(true)} />
          {FFSpace.wSpace(24)}
          <ModeButton title="验证码" selected={!isPasswordMode} onPressed={() => setPasswordMode(false)} />
        </View>
        {FFSpace.hSpace(24)}
        {/* Switching modes unmounts the other form, so it comes back empty and idle. */}
        {isPasswordMode ? <AccountLoginView /> : <CodeLoginView />}
        {FFSpace.hSpace(16)}
        <View style={{ flexDirection: 'row', justifyContent: 'flex-end' }}>
          <FFTextButton
            title="注册账号"
            titleColor={FFColor.dark6}
            fontSize={14}
            height={32}
            onPressed={() => page.push(<RegisterOne />)}
          />
          {FFSpace.wSpace(20)}
          <FFTextButton
            title="忘记密码"
            titleColor={FFColor.dark6}
            fontSize={14}
            height={32}
            onPressed={() => page.push(<ForgetPasswordOne />)}
          />
        </View>
        {/* Pushes the agreement to the bottom when there is room, and below the form when the
            window is short (keyboard up), so it never covers the form. */}
        <View style={{ flexGrow: 1, minHeight: 24 }} />
        <View
          testID="login-agreement"
          style={{ flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' }}
        >
          <FFText text="登录即代表您已阅读并同意" color={FFColor.dark5} fontSize={12} />
          <FFText
            text="服务条款"
            color={FFColor.dark8}
            fontSize={12}
            accessibilityRole="link"
            onPress={() => page.pushWeb(serviceTermsUrl())}
          />
          <FFText text="与" color={FFColor.dark5} fontSize={12} />
          <FFText
            text="隐私协议"
            color={FFColor.dark8}
            fontSize={12}
            accessibilityRole="link"
            onPress={() => page.pushWeb(privacyPolicyUrl())}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/** One of the two mode labels: the current one larger and darker. */
function ModeButton({
  title,
  selected,
  onPressed,
}: {
  /**
   * Used as the visible text and as the accessibility label, so tests and screen readers find the
   * mode by the same words.
   */
  title: string;
  /**
   * Also decides the test ID: the label of the current mode carries "login-mode-selected", the
   * other has none.
   */
  selected: boolean;
  /**
   * Pressing the label that is already selected sets the same state again, so the mounted form and
   * its text stay.
   */
  onPressed: () => void;
}) {
  // Font size changes between 20 and 16, but the height is 32 in both states, so switching modes
  // does not move the form below.
  return (
    <FFTextButton
      title={title}
      titleColor={selected ? FFColor.dark8 : FFColor.dark6}
      fontSize={selected ? 20 : 16}
      height={32}
      onPressed={onPressed}
      accessibilityLabel={title}
      testID={selected ? 'login-mode-selected' : undefined}
    />
  );
}
