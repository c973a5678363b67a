/*
 * Drives the settings page through a rendered app, from the row that opens it to the version
 * check, the logout and the password card. Preferences and secure storage are in-memory maps, and
 * the service is a fake that records what was sent, so a test prepares the cache and the replies
 * first, then taps and looks at the screen, the toast and the stored data. The signed-in user, the
 * toast and the maps are shared between tests, which is why they are reset around every one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { Routetool } from '@/base/Tool/Routetool';
import { ToastTool } from '@/base/Tool/ToastTool';
import { PVUserManager } from '@/manager/PVUserManager';
import { NO_REPLY_CASES, PATHS, toastText } from '@/module/login/accountTestKit';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { SysUser } from '@/openApi';
import { openUrl } from '@/platform/browser';
import * as prefs from '@/platform/prefs';
import * as secureStore from '@/platform/secureStore';
import { renderApp } from '@/test/renderApp';
import { deferred, FakeService, type FakeReply } from '@/test/fakeService';

import SettingVC from './SettingVC';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@/platform/secureStore', () => require('@/module/login/accountTestKit').memoryStore());
// jest.mock calls are hoisted above the imports, so these factories cannot rely on an imported
// name and load the kit themselves with require.
jest.mock('@/platform/prefs', () => require('@/module/login/accountTestKit').memoryStore());
/* eslint-enable @typescript-eslint/no-require-imports */
jest.mock('@/platform/device', () => ({
  // Build 7 is the installed one in every version case below: cached builds 6 and 7 count as
  // current, 8 is an update.
  getPackageInfo: async () => ({ versionName: '2.4.0', packageName: 'com.qihe.cert', buildNumber: '7' }),
}));
// No browser is opened; the tests look at the address this mock was called with.
jest.mock('@/platform/browser', () => ({ openUrl: jest.fn(async () => true) }));

/**
 * The mocked store exposes its map, which the module's own type does not declare, hence the cast
 * through unknown.
 */
const store = prefs as unknown as { map: Map<string, string> };
const secrets = secureStore as unknown as { map: Map<string, string> };

let service: FakeService;

beforeEach(() => {
  // openUrl is one mock shared by the whole file, and the cancel case asserts that it was not
  // called, so earlier calls have to be forgotten.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  store.map.clear();
  secrets.map.clear();
  // The user is held statically and would otherwise stay signed in for the next test.
  PVUserManager.currentUser = undefined;
  service = new FakeService().install();
});

afterEach(() => {
  // The toast is shared too: a text left over could satisfy the next test's message check. It runs
  // in act because hiding it can redraw a tree that is still mounted.
  act(() => ToastTool.shared.hide());
  service.uninstall();
  jest.restoreAllMocks();
});

/**
 * The page beneath settings. Settings is pushed from here, so closing it has somewhere to return
 * to, and finding "mine page" again shows that it closed.
 */
function Opener() {
  const navigation = useAppNavigation();
  return (
    <Pressable onPress={() => Routetool.pushVC(navigation, <SettingVC />)}>
      <Text>mine page</Text>
    </Pressable>
  );
}

/**
 * Opens settings, signed in if a user is given. The user is set in two places: saveUser serves the
 * manager and its stored copy, updateUser the provider that decides which rows show. Both come
 * before the tap, so the page is drawn signed in from the start.
 */
async function openSettings(user?: SysUser) {
  const utils = renderApp(<Opener />);
  if (user) {
    await act(async () => {
      await PVUserManager.saveUser(user);
      utils.notifiers.myProvider.updateUser(user);
    });
  }
  fireEvent.press(screen.getByText('mine page'));
  // The version name arrives after the page opens.
  await screen.findByText('2.4.0');
  return utils;
}

const alice = () => new SysUser({ token: 't-alice', username: 'alice' });

/**
 * Has to run before the version row is tapped, as the cache is read at that moment. Passing null
 * writes an entry without a version, which is a different case from having no entry.
 */
function cacheLatest(appVersion: Record<string, unknown> | null) {
  store.map.set('base_initInfo', JSON.stringify({ apiDomain: 'http://x', appVersion }));
}

test('signed out, only the version row shows', async () => {
  await openSettings();
  expect(screen.getByText('版本更新')).toBeTruthy();
  expect(screen.queryByText('安全设置')).toBeNull();
  expect(screen.queryByText('退出登录')).toBeNull();
});

describe('version check', () => {
  const version = (number: number, extra: Record<string, unknown> = {}) => ({
    beta: false,
    force: false,
    latest: true,
    number,
    ...extra,
  });

  // With build 7 installed, neither 7 > 7 nor 6 > 7 holds, so both report the latest version. A
  // null version gives the same message before any numbers are compared.
  test.each([
    ['the same build', version(7), '当前已是最新版本'],
    ['an older build', version(6), '当前已是最新版本'],
    ['no version in the cache', null, '当前已是最新版本'],
  ])('%s: %s', async (_label, appVersion, message) => {
    cacheLatest(appVersion);
    await openSettings();
    fireEvent.press(screen.getByText('版本更新'));
    await waitFor(() => expect(toastText()).toBe(message));
  });

  test.each([
    ['nothing cached', undefined],
    ['an empty entry', ''],
    ['a damaged entry', '{"apiDomain":'],
  ])('%s: nothing is shown', async (_label, cached) => {
    // undefined leaves the key unset, while an empty text is really stored, so both ways of having
    // no cache are covered.
    if (cached !== undefined) store.map.set('base_initInfo', cached);
    await openSettings();
    fireEvent.press(screen.getByText('版本更新'));
    // Lets the tap's read finish first; otherwise the two checks for absence could pass simply
    // because nothing had happened yet.
    await act(async () => {});
    expect(toastText()).toBeUndefined();
    expect(screen.queryByText('发现新版本')).toBeNull();
  });

  test.each([
    ['its description', { toast: '修复了若干问题' }, '修复了若干问题'],
    ['no description', {}, '是否立即更新'],
  ])('a higher build with %s offers the update', async (_label, extra, description) => {
    // 8 > 7 leads to the offer. The extra fields are spread last, so the toast text is present in
    // one case and absent in the other, where the default question is shown.
    cacheLatest(version(8, { url: 'https://example.com/app.apk', ...extra }));
    await openSettings();
    fireEvent.press(screen.getByText('版本更新'));
    expect(await screen.findByText('发现新版本')).toBeTruthy();
    expect(screen.getByText(description)).toBeTruthy();
    fireEvent.press(screen.getByText('立即更新'));
    await waitFor(() => expect(openUrl).toHaveBeenCalledWith('https://example.com/app.apk'));
    expect(screen.queryByText('发现新版本')).toBeNull();
  });

  test('the update offer can be cancelled', async () => {
    cacheLatest(version(8));
    await openSettings();
    fireEvent.press(screen.getByText('版本更新'));
    fireEvent.press(await screen.findByText('取消'));
    await waitFor(() => expect(screen.queryByText('发现新版本')).toBeNull());
    // Cancelling closes the alert without opening an address, and the settings page stays.
    expect(openUrl).not.toHaveBeenCalled();
    expect(screen.getByText('版本更新')).toBeTruthy();
  });
});

describe('logout', () => {
  test('cancel leaves the user signed in and the page open', async () => {
    const { notifiers } = await openSettings(alice());
    fireEvent.press(screen.getByText('退出登录'));
    fireEvent.press(await screen.findByText('取消'));
    await waitFor(() => expect(screen.queryByText('确定退出登录吗')).toBeNull());
    expect(screen.getByText('安全设置')).toBeTruthy();
    expect(PVUserManager.currentUser?.username).toBe('alice');
    expect(notifiers.myProvider.user?.username).toBe('alice');
    // The sign-in is checked in all three places it lives: the manager, the provider and secure
    // storage.
    expect(secrets.map.has('base_user')).toBe(true);
  });

  test('confirm signs out locally, keeps the cached info and closes the page', async () => {
    // Gives the preferences an entry that must survive, so the test can tell removing the user
    // from wiping everything.
    cacheLatest(null);
    const { notifiers } = await openSettings(alice());
    fireEvent.press(screen.getByText('退出登录'));
    expect(await screen.findByText('确定退出登录吗')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    await screen.findByText('mine page');
    expect(screen.queryByText('版本更新')).toBeNull();
    expect(PVUserManager.currentUser).toBeUndefined();
    expect(notifiers.myProvider.user).toBeUndefined();
    // The page closes without waiting for the removal, so the stored user may disappear slightly
    // later than the page.
    await waitFor(() => expect(secrets.map.has('base_user')).toBe(false));
    expect(store.map.has('base_initInfo')).toBe(true);
    // Logging out sends no request.
    expect(service.sent).toHaveLength(0);
  });
});

describe('password change', () => {
  // Needs a signed-in user, since the security row is hidden otherwise. Waiting for the submit
  // button makes sure the card is there before its fields are used.
  async function openCard() {
    await openSettings(alice());
    fireEvent.press(screen.getByText('安全设置'));
    fireEvent.press(await screen.findByText('修改密码'));
    await screen.findByTestId('change-submit');
  }

  function fill(oldPassword: string, newPassword: string, confirm: string) {
    fireEvent.changeText(screen.getByTestId('change-old'), oldPassword);
    fireEvent.changeText(screen.getByTestId('change-new'), newPassword);
    fireEvent.changeText(screen.getByTestId('change-confirm'), confirm);
    fireEvent.press(screen.getByTestId('change-submit'));
  }

  // The empty check comes before the comparison: the row with two empty passwords and "x" also
  // differs, yet it reports the empty message.
  test.each([
    ['', 'new1', 'new1', '密码不能为空'],
    ['old1', '', 'new1', '密码不能为空'],
    ['old1', 'new1', '', '密码不能为空'],
    ['', '', 'x', '密码不能为空'],
    ['old1', 'new1', 'new2', '两次密码输入不一致'],
  ])(
    'old %j, new %j, confirmation %j: %s and no call',
    async (oldPassword, newPassword, confirm, message) => {
      await openCard();
      fill(oldPassword, newPassword, confirm);
      // No waiting is needed, because submit runs its checks and shows the message before its
      // first await.
      expect(toastText()).toBe(message);
      expect(service.sent).toHaveLength(0);
    },
  );

  test('the fields are masked and start empty each time', async () => {
    await openCard();
    for (const id of ['change-old', 'change-new', 'change-confirm']) {
      expect(screen.getByTestId(id).props.secureTextEntry).toBe(true);
      expect(screen.getByTestId(id).props.value).toBe('');
    }
  });

  test('success sends the values as typed with the token and closes the card', async () => {
    service.on(PATHS.changePassword, { code: 0 });
    await openCard();
    // The leading space in the old password must reach the service, which shows that the text is
    // not trimmed on the way.
    fill(' old 1', 'new1', 'new1');
    await waitFor(() => expect(toastText()).toBe('密码修改成功'));
    expect(service.sentTo(PATHS.changePassword)[0]?.body).toEqual({
      newPassword: 'new1',
      oldPassword: ' old 1',
      token: 't-alice',
    });
    await waitFor(() => expect(screen.queryByTestId('change-submit')).toBeNull());
    // With the card gone, this text can come from the security page's row alone, so that page is
    // still open.
    expect(screen.getByText('修改密码')).toBeTruthy();
    expect(PVUserManager.currentUser?.token).toBe('t-alice');
  });

  // An absent, an empty and a blank message all fall back to the same text; a blank toast would
  // tell the user nothing.
  test.each([
    ['the reply message', { code: 3, msg: '原密码错误' }, '原密码错误'],
    ['the fallback without a message', { code: 3 }, '密码修改失败'],
    ['the fallback for an empty message', { code: 3, msg: '' }, '密码修改失败'],
    ['the fallback for a blank message', { code: 3, msg: '  ' }, '密码修改失败'],
  ])('a refusal shows %s and keeps the card', async (_label, reply, message) => {
    service.on(PATHS.changePassword, reply);
    await openCard();
    fill('old1', 'new1', 'new1');
    await waitFor(() => expect(toastText()).toBe(message));
    // The typed text stays, so the user can correct it and try again.
    expect(screen.getByTestId('change-old').props.value).toBe('old1');
  });

  test('Enter in the last field sends the change, as the button does', async () => {
    service.on(PATHS.changePassword, { code: 0 });
    await openCard();
    fireEvent.changeText(screen.getByTestId('change-old'), 'old1');
    fireEvent.changeText(screen.getByTestId('change-new'), 'new1');
    fireEvent.changeText(screen.getByTestId('change-confirm'), 'new1');
    // Fires the input's submit event and leaves the button alone; exactly one request must result.
    fireEvent(screen.getByTestId('change-confirm'), 'submitEditing');
    await waitFor(() => expect(toastText()).toBe('密码修改成功'));
    expect(service.sentTo(PATHS.changePassword)).toHaveLength(1);
  });

  test('closing the card by a tap outside while the change runs leaves the security page open', async () => {
    // Holding the reply back keeps the call running while the card is closed.
    const reply = deferred<FakeReply>();
    service.on(PATHS.changePassword, () => reply.promise);
    await openCard();
    fill('old1', 'new1', 'new1');
    fireEvent.press(screen.getByTestId('popup-mask'));
    await waitFor(() => expect(screen.queryByTestId('change-submit')).toBeNull());

    // The success branch now runs for a card that is already gone, and its close must not take the
    // security page with it.
    await act(async () => reply.resolve({ code: 0 }));
    await act(async () => {});
    expect(screen.getByText('修改密码')).toBeTruthy();
    expect(screen.getByText('安全设置')).toBeTruthy();
  });

  test.each(NO_REPLY_CASES)('%s shows nothing and keeps the card', async (_label, reply) => {
    service.on(PATHS.changePassword, reply);
    await openCard();
    fill('old1', 'new1', 'new1');
    // Waits until the request is out and then lets its outcome settle, so that seeing no toast
    // means something.
    await waitFor(() => expect(service.sentTo(PATHS.changePassword)).toHaveLength(1));
    await act(async () => {});
    expect(toastText()).toBeUndefined();
    expect(screen.getByTestId('change-submit')).toBeTruthy();
  });
});
