/*
 * Drives the voucher page through its rendered controls against a fake finance service that
 * records what is sent. A test opens the page from a small wallet page, fills it, taps "充值", lets
 * the promises run, and then compares the toast, the recorded requests and the wallet's refresh
 * signal. The signed-in user, the service and the toast are shared outside the tests, so they are
 * set or cleared around each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { Routetool } from '@/base/Tool/Routetool';
import { ToastTool } from '@/base/Tool/ToastTool';
import { PVUserManager } from '@/manager/PVUserManager';
import { VOUCHER_PATH } from '@/module/mine/wallet/fakeFinanceService';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { SysUser } from '@/openApi';
import { renderApp } from '@/test/renderApp';
import { deferred, FakeService as FakeFinanceService, type FakeReply } from '@/test/fakeService';

import VoucherRecharge from './VoucherRecharge';

let service: FakeFinanceService;

beforeEach(() => {
  PVUserManager.currentUser = new SysUser({ token: 'tok-1', username: 'bob' });
  service = new FakeFinanceService().install();
});

afterEach(() => {
  service.uninstall();
  ToastTool.shared.hide();
  jest.useRealTimers();
});

function Wallet() {
  const navigation = useAppNavigation();
  return (
    <Pressable onPress={() => Routetool.pushVC(navigation, <VoucherRecharge />)}>
      <Text>wallet page</Text>
    </Pressable>
  );
}

/**
 * Returns once the page title is found, so callers can fill the fields at once. The render result
 * is passed on for its notifiers, where the wallet signal is read.
 */
async function openVoucher() {
  const utils = renderApp(<Wallet />);
  fireEvent.press(screen.getByText('wallet page'));
  await screen.findByText('代金券充值');
  return utils;
}

/**
 * Each pass gives waiting promise callbacks a turn, so a chain of awaits can finish. It sets no
 * timer, so the fake clock stays where it is.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * Undefined means that no text toast is showing, which keeps it apart from a toast whose text is
 * empty.
 */
function toastText(): string | undefined {
  const c = ToastTool.shared.getContent();
  return c.kind === 'text' ? c.text : undefined;
}

/**
 * The agreement starts unticked and a press toggles it, so a second fill on the same page would
 * untick it unless agree is false.
 */
function fill(key: string, password: string, agree = true) {
  fireEvent.changeText(screen.getByTestId('voucher-key'), key);
  fireEvent.changeText(screen.getByTestId('voucher-password'), password);
  if (agree) fireEvent.press(screen.getByTestId('voucher-agree'));
}

test('the password field is masked', async () => {
  await openVoucher();
  expect(screen.getByTestId('voucher-password').props.secureTextEntry).toBe(true);
});

// Rows with several faults fix the order of the checks: with everything missing the agreement is
// reported, and with key and password both empty the key is.
test.each([
  [false, '', '', '请先同意充值协议'],
  [false, 'K1', 'P1', '请先同意充值协议'],
  [true, '', '', '请输入正确卡号'],
  [true, '', 'P1', '请输入正确卡号'],
  [true, 'K1', '', '请输入正确密码'],
])('agreed=%s key=%j password=%j → %s, nothing sent', async (agreed, key, password, message) => {
  await openVoucher();
  fill(key, password, agreed);
  fireEvent.press(screen.getByText('充值'));
  expect(toastText()).toBe(message);
  expect(service.sent).toHaveLength(0);
});

test('a card is sent as typed; success toasts, signals the wallet and closes the page after 2 s', async () => {
  // Fixed before the page opens, so the closing delay runs on the fake clock and the signal is
  // exact: 1709596800000 ms / 1000 gives "1709596800".
  jest.useFakeTimers({ now: new Date('2024-03-05T00:00:00Z') });
  service.on(VOUCHER_PATH, { code: 0, data: { code: 0, valid: true } });
  const { notifiers } = await openVoucher();
  // A key of two spaces is accepted, since only an empty one is refused, and the spaces must
  // arrive untrimmed.
  fill('  ', ' p w ');
  fireEvent.press(screen.getByText('充值'));
  await settle();

  expect(service.sent).toEqual([
    { path: VOUCHER_PATH, body: { key: '  ', password: ' p w ', token: 'tok-1' } },
  ]);
  expect(toastText()).toBe('充值成功');
  expect(notifiers.notificationState.refreshWallet).toBe(String(Date.parse('2024-03-05T00:00:00Z') / 1000));

  // While the page waits to close, another tap sends nothing.
  fireEvent.press(screen.getByText('充值'));
  // Without this wait a request started by the extra tap might not be recorded yet when the count
  // is read.
  await settle();
  expect(service.sent).toHaveLength(1);
  expect(screen.getByText('代金券充值')).toBeTruthy();

  // Exactly CLOSE_DELAY_MS, so a longer delay in the hook would leave the page open here.
  await act(async () => jest.advanceTimersByTime(2000));
  expect(screen.queryByText('代金券充值')).toBeNull();
  expect(screen.getByText('wallet page')).toBeTruthy();
});

// A reply with a non-zero code shows its own msg, or an empty text without one. The last three
// rows never yield a usable reply and share the network message.
test.each<[string, FakeReply, string]>([
  ['a refused card shows the service message', { code: 2, msg: '卡号或密码错误' }, '卡号或密码错误'],
  ['a refusal without message shows an empty toast', { code: 2 }, ''],
  ['an HTTP error', { status: 503, text: 'down' }, '网络异常，请稍后重试'],
  ['an undecodable reply', { code: 0, data: { valid: true } }, '网络异常，请稍后重试'],
  ['a transport failure', new Error('offline'), '网络异常，请稍后重试'],
])('%s; the page stays with its fields', async (_name, reply, message) => {
  service.on(VOUCHER_PATH, reply);
  const { notifiers } = await openVoucher();
  fill('K1', 'P1');
  fireEvent.press(screen.getByText('充值'));
  await settle();
  expect(toastText()).toBe(message);
  expect(notifiers.notificationState.refreshWallet).toBe('');
  expect(screen.getByTestId('voucher-key').props.value).toBe('K1');
  expect(screen.getByTestId('voucher-password').props.value).toBe('P1');

  // The page can be used again.
  service.on(VOUCHER_PATH, { code: 0 });
  // Nothing is typed or ticked again: the failed attempt must have kept the entries and the
  // agreement, and must not have marked the page as closing.
  fireEvent.press(screen.getByText('充值'));
  await settle();
  expect(toastText()).toBe('充值成功');
});

test('a second tap while the card is on its way sends nothing more', async () => {
  // Held open until both taps are done, so the second one surely lands while the first request is
  // running.
  const reply = deferred<FakeReply>();
  service.on(VOUCHER_PATH, () => reply.promise);
  await openVoucher();
  fill('K1', 'P1');
  fireEvent.press(screen.getByText('充值'));
  // The loading overlay may hide the page from ordinary queries, so hidden elements are included
  // to reach the button.
  fireEvent.press(screen.getByText('充值', { includeHiddenElements: true }));
  await act(async () => reply.resolve({ code: 0 }));
  await settle();
  expect(service.sent).toHaveLength(1);
});
