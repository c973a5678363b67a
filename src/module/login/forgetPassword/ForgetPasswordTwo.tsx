import React, { useRef } from 'react';

import { FFSpace } from '@/base/baseView/FFSpace';
import { ToastTool } from '@/base/Tool/ToastTool';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { AccountApi, UserResetPassword } from '@/openApi';

import { AccountMainButton, PasswordPair, useTextField } from '../AccountFields';
import { AccountLine, AccountPage } from '../AccountPage';
import { resetCheck } from '../accountChecks';
import { callService } from '../accountShared';

/** Password reset, step two: the new password twice; success returns to the login page. */
export default function ForgetPasswordTwo({ account, code }: { account: string; code: string }) {
  const navigation = useAppNavigation();
  const password = useTextField();
  const confirm = useTextField();
  const busy = useRef(false);

  const reset = async () => {
    if (busy.current) return;
    const message = resetCheck(password.read(), confirm.read());
    if (message !== undefined) {
      ToastTool.shared.showText(message);
      return;
    }
    busy.current = true;
    ToastTool.shared.showLoading();
    try {
      const reply = await callService(() =>
        new AccountApi().resetPassword(
          new UserResetPassword({ code, password: password.read(), username: account }),
        ),
      );
      if (!reply) return;
      if (reply.code === 0) {
        ToastTool.shared.showText('密码重置成功');
        // Closes this page and the first reset page.
        navigation.pop(2);
      } else {
        ToastTool.shared.showText(reply.msg ?? '');
      }
    } finally {
      busy.current = false;
    }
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
