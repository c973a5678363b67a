/*
 * Opens the in-app web page from a small opener screen and checks two things: how the system Back
 * is shared between the page's history and the navigator, and where each kind of address goes. The
 * native web view is replaced by a mock that publishes its controls on a shared object, so a test
 * can start a navigation or change the history after the page has mounted. Linking and exitApp are
 * stubbed, which lets the tests record what would leave the app.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, DeviceEventEmitter, Linking, Pressable, Text } from 'react-native';

import { Routetool } from '@/base/Tool/Routetool';
import { ToastTool } from '@/base/Tool/ToastTool';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { renderApp } from '@/test/renderApp';

/**
 * The web view stands in with the library's own navigation rule (which origins load, which go
 * to the system) in front of the page's handler, and a history the test moves by hand.
 */
type MockWebHandle = { goBack: () => void };
type MockWebProps = {
  originWhitelist?: string[];
  onShouldStartLoadWithRequest?: (request: { url: string }) => boolean;
  onNavigationStateChange?: (state: { canGoBack: boolean }) => void;
};

/**
 * The mock prefix matters: jest moves the mock factory above the imports and lets it use outer
 * variables only when their names start with "mock".
 */
const mockWeb = {
  goBack: jest.fn(),
  navigate: (_url: string): boolean | undefined => undefined,
  setHistory: (_canGoBack: boolean) => {},
};
jest.mock('react-native-webview', () => {
  const { forwardRef, useEffect, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { createOnShouldStartLoadWithRequest } = jest.requireActual<
    typeof import('react-native-webview/lib/WebViewShared')
  >('react-native-webview/lib/WebViewShared');
  const WebView = forwardRef<MockWebHandle, MockWebProps>(function WebView(props, ref) {
    useImperativeHandle(ref, () => ({ goBack: () => mockWeb.goBack() }));
    // There is no dependency list, so this runs after every render and both controls use the
    // latest props.
    useEffect(() => {
      mockWeb.navigate = (url) => {
        let started: boolean | undefined;
        // The library's rule answers through the first callback before the call returns, so the
        // result is already set when it is read below.
        createOnShouldStartLoadWithRequest(
          (shouldStart: boolean) => (started = shouldStart),
          props.originWhitelist ?? ['http://*', 'https://*'],
          props.onShouldStartLoadWithRequest as never,
        )({ nativeEvent: { url, lockIdentifier: 0 } } as never);
        return started;
      };
      mockWeb.setHistory = (canGoBack) => props.onNavigationStateChange?.({ canGoBack });
    });
    // This ID differs from the "web-view" the page passes in, so finding it proves the native
    // component was rendered and not the empty frame.
    return <View testID="native-web-view" />;
  });
  return { WebView };
});

const pressBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
const settle = () => act(async () => {});

let leftApp: jest.SpyInstance;
let opened: jest.SpyInstance;
beforeEach(() => {
  leftApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  // With true here, an address that the library's own rule passed to the system would reach
  // openURL and show up in the recorded calls.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // Spying on a function that is already a mock returns that same mock, so earlier calls are
  // cleared before the exact comparison of calls.
  opened.mockClear();
  mockWeb.goBack.mockReset();
});
afterEach(() => {
  // The toast is a shared object that outlives a test, so a message left showing could be found by
  // the next one.
  act(() => ToastTool.shared.hide());
  jest.restoreAllMocks();
});

function Opener() {
  const navigation = useAppNavigation();
  return (
    <Pressable onPress={() => Routetool.pushWeb(navigation, 'https://pay.example.com/wechatpay/pay')}>
      <Text>open web</Text>
    </Pressable>
  );
}

async function openWebPage() {
  renderApp(<Opener />);
  fireEvent.press(screen.getByText('open web'));
  expect(await screen.findByTestId('native-web-view')).toBeTruthy();
}

test("Back steps back in the page's history while it has one, then closes the page", async () => {
  await openWebPage();
  act(() => mockWeb.setHistory(true));
  pressBack();
  await settle();
  expect(mockWeb.goBack).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('native-web-view')).toBeTruthy();

  // With no history the page's listener returns false, and the navigator's listener then closes
  // the page.
  act(() => mockWeb.setHistory(false));
  pressBack();
  await waitFor(() => expect(screen.queryByTestId('native-web-view')).toBeNull());
  expect(mockWeb.goBack).toHaveBeenCalledTimes(1);
  expect(screen.getByText('open web')).toBeTruthy();
  expect(leftApp).not.toHaveBeenCalled();
});

// Columns are the address, whether the web view loads it, and what reaches openURL. The last three
// rows are refused outright: neither loaded nor handed over.
test.each<[string, boolean, string | null]>([
  ['https://pay.example.com/next', true, null],
  ['http://127.0.0.1:8787/alipay/pay', true, null],
  ['weixin://wap/pay?prepayid=wx1', false, 'weixin://wap/pay?prepayid=wx1'],
  ['alipays://platformapi/startapp?saId=10000007', false, 'alipays://platformapi/startapp?saId=10000007'],
  ['alipay://platformapi/startapp', false, 'alipay://platformapi/startapp'],
  ['tel:10086', false, null],
  ['market://details?id=some.app', false, null],
  ['intent://scan#Intent;scheme=zxing;end', false, null],
])('a page navigation to %s: loads %s, goes to the system as %s', async (url, loads, handedOff) => {
  await openWebPage();
  let started: boolean | undefined;
  act(() => {
    started = mockWeb.navigate(url);
  });
  // The hand-off goes through a promise, so it is given time to finish before the calls are
  // compared.
  await settle();
  expect(started).toBe(loads);
  expect(opened.mock.calls).toEqual(handedOff === null ? [] : [[handedOff]]);
});

test('a payment app that cannot be opened says so', async () => {
  // The rejected openURL must end as a false result from openAppLink, since that is what makes the
  // page show its message.
  opened.mockRejectedValue(new Error('no activity'));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await openWebPage();
  act(() => void mockWeb.navigate('weixin://wap/pay?prepayid=wx1'));
  expect(await screen.findByText('未能打开支付应用，请确认已安装')).toBeTruthy();
});
