/*
 * Renders the about page inside the app with an in-memory preference store and fixed package
 * details, then checks the rows and the web addresses they open. The first test seeds the cached
 * init info before rendering, because the page reads it once on mount. The second leaves the store
 * empty and checks that the page still renders and that its site row pushes nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import * as prefs from '@/platform/prefs';
import { renderApp } from '@/test/renderApp';

import AboutUs from './AboutUs';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/platform/prefs', () => require('@/module/login/accountTestKit').memoryStore());
jest.mock('@/platform/device', () => ({
  getPackageInfo: async () => ({ versionName: '2.4.0', packageName: 'com.qihe.cert', buildNumber: '7' }),
}));

/**
 * The mocked preference module carries its own backing map, which the real module's type does not
 * show, hence the double cast. The map outlives a test, so it is cleared before each one.
 */
const store = prefs as unknown as { map: Map<string, string> };

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  store.map.clear();
});

afterEach(() => jest.restoreAllMocks());

const webUrl = () => {
  // The address is read from the source prop, or from the accessibility label when the rendered
  // web view has no source.
  const web = screen.getByTestId('web-view');
  return web.props.source?.uri ?? web.props.accessibilityLabel;
};

test('shows the cached operator details; the agreements open at the site plus their paths', async () => {
  store.map.set(
    'base_initInfo',
    JSON.stringify({
      apiDomain: 'http://api',
      vadriCompanyEmail: 'help@qihe.example',
      vadriCompanyPhone: '400-100-2000',
      vadriCompanyWebURL: 'https://qihe.example',
      vadriUserServiceURL: '/terms',
      vadriUserPrivacyURL: 'privacy.html',
      vadriCompanyICP: 'ICP备00000001号',
      vadriCompanyBusinessLicense: '营业执照 123',
      vadriCompanyNetworkSecurity: '公网安备 456',
      vadriCompanyCopyRight: null,
    }),
  );
  renderApp(<AboutUs />);
  expect(await screen.findByText('Version:2.4.0')).toBeTruthy();
  for (const text of [
    'help@qihe.example',
    '400-100-2000',
    'https://qihe.example',
    'ICP备00000001号',
    '营业执照 123',
    '公网安备 456',
  ]) {
    expect(await screen.findByText(text)).toBeTruthy();
  }
  fireEvent.press(screen.getByText('服务协议'));
  expect(await screen.findByTestId('web-view')).toBeTruthy();
  expect(webUrl()).toBe('https://qihe.example/terms');
  // The first web page has to be closed before the second agreement row can be reached.
  fireEvent.press(screen.getByTestId('app-bar-back'));
  fireEvent.press(await screen.findByText('隐私协议'));
  await screen.findByTestId('web-view');
  expect(webUrl()).toBe('https://qihe.exampleprivacy.html');
});

test('without cached info the rows are empty and the site row opens nothing', async () => {
  renderApp(<AboutUs />);
  expect(await screen.findByText('Version:2.4.0')).toBeTruthy();
  for (const title of ['官方邮箱', '服务热线', '公司网站', '服务协议', '隐私协议']) {
    expect(screen.getByText(title)).toBeTruthy();
  }
  // An empty address is no web address: no page is pushed.
  fireEvent.press(screen.getByText('公司网站'));
  // Lets pending promises finish first, so a page pushed late would be caught by the next check.
  await act(async () => {});
  expect(screen.queryByTestId('web-view')).toBeNull();
  expect(screen.getByText('公司网站')).toBeTruthy();
});
