/** The first failed check of the "充值" button, or null when the card may be sent. */
export function checkVoucherInput(agreed: boolean, key: string, password: string): string | null {
  if (!agreed) return '请先同意充值协议';
  if (key === '') return '请输入正确卡号';
  if (password === '') return '请输入正确密码';
  return null;
}
