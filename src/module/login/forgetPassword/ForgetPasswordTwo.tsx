import React from 'react';

import { FFSpace } from '@/base/baseView/FFSpace';

import { AccountMainButton, PasswordPair } from '../AccountFields';
import { AccountLine, AccountPage } from '../AccountPage';
import { useResetPassword } from './useReset';

/** Password reset, step two: the new password twice; success returns to the login page. */
export default function ForgetPasswordTwo({
  account,
  code,
  closeFirstPage,
}: {
  account: string;
  code: string;
  /** Closes the first reset page by its own key. */
  closeFirstPage?: () => void;
}) {
  const { password, confirm, reset } = useResetPassword(account, code, closeFirstPage);

  return (
    <AccountPage heading="请设置新密码">
      <AccountLine account={account} />
      <PasswordPair password={password} confirm={confirm} testIDPrefix="reset" onSubmitEditing={reset} />
      {FFSpace.hSpace(32)}
      <AccountMainButton title="重设密码" onPressed={reset} testID="reset-submit" />
    </AccountPage>
  );
}
