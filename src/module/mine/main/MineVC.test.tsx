/*
 * Checks the "我的" tab signed out and signed in: what the header shows, which taps open a page and
 * which only raise a toast. Sign-in state lives in two places, the session in PVUserManager and
 * the user held by the provider, and the helper sets both. The service has no scripted replies, so
 * these tests look only at navigation and texts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ToastTool } from '@/base/Tool/ToastTool';
import { PVUserManager } from '@/manager/PVUserManager';
import { toastText } from '@/module/login/accountTestKit';
import { SysUser } from '@/openApi';
import { renderApp } from '@/test/renderApp';
import { FakeService } from '@/test/fakeService';

import MineVC from './MineVC';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/platform/secureStore', () => require('@/module/login/accountTestKit').memoryStore());

let service: FakeService;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The session is static and would otherwise carry over from one test to the next.
  PVUserManager.currentUser = undefined;
  // Nothing is scripted: a page that calls the service just gets no reply.
  service = new FakeService().install();
});

afterEach(() => {
  // The toast is a shared instance too; hiding it may update mounted components, hence act.
  act(() => ToastTool.shared.hide());
  service.uninstall();
  jest.restoreAllMocks();
});

/**
 * The provider feeds the displayed name while the tap handlers read the session, so both need the
 * user. Rendering comes first because the notifiers are handed out by renderApp.
 */
function renderSignedIn(user: SysUser) {
  const utils = renderApp(<MineVC />);
  act(() => {
    // The save is not awaited, so the taps that follow rely on the session being set before its
    // first asynchronous step.
    void PVUserManager.saveUser(user);
    utils.notifiers.myProvider.updateUser(user);
  });
  return utils;
}

describe('signed out', () => {
  test('the prompt shows; the avatar opens the login page', async () => {
    renderApp(<MineVC />);
    expect(screen.getByText('点击头像，立即登录')).toBeTruthy();
    fireEvent.press(screen.getByTestId('mine-avatar'));
    expect(await screen.findByText('栖禾')).toBeTruthy();
  });

  test('"费用" asks to sign in and opens nothing', () => {
    renderApp(<MineVC />);
    fireEvent.press(screen.getByText('费用'));
    expect(toastText()).toBe('请先登录');
    expect(screen.queryByText('当前余额')).toBeNull();
  });
});

describe('signed in', () => {
  test('the name shows; the avatar does nothing; "费用" opens the wallet', async () => {
    renderSignedIn(new SysUser({ token: 't', username: 'alice' }));
    expect(screen.getByTestId('mine-name').props.children).toBe('alice');
    fireEvent.press(screen.getByTestId('mine-avatar'));
    expect(screen.queryByText('栖禾')).toBeNull();
    fireEvent.press(screen.getByText('费用'));
    expect(await screen.findByText('当前余额')).toBeTruthy();
  });

  // Having a user without a username differs from having no user: the first gives "", the second
  // the prompt.
  test('a user without a name shows an empty line, not the prompt', () => {
    renderSignedIn(new SysUser({ token: 't' }));
    expect(screen.getByTestId('mine-name').props.children).toBe('');
    expect(screen.queryByText('点击头像，立即登录')).toBeNull();
  });

  test('the header follows the notifier', () => {
    const { notifiers } = renderSignedIn(new SysUser({ token: 't', username: 'alice' }));
    // Only the provider is changed here, which shows that the header text does not depend on the
    // session.
    act(() => notifiers.myProvider.updateUser(undefined));
    expect(screen.getByText('点击头像，立即登录')).toBeTruthy();
  });
});

// The same toast is expected in both states, since this shortcut does not look at the session.
test.each([false, true])('"邀请" is not built yet (signed in: %s)', (signedIn) => {
  if (signedIn) renderSignedIn(new SysUser({ token: 't', username: 'alice' }));
  else renderApp(<MineVC />);
  fireEvent.press(screen.getByText('邀请'));
  expect(toastText()).toBe('功能开发中，敬请期待');
});

// Each pair is a row title and a text found on the page it opens; nobody is signed in.
test.each([
  ['设置', '版本更新'],
  ['联系客服', '扫码添加微信咨询'],
  ['关于我们', '官方邮箱'],
])('the "%s" row is open to everybody', async (row, shown) => {
  renderApp(<MineVC />);
  fireEvent.press(screen.getByText(row));
  expect(await screen.findByText(shown)).toBeTruthy();
});
