/*
 * Runs registration through the rendered app against a fake service, from the single pages up to
 * the whole path from login to a signed-in user. A start screen pushes whichever page a test
 * needs, so step two can be opened directly with a fixed account. Assertions cover the toast, the
 * exact request bodies, the overlay and the stored user. Shared state is reset around each test,
 * and replies must be set before the press that needs them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { Routetool } from '@/base/Tool/Routetool';
import { ToastTool } from '@/base/Tool/ToastTool';
import { PVUserManager } from '@/manager/PVUserManager';
import { NO_REPLY_CASES, overlayShown, PATHS, toastText } from '@/module/login/accountTestKit';
import LoginHome from '@/module/login/loginHome/LoginHome';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { renderApp } from '@/test/renderApp';
import { deferred, FakeService, type FakeReply } from '@/test/fakeService';

import RegisterOne from './RegisterOne';
import RegisterTwo from './RegisterTwo';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/platform/secureStore', () => require('@/module/login/accountTestKit').memoryStore());

/**
 * Tests that expect no request depend on a new instance each time, because they look at the whole
 * list of sent requests.
 */
let service: FakeService;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Kept outside the component tree, so unmounting does not clear it.
  PVUserManager.currentUser = undefined;
  service = new FakeService().install();
});

// Hides the shared toast, then takes the fake service out and restores console.log, so the next
// test begins without leftovers.
afterEach(() => {
  act(() => ToastTool.shared.hide());
  service.uninstall();
  jest.restoreAllMocks();
});

/**
 * Takes the page as a prop, so the same start screen serves RegisterOne, RegisterTwo and
 * LoginHome.
 */
function Opener({ page }: { page: React.ReactElement }) {
  const navigation = useAppNavigation();
  return (
    <Pressable onPress={() => Routetool.pushVC(navigation, page)}>
      <Text>start</Text>
    </Pressable>
  );
}

/**
 * The waitFor parameter is a text to look for and hides the imported helper of that name inside
 * this function. Give it a text that appears on the opened page, such as its button title.
 */
async function open(page: React.ReactElement, waitFor: string) {
  const utils = renderApp(<Opener page={page} />);
  fireEvent.press(screen.getByText('start'));
  await screen.findByText(waitFor);
  return utils;
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

describe('RegisterOne', () => {
  // One phone number and one e-mail address, the two accepted account forms.
  test.each(['13800138000', 'alice.w@example.com'])(
    '%s is free: the second page shows it',
    async (account) => {
      service.on(PATHS.checkName, { code: 0 });
      await open(<RegisterOne />, '下一步');
      type('register-account', account);
      fireEvent.press(screen.getByTestId('register-next'));
      // The second page repeats the account it was given, which shows that the checked name was
      // handed on.
      expect(await screen.findByText('账号:' + account)).toBeTruthy();
      expect(service.sentTo(PATHS.checkName)[0]?.body).toEqual({ username: account });
      expect(overlayShown()).toBe(false);
    },
  );

  // Near misses: ten digits instead of eleven, a domain without a dot, a leading space that is not
  // trimmed away, and empty text.
  test.each(['1380013800', 'alice@localhost', ' 13800138000', ''])(
    '%j is refused before anything is sent',
    async (account) => {
      await open(<RegisterOne />, '下一步');
      type('register-account', account);
      fireEvent.press(screen.getByTestId('register-next'));
      expect(toastText()).toBe('请输入正确的账号');
      expect(service.sent).toHaveLength(0);
    },
  );

  // A refusal and a missing reply differ in the message alone; in both cases the second page must
  // not open.
  test.each([
    ['a taken name shows the service message', { code: 1, msg: '该账号已注册' }, '该账号已注册'],
    ['a call without reply shows the network message', new Error('offline'), '网络异常，请稍后重试'],
  ])('%s and stays', async (_label, reply, message) => {
    service.on(PATHS.checkName, reply);
    await open(<RegisterOne />, '下一步');
    type('register-account', '13800138000');
    fireEvent.press(screen.getByTestId('register-next'));
    await waitFor(() => expect(toastText()).toBe(message));
    expect(screen.queryByText('账号:13800138000')).toBeNull();
  });
});

// Possible because the name check shows no overlay, which leaves the back arrow usable while the
// request is pending.
test('going back while the account check runs opens no second page when the reply arrives', async () => {
  // Holds the reply back until the test resolves it, which fixes the order: press, leave the page,
  // then receive the answer.
  const reply = deferred<FakeReply>();
  service.on(PATHS.checkName, () => reply.promise);
  await open(<RegisterOne />, '下一步');
  type('register-account', '13800138000');
  fireEvent.press(screen.getByTestId('register-next'));
  fireEvent.press(screen.getByTestId('app-bar-back'));
  await screen.findByText('start');

  // Resolving inside act lets the code waiting on the reply finish before the assertions;
  // otherwise the absence of a second page would prove nothing.
  await act(async () => reply.resolve({ code: 0 }));
  // Hidden elements are included so that a page mounted but covered by another would be found as
  // well.
  expect(screen.queryByText('账号:13800138000', { includeHiddenElements: true })).toBeNull();
  expect(screen.getByText('start')).toBeTruthy();
});

describe('RegisterTwo', () => {
  const account = '13800138000';

  // Rows follow the order of the checks: password, confirmation, equality, code. Five characters,
  // sixteen characters, a space and an underscore all give the same password message. "abc12" as
  // confirmation is refused for its length before it is compared, and "ABC123" shows that the
  // comparison respects case. The rows with several faults show that the first one wins.
  test.each([
    ['abcde', 'abcde', '1234', '请设置至少包含6个字符的密码'],
    ['abcdefghijklmnop', 'abcdefghijklmnop', '1234', '请设置至少包含6个字符的密码'],
    ['abc def', 'abc def', '1234', '请设置至少包含6个字符的密码'],
    ['abc_def', 'abc_def', '1234', '请设置至少包含6个字符的密码'],
    ['abc123', '', '1234', '请设置至少包含6个字符的确认密码'],
    ['abc123', 'abc12', '', '请设置至少包含6个字符的确认密码'],
    ['abc123', 'abc124', '', '两次密码不一致'],
    ['abc123', 'ABC123', '1234', '两次密码不一致'],
    ['abc123', 'abc123', '', '请输入验证码'],
  ])('password %j, confirmation %j, code %j: %s', async (password, confirm, code, message) => {
    await open(<RegisterTwo account={account} />, '注册');
    type('register-password', password);
    type('register-confirm', confirm);
    type('register-code', code);
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(toastText()).toBe(message);
    expect(service.sent).toHaveLength(0);
  });

  test('the secret inputs are masked', async () => {
    await open(<RegisterTwo account={account} />, '注册');
    for (const id of ['register-code', 'register-password', 'register-confirm']) {
      expect(screen.getByTestId(id).props.secureTextEntry).toBe(true);
    }
  });

  // Here the name must be free, so code 0 from the name check lets the send go ahead and code 1
  // stops it, the reverse of the sign-in form. An undefined send reply marks the row that must
  // stop there.
  test.each([
    ['a free name gets a code', { code: 0 }, { code: 0 }, '验证码发送成功', '60S'],
    [
      'a name taken meanwhile gets none',
      { code: 1, msg: '该账号已注册' },
      undefined,
      '该账号已注册',
      '获取验证码',
    ],
    ['a refused send', { code: 0 }, { code: 2, msg: '发送失败' }, '发送失败', '获取验证码'],
    ['a send without reply', { code: 0 }, new Error('offline'), '网络异常，请稍后重试', '获取验证码'],
  ])('%s', async (_label, check, send, message, label) => {
    service.on(PATHS.checkName, check);
    if (send !== undefined) service.on(PATHS.getCode, send);
    await open(<RegisterTwo account={account} />, '注册');
    fireEvent.press(screen.getByTestId('register-get-code'));
    await waitFor(() => expect(toastText()).toBe(message));
    expect(screen.getByText(label)).toBeTruthy();
    // Comparing the full list checks the number of requests and their bodies together: none, or
    // exactly one for the given account.
    expect(service.sentTo(PATHS.getCode).map((r) => r.body)).toEqual(
      send === undefined ? [] : [{ username: account }],
    );
  });

  // The stack grows to start, login, step one and step two; success has to drop all three pages
  // above the start screen.
  test('registers, signs in with the same password and returns to the first page', async () => {
    // All three replies are set in advance, because the sign-in follows the registration without
    // another press.
    service
      .on(PATHS.checkName, { code: 0 })
      .on(PATHS.register, { code: 0, msg: 'ok' })
      .on(PATHS.login, { code: 0, msg: 'ok', data: { token: 't-new', username: account } });
    const { notifiers } = await open(<LoginHome />, '注册账号');
    fireEvent.press(screen.getByText('注册账号'));
    await screen.findByText('下一步');
    type('register-account', account);
    fireEvent.press(screen.getByTestId('register-next'));
    // Text queries match the whole string, so this finds the submit button of step two and not
    // "注册账号".
    await screen.findByText('注册');
    // The inner space must survive into the request body, since the code is sent as typed.
    type('register-code', '8 8');
    type('register-password', 'abc123');
    type('register-confirm', 'abc123');
    fireEvent.press(screen.getByTestId('register-submit'));
    await screen.findByText('start');
    expect(service.sentTo(PATHS.register)[0]?.body).toEqual({
      code: '8 8',
      password: 'abc123',
      username: account,
    });
    // The sign-in reuses the password from the registration; nothing is typed a second time.
    expect(service.sentTo(PATHS.login)[0]?.body).toEqual({ password: 'abc123', username: account });
    expect(toastText()).toBe('登录成功');
    expect(PVUserManager.currentUser?.token).toBe('t-new');
    expect(notifiers.myProvider.user?.username).toBe(account);
    // The login page below the registration pages must have gone as well, not just the two steps.
    expect(screen.queryByText('栖禾')).toBeNull();
  });

  // The login reply is undefined where the flow ends at the registration. In the last row the
  // registration succeeds and the sign-in is refused: the message comes from the second call, and
  // no user is stored.
  test.each([
    ['registration refused', { code: 5, msg: '验证码错误' }, undefined, '验证码错误'],
    ['registration without reply', NO_REPLY_CASES[1][1], undefined, '网络异常，请稍后重试'],
    ['the sign-in after it refused', { code: 0 }, { code: 1, msg: '登录失败' }, '登录失败'],
  ])('%s: message shown, fields kept, page stays', async (_label, registered, login, message) => {
    service.on(PATHS.register, registered);
    if (login !== undefined) service.on(PATHS.login, login);
    await open(<RegisterTwo account={account} />, '注册');
    type('register-code', '1234');
    type('register-password', 'abc123');
    type('register-confirm', 'abc123');
    fireEvent.press(screen.getByTestId('register-submit'));
    await waitFor(() => expect(toastText()).toBe(message));
    expect(overlayShown()).toBe(false);
    // The typed password is still there, so the user can submit again without filling in the form
    // anew.
    expect(screen.getByTestId('register-password').props.value).toBe('abc123');
    expect(PVUserManager.currentUser).toBeUndefined();
  });
});
