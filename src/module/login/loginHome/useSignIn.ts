import { usePageAction } from '@/base/pageAction';
import { KeyboardTool } from '@/base/Tool/KeyboardTool';
import { ToastTool } from '@/base/Tool/ToastTool';
import { useAppNotifiers } from '@/module/state/AppState';
import type { OutResponseOfSysUser } from '@/openApi';

import { acceptSignIn } from '../accountShared';

/**
 * The "登录" action of both sign-in forms: check the fields, send once, and close the login page
 * on success. A second tap while a request is in flight is ignored.
 */
export function useSignIn(check: () => string | undefined, send: () => Promise<OutResponseOfSysUser>) {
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
