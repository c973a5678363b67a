/** The first failed check of the password change card, in the order the user is told. */
export function changePasswordCheck(
  oldPassword: string,
  newPassword: string,
  confirm: string,
): string | undefined {
  if (oldPassword === '' || newPassword === '' || confirm === '') return '密码不能为空';
  if (newPassword !== confirm) return '两次密码输入不一致';
  return undefined;
}
