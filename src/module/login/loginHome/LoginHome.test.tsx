/*
 * Drives the sign-in page through the rendered app, with a fake service in place of the network.
 * Tests queue a reply per path, open the page from a small start screen, type and press by test
 * ID, then compare the toast, the requests sent and the stored user. Hooks before and after each
 * test reset the state that outlives a render: the current user, the shared toast and the
 * installed service. Replies therefore have to be set before the press that triggers the request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { Routetool } from '@/base/Tool/Routetool';
import { ToastTool } from '@/base/Tool/ToastTool';
import { config } from '@/config';
import { PVUserManager } from '@/manager/PVUserManager';
import { NO_REPLY_CASES, overlayShown, PATHS, toastText } from '@/module/login/accountTestKit';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { renderApp } from '@/test/renderApp';
import { FakeService, type FakeReply } from '@/test/fakeService';

import LoginHome from './LoginHome';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/platform/secureStore', () => require('@/module/login/accountTestKit').memoryStore());

/**
 * Replaced before each test, so recorded requests and queued replies do not carry over.
 */
let service: FakeService;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // A static field outlives the rendered tree; a user left by an earlier test would spoil the
  // toBeUndefined checks.
  PVUserManager.currentUser = undefined;
  service = new FakeService().install();
});

afterEach(() => {
  // The toast is a shared object, so a message still showing would be read by the next test. It
  // runs in act because hiding can update mounted components.
  act(() => ToastTool.shared.hide());
  service.uninstall();
  jest.restoreAllMocks();
});

/**
 * Gives the login page something to be closed onto: when "open login" can be found again, the page
 * has gone.
 */
function Opener() {
  const navigation = useAppNavigation();
  return (
    <Pressable onPress={() => Routetool.pushVC(navigation, <LoginHome />)}>
      <Text>open login</Text>
    </Pressable>
  );
}

/**
 * Waits for the page title before touching the form, since the push is not finished when the press
 * returns. The returned render result carries the notifiers, which tests use to look at the app
 * state.
 */
async function openLogin(mode: 'password' | 'code' = 'password') {
  const utils = renderApp(<Opener />);
  fireEvent.press(screen.getByText('open login'));
  await screen.findByText('栖禾');
  if (mode === 'code') fireEvent.press(screen.getByText('验证码'));
  return utils;
}

/**
 * Replaces the whole value in one change event, so the text arrives unaltered, spaces included.
 */
function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * A success needs both code 0 and a data object; the token and username here are what the
 * assertions look for later.
 */
const signedIn = { code: 0, msg: 'ok', data: { token: 't-9', username: 'alice' } };

describe('password sign-in', () => {
  // The account is judged first: with both fields empty the account message appears, and the
  // password message needs a filled account.
  test.each([
    ['', '', '请输入正确的账号'],
    ['', 'secret1', '请输入正确的账号'],
    ['alice', '', '请输入正确的密码'],
  ])('account %j, password %j: %s and nothing sent', async (account, password, message) => {
    await openLogin();
    type('login-account', account);
    type('login-password', password);
    fireEvent.press(screen.getByTestId('login-submit'));
    // No waiting is needed, because the check and its toast run before the first await in the
    // submit action.
    expect(toastText()).toBe(message);
    expect(service.sent).toHaveLength(0);
  });

  // The spaces around " alice " and inside "pass word" must reach the request body, which shows
  // that nothing trims them.
  test('values go exactly as typed; success keeps the user and closes the page', async () => {
    service.on(PATHS.login, signedIn);
    const { notifiers } = await openLogin();
    type('login-account', ' alice ');
    type('login-password', 'pass word');
    fireEvent.press(screen.getByTestId('login-submit'));
    await screen.findByText('open login');
    expect(service.sentTo(PATHS.login)[0]?.body).toEqual({ password: 'pass word', username: ' alice ' });
    expect(toastText()).toBe('登录成功');
    // The user is kept in two places, the manager and the provider, and both have to be filled.
    expect(PVUserManager.currentUser?.token).toBe('t-9');
    expect(notifiers.myProvider.user?.username).toBe('alice');
    expect(screen.queryByText('栖禾')).toBeNull();
  });

  // In the second row code 0 comes without data: the success code alone must not sign anyone in or
  // close the page.
  test.each([
    ['a refusal', { code: 1, msg: '密码错误' }, '密码错误'],
    ['code 0 without a user', { code: 0, msg: '' }, ''],
  ])('%s shows the message and stays', async (_label, reply, message) => {
    service.on(PATHS.login, reply);
    const { notifiers } = await openLogin();
    type('login-account', 'alice');
    type('login-password', 'secret1');
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(toastText()).toBe(message));
    expect(screen.getByText('栖禾')).toBeTruthy();
    expect(PVUserManager.currentUser).toBeUndefined();
    expect(notifiers.myProvider.user).toBeUndefined();
  });

  // Each shared case pairs a label with a reply that gives no usable answer; all must end in the
  // same network message.
  test.each(NO_REPLY_CASES)('%s ends the overlay with the network message', async (_label, reply) => {
    service.on(PATHS.login, reply);
    await openLogin();
    type('login-account', 'alice');
    type('login-password', 'secret1');
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(toastText()).toBe('网络异常，请稍后重试'));
    // An overlay left up would block the form, so it must be gone after a failure too.
    expect(overlayShown()).toBe(false);
    expect(screen.getByText('栖禾')).toBeTruthy();
  });
});

describe('code sign-in', () => {
  // The last row shows that "alice" passes as an account here, which leaves the empty code as the
  // first failure.
  test.each([
    ['', '', '请输入正确的账号'],
    ['', '1234', '请输入正确的账号'],
    ['alice', '', '请输入验证码'],
  ])('account %j, code %j: %s and nothing sent', async (account, code, message) => {
    await openLogin('code');
    type('login-account', account);
    type('login-code', code);
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(toastText()).toBe(message);
    expect(service.sent).toHaveLength(0);
  });

  // The code form uses its own path and sends the code under "code" instead of a password.
  test('signs in with the code and closes the page', async () => {
    service.on(PATHS.loginByCode, signedIn);
    const { notifiers } = await openLogin('code');
    type('login-account', 'alice');
    type('login-code', '123456');
    fireEvent.press(screen.getByTestId('login-submit'));
    await screen.findByText('open login');
    expect(service.sentTo(PATHS.loginByCode)[0]?.body).toEqual({ code: '123456', username: 'alice' });
    expect(notifiers.myProvider.user?.token).toBe('t-9');
  });

  // The account field is left empty, so the pre-check stops the press before even the name check
  // is sent.
  test('the code request needs an account', async () => {
    await openLogin('code');
    fireEvent.press(screen.getByTestId('login-get-code'));
    expect(toastText()).toBe('请输入正确的账号');
    expect(service.sent).toHaveLength(0);
  });

  // For the name check, code 1 means the name is taken, which is the wanted answer here: a sign-in
  // code goes to an existing account.
  const registered = { code: 1, msg: '该账号已注册' };
  // Columns are the name-check reply, the send reply, the expected toast and the button label
  // afterwards. An undefined send reply marks rows where the flow must stop at the name check.
  // Code 0 there means the name is free, so "账号不存在" is shown and no code is requested.
  test.each<[string, FakeReply, FakeReply | undefined, string, string]>([
    ['an account that exists gets a code', registered, { code: 0 }, '验证码发送成功', '60S'],
    [
      'an unknown account is refused by the service',
      { code: 0, msg: '账号不存在' },
      undefined,
      '账号不存在',
      '获取验证码',
    ],
    [
      'a refused send shows its message',
      registered,
      { code: 3, msg: '发送太频繁' },
      '发送太频繁',
      '获取验证码',
    ],
    ['a failed check', new Error('offline'), undefined, '网络异常，请稍后重试', '获取验证码'],
    ['a failed send', registered, { status: 502, text: 'bad gateway' }, '网络异常，请稍后重试', '获取验证码'],
  ])('%s', async (_label, check, send, message, label) => {
    service.on(PATHS.checkName, check);
    if (send !== undefined) service.on(PATHS.getCode, send);
    await openLogin('code');
    type('login-account', 'alice');
    fireEvent.press(screen.getByTestId('login-get-code'));
    await waitFor(() => expect(toastText()).toBe(message));
    // The label turns to "60S" after a successful send; after a failure it still offers a new
    // request at once.
    expect(screen.getByText(label)).toBeTruthy();
    expect(overlayShown()).toBe(false);
    expect(service.sentTo(PATHS.checkName)[0]?.body).toEqual({ username: 'alice' });
    // Tells the two kinds of failure apart: a row with a send reply must reach the send path
    // exactly once, the others not at all.
    expect(service.sentTo(PATHS.getCode)).toHaveLength(send === undefined ? 0 : 1);
  });
});

// Both forms use the test ID "login-account", but each mode mounts its own field. Typing "bob" in
// the code form therefore must not show up in the password form, nor must "alice" survive the
// round trip.
test('switching modes brings the other form back empty', async () => {
  await openLogin();
  type('login-account', 'alice');
  type('login-password', 'secret1');
  fireEvent.press(screen.getByText('验证码'));
  expect(screen.getByTestId('login-account').props.value).toBe('');
  type('login-account', 'bob');
  fireEvent.press(screen.getByText('账号密码'));
  expect(screen.getByTestId('login-account').props.value).toBe('');
  expect(screen.getByTestId('login-password').props.value).toBe('');
});

test('inputs for secrets are masked', async () => {
  await openLogin();
  expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByText('验证码'));
  expect(screen.getByTestId('login-code').props.secureTextEntry).toBe(true);
});

// The expected address is built from the configured origin plus the path, so the test follows the
// configuration.
test.each([
  ['服务条款', '/auth/user/service'],
  ['隐私协议', '/auth/user/privacy'],
])('%s opens the in-app web page on the web site', async (link, path) => {
  await openLogin();
  fireEvent.press(screen.getByText(link));
  const web = await screen.findByTestId('web-view');
  // Accepts the address from either prop, depending on which one the rendered web view carries.
  expect(web.props.source?.uri ?? web.props.accessibilityLabel).toBe(config.webSiteOrigin + path);
});

// Walks both links and returns each time. Waiting for the next link after going back makes sure
// that the login page is on top again before it is pressed.
test('the close mark and the links to registration and reset', async () => {
  await openLogin();
  fireEvent.press(screen.getByText('注册账号'));
  expect(await screen.findByText('创建账号')).toBeTruthy();
  fireEvent.press(screen.getByTestId('app-bar-back'));
  fireEvent.press(await screen.findByText('忘记密码'));
  expect(await screen.findByText('找回密码')).toBeTruthy();
  fireEvent.press(screen.getByTestId('app-bar-back'));
  fireEvent.press(await screen.findByTestId('login-close'));
  expect(await screen.findByText('open login')).toBeTruthy();
});
