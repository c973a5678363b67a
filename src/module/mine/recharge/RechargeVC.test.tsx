/*
 * Drives the recharge page through its whole course: input checks, placing the order, opening the
 * payment page, and the balance check on returning to the foreground. Browser and lifecycle are
 * mocked, and service replies are scripted per path. The page learns of a payment only by
 * comparing balances: the opening balance is the baseline, and a different one on a later return
 * counts as success. Most tests therefore script the balance replies in the exact order in which
 * the page asks for them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { Routetool } from '@/base/Tool/Routetool';
import { ToastTool } from '@/base/Tool/ToastTool';
import { PVUserManager } from '@/manager/PVUserManager';
import { BALANCE_PATH, SHOWPAY_PATH } from '@/module/mine/wallet/fakeFinanceService';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { SysUser } from '@/openApi';
import { openUrl } from '@/platform/browser';
import { onAppResumed } from '@/platform/lifecycle';
import { renderApp } from '@/test/renderApp';
import { deferred, FakeService as FakeFinanceService, type FakeReply } from '@/test/fakeService';

import RechargeVC from './RechargeVC';

// A bare mock function here; the working subscription is installed in beforeEach, where the
// listener list can be reset.
jest.mock('@/platform/lifecycle', () => ({ onAppResumed: jest.fn() }));
jest.mock('@/platform/browser', () => ({ openUrl: jest.fn() }));

/**
 * Kept in its percent-encoded form because the tests compare the complete address character by
 * character.
 */
const SUBJECT =
  '%E7%94%A8%E6%88%B7%E9%A2%84%E4%BB%98%E8%B4%B9%E6%9C%8D%E5%8A%A1%E5%85%85%E5%80%BC%E8%AE%A2%E5%8D%95';
const ORIGIN = 'http://127.0.0.1:8787';

let service: FakeFinanceService;
/**
 * Listeners the page has registered and not yet removed; resume() calls them, and the last test
 * counts them.
 */
let resumeListeners: (() => void)[];

beforeEach(() => {
  // Clears recorded calls only, not implementations, so the counts on openUrl start from zero in
  // each test.
  jest.clearAllMocks();
  resumeListeners = [];
  // Unsubscribing builds a new array instead of changing the old one, so a listener may remove
  // itself while resume() is still looping.
  jest.mocked(onAppResumed).mockImplementation((listener) => {
    resumeListeners.push(listener);
    return () => {
      resumeListeners = resumeListeners.filter((l) => l !== listener);
    };
  });
  jest.mocked(openUrl).mockResolvedValue(true);
  // The token set here is the one expected back in the order request's body.
  PVUserManager.currentUser = new SysUser({ token: 'tok-1', username: 'bob' });
  service = new FakeFinanceService().install();
});

afterEach(() => {
  service.uninstall();
  ToastTool.shared.hide();
  // Some tests install fake timers; restoring them here keeps the rest on real time even after a
  // failure.
  jest.useRealTimers();
});

/**
 * Amounts travel as strings inside a reply with code 0.
 */
const balance = (value?: string): FakeReply => ({
  code: 0,
  data: value === undefined ? {} : { balance: value },
});

/** The wallet stand-in under the recharge page, so closing the page has somewhere to go back to. */
function Wallet() {
  const navigation = useAppNavigation();
  return (
    <Pressable onPress={() => Routetool.pushVC(navigation, <RechargeVC />)}>
      <Text>wallet page</Text>
    </Pressable>
  );
}

/**
 * The final settle lets the opening balance reply arrive. Without it a test could resume before
 * the page has its baseline.
 */
async function openRecharge() {
  const utils = renderApp(<Wallet />);
  fireEvent.press(screen.getByText('wallet page'));
  await screen.findByText('线上充值');
  await settle();
  return utils;
}

/**
 * Runs five rounds of microtasks so that chained promises can finish. It uses no timer and so also
 * works while fake timers are installed.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * Gives undefined for any content other than a text, so a loading overlay is not mistaken for a
 * message.
 */
function toastText(): string | undefined {
  const c = ToastTool.shared.getContent();
  return c.kind === 'text' ? c.text : undefined;
}

/**
 * The agreement press is a toggle, not a set: calling this twice with agree left on would untick
 * the box again.
 */
function fill(amount: string, agree = true) {
  fireEvent.changeText(screen.getByTestId('recharge-amount'), amount);
  if (agree) fireEvent.press(screen.getByTestId('recharge-agree'));
}

/**
 * Calls the registered listeners as a return to the foreground would, then waits for the balance
 * request this sets off.
 */
async function resume() {
  await act(async () => {
    for (const l of resumeListeners) l();
  });
  await settle();
}

describe('the "支付" checks', () => {
  // The agreement is checked before the amount: an unticked box with "12.5" reports the agreement,
  // and only a ticked one reports the amount. Decimals, a minus sign, an empty field and a leading
  // space are all refused, so the text is not trimmed first.
  test.each([
    [false, '12.5', '请先同意充值协议'],
    [false, '100', '请先同意充值协议'],
    [true, '', '请输入正确充值金额'],
    [true, '12.5', '请输入正确充值金额'],
    [true, '-5', '请输入正确充值金额'],
    [true, ' 100', '请输入正确充值金额'],
  ])('agreed=%s amount=%j → %s, no order', async (agreed, amount, message) => {
    service.on(BALANCE_PATH, balance('10.00'));
    await openRecharge();
    fill(amount, agreed);
    fireEvent.press(screen.getByText('支付'));
    expect(toastText()).toBe(message);
    expect(service.sentTo(SHOWPAY_PATH)).toHaveLength(0);
  });

  test('ticking twice leaves the box unticked', async () => {
    service.on(BALANCE_PATH, balance('10.00'));
    await openRecharge();
    fireEvent.press(screen.getByTestId('recharge-agree'));
    fireEvent.press(screen.getByTestId('recharge-agree'));
    fireEvent.changeText(screen.getByTestId('recharge-amount'), '5');
    fireEvent.press(screen.getByText('支付'));
    expect(toastText()).toBe('请先同意充值协议');
  });
});

describe('the payment page', () => {
  // Columns are the payment choice, where its page opens, the path, and the apptype parameter. The
  // two scan choices stay in the app's own web view, the other two go to the browser.
  test.each([
    ['微信支付', 'outside', '/wechatpay/pay', 'wechatH5Android'],
    ['微信扫码', 'inside', '/wechatpay/pay', 'wechatNativeAndroid'],
    ['支付宝', 'outside', '/alipay/pay', 'AlipayAppTypeMobileAndroid'],
    ['支付宝扫码', 'inside', '/alipay/pay', 'AlipayAppTypeWebpageAndroid'],
  ])('%s opens %s the app', async (label, where, path, apptype) => {
    service.on(BALANCE_PATH, balance('10.00')).on(SHOWPAY_PATH, { code: 0, data: { uuid: 'ord-9' } });
    await openRecharge();
    fireEvent.press(screen.getByText(label));
    // Leading zeros pass the amount check and reach the address as typed, not as the number 7.
    fill('007');
    fireEvent.press(screen.getByText('支付'));
    await settle();

    // The order carries only the token; the amount travels solely in the payment page's address.
    expect(service.sentTo(SHOWPAY_PATH)).toEqual([{ path: SHOWPAY_PATH, body: { token: 'tok-1' } }]);
    const expected = `${ORIGIN}${path}?amount=007&apptype=${apptype}&uuid=ord-9&subject=${SUBJECT}`;
    if (where === 'outside') {
      expect(openUrl).toHaveBeenCalledWith(expected);
      expect(screen.queryByTestId('web-view')).toBeNull();
    } else {
      expect(openUrl).not.toHaveBeenCalled();
      const web = await screen.findByTestId('web-view');
      expect(web.props.source?.uri ?? web.props.accessibilityLabel).toBe(expected);
    }
    // By now the loading overlay must be gone, in the browser case as well.
    expect(ToastTool.shared.getContent().kind).toBe('none');
  });

  // A success without any data still opens the page, unlike the empty data object in the cases
  // below, which counts as undecodable.
  test('an order without data opens the page with an empty uuid', async () => {
    service.on(BALANCE_PATH, balance('10.00')).on(SHOWPAY_PATH, { code: 0 });
    await openRecharge();
    fill('100');
    fireEvent.press(screen.getByText('支付'));
    await settle();
    expect(openUrl).toHaveBeenCalledWith(
      `${ORIGIN}/wechatpay/pay?amount=100&apptype=wechatH5Android&uuid=&subject=${SUBJECT}`,
    );
  });

  // A refusal shows the service's own message, or an empty toast if it has none. Broken replies
  // and failed transport share one general network message.
  test.each<[string, FakeReply, string]>([
    ['a refused order shows its message', { code: 3, msg: '下单失败' }, '下单失败'],
    ['a refused order without message shows an empty toast', { code: 3 }, ''],
    ['an HTTP error', { status: 500, text: 'boom' }, '网络异常，请稍后重试'],
    ['an undecodable reply', { code: 0, data: {} }, '网络异常，请稍后重试'],
    ['a transport failure', new Error('offline'), '网络异常，请稍后重试'],
  ])('%s', async (_name, reply, message) => {
    service.on(BALANCE_PATH, balance('10.00')).on(SHOWPAY_PATH, reply);
    await openRecharge();
    fill('100');
    fireEvent.press(screen.getByText('支付'));
    await settle();
    expect(toastText()).toBe(message);
    expect(openUrl).not.toHaveBeenCalled();
    // The typed amount survives a failure, so the user can try again without entering it anew.
    expect(screen.getByTestId('recharge-amount').props.value).toBe('100');
  });

  test('a second tap while the order is on its way sends nothing more', async () => {
    // Holding the reply back keeps the order pending while the second tap is made.
    const order = deferred<FakeReply>();
    service.on(BALANCE_PATH, balance('10.00')).on(SHOWPAY_PATH, () => order.promise);
    await openRecharge();
    fill('100');
    fireEvent.press(screen.getByText('支付'));
    // Hidden elements are included so that the button is found even while it is hidden from
    // accessibility.
    fireEvent.press(screen.getByText('支付', { includeHiddenElements: true }));
    await act(async () => order.resolve({ code: 0, data: { uuid: 'u' } }));
    await settle();
    expect(service.sentTo(SHOWPAY_PATH)).toHaveLength(1);
    expect(openUrl).toHaveBeenCalledTimes(1);
  });
});

describe('the check on coming back to the foreground', () => {
  test('an unchanged balance does nothing', async () => {
    // The first reply answers the request made on opening, the second the one made on return.
    service.onSequence(BALANCE_PATH, [balance('10.00'), balance('10.00')]);
    const { notifiers } = await openRecharge();
    await resume();
    expect(service.sentTo(BALANCE_PATH)).toHaveLength(2);
    expect(ToastTool.shared.getContent().kind).toBe('none');
    expect(notifiers.notificationState.refreshWallet).toBe('');
    expect(screen.getByText('线上充值')).toBeTruthy();
  });

  test('a changed balance reports success, signals the wallet and closes the page after 2 s', async () => {
    // The fixed clock makes the refresh signal predictable: it is the current time in seconds,
    // written as a string. Fake timers also let the two-second delay be skipped.
    jest.useFakeTimers({ now: new Date('2024-03-05T00:00:00Z') });
    service.onSequence(BALANCE_PATH, [balance('10.00'), balance('110.00')]);
    const { notifiers } = await openRecharge();
    await resume();
    expect(toastText()).toBe('充值成功');
    expect(notifiers.notificationState.refreshWallet).toBe(String(Date.parse('2024-03-05T00:00:00Z') / 1000));
    expect(screen.getByText('线上充值')).toBeTruthy();

    // Further returns while the page is closing send nothing.
    await resume();
    // Two requests in total: the one on opening and the one from the first return.
    expect(service.sentTo(BALANCE_PATH)).toHaveLength(2);

    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('线上充值')).toBeNull();
    expect(screen.getByText('wallet page')).toBeTruthy();
  });

  test.each<[string, FakeReply]>([
    ['refused', { code: 5, msg: 'no' }],
    ['failed', new Error('offline')],
  ])('when the opening balance was %s, the first return only takes the baseline', async (_name, first) => {
    // Traced through: the opening call yields no baseline, the first return stores 10.00, the
    // second finds 10.00 again and stays silent, and the third finds 60.00 and reports success.
    service.onSequence(BALANCE_PATH, [first, balance('10.00'), balance('10.00'), balance('60.00')]);
    const { notifiers } = await openRecharge();
    // Removes anything the opening call left on screen, so the next checks see only what the
    // return itself shows.
    act(() => ToastTool.shared.hide());
    await resume();
    expect(ToastTool.shared.getContent().kind).toBe('none');
    await resume();
    expect(ToastTool.shared.getContent().kind).toBe('none');
    await resume();
    expect(toastText()).toBe('充值成功');
    expect(notifiers.notificationState.refreshWallet).not.toBe('');
  });

  test.each<[string, FakeReply, string | undefined]>([
    ['a refused reply shows nothing', { code: 5, msg: 'no' }, undefined],
    ['a failed call ends the overlay with a message', { status: 502, text: '' }, '网络异常，请稍后重试'],
  ])('%s and the page stays', async (_name, reply, message) => {
    // The third reply repeats the opening 10.00. Had the failed check disturbed the baseline in a
    // way that looked like a change, the last return would signal the wallet.
    service.onSequence(BALANCE_PATH, [balance('10.00'), reply, balance('10.00')]);
    const { notifiers } = await openRecharge();
    await resume();
    expect(toastText()).toBe(message);
    expect(ToastTool.shared.getContent().kind).not.toBe('loading');
    expect(notifiers.notificationState.refreshWallet).toBe('');
    // The baseline is still the opening one.
    await resume();
    expect(notifiers.notificationState.refreshWallet).toBe('');
  });

  test.each(['微信扫码', '支付宝扫码'])(
    'paid in the in-app page (%s) and back in the foreground with it on top: the recharge page closes, by key',
    async (label) => {
      // Installed before the page opens, so the closing delay started later runs on the fake
      // clock.
      jest.useFakeTimers();
      service
        .onSequence(BALANCE_PATH, [balance('10.00'), balance('30.00')])
        .on(SHOWPAY_PATH, { code: 0, data: { uuid: 'u-1' } });
      const { notifiers } = await openRecharge();
      fireEvent.press(screen.getByText(label));
      fill('20');
      fireEvent.press(screen.getByText('支付'));
      await settle();
      expect(screen.getByTestId('web-view')).toBeTruthy();

      // The recharge page lies under the web view here, yet its listener still runs and notices
      // the change from 10.00 to 30.00.
      await resume();
      expect(toastText()).toBe('充值成功');
      expect(notifiers.notificationState.refreshWallet).not.toBe('');

      await act(async () => jest.advanceTimersByTime(2000));
      // A covered page can be hidden from normal queries, so hidden elements are included to tell
      // removed from merely covered.
      const mounted = (id: string) => screen.queryByTestId(id, { includeHiddenElements: true }) !== null;
      expect(mounted('recharge-amount')).toBe(false);
      // The payment page is still there, and its arrow leads back to the wallet.
      expect(screen.getByTestId('web-view')).toBeTruthy();
      // With the recharge page taken out from underneath, one step back must land on the wallet.
      fireEvent.press(screen.getByTestId('app-bar-back'));
      expect(screen.getByText('wallet page')).toBeTruthy();
      expect(mounted('web-view')).toBe(false);
      expect(ToastTool.shared.getContent().kind).not.toBe('loading');
    },
  );

  test('the page stops listening once it is gone', async () => {
    service.on(BALANCE_PATH, balance('10.00'));
    await openRecharge();
    // Exactly one listener while the page is open; a leftover one after closing would go on
    // requesting the balance at each return.
    expect(resumeListeners).toHaveLength(1);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await screen.findByText('wallet page');
    expect(resumeListeners).toHaveLength(0);
  });
});
