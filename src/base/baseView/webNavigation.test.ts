/*
 * Checks how addresses are sorted into load, hand off or drop, and that the Android manifest
 * plugin lists the same payment schemes as the page code.
 */
import { PAYMENT_APP_SCHEMES as MANIFEST_QUERIES } from '../../../plugins/androidPlatform.js';

import { inPageNavigation, PAYMENT_APP_SCHEMES } from './webNavigation';

// The whole scheme must match, in any letter case: `weixinx` is not `weixin`, and
// `//example.com/no-scheme` yields no scheme at all, so both are dropped.
test.each([
  ['https://pay.example.com/wechatpay/pay?amount=1', 'load'],
  ['http://127.0.0.1:8787/alipay/pay', 'load'],
  ['HTTPS://EXAMPLE.COM/', 'load'],
  ['weixin://wap/pay?prepayid=1', 'handOff'],
  ['alipays://platformapi/startapp?saId=10000007', 'handOff'],
  ['alipay://platformapi/startapp', 'handOff'],
  ['ALIPAYS://platformapi/startapp', 'handOff'],
  ['intent://pay#Intent;scheme=alipays;package=com.eg.android.AlipayGphone;end', 'drop'],
  ['tel:10086', 'drop'],
  ['sms:10086', 'drop'],
  ['market://details?id=x', 'drop'],
  ['file:///sdcard/a.txt', 'drop'],
  ['javascript:alert(1)', 'drop'],
  ['data:text/html,<b>x</b>', 'drop'],
  ['about:blank', 'drop'],
  ['weixinx://wap/pay', 'drop'],
  ['//example.com/no-scheme', 'drop'],
  ['', 'drop'],
])('%s → %s', (url, expected) => {
  expect(inPageNavigation(url)).toBe(expected);
});

test('the manifest queries exactly the schemes the page hands off', () => {
  // Sorted copies are compared, so order does not matter but a missing or additional scheme fails.
  expect([...MANIFEST_QUERIES].sort()).toEqual([...PAYMENT_APP_SCHEMES].sort());
});
