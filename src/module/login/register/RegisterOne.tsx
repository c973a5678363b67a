import React from 'react';

import { FFSpace } from '@/base/baseView/FFSpace';
import { usePageAction } from '@/base/pageAction';
import { ToastTool } from '@/base/Tool/ToastTool';

import { checkUsername } from '../accountCalls';
import { AccountInput, AccountMainButton, useTextField } from '../AccountFields';
import { AccountPage } from '../AccountPage';
import { isAccountName } from '../accountChecks';
import RegisterTwo from './RegisterTwo';

/** Registration, step one: an account name that is not registered yet. */
export default function RegisterOne() {
  const account = useTextField();

  // No overlay here, so the back arrow stays usable while the check runs.
  const check = usePageAction(async (page, name: string) => {
    const reply = await checkUsername(name);
    // Code 0: the name is still free.
    if (reply.code === 0) page.push(<RegisterTwo account={name} />);
    else page.toast(reply.msg ?? '');
  });

  const nextAction = async () => {
    const name = account.read();
    if (!isAccountName(name)) {
      ToastTool.shared.showText('请输入正确的账号');
      return;
    }
    await check(name);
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
