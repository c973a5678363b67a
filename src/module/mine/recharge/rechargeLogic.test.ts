/*
 * Checks the rules of the top-up page without rendering it: which input is refused, how the
 * payment address is put together, and when a balance counts as changed. Expected texts and
 * addresses are written out in full, so a change in wording, parameter order or escaping shows up
 * here.
 */
import { BalanceWatch, buildPaymentUrl, checkRechargeInput, type RechargeType } from './rechargeLogic';

/**
 * The subject as it must look inside the address: each of its 11 characters becomes three escaped
 * bytes, 用 for instance %E7%94%A8.
 */
const SUBJECT =
  '%E7%94%A8%E6%88%B7%E9%A2%84%E4%BB%98%E8%B4%B9%E6%9C%8D%E5%8A%A1%E5%85%85%E5%80%BC%E8%AE%A2%E5%8D%95';

describe('checkRechargeInput', () => {
  // Only plain digits pass: signs, a decimal point, spaces and full-width digits are refused. The
  // value itself is not judged, so "0" and "007" go through. Without the agreement even "100" is
  // answered with the agreement message.
  test.each([
    [false, '', '请先同意充值协议'],
    [false, '12.5', '请先同意充值协议'],
    [false, '100', '请先同意充值协议'],
    [true, '', '请输入正确充值金额'],
    [true, '12.5', '请输入正确充值金额'],
    [true, '-5', '请输入正确充值金额'],
    [true, '+5', '请输入正确充值金额'],
    [true, ' 100', '请输入正确充值金额'],
    [true, '100 ', '请输入正确充值金额'],
    [true, '１００', '请输入正确充值金额'],
    [true, '0', null],
    [true, '007', null],
    [true, '100', null],
  ])('agreed=%s amount=%j → %s', (agreed, amount, expected) => {
    expect(checkRechargeInput(agreed, amount)).toBe(expected);
  });
});

describe('buildPaymentUrl', () => {
  test.each<[RechargeType, string]>([
    [0, '/wechatpay/pay?amount=100&apptype=wechatH5Android'],
    [1, '/wechatpay/pay?amount=100&apptype=wechatNativeAndroid'],
    [2, '/alipay/pay?amount=100&apptype=AlipayAppTypeMobileAndroid'],
    [3, '/alipay/pay?amount=100&apptype=AlipayAppTypeWebpageAndroid'],
  ])('type %i', (type, pathAndQuery) => {
    expect(buildPaymentUrl('https://pay.example.com', '100', type, 'ab-12')).toBe(
      `https://pay.example.com${pathAndQuery}&uuid=ab-12&subject=${SUBJECT}`,
    );
  });

  test('amount and uuid are not escaped on their own; reserved characters stay', () => {
    // encodeURI leaves / ? = and & alone, so the uuid stays as given, and "007" keeps its zeros
    // because the amount is never turned into a number.
    const url = buildPaymentUrl('http://127.0.0.1:8787', '007', 0, 'a/b?c=d');
    expect(url).toBe(
      `http://127.0.0.1:8787/wechatpay/pay?amount=007&apptype=wechatH5Android&uuid=a/b?c=d&subject=${SUBJECT}`,
    );
    // One decoding must bring the subject back; had it been escaped twice, percent signs would
    // remain.
    expect(decodeURI(url)).toContain('&subject=用户预付费服务充值订单');
  });
});

describe('BalanceWatch', () => {
  // Null, a missing field and a missing record all count as the same absent balance. Since text is
  // compared, "10" against "10.00" is a change.
  test.each([
    ['same text', { balance: '10.00' }, { balance: '10.00' }, 'unchanged'],
    ['different text', { balance: '10.00' }, { balance: '110.00' }, 'changed'],
    ['same number, different text', { balance: '10' }, { balance: '10.00' }, 'changed'],
    ['both absent', {}, undefined, 'unchanged'],
    ['null and absent', { balance: null }, {}, 'unchanged'],
    ['appears', undefined, { balance: '0.00' }, 'changed'],
    ['disappears', { balance: '5.00' }, {}, 'changed'],
  ] as const)('%s', (_name, baseline, reply, expected) => {
    const watch = new BalanceWatch();
    watch.setBaseline(baseline);
    expect(watch.check(reply)).toBe(expected);
  });

  // A check never moves an existing baseline: after "2.00" was seen twice, "1.00" is still
  // unchanged.
  test('the baseline stays as loaded after checks', () => {
    const watch = new BalanceWatch();
    watch.setBaseline({ balance: '1.00' });
    expect(watch.check({ balance: '2.00' })).toBe('changed');
    expect(watch.check({ balance: '2.00' })).toBe('changed');
    expect(watch.check({ balance: '1.00' })).toBe('unchanged');
  });

  test('without a baseline the first reply becomes it', () => {
    const watch = new BalanceWatch();
    expect(watch.hasBaseline).toBe(false);
    // The first "9.00" is stored rather than compared, so the same text is then unchanged and
    // "19.00" is the first change.
    expect(watch.check({ balance: '9.00' })).toBe('baselineTaken');
    expect(watch.hasBaseline).toBe(true);
    expect(watch.check({ balance: '9.00' })).toBe('unchanged');
    expect(watch.check({ balance: '19.00' })).toBe('changed');
  });
});
