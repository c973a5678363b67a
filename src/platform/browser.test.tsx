/*
 * Checks that only http and https addresses get out of the app, whichever way they arrive. The
 * same table drives both forms of openUrl, with Linking.openURL and window.open as mocks that
 * record the calls. The later tests go through the screens: an update address read from the stored
 * settings, and a page pushed with Routetool.pushWeb, must both end with nothing opened.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Linking, Pressable, Text } from 'react-native';

import { Routetool } from '@/base/Tool/Routetool';
import { ToastTool } from '@/base/Tool/ToastTool';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import SettingVC from '@/module/mine/setting/SettingVC';
import * as prefs from '@/platform/prefs';
import { renderApp } from '@/test/renderApp';

import { openUrl } from './browser';

// Both forms in one file: the web one by hand, as the resolver picks the Android one here.
const { openUrl: openUrlOnWeb } = jest.requireActual<typeof import('./browser.web')>('./browser.web');

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@/platform/secureStore', () => require('@/module/login/accountTestKit').memoryStore());
jest.mock('@/platform/prefs', () => require('@/module/login/accountTestKit').memoryStore());
/* eslint-enable @typescript-eslint/no-require-imports */
jest.mock('@/platform/device', () => ({
  getPackageInfo: async () => ({ versionName: '2.4.0', packageName: 'com.qihe.cert', buildNumber: '7' }),
}));

const SCRIPT = "javascript:localStorage.setItem('pwned', localStorage.getItem('base_user'))";

/**
 * Each address with whether it may open. The scheme's case does not matter, but a leading space, a
 * missing scheme or a missing colon is enough to refuse it.
 */
const ADDRESSES: [string, boolean][] = [
  ['https://example.com/app.apk', true],
  ['http://127.0.0.1:8787/tool', true],
  ['HTTPS://EXAMPLE.COM/', true],
  [SCRIPT, false],
  ['JavaScript:alert(1)', false],
  [' javascript:alert(1)', false],
  ['data:text/html,<script>alert(1)</script>', false],
  ['file:///data/data/com.qihe.cert/shared_prefs', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['weixin://dl/business', false],
  ['//example.com/app.apk', false],
  ['example.com/app.apk', false],
  ['https//example.com', false],
  ['', false],
];

/**
 * The mocked prefs module is the memory store itself, so its map can be filled and cleared through
 * the import.
 */
const store = prefs as unknown as { map: Map<string, string> };
let windowOpen: jest.Mock;

beforeEach(() => {
  jest.mocked(Linking.openURL).mockReset().mockResolvedValue(true);
  // An object stands for a tab that opened, with an `opener` the web form can set to null; a null
  // result would mean the browser blocked it.
  windowOpen = jest.fn(() => ({ opener: {} }));
  // Configurable, so the next beforeEach can define it again.
  Object.defineProperty(globalThis, 'window', { value: { open: windowOpen }, configurable: true });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  store.map.clear();
});

afterEach(() => {
  act(() => ToastTool.shared.hide());
  jest.restoreAllMocks();
});

test.each(ADDRESSES)('%j is opened: %s', async (url, opens) => {
  expect(await openUrl(url)).toBe(opens);
  // Comparing the whole call list also catches a second call or an extra argument: one call with
  // the address alone, or none.
  expect(jest.mocked(Linking.openURL).mock.calls).toEqual(opens ? [[url]] : []);
  expect(await openUrlOnWeb(url)).toBe(opens);
  expect(windowOpen.mock.calls).toEqual(opens ? [[url, '_blank']] : []);
  if (!opens) await expect(Routetool.openWebBrower(url)).rejects.toThrow(`Could not launch ${url}`);
});

/**
 * Without `url` it opens the settings page. The test is for undefined and not for falsiness, so
 * the empty address still goes to pushWeb.
 */
function Opener({ url }: { url?: string }) {
  const navigation = useAppNavigation();
  return (
    <Pressable
      onPress={() =>
        url === undefined ? Routetool.pushVC(navigation, <SettingVC />) : Routetool.pushWeb(navigation, url)
      }
    >
      <Text>open</Text>
    </Pressable>
  );
}

test.each([SCRIPT, ''])('the update address %j opens nothing', async (url) => {
  // Stored before rendering, so the settings page finds it. Its number 8 is one above the mocked
  // build number 7.
  store.map.set(
    'base_initInfo',
    JSON.stringify({
      apiDomain: 'http://x',
      appVersion: { beta: false, force: false, latest: true, number: 8, url },
    }),
  );
  renderApp(<Opener />);
  fireEvent.press(screen.getByText('open'));
  await screen.findByText('2.4.0');
  fireEvent.press(screen.getByText('版本更新'));
  fireEvent.press(await screen.findByText('立即更新'));
  await waitFor(() => expect(screen.queryByText('发现新版本')).toBeNull());
  // Lets pending promises run, so a late attempt to open the address would be recorded before the
  // checks below.
  await act(async () => {});
  expect(Linking.openURL).not.toHaveBeenCalled();
  expect(windowOpen).not.toHaveBeenCalled();
});

test.each(ADDRESSES.filter(([, opens]) => !opens))('the in-app page for %j is not pushed', async (url) => {
  renderApp(<Opener url={url} />);
  fireEvent.press(screen.getByText('open'));
  await act(async () => {});
  expect(screen.queryByTestId('web-view')).toBeNull();
  expect(Linking.openURL).not.toHaveBeenCalled();
});
