import React, { useRef } from 'react';

import { FFSpace } from '@/base/baseView/FFSpace';
import { Routetool } from '@/base/Tool/Routetool';
import { ToastTool } from '@/base/Tool/ToastTool';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { AccountApi, UserNameCheck } from '@/openApi';

import { AccountInput, AccountMainButton, useTextField } from '../AccountFields';
import { AccountPage } from '../AccountPage';
import { isAccountName } from '../accountChecks';
import { callService } from '../accountShared';
import RegisterTwo from './RegisterTwo';

/** Registration, step one: an account name that is not registered yet. */
export default function RegisterOne() {
  const navigation = useAppNavigation();
  const account = useTextField();
  const busy = useRef(false);

  const nextAction = async () => {
    if (busy.current) return;
    const name = account.read();
    if (!isAccountName(name)) {
      ToastTool.shared.showText('请输入正确的账号');
      return;
    }
    busy.current = true;
    try {
      const reply = await callService(() =>
        new AccountApi().checkUsernameInSignUp(new UserNameCheck({ username: name })),
      );
      if (!reply) return;
      // Code 0: the name is still free.
      if (reply.code === 0) Routetool.pushVC(navigation, <RegisterTwo account={name} />);
      else ToastTool.shared.showText(reply.msg ?? '');
    } finally {
      busy.current = false;
    }
  };

  return (
    <AccountPage heading="创建账号">
      <AccountInput
        value={account.value}
        onChangeText={account.onChangeText}
        placeholder="请输入手机号或邮箱"
        testID="register-account"
        onSubmitEditing={() => void nextAction()}
      />
      {FFSpace.hSpace(32)}
      <AccountMainButton title="下一步" onPressed={() => void nextAction()} testID="register-next" />
    </AccountPage>
  );
}
