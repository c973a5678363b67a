/*
 * Renders the code sign-in form, with fields, code request and submit action all supplied by
 * useCodeSignIn. The code row asks for a code, and its keyboard submit shares login with the
 * button.
 */
import React from 'react';
import { View } from 'react-native';

import { FFSpace } from '@/base/baseView/FFSpace';

import { AccountInput, AccountMainButton, CodeRow } from '../AccountFields';

import { useCodeSignIn } from './useSignIn';

/** Sign-in with account and a one-time code sent to it. */
export default function CodeLoginView() {
  // The pre-check accepts non-empty text, so "alice" may ask for a code here.
  const { account, code, requestCode, preRequestCheck, login } = useCodeSignIn();

  return (
    <View>
      <AccountInput
        value={account.value}
        onChangeText={account.onChangeText}
        placeholder="请输入手机号或邮箱"
        testID="login-account"
      />
      {FFSpace.hSpace(16)}
      <CodeRow
        code={code}
        onRequest={requestCode}
        preRequestCheck={preRequestCheck}
        testIDPrefix="login"
        onSubmitEditing={login}
      />
      {FFSpace.hSpace(32)}
      <AccountMainButton title="登录" onPressed={login} testID="login-submit" />
    </View>
  );
}
