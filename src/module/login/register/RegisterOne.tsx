/*
 * Asks for an account name and opens step two once useRegisterAccount reports it free. Keyboard
 * submit and button share the same action.
 */
import React from 'react';

import { FFSpace } from '@/base/baseView/FFSpace';

import { AccountInput, AccountMainButton } from '../AccountFields';
import { AccountPage } from '../AccountPage';
import RegisterTwo from './RegisterTwo';
import { useRegisterAccount } from './useRegister';

/** Registration, step one: an account name that is not registered yet. */
export default function RegisterOne() {
  // The pushed name is the text that was checked, so edits made while the check runs do not reach
  // step two.
  const { account, next } = useRegisterAccount((page, name) => page.push(<RegisterTwo account={name} />));

  return (
    <AccountPage heading="创建账号">
      <AccountInput
        value={account.value}
        onChangeText={account.onChangeText}
        placeholder="请输入手机号或邮箱"
        testID="register-account"
        onSubmitEditing={next}
      />
      {FFSpace.hSpace(32)}
      <AccountMainButton title="下一步" onPressed={next} testID="register-next" />
    </AccountPage>
  );
}
