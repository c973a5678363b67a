import React from 'react';

import { FFSpace } from '@/base/baseView/FFSpace';
import { usePage } from '@/base/pageAction';

import { AccountInput, AccountMainButton, CodeRow } from '../AccountFields';
import { AccountPage } from '../AccountPage';
import ForgetPasswordTwo from './ForgetPasswordTwo';
import { useResetCode } from './useReset';

/** Password reset, step one: the account and a code sent to it. */
export default function ForgetPasswordOne() {
  const page = usePage();
  const { account, code, preRequestCheck, requestCode } = useResetCode();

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
        onRequest={requestCode}
        preRequestCheck={preRequestCheck}
        testIDPrefix="reset"
        onSubmitEditing={nextAction}
      />
      {FFSpace.hSpace(32)}
      <AccountMainButton title="下一步" onPressed={nextAction} testID="reset-next" />
    </AccountPage>
  );
}
