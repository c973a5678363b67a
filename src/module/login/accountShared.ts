import { log } from '@/base/Tool/log';
import { NETWORK_ERROR_TEXT } from '@/base/Tool/messages';
import { ToastTool } from '@/base/Tool/ToastTool';
import { config } from '@/config';
import { PVUserManager } from '@/manager/PVUserManager';
import type { MyProvider } from '@/manager/MyProvider';
import { AccountApi, UserCode, UserNameCheck, type OutResponseOfSysUser } from '@/openApi';

/** Shown when a call ends without a decoded reply. */

/** The code button only logs this; the user already saw the reason in a toast. */
export const CODE_REQUEST_FAILED = 'Failed to fetch first data';

export function serviceTermsUrl(): string {
  return config.webSiteOrigin + '/auth/user/service';
}

export function privacyPolicyUrl(): string {
  return config.webSiteOrigin + '/auth/user/privacy';
}

/**
 * Runs a service call. A call that ends without a decoded reply (no connection, status 400 or
 * more, undecodable reply) shows the network message, which also ends the loading overlay,
 * and gives undefined.
 */
export async function callService<T>(call: () => Promise<T>): Promise<T | undefined> {
  try {
    return await call();
  } catch (e) {
    log('Service call failed:', e);
    ToastTool.shared.showText(NETWORK_ERROR_TEXT);
    return undefined;
  }
}

/**
 * Sends a one-time code. `accountMustExist` is true for sign-in and reset (the name must be
 * registered) and false for registration (the name must still be free). Resolves when the
 * code went out; rejects otherwise, so the countdown does not start. The account is read
 * again at each step, so the code goes to what the field holds at that moment.
 */
export async function requestCode(readAccount: () => string, accountMustExist: boolean): Promise<void> {
  ToastTool.shared.showLoading();
  const check = await callService(() =>
    new AccountApi().checkUsernameInSignUp(new UserNameCheck({ username: readAccount() })),
  );
  if (!check) throw new Error(CODE_REQUEST_FAILED);
  // Code 0 means the name is still free.
  const registered = check.code !== 0;
  if (registered !== accountMustExist) {
    ToastTool.shared.showText(check.msg ?? '');
    throw new Error(CODE_REQUEST_FAILED);
  }
  const sent = await callService(() => new AccountApi().getCode(new UserCode({ username: readAccount() })));
  if (!sent) throw new Error(CODE_REQUEST_FAILED);
  if (sent.code !== 0) {
    ToastTool.shared.showText(sent.msg ?? '');
    throw new Error(CODE_REQUEST_FAILED);
  }
  ToastTool.shared.showText('验证码发送成功');
}

/**
 * Handles a sign-in reply: on success keeps the user (store first, then the notifier) and
 * answers true. A refused sign-in, or one without a user to keep, shows the service's message.
 */
export function acceptSignIn(reply: OutResponseOfSysUser, myProvider: MyProvider): boolean {
  const user = reply.code === 0 ? reply.data : undefined;
  if (!user) {
    ToastTool.shared.showText(reply.msg ?? '');
    return false;
  }
  ToastTool.shared.showText('登录成功');
  void PVUserManager.saveUser(user);
  myProvider.updateUser(user);
  return true;
}
