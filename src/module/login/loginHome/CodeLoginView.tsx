import React from 'react';
import { View } from 'react-native';

import { FFSpace } from '@/base/baseView/FFSpace';

import { codeLogin } from '../accountCalls';
import { AccountInput, AccountMainButton, CodeRow, useTextField } from '../AccountFields';
import { codeLoginCheck } from '../accountChecks';
import { codeRequestPreCheck, useCodeRequest } from '../accountShared';

import { useSignIn } from './useSignIn';

/** Sign-in with account and a one-time code sent to it. */
export default function CodeLoginView() {
  const account = useTextField();
  const code = useTextField();

  // Any account text may ask for a code here; the service judges it.
  const getSMSCodePreRequestCheck = () => codeRequestPreCheck(account.read(), (text) => text !== '');

  // Only a registered account can sign in with a code.
  const getSMSCode = useCodeRequest(account.read, true);

  const login = useSignIn(
    () => codeLoginCheck(account.read(), code.read()),
    () => codeLogin(account.read(), code.read()),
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
      <CodeRow
        code={code}
        onRequest={getSMSCode}
        preRequestCheck={getSMSCodePreRequestCheck}
        testIDPrefix="login"
        onSubmitEditing={() => void login()}
      />
      {FFSpace.hSpace(32)}
      <AccountMainButton title="登录" onPressed={() => void login()} testID="login-submit" />
    </View>
  );
}
