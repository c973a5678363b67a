/*
 * Drives the wallet page against a fake finance service that records requests and gives scripted
 * replies. The tests follow a balance request from the loading overlay to the seven figures, then
 * the things that cause another one: a new refresh signal and the return from a page above.
 * Replies are queued in the order the requests are expected, and deferred ones keep a request
 * running while something else happens. The user, the toast and the installed service are shared,
 * so they are set or cleared around every test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ToastTool } from '@/base/Tool/ToastTool';
import { PVUserManager } from '@/manager/PVUserManager';
import { SysUser } from '@/openApi';
import { renderApp } from '@/test/renderApp';
import { deferred, FakeService as FakeFinanceService, type FakeReply } from '@/test/fakeService';

import { BALANCE_PATH, SHOWPAY_PATH, VOUCHER_PATH } from './fakeFinanceService';
import WalletVC from './WalletVC';

// No return to the foreground happens in these tests.
jest.mock('@/platform/lifecycle', () => ({ onAppResumed: () => () => {} }));

const FIELDS = ['balance', 'reward', 'voucher', 'consume', 'locked', 'income', 'billed'] as const;
/**
 * Seven different values, so a figure shown in another one's place fails the test. The comma in
 * the balance shows that amounts are passed through as text.
 */
const FULL = {
  balance: '1,234.50',
  billed: '7.00',
  consume: '3.00',
  income: '6.00',
  locked: '4.00',
  reward: '1.00',
  voucher: '2.00',
};

let service: FakeFinanceService;

// The token set here is the one expected in the body of the balance request.
beforeEach(() => {
  PVUserManager.currentUser = new SysUser({ token: 'tok-1', username: 'bob' });
  service = new FakeFinanceService().install();
});

afterEach(() => {
  service.uninstall();
  ToastTool.shared.hide();
});

/**
 * Runs five rounds of pending promise callbacks inside act, so that replies and the state changes
 * they cause are drawn before the next check.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * Hidden elements are included because the wallet is also read while another page covers it.
 * Children that are not a string read as ''.
 */
function figure(field: string): string {
  const children = screen.getByTestId(`wallet-${field}`, { includeHiddenElements: true }).props.children;
  return typeof children === 'string' ? children : '';
}

/**
 * Waits for the key field, so the page is ready to be filled in when this returns.
 */
async function openVoucherPage() {
  fireEvent.press(screen.getByText('代金券充值'));
  await screen.findByTestId('voucher-key');
}

/** Fills the voucher page in, agrees and taps "充值". */
function submitVoucher() {
  fireEvent.changeText(screen.getByTestId('voucher-key'), 'K1');
  fireEvent.changeText(screen.getByTestId('voucher-password'), 'P1');
  fireEvent.press(screen.getByTestId('voucher-agree'));
  fireEvent.press(screen.getByText('充值'));
}

/**
 * undefined covers the loading overlay as well as no toast; tests that care about the difference
 * look at the content's kind.
 */
function toastText(): string | undefined {
  const c = ToastTool.shared.getContent();
  return c.kind === 'text' ? c.text : undefined;
}

test('the amounts are empty until the reply arrives, then show the service texts', async () => {
  // Keeps the first request open, so the overlay and the empty figures can be seen before the data
  // arrives.
  const reply = deferred<FakeReply>();
  service.on(BALANCE_PATH, () => reply.promise);
  renderApp(<WalletVC />);
  await settle();
  expect(ToastTool.shared.getContent().kind).toBe('loading');
  for (const f of FIELDS) expect(figure(f)).toBe('');

  await act(async () => reply.resolve({ code: 0, data: FULL }));
  await settle();
  for (const f of FIELDS) expect(figure(f)).toBe(FULL[f]);
  expect(ToastTool.shared.getContent().kind).toBe('none');
  // Compares the whole list, so a second request or an extra field in the body would fail too.
  expect(service.sent).toEqual([{ path: BALANCE_PATH, body: { token: 'tok-1' } }]);
});

test('a missing amount shows empty, the others normally; signed out sends an empty token', async () => {
  PVUserManager.currentUser = undefined;
  // Takes locked out of the reply and leaves the other six amounts as they were.
  const { locked: _locked, ...rest } = FULL;
  service.on(BALANCE_PATH, { code: 0, data: rest });
  renderApp(<WalletVC />);
  await settle();
  expect(figure('locked')).toBe('');
  expect(figure('income')).toBe('6.00');
  expect(service.sent[0]?.body).toEqual({ token: '' });
});

test.each<[string, FakeReply, string]>([
  ['a refusal shows its message', { code: 9, msg: '请先登录' }, '请先登录'],
  ['a refusal without message', { code: 9 }, '获取余额失败'],
  ['a refusal with an empty message', { code: 9, msg: '' }, '获取余额失败'],
  ['a refusal with a blank message', { code: 9, msg: ' ' }, '获取余额失败'],
  ['an HTTP error', { status: 500, text: 'oops' }, '获取余额失败'],
  ['an undecodable reply', { code: 0, data: { balance: 12 } }, '获取余额失败'],
  ['a transport failure', new Error('offline'), '获取余额失败'],
])('%s: the overlay ends and the amounts on screen stay', async (_name, failure, message) => {
  // The first reply fills the figures and the second fails, so unchanged figures show that a
  // failed reload does not clear them.
  service.onSequence(BALANCE_PATH, [{ code: 0, data: FULL }, failure]);
  const { notifiers } = renderApp(<WalletVC />);
  await settle();
  // Any value not seen before raises a reload; here it triggers the failing request.
  await act(async () => notifiers.notificationState.updateRefreshWallet('100'));
  await settle();
  expect(service.sent).toHaveLength(2);
  expect(toastText()).toBe(message);
  for (const f of FIELDS) expect(figure(f)).toBe(FULL[f]);
});

test('the wallet reloads once per new signal value', async () => {
  service.onSequence(BALANCE_PATH, [
    { code: 0, data: { balance: '1.00' } },
    { code: 0, data: { balance: '2.00' } },
    { code: 0, data: { balance: '3.00' } },
  ]);
  const { notifiers } = renderApp(<WalletVC />);
  await settle();
  const signal = (v: string) => act(async () => notifiers.notificationState.updateRefreshWallet(v));

  await signal('1700000000');
  // Repeats the same value on purpose: the opening load and one reload make two requests, not
  // three.
  await signal('1700000000');
  await settle();
  expect(service.sent).toHaveLength(2);
  expect(figure('balance')).toBe('2.00');

  await signal('1700000001');
  await settle();
  expect(service.sent).toHaveLength(3);
  expect(figure('balance')).toBe('3.00');
});

test('the signal value seen on opening does not reload', async () => {
  service.on(BALANCE_PATH, { code: 0, data: FULL });
  const { notifiers } = renderApp(<WalletVC />, {
    notifiers: (() => {
      // The signal has to hold its value before the first render, so the notifiers are built here
      // and handed to renderApp.
      const n = jest.requireActual('@/module/state/AppState').createAppNotifiers();
      n.notificationState.refreshWallet = '1700000000';
      return n;
    })(),
  });
  await settle();
  // The value equals the one seen on opening, so the opening load stays the sole request.
  await act(async () => notifiers.notificationState.updateRefreshWallet('1700000000'));
  await settle();
  expect(service.sent).toHaveLength(1);
});

// The signal raised by the top-up reloads the wallet while the voucher page still covers it.
test('after a voucher top-up the wallet beneath shows the new balance and the success toast stays', async () => {
  service
    .onSequence(BALANCE_PATH, [
      { code: 0, data: { balance: '10.00' } },
      { code: 0, data: { balance: '60.00' } },
    ])
    .on(VOUCHER_PATH, { code: 0 });
  renderApp(<WalletVC />);
  await settle();
  await openVoucherPage();
  submitVoucher();
  await settle();

  // One request from opening the wallet and one from the top-up.
  expect(service.sentTo(BALANCE_PATH)).toHaveLength(2);
  expect(figure('balance')).toBe('60.00');
  // The reload behind the page must not replace the success message with its own overlay or clear
  // it.
  expect(toastText()).toBe('充值成功');
});

test('"线上充值" opens the online recharge page', async () => {
  service.on(BALANCE_PATH, { code: 0, data: FULL });
  renderApp(<WalletVC />);
  await settle();
  fireEvent.press(screen.getByText('线上充值'));
  expect(await screen.findByTestId('recharge-amount')).toBeTruthy();
});

describe('coming back into view', () => {
  const overlayShown = () => ToastTool.shared.getContent().kind === 'loading';
  // Pages beneath keep their own back arrow in the tree, so the last match belongs to the page on
  // top.
  const back = () => fireEvent.press(screen.getAllByTestId('app-bar-back').at(-1)!);

  test('a page above it closing reloads the figures quietly', async () => {
    // The second reply is held back so the test can look for an overlay while the reload is still
    // running.
    const held = deferred<FakeReply>();
    service.onSequence(BALANCE_PATH, [{ code: 0, data: { balance: '10.00' } }, held.promise]);
    renderApp(<WalletVC />);
    await settle();
    await openVoucherPage();
    expect(service.sentTo(BALANCE_PATH)).toHaveLength(1);

    back();
    await settle();
    expect(service.sentTo(BALANCE_PATH)).toHaveLength(2);
    // Checked before the reply is released; afterwards the overlay could be gone for another
    // reason.
    expect(overlayShown()).toBe(false);
    await act(async () => held.resolve({ code: 0, data: { balance: '60.00' } }));
    await settle();
    expect(figure('balance')).toBe('60.00');
  });

  test('a voucher whose reply was lost: back on the wallet, the credit shows', async () => {
    service
      .onSequence(BALANCE_PATH, [
        { code: 0, data: { balance: '10.00' } },
        { code: 0, data: { balance: '60.00' } },
      ])
      // The service credited the card, but the reply never came back.
      .on(VOUCHER_PATH, new Error('connection reset'));
    renderApp(<WalletVC />);
    await settle();
    await openVoucherPage();
    submitVoucher();
    await settle();
    // The user is told of a network error although the credit was made, so the wallet's figure has
    // to put that right on return.
    expect(toastText()).toBe('网络异常，请稍后重试');

    back();
    await settle();
    expect(figure('balance')).toBe('60.00');
  });

  test('paid in the in-app page, left by its arrow, recharge page closed: the wallet shows the new balance', async () => {
    // The second reply is used up by the time the payment page has been left and still holds the
    // old 10.00. The 30.00 is left for the reload after the recharge page closes.
    service
      .onSequence(BALANCE_PATH, [
        { code: 0, data: { balance: '10.00' } },
        { code: 0, data: { balance: '10.00' } },
        { code: 0, data: { balance: '30.00' } },
      ])
      .on(SHOWPAY_PATH, { code: 0, data: { uuid: 'u-1' } });
    renderApp(<WalletVC />);
    await settle();
    fireEvent.press(screen.getByText('线上充值'));
    await screen.findByTestId('recharge-amount');
    await settle();
    fireEvent.press(screen.getByText('微信扫码'));
    fireEvent.changeText(screen.getByTestId('recharge-amount'), '20');
    fireEvent.press(screen.getByTestId('recharge-agree'));
    fireEvent.press(screen.getByText('支付'));
    await settle();
    // Makes sure the payment page is really open, so that the first back below leaves it and the
    // second leaves the recharge page.
    expect(screen.getByTestId('web-view')).toBeTruthy();

    // The arrow of the payment page is no return to the foreground: the recharge page checks nothing.
    back();
    await settle();
    expect(service.sentTo(BALANCE_PATH)).toHaveLength(2);
    back();
    await settle();
    expect(service.sentTo(BALANCE_PATH)).toHaveLength(3);
    expect(figure('balance')).toBe('30.00');
  });

  test('a reload asked for while one runs runs again afterwards, so the older reply is not the last word', async () => {
    // The second request is answered late and with the balance from before the top-up, which is
    // the reply that must not win.
    const slow = deferred<FakeReply>();
    service
      .onSequence(BALANCE_PATH, [
        { code: 0, data: { balance: '10.00' } },
        slow.promise,
        { code: 0, data: { balance: '60.00' } },
      ])
      .on(VOUCHER_PATH, { code: 0 });
    renderApp(<WalletVC />);
    await settle();
    await openVoucherPage();
    back();
    await settle();
    // The quiet reload is still on its way when the card goes through.
    await openVoucherPage();
    submitVoucher();
    await settle();
    // The top-up asked for a reload while the slow one was running, so no third request has gone
    // out yet.
    expect(service.sentTo(BALANCE_PATH)).toHaveLength(2);

    // The old 10.00 arrives now; the reload that was waiting then starts and brings 60.00.
    await act(async () => slow.resolve({ code: 0, data: { balance: '10.00' } }));
    await settle();
    expect(service.sentTo(BALANCE_PATH)).toHaveLength(3);
    expect(figure('balance')).toBe('60.00');
  });

  test('a reload that failed while covered is told when the wallet is shown again', async () => {
    // Keeps the expected failure's log lines out of the test output.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    service
      .onSequence(BALANCE_PATH, [
        { code: 0, data: { balance: '10.00' } },
        new Error('offline'),
        { code: 0, data: { balance: '60.00' } },
      ])
      .on(VOUCHER_PATH, { code: 0 });
    renderApp(<WalletVC />);
    await settle();
    await openVoucherPage();
    submitVoucher();
    await settle();
    // The reload the signal raised failed behind the voucher page, whose toast stays.
    expect(service.sentTo(BALANCE_PATH)).toHaveLength(2);
    // While the wallet is covered, its own failure message is held back and does not replace the
    // success toast.
    expect(toastText()).toBe('充值成功');

    back();
    // Read straight after going back, before settle lets the new reload finish: the earlier
    // failure is told first, then the figure becomes 60.00.
    expect(toastText()).toBe('获取余额失败');
    await settle();
    expect(figure('balance')).toBe('60.00');
    // afterEach does not restore spies in this file, so the console spy is undone here.
    jest.restoreAllMocks();
  });
});
