import { usePageAction } from '@/base/pageAction';
import { KeyboardTool } from '@/base/Tool/KeyboardTool';
import { ToastTool } from '@/base/Tool/ToastTool';
import { useAppNotifiers } from '@/module/state/AppState';
import type { OutResponseOfSysUser } from '@/openApi';

import { codeLogin, passwordLogin } from '../accountCalls';
import { useTextField } from '../AccountFields';
import { accountLoginCheck, codeLoginCheck } from '../accountChecks';
import { acceptSignIn, codeRequestPreCheck, useCodeRequest } from '../accountShared';

/**
 * The "登录" action of both sign-in forms: check the fields, send once, and close the login page
 * on success. A second tap while a request is in flight is ignored.
 */
function useSignIn(check: () => string | undefined, send: () => Promise<OutResponseOfSysUser>) {
  const { myProvider } = useAppNotifiers();
  const signIn = usePageAction(
    async (page) => {
      const reply = await send();
      if (acceptSignIn(reply, myProvider, page)) page.close();
    },
    { overlay: true },
  );

  return async () => {
    KeyboardTool.dismiss();
    const message = check();
    if (message !== undefined) {
      ToastTool.shared.showText(message);
      return;
    }
    await signIn();
  };
}

/** The password form: its two fields and "登录". */
export function usePasswordSignIn() {
  const account = useTextField();
  const password = useTextField();
  const login = useSignIn(
    () => accountLoginCheck(account.read(), password.read()),
    () => passwordLogin(account.read(), password.read()),
  );
  return { account, password, login: () => void login() };
}

/** The code form: its two fields, the code button's request and pre-check, and "登录". */
export function useCodeSignIn() {
  const account = useTextField();
  const code = useTextField();

  // Any account text may ask for a code here; the service judges it.
  const preRequestCheck = () => codeRequestPreCheck(account.read(), (text) => text !== '');

  // Only a registered account can sign in with a code.
  const requestCode = useCodeRequest(account.read, true);

  const login = useSignIn(
    () => codeLoginCheck(account.read(), code.read()),
    () => codeLogin(account.read(), code.read()),
  );
  return { account, code, requestCode, preRequestCheck, login: () => void login() };
}
