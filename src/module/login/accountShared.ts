import { usePageAction, type PageHandle } from '@/base/pageAction';
import { KeyboardTool } from '@/base/Tool/KeyboardTool';
import { ToastTool } from '@/base/Tool/ToastTool';
import { config } from '@/config';
import { PVUserManager } from '@/manager/PVUserManager';
import type { MyProvider } from '@/manager/MyProvider';
import { AccountApi, UserCode, UserNameCheck, type OutResponseOfSysUser } from '@/openApi';

/** The code button only logs this; the user already saw the reason in a toast. */
export const CODE_REQUEST_FAILED = 'Failed to fetch first data';

export function serviceTermsUrl(): string {
  return config.webSiteOrigin + '/auth/user/service';
}

/**
 * The code button's pre-check (sign-in by code, reset): closes the keyboard, then lets the
 * request go only for an account that `accepts` takes; otherwise says so.
 */
export function codeRequestPreCheck(account: string, accepts: (text: string) => boolean): boolean {
  KeyboardTool.dismiss();
  if (accepts(account)) return true;
  ToastTool.shared.showText('请输入正确的账号');
  return false;
}

export function privacyPolicyUrl(): string {
  return config.webSiteOrigin + '/auth/user/privacy';
}

/**
 * The code button's request, bound to the page it sits in. `accountMustExist` is true for
 * sign-in and reset (the name must be registered) and false for registration (the name must
 * still be free). The returned request resolves when the code went out and rejects otherwise,
 * so the countdown does not start. The account is read again at each step, so the code goes
 * to what the field holds at that moment.
 */
export function useCodeRequest(readAccount: () => string, accountMustExist: boolean): () => Promise<void> {
  const send = usePageAction(
    async (page, outcome: { sent: boolean }) => {
      const check = await new AccountApi().checkUsernameInSignUp(
        new UserNameCheck({ username: readAccount() }),
      );
      // Code 0 means the name is still free.
      const registered = check.code !== 0;
      if (registered !== accountMustExist) {
        page.toast(check.msg ?? '');
        return;
      }
      const sent = await new AccountApi().getCode(new UserCode({ username: readAccount() }));
      if (sent.code !== 0) {
        page.toast(sent.msg ?? '');
        return;
      }
      page.toast('验证码发送成功');
      outcome.sent = true;
    },
    { overlay: true },
  );
  return async () => {
    const outcome = { sent: false };
    await send(outcome);
    if (!outcome.sent) throw new Error(CODE_REQUEST_FAILED);
  };
}

/**
 * Handles a sign-in reply: on success keeps the user (store first, then the notifier) and
 * answers true. A refused sign-in, or one without a user to keep, shows the service's message.
 * A user the service signed in is kept and told so even when the page went meanwhile (the
 * system back action is not blocked by the overlay): the account state did change.
 */
export function acceptSignIn(reply: OutResponseOfSysUser, myProvider: MyProvider, page: PageHandle): boolean {
  const user = reply.code === 0 ? reply.data : undefined;
  if (!user) {
    page.toast(reply.msg ?? '');
    return false;
  }
  ToastTool.shared.showText('登录成功');
  // The notifier follows the manager: saving signs the user in everywhere at once.
  void PVUserManager.saveUser(user);
  return true;
}
