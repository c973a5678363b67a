/*
 * Renders the password sign-in form without logic of its own: both field states and the submit
 * action come from usePasswordSignIn. Submitting from the password keyboard and pressing the
 * button call the same login, so both pass the same field checks.
 */
import React from 'react';
import { View } from 'react-native';

import { FFSpace } from '@/base/baseView/FFSpace';

import { AccountInput, AccountMainButton } from '../AccountFields';

import { usePasswordSignIn } from './useSignIn';

/** Sign-in with account and password. */
export default function AccountLoginView() {
  // The fields belong to this mount, so unmounting the form discards what was typed.
  const { account, password, login } = usePasswordSignIn();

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
        onSubmitEditing={login}
      />
      {FFSpace.hSpace(32)}
      <AccountMainButton title="登录" onPressed={login} testID="login-submit" />
    </View>
  );
}
