import { RegularTool } from '@/base/Tool/RegularTool';

// Each form checks its fields in a fixed order and stops at the first failure with its message.

export function accountLoginCheck(account: string, password: string): string | undefined {
  if (account === '') return '请输入正确的账号';
  if (password === '') return '请输入正确的密码';
  return undefined;
}

export function codeLoginCheck(account: string, code: string): string | undefined {
  if (account === '') return '请输入正确的账号';
  if (code === '') return '请输入验证码';
  return undefined;
}

/** A phone number or an e-mail address. */
export function isAccountName(text: string): boolean {
  return RegularTool.isChinaPhone(text) || RegularTool.isEmail(text);
}

export function registerCheck(password: string, confirm: string, code: string): string | undefined {
  if (!RegularTool.isPassword(password)) return '请设置至少包含6个字符的密码';
  if (!RegularTool.isPassword(confirm)) return '请设置至少包含6个字符的确认密码';
  if (password !== confirm) return '两次密码不一致';
  if (code === '') return '请输入验证码';
  return undefined;
}

/** No length or character rule here: the service decides. */
export function resetCheck(password: string, confirm: string): string | undefined {
  if (password === '') return '密码不能为空';
  if (confirm === '') return '确认密码不能为空';
  if (password !== confirm) return '两次密码不一致';
  return undefined;
}
