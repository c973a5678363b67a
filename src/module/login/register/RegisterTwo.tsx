import React from 'react';

import { FFSpace } from '@/base/baseView/FFSpace';
import { usePageAction } from '@/base/pageAction';
import { KeyboardTool } from '@/base/Tool/KeyboardTool';
import { ToastTool } from '@/base/Tool/ToastTool';
import { useAppNotifiers } from '@/module/state/AppState';

import { passwordLogin, registerAccount } from '../accountCalls';
import { AccountMainButton, CodeRow, PasswordPair, useTextField } from '../AccountFields';
import { AccountLine, AccountPage } from '../AccountPage';
import { registerCheck } from '../accountChecks';
import { acceptSignIn, useCodeRequest } from '../accountShared';

/** Registration, step two: code, password twice, then the account is opened and signed in. */
export default function RegisterTwo({ account }: { account: string }) {
  const { myProvider } = useAppNotifiers();
  const code = useTextField();
  const password = useTextField();
  const confirm = useTextField();

  // The first page tested the account; here the name must still be free.
  const getSMSCode = useCodeRequest(() => account, false);

  // Registration and the sign-in after it are one action: nothing can be sent in between.
  const registerAndLogin = usePageAction(
    async (page, pass: string, codeText: string) => {
      const registered = await registerAccount(account, codeText, pass);
      if (registered.code !== 0) {
        page.toast(registered.msg ?? '');
        return;
      }
      KeyboardTool.dismiss();
      const reply = await passwordLogin(account, pass);
      // Land signed in on the first page of the stack.
      if (acceptSignIn(reply, myProvider, page)) page.closeToRoot();
    },
    { overlay: true },
  );

  const register = async () => {
    const message = registerCheck(password.read(), confirm.read(), code.read());
    if (message !== undefined) {
      ToastTool.shared.showText(message);
      return;
    }
    await registerAndLogin(password.read(), code.read());
  };

  return (
    <AccountPage heading="创建账号">
      <AccountLine account={account} />
      <CodeRow code={code} onRequest={getSMSCode} preRequestCheck={() => true} testIDPrefix="register" />
      {FFSpace.hSpace(16)}
      <PasswordPair
        password={password}
        confirm={confirm}
        testIDPrefix="register"
        onSubmitEditing={() => void register()}
      />
      {FFSpace.hSpace(32)}
      <AccountMainButton title="注册" onPressed={() => void register()} testID="register-submit" />
    </AccountPage>
  );
}
