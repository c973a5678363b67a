import React from 'react';

import { FFSpace } from '@/base/baseView/FFSpace';
import { usePage } from '@/base/pageAction';

import { AccountInput, AccountMainButton, CodeRow, useTextField } from '../AccountFields';
import { AccountPage } from '../AccountPage';
import { isAccountName } from '../accountChecks';
import { codeRequestPreCheck, useCodeRequest } from '../accountShared';
import ForgetPasswordTwo from './ForgetPasswordTwo';

/** Password reset, step one: the account and a code sent to it. */
export default function ForgetPasswordOne() {
  const page = usePage();
  const account = useTextField();
  const code = useTextField();

  // Only a phone number or an e-mail address may ask for a reset code.
  const getSMSCodePreRequestCheck = () => codeRequestPreCheck(account.read(), isAccountName);

  // Only a registered account can have its password reset.
  const getSMSCode = useCodeRequest(account.read, true);

  // The service judges account and code when the reset is sent. Pushed only while this page is
  // on top, so a double tap opens one second page; the second page closes this one by its key.
  const nextAction = () => {
    page.push(<ForgetPasswordTwo account={account.read()} code={code.read()} closeFirstPage={page.close} />);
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
