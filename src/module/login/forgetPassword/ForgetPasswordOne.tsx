import React from 'react';

import { FFSpace } from '@/base/baseView/FFSpace';
import { KeyboardTool } from '@/base/Tool/KeyboardTool';
import { Routetool } from '@/base/Tool/Routetool';
import { ToastTool } from '@/base/Tool/ToastTool';
import { useAppNavigation } from '@/navigation/useAppNavigation';

import { AccountInput, AccountMainButton, CodeRow, useTextField } from '../AccountFields';
import { AccountPage } from '../AccountPage';
import { isAccountName } from '../accountChecks';
import { requestCode } from '../accountShared';
import ForgetPasswordTwo from './ForgetPasswordTwo';

/** Password reset, step one: the account and a code sent to it. */
export default function ForgetPasswordOne() {
  const navigation = useAppNavigation();
  const account = useTextField();
  const code = useTextField();

  const getSMSCodePreRequestCheck = (): boolean => {
    KeyboardTool.dismiss(navigation);
    if (isAccountName(account.read())) return true;
    ToastTool.shared.showText('请输入正确的账号');
    return false;
  };

  // Only a registered account can have its password reset.
  const getSMSCode = () => requestCode(account.read, true);

  // The service judges account and code when the reset is sent.
  const nextAction = () => {
    Routetool.pushVC(navigation, <ForgetPasswordTwo account={account.read()} code={code.read()} />);
  };

  return (
    <AccountPage heading="找回密码">
      <AccountInput
        value={account.value}
        onChangeText={account.onChangeText}
        placeholder="请输入手机号或邮箱"
        testID="reset-account"
      />
      {FFSpace.hSpace(16)}
      <CodeRow
        code={code}
        onRequest={getSMSCode}
        preRequestCheck={getSMSCodePreRequestCheck}
        testIDPrefix="reset"
        onSubmitEditing={nextAction}
      />
      {FFSpace.hSpace(32)}
      <AccountMainButton title="下一步" onPressed={nextAction} testID="reset-next" />
    </AccountPage>
  );
}
