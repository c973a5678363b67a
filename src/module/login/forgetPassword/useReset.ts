import { usePageAction } from '@/base/pageAction';
import { ToastTool } from '@/base/Tool/ToastTool';

import { resetPassword } from '../accountCalls';
import { useTextField } from '../AccountFields';
import { isAccountName, resetCheck } from '../accountChecks';
import { codeRequestPreCheck, useCodeRequest } from '../accountShared';

/** Step one: the account, and the code button's pre-check and request. */
export function useResetCode() {
  const account = useTextField();
  const code = useTextField();

  // Only a phone number or an e-mail address may ask for a reset code.
  const preRequestCheck = () => codeRequestPreCheck(account.read(), isAccountName);

  // Only a registered account can have its password reset.
  const requestCode = useCodeRequest(account.read, true);

  return { account, code, preRequestCheck, requestCode };
}

/** Step two: the new password twice and "重设密码"; success closes both reset pages. */
export function useResetPassword(account: string, code: string, closeFirstPage?: () => void) {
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

  return { password, confirm, reset: () => void reset() };
}
