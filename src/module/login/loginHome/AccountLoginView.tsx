import React from 'react';
import { View } from 'react-native';

import { FFSpace } from '@/base/baseView/FFSpace';

import { passwordLogin } from '../accountCalls';
import { AccountInput, AccountMainButton, useTextField } from '../AccountFields';
import { accountLoginCheck } from '../accountChecks';

import { useSignIn } from './useSignIn';

/** Sign-in with account and password. */
export default function AccountLoginView() {
  const account = useTextField();
  const password = useTextField();

  const login = useSignIn(
    () => accountLoginCheck(account.read(), password.read()),
    () => passwordLogin(account.read(), password.read()),
  );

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
        onSubmitEditing={() => void login()}
      />
      {FFSpace.hSpace(32)}
      <AccountMainButton title="登录" onPressed={() => void login()} testID="login-submit" />
    </View>
  );
}
