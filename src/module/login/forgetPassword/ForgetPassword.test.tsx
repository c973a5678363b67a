/*
 * Runs the two password reset pages inside the app against a scripted service, from the code
 * request to the submitted new password. Each page is pushed from a small start screen, so that
 * there is somewhere to return to when the flow closes. The tests judge the outcome by the toast,
 * the loading overlay, the page on show and the requests the service recorded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { Routetool } from '@/base/Tool/Routetool';
import { ToastTool } from '@/base/Tool/ToastTool';
import { NO_REPLY_CASES, overlayShown, PATHS, toastText } from '@/module/login/accountTestKit';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { renderApp } from '@/test/renderApp';
import { FakeService, type FakeReply } from '@/test/fakeService';

import ForgetPasswordOne from './ForgetPasswordOne';
import ForgetPasswordTwo from './ForgetPasswordTwo';

let service: FakeService;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  service = new FakeService().install();
});

afterEach(() => {
  // The toast lives in a shared object that outlasts the rendered app, so one left up could
  // satisfy the next test's assertion.
  act(() => ToastTool.shared.hide());
  service.uninstall();
  jest.restoreAllMocks();
});

/**
 * The start text doubles as the sign that every pushed page has closed.
 */
function Opener({ page }: { page: React.ReactElement }) {
  const navigation = useAppNavigation();
  return (
    <Pressable onPress={() => Routetool.pushVC(navigation, page)}>
      <Text>start</Text>
    </Pressable>
  );
}

async function open(page: React.ReactElement, heading: string) {
  renderApp(<Opener page={page} />);
  fireEvent.press(screen.getByText('start'));
  await screen.findByText(heading);
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

describe('ForgetPasswordOne', () => {
  // Empty, a ten-digit number and an address whose domain has no dot: none counts as an account
  // name.
  test.each(['', '1380013800', 'alice@localhost'])(
    'code request for %j: refused before anything is sent',
    async (account) => {
      await open(<ForgetPasswordOne />, '找回密码');
      type('reset-account', account);
      fireEvent.press(screen.getByTestId('reset-get-code'));
      // No waiting is needed, because the pre-check runs synchronously within the press.
      expect(toastText()).toBe('请输入正确的账号');
      expect(service.sent).toHaveLength(0);
    },
  );

  // Columns: case name, reply to the name check, reply to the code request, expected toast,
  // expected button label. Code 0 from the name check means the name is free, so a reset goes on
  // only with another code: 1 leads to the send, 0 stops with the service's message. The refused
  // send has no message, hence the empty toast, which differs from undefined for no toast at all.
  test.each<[string, FakeReply, FakeReply | undefined, string, string]>([
    ['a known account gets a code', { code: 1, msg: 'exists' }, { code: 0 }, '验证码发送成功', '60S'],
    ['an unknown account gets none', { code: 0, msg: '账号不存在' }, undefined, '账号不存在', '获取验证码'],
    ['a refused send', { code: 1 }, { code: 2 }, '', '获取验证码'],
    ...NO_REPLY_CASES.map(([label, reply]): [string, FakeReply, undefined, string, string] => [
      `a check ending in ${label}`,
      reply,
      undefined,
      '网络异常，请稍后重试',
      '获取验证码',
    ]),
  ])('%s', async (_label, check, send, message, label) => {
    service.on(PATHS.checkName, check);
    // Scripted only for the cases that get past the name check.
    if (send !== undefined) service.on(PATHS.getCode, send);
    await open(<ForgetPasswordOne />, '找回密码');
    type('reset-account', 'a@b.cn');
    fireEvent.press(screen.getByTestId('reset-get-code'));
    await waitFor(() => expect(toastText()).toBe(message));
    expect(overlayShown()).toBe(false);
    // 60S shows that the countdown started; the idle text shows that the failed request left the
    // button usable.
    expect(screen.getByText(label)).toBeTruthy();
  });

  test('下一步 checks nothing and carries the fields as they are now', async () => {
    await open(<ForgetPasswordOne />, '找回密码');
    fireEvent.press(screen.getByTestId('reset-next'));
    // With nothing typed, the second page opens with an empty account after the label.
    expect(await screen.findByText('账号:')).toBeTruthy();
    // Several mounted pages can each have a back button; the last match is taken as the one on
    // top.
    fireEvent.press(screen.getAllByTestId('app-bar-back').at(-1)!);
    await screen.findByText('找回密码');
    // Editing after a first visit shows that the second page receives the current value, not the
    // one from the earlier push.
    type('reset-account', 'changed@b.cn');
    fireEvent.press(screen.getByTestId('reset-next'));
    expect(await screen.findByText('账号:changed@b.cn')).toBeTruthy();
  });
});

describe('ForgetPasswordTwo', () => {
  // The order matters: with both fields empty the password's message wins, and the comparison
  // comes only once both are filled.
  test.each([
    ['', '', '密码不能为空'],
    ['', 'abc', '密码不能为空'],
    ['abc', '', '确认密码不能为空'],
    ['abc', 'abd', '两次密码不一致'],
  ])('password %j, confirmation %j: %s', async (password, confirm, message) => {
    await open(<ForgetPasswordTwo account="a@b.cn" code="1234" />, '请设置新密码');
    type('reset-password', password);
    type('reset-confirm', confirm);
    fireEvent.press(screen.getByTestId('reset-submit'));
    expect(toastText()).toBe(message);
    expect(service.sent).toHaveLength(0);
  });

  // A single character is enough here, since the reset check has no length rule, unlike
  // registration.
  test('any non-empty matching password is sent; success closes both pages', async () => {
    service.on(PATHS.reset, { code: 0 });
    await open(<ForgetPasswordOne />, '找回密码');
    type('reset-account', 'a@b.cn');
    type('reset-code', '4321');
    fireEvent.press(screen.getByTestId('reset-next'));
    await screen.findByText('重设密码');
    type('reset-password', 'x');
    type('reset-confirm', 'x');
    fireEvent.press(screen.getByTestId('reset-submit'));
    await screen.findByText('start');
    // The account and code typed on the first page arrive in the same body as the password from
    // the second.
    expect(service.sentTo(PATHS.reset)[0]?.body).toEqual({ code: '4321', password: 'x', username: 'a@b.cn' });
    expect(toastText()).toBe('密码重置成功');
    expect(screen.queryByText('找回密码')).toBeNull();
  });

  test.each([
    ['a refusal', { code: 4, msg: '验证码错误' }, '验证码错误'],
    ['a call without reply', new Error('offline'), '网络异常，请稍后重试'],
  ])('%s shows its message and stays', async (_label, reply, message) => {
    service.on(PATHS.reset, reply);
    // Empty account and code are sent as they are, which the body assertion below confirms; the
    // page validates only the passwords.
    await open(<ForgetPasswordTwo account="" code="" />, '请设置新密码');
    type('reset-password', 'abc');
    type('reset-confirm', 'abc');
    fireEvent.press(screen.getByTestId('reset-submit'));
    await waitFor(() => expect(toastText()).toBe(message));
    expect(overlayShown()).toBe(false);
    expect(screen.getByText('请设置新密码')).toBeTruthy();
    expect(service.sentTo(PATHS.reset)[0]?.body).toEqual({ code: '', password: 'abc', username: '' });
  });
});
