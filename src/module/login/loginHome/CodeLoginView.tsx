import React from 'react';
import { View } from 'react-native';

import { FFSpace } from '@/base/baseView/FFSpace';
import { KeyboardTool } from '@/base/Tool/KeyboardTool';
import { ToastTool } from '@/base/Tool/ToastTool';

import { codeLogin } from '../accountCalls';
import { AccountInput, AccountMainButton, CodeRow, useTextField } from '../AccountFields';
import { codeLoginCheck } from '../accountChecks';
import { useCodeRequest } from '../accountShared';

import { useSignIn } from './useSignIn';

/** Sign-in with account and a one-time code sent to it. */
export default function CodeLoginView() {
  const account = useTextField();
  const code = useTextField();

  const getSMSCodePreRequestCheck = (): boolean => {
    KeyboardTool.dismiss();
    if (account.read() !== '') return true;
    ToastTool.shared.showText('请输入正确的账号');
    return false;
  };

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
