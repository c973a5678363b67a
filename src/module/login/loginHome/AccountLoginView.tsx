import React, { useRef } from 'react';
import { View } from 'react-native';

import { FFSpace } from '@/base/baseView/FFSpace';
import { KeyboardTool } from '@/base/Tool/KeyboardTool';
import { Routetool } from '@/base/Tool/Routetool';
import { ToastTool } from '@/base/Tool/ToastTool';
import { useAppNotifiers } from '@/module/state/AppState';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { AccountApi, UserLogin } from '@/openApi';

import { AccountInput, AccountMainButton, useTextField } from '../AccountFields';
import { accountLoginCheck } from '../accountChecks';
import { acceptSignIn, callService } from '../accountShared';

/** Sign-in with account and password. */
export default function AccountLoginView() {
  const navigation = useAppNavigation();
  const { myProvider } = useAppNotifiers();
  const account = useTextField();
  const password = useTextField();
  const busy = useRef(false);

  const login = async () => {
    KeyboardTool.dismiss(navigation);
    if (busy.current) return;
    const message = accountLoginCheck(account.read(), password.read());
    if (message !== undefined) {
      ToastTool.shared.showText(message);
      return;
    }
    busy.current = true;
    ToastTool.shared.showLoading();
    try {
      const reply = await callService(() =>
        new AccountApi().login(new UserLogin({ username: account.read(), password: password.read() })),
      );
      if (reply && acceptSignIn(reply, myProvider)) Routetool.pop(navigation);
    } finally {
      busy.current = false;
    }
  };

  return (
    <View>
      <AccountInput
        value={account.value}
        onChangeText={account.onChangeText}
        placeholder="请输入手机号或邮箱"
        testID="login-account"
      />
      {FFSpace.hSpace(16)}
      <AccountInput
        value={password.value}
        onChangeText={password.onChangeText}
        placeholder="请输入密码"
        secure
        testID="login-password"
      />
      {FFSpace.hSpace(32)}
      <AccountMainButton title="登录" onPressed={() => void login()} testID="login-submit" />
    </View>
  );
}
