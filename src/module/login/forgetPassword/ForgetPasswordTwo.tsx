import React from 'react';

import { FFSpace } from '@/base/baseView/FFSpace';
import { usePageAction } from '@/base/pageAction';
import { ToastTool } from '@/base/Tool/ToastTool';

import { resetPassword } from '../accountCalls';
import { AccountMainButton, PasswordPair, useTextField } from '../AccountFields';
import { AccountLine, AccountPage } from '../AccountPage';
import { resetCheck } from '../accountChecks';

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
  const password = useTextField();
  const confirm = useTextField();

  const send = usePageAction(
    async (page, pass: string) => {
      const reply = await resetPassword(account, code, pass);
      if (reply.code !== 0) {
        page.toast(reply.msg ?? '');
        return;
      }
      // The password did change: say so even if this page went meanwhile.
      ToastTool.shared.showText('密码重置成功');
      if (page.isGone()) return;
      page.close();
      closeFirstPage?.();
    },
    { overlay: true },
  );

  const reset = async () => {
    const message = resetCheck(password.read(), confirm.read());
    if (message !== undefined) {
      ToastTool.shared.showText(message);
      return;
    }
    await send(password.read());
  };

  return (
    <AccountPage heading="请设置新密码">
      <AccountLine account={account} />
      <PasswordPair
        password={password}
        confirm={confirm}
        testIDPrefix="reset"
        onSubmitEditing={() => void reset()}
      />
      {FFSpace.hSpace(32)}
      <AccountMainButton title="重设密码" onPressed={() => void reset()} testID="reset-submit" />
    </AccountPage>
  );
}
