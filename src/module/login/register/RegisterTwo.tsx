import React, { useRef } from 'react';

import { FFSpace } from '@/base/baseView/FFSpace';
import { KeyboardTool } from '@/base/Tool/KeyboardTool';
import { ToastTool } from '@/base/Tool/ToastTool';
import { useAppNotifiers } from '@/module/state/AppState';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { AccountApi, UserLogin, UserRegister } from '@/openApi';

import { AccountMainButton, CodeRow, PasswordPair, useTextField } from '../AccountFields';
import { AccountLine, AccountPage } from '../AccountPage';
import { registerCheck } from '../accountChecks';
import { acceptSignIn, callService, requestCode } from '../accountShared';

/** Registration, step two: code, password twice, then the account is opened and signed in. */
export default function RegisterTwo({ account }: { account: string }) {
  const navigation = useAppNavigation();
  const { myProvider } = useAppNotifiers();
  const code = useTextField();
  const password = useTextField();
  const confirm = useTextField();
  const busy = useRef(false);

  // The first page tested the account; here the name must still be free.
  const getSMSCode = () => requestCode(() => account, false);

  const login = async (name: string, pass: string) => {
    KeyboardTool.dismiss(navigation);
    ToastTool.shared.showLoading();
    const reply = await callService(() =>
      new AccountApi().login(new UserLogin({ username: name, password: pass })),
    );
    // Land signed in on the first page of the stack.
    if (reply && acceptSignIn(reply, myProvider)) navigation.popToTop();
  };

  const register = async () => {
    if (busy.current) return;
    const message = registerCheck(password.read(), confirm.read(), code.read());
    if (message !== undefined) {
      ToastTool.shared.showText(message);
      return;
    }
    busy.current = true;
    try {
      const pass = password.read();
      ToastTool.shared.showLoading();
      const reply = await callService(() =>
        new AccountApi().registerAccount(
          new UserRegister({ code: code.read(), password: pass, username: account }),
        ),
      );
      if (!reply) return;
      if (reply.code === 0) await login(account, pass);
      else ToastTool.shared.showText(reply.msg ?? '');
    } finally {
      busy.current = false;
    }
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
