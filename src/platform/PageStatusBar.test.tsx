import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StatusBar, Text } from 'react-native';

import { FFAppBar } from '@/base/baseView/FFAppBar';
import { FFPopupRoute } from '@/base/baseView/FFPopupRoute';
import { Routetool } from '@/base/Tool/Routetool';
import { ToastTool } from '@/base/Tool/ToastTool';
import { PVUserManager } from '@/manager/PVUserManager';
import MineVC from '@/module/mine/main/MineVC';
import SettingVC from '@/module/mine/setting/SettingVC';
import WalletVC from '@/module/mine/wallet/WalletVC';
import TabVC from '@/module/tab/TabVC';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { SysUser } from '@/openApi';
import { FakeService } from '@/test/fakeService';
import { renderApp } from '@/test/renderApp';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/platform/secureStore', () => require('@/module/login/accountTestKit').memoryStore());
jest.mock('@/platform/lifecycle', () => ({ onAppResumed: () => () => {} }));
// The certificate tab stands in with its white bar and two openers; its data is not the point here.
jest.mock('@/module/certificate/personalCert/PersonalCert', () => {
  const { Pressable, Text: T, View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { FFAppBar: Bar } =
    jest.requireActual<typeof import('@/base/baseView/FFAppBar')>('@/base/baseView/FFAppBar');
  const { useAppNavigation: useNav } = jest.requireActual<typeof import('@/navigation/useAppNavigation')>(
    '@/navigation/useAppNavigation',
  );
  return function PersonalCert() {
    const navigation = useNav();
    return (
      <View>
        <Bar navigation={navigation} title="个人证书" showBack={false} />
        <Pressable onPress={() => navigation.push('Page', { id: 'none' })}>
          <T>certificate page</T>
        </Pressable>
      </View>
    );
  };
});

let barStyle: jest.SpyInstance;
let account: FakeService;
let finance: FakeService;
/** The icons the status bar shows now: the last style asked for. */
const shown = () => barStyle.mock.calls.at(-1)?.[0];

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  barStyle = jest.spyOn(StatusBar, 'setBarStyle');
  PVUserManager.currentUser = new SysUser({ token: 'tok-1', username: 'bob' });
  account = new FakeService().install();
  finance = new FakeService().install();
});
afterEach(() => {
  act(() => ToastTool.shared.hide());
  finance.uninstall();
  account.uninstall();
  jest.restoreAllMocks();
});

/** A white page with the usual black back arrow that opens the things under test. */
function WhitePage() {
  const navigation = useAppNavigation();
  return (
    <>
      <FFAppBar navigation={navigation} title="白色页面" />
      <Text onPress={() => new FFPopupRoute(<Text>popup card</Text>).show(navigation)}>open popup</Text>
      <Text onPress={() => Routetool.pushVC(navigation, <WalletVC />)}>open wallet</Text>
    </>
  );
}

test.each([
  ['a white page with a black arrow', 'dark-content', <WhitePage key="w" />, '白色页面'],
  ['the settings page', 'dark-content', <SettingVC key="s" />, '设置'],
  ['the wallet under its blue header', 'light-content', <WalletVC key="v" />, '代金券充值'],
  ['"我的" under its blue header', 'light-content', <MineVC key="m" />, '设置'],
])('%s asks for %s icons', async (_name, style, page, text) => {
  renderApp(page);
  expect(await screen.findByText(text)).toBeTruthy();
  await waitFor(() => expect(shown()).toBe(style));
});

test('a pop-up and a pushed page set their own icons, and closing them gives the page its own back', async () => {
  renderApp(<WhitePage />);
  await waitFor(() => expect(shown()).toBe('dark-content'));

  fireEvent.press(screen.getByText('open popup'));
  expect(await screen.findByText('popup card')).toBeTruthy();
  await waitFor(() => expect(shown()).toBe('light-content'));
  fireEvent.press(screen.getByTestId('popup-mask'));
  await waitFor(() => expect(screen.queryByText('popup card')).toBeNull());
  await waitFor(() => expect(shown()).toBe('dark-content'));

  fireEvent.press(screen.getByText('open wallet'));
  expect(await screen.findByText('代金券充值')).toBeTruthy();
  await waitFor(() => expect(shown()).toBe('light-content'));
  const backs = screen.getAllByTestId('app-bar-back');
  const walletBack = backs[backs.length - 1];
  if (!walletBack) throw new Error('the wallet has no back arrow');
  fireEvent.press(walletBack);
  await waitFor(() => expect(screen.queryByText('代金券充值')).toBeNull());
  await waitFor(() => expect(shown()).toBe('dark-content'));
});

test('switching tabs switches the icons, though both tab pages stay mounted', async () => {
  renderApp(<TabVC />);
  expect(await screen.findByText('certificate page')).toBeTruthy();
  await waitFor(() => expect(shown()).toBe('dark-content'));
  fireEvent.press(screen.getByTestId('tab-mine'));
  await waitFor(() => expect(shown()).toBe('light-content'));
  fireEvent.press(screen.getByTestId('tab-cert'));
  await waitFor(() => expect(shown()).toBe('dark-content'));
});
