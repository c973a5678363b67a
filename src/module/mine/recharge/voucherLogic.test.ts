/*
 * Fixes the order of the voucher checks, agreement before card number before password, and that
 * entries made only of spaces pass.
 */
import { checkVoucherInput } from './voucherLogic';

test.each([
  [false, '', '', '请先同意充值协议'],
  [false, 'K1', 'P1', '请先同意充值协议'],
  [true, '', '', '请输入正确卡号'],
  [true, '', 'P1', '请输入正确卡号'],
  [true, 'K1', '', '请输入正确密码'],
  [true, '   ', ' ', null],
  [true, 'K1', 'P1', null],
])('agreed=%s key=%j password=%j → %s', (agreed, key, password, expected) => {
  expect(checkVoucherInput(agreed, key, password)).toBe(expected);
});
