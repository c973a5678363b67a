/*
 * Collects code and password pair for an account fixed by step one. useRegister holds the fields
 * and runs the registration with the sign-in after it.
 */
import React from 'react';

import { FFSpace } from '@/base/baseView/FFSpace';

import { AccountMainButton, CodeRow, PasswordPair } from '../AccountFields';
import { AccountLine, AccountPage } from '../AccountPage';
import { useRegister } from './useRegister';

/** Registration, step two: code, password twice, then the account is opened and signed in. */
export default function RegisterTwo({ account }: { account: string }) {
  const { code, password, confirm, requestCode, register } = useRegister(account);

  // The pre-check returns true because the account cannot be edited here; requestCode still asks
  // the service whether the name is free.
  return (
    <AccountPage heading="创建账号">
      <AccountLine account={account} />
      <CodeRow code={code} onRequest={requestCode} preRequestCheck={() => true} testIDPrefix="register" />
      {FFSpace.hSpace(16)}
      <PasswordPair
        password={password}
        confirm={confirm}
        testIDPrefix="register"
        onSubmitEditing={register}
      />
      {FFSpace.hSpace(32)}
      <AccountMainButton title="注册" onPressed={register} testID="register-submit" />
    </AccountPage>
  );
}
