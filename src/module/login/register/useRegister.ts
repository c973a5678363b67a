import { usePageAction, type PageHandle } from '@/base/pageAction';
import { KeyboardTool } from '@/base/Tool/KeyboardTool';
import { ToastTool } from '@/base/Tool/ToastTool';
import { useAppNotifiers } from '@/module/state/AppState';

import { checkUsername, passwordLogin, registerAccount } from '../accountCalls';
import { useTextField } from '../AccountFields';
import { isAccountName, registerCheck } from '../accountChecks';
import { acceptSignIn, useCodeRequest } from '../accountShared';

/** Step one: the account field and "下一步"; `onFree` runs for a name that is still free. */
export function useRegisterAccount(onFree: (page: PageHandle, name: string) => void) {
  const account = useTextField();

  // No overlay here, so the back arrow stays usable while the check runs.
  const check = usePageAction(async (page, name: string) => {
    const reply = await checkUsername(name);
    // Code 0: the name is still free.
    if (reply.code === 0) onFree(page, name);
    else page.toast(reply.msg ?? '');
  });

  const nextAction = async () => {
    const name = account.read();
    if (!isAccountName(name)) {
      ToastTool.shared.showText('请输入正确的账号');
      return;
    }
    await check(name);
  };

  return { account, next: () => void nextAction() };
}

/** Step two: code, password twice, then the account is opened and signed in. */
export function useRegister(account: string) {
  const { myProvider } = useAppNotifiers();
  const code = useTextField();
  const password = useTextField();
  const confirm = useTextField();

  // The first page tested the account; here the name must still be free.
  const requestCode = useCodeRequest(() => account, false);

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

  return { code, password, confirm, requestCode, register: () => void register() };
}
