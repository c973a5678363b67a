/*
 * Runs the launch screen against scripted HTTP replies and in-memory stores, and checks where each
 * start ends: the tabs, the failure view, the update alert or the app's exit. A test scripts its
 * replies first, then renders, because the screen sends its console call on mounting. Results are
 * read from the recorded requests, the mocked preferences, the service address, the toast and the
 * user. These live outside the component tree, so they are reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ToastTool } from '@/base/Tool/ToastTool';
import { PVUserManager } from '@/manager/PVUserManager';
import {
  defaultApiClient,
  getServiceBaseAddress,
  setServiceBaseAddress,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '@/openApi';
import { openUrl } from '@/platform/browser';
import { getPackageInfo } from '@/platform/device';
import { exitApp } from '@/platform/exit';
import { renderApp } from '@/test/renderApp';

import LaunchVC, { startLaunchCall } from './LaunchVC';

/**
 * The mock prefix matters: Jest moves the jest.mock calls above the imports and lets their
 * factories refer to outer variables only under such names. The maps are read when a mocked
 * function is called, by which time they exist.
 */
const mockPrefs = new Map<string, string>();
const mockSecrets = new Map<string, string>();

jest.mock('@/platform/prefs', () => ({
  getString: jest.fn(async (k: string) => mockPrefs.get(k)),
  setString: jest.fn(async (k: string, v: string) => void mockPrefs.set(k, v)),
  remove: jest.fn(async (k: string) => void mockPrefs.delete(k)),
}));
jest.mock('@/platform/secureStore', () => ({
  getSecret: jest.fn(async (k: string) => mockSecrets.get(k)),
  setSecret: jest.fn(async (k: string, v: string) => void mockSecrets.set(k, v)),
  removeSecret: jest.fn(async (k: string) => void mockSecrets.delete(k)),
}));
// The build number '7' is what forced updates are measured against below: a required 7 lets the
// launch go on, a required 8 stops it.
jest.mock('@/platform/device', () => ({
  getDeviceInfo: jest.fn(async () => ({ brand: 'Acme', buildId: 'TQ3A.230805', incremental: '10203' })),
  getPackageInfo: jest.fn(async () => ({
    versionName: '1.2.0',
    packageName: 'com.qihe.cert',
    buildNumber: '7',
  })),
  getAndroidId: jest.fn(() => 'a1b2c3'),
  getScreenSize: jest.fn(() => ({ width: 392.72727272727275, height: 800 })),
}));
// The stub returns instead of ending the process, so the screen is still mounted after exitApp and
// can be examined.
jest.mock('@/platform/exit', () => ({ exitApp: jest.fn() }));
jest.mock('@/platform/browser', () => ({ openUrl: jest.fn(async () => true) }));

const BOOT_ADDRESS = 'http://boot.example';
const JSON_HEADERS = { 'content-type': 'application/json; charset=utf-8' };
const API = 'http://api.example';

/**
 * An Error stands for a request that gets no response at all; a reply without a status counts as
 * 200.
 */
type Reply = { status?: number; body: string } | Error;

/** Answers the console calls in order with the scripted replies. */
function scriptReplies(...replies: Reply[]) {
  // The array is returned live and fills as requests go out, so a test can look at it again at
  // each stage.
  const sent: HttpRequest[] = [];
  const client: HttpClient = {
    async send(request: HttpRequest): Promise<HttpResponse> {
      sent.push(request);
      const next = replies.shift();
      // The request has already been recorded at this point. A test that scripts just the console
      // reply therefore still sees the certificate request in sent, although that request is
      // rejected.
      if (!next) throw new Error('no more scripted replies');
      if (next instanceof Error) throw next;
      return { status: next.status ?? 200, headers: JSON_HEADERS, body: new TextEncoder().encode(next.body) };
    },
  };
  defaultApiClient.httpClient = client;
  return sent;
}

/**
 * JSON.stringify drops undefined properties: envelope(0, undefined, '无数据') sends
 * {"code":0,"msg":"无数据"}, with no data key.
 */
const envelope = (code: number, data?: object, msg?: string) => ({
  body: JSON.stringify({ code, data, msg }),
});
const appVersion = (number: number, force: boolean) => ({
  beta: false,
  force,
  latest: true,
  number,
  toast: '请更新到最新版本',
  url: 'http://dl.example/app',
});
/**
 * extra is spread last so that it can override the defaults, as deviceForbid: '2' does for the
 * barred device.
 */
const ok = (extra: object = {}) => envelope(0, { apiDomain: API, deviceForbid: '1', ...extra }, '成功');

/**
 * Taken while the module loads, before a test swaps the client, so that afterEach can put the real
 * one back.
 */
const originalClient = defaultApiClient.httpClient;

// The user, the service address and the toast are shared by the whole module registry and would
// leak from one test into the next. clearAllMocks drops recorded calls but keeps the
// implementations given in the factories above.
beforeEach(() => {
  mockPrefs.clear();
  mockSecrets.clear();
  PVUserManager.currentUser = undefined;
  setServiceBaseAddress(BOOT_ADDRESS);
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  ToastTool.shared.hide();
});

afterEach(() => {
  defaultApiClient.httpClient = originalClient;
  jest.restoreAllMocks();
});

/**
 * Hidden elements are included because the view may lie under the loading overlay, which is the
 * case while a retry runs.
 */
const failureView = () => screen.queryByText('连接失败，请检查网络', { includeHiddenElements: true });
/**
 * Meant for waitFor, which repeats it until the screen has been replaced by the tabs.
 */
const launchGone = () => expect(screen.queryByTestId('launch')).toBeNull();

// The third column is the toast. It is empty when the request or its decoding fails, or when the
// reply has no message; otherwise the reply's own message is shown, even '成功' beside an unusable
// apiDomain.
describe('a reply that cannot be used shows the failure view', () => {
  test.each<[string, Reply, string]>([
    ['no connection', new TypeError('Network request failed'), ''],
    ['status 500', { status: 500, body: 'oops' }, ''],
    ['an undecodable reply', { body: '{"code":0,"data":{"apiDomain":"x","appVersion":{"force":true}}}' }, ''],
    ['a code other than 0', envelope(3, { apiDomain: API }, '系统维护中'), '系统维护中'],
    ['code 0 without apiDomain', envelope(0, { deviceForbid: '1' }), ''],
    ['code 0 without data', envelope(0, undefined, '无数据'), '无数据'],
    ['an apiDomain that runs script', envelope(0, { apiDomain: 'javascript:alert(1)' }, '成功'), '成功'],
    ['an apiDomain with a path', envelope(0, { apiDomain: `${API}/x` }, '成功'), '成功'],
  ])('%s', async (_name, reply, toast) => {
    scriptReplies(reply);
    renderApp(<LaunchVC />);
    await waitFor(() => expect(failureView()).toBeTruthy());
    expect(screen.getByText('重新加载')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(ToastTool.shared.getContent()).toMatchObject({ kind: 'text', text: toast });
    // Neither the cache nor the address may change on a failure, or a retry would go to an address
    // that was never accepted.
    expect(mockPrefs.has('base_initInfo')).toBe(false);
    expect(getServiceBaseAddress()).toBe(BOOT_ADDRESS);
  });
});

test('the console call carries the token and describes the device; the first certificate page follows it', async () => {
  const sent = scriptReplies(ok());
  renderApp(<LaunchVC />);
  await waitFor(launchGone);
  // Nothing talks to the service before the console call; the list's page 1 goes to its API address.
  expect(sent.map((r) => r.url)).toEqual([
    `${BOOT_ADDRESS}/console/api/v1/getAppInfo`,
    `${API}/apppersonalcert/api/v1/certlist`,
  ]);
  expect(sent[0]?.url).toBe(`${BOOT_ADDRESS}/console/api/v1/getAppInfo`);
  // Checks the shape alone: 32 lower-case hex digits followed by one or more decimal digits.
  expect(sent[0]?.headers.appToken).toMatch(/^[0-9a-f]{32}\d+$/);
  // Several names differ from their sources: platform is the brand, deviceUuid the build id and
  // systemVersion the incremental. The height 800 is sent as 800.0, so whole numbers keep a
  // decimal place.
  expect(JSON.parse(sent[0]?.body as string)).toEqual({
    appId: 'Divizade:Durodoz',
    appVersion: '1.2.0',
    bundleId: 'com.qihe.cert',
    deviceUdid: 'a1b2c3',
    deviceUuid: 'TQ3A.230805',
    platform: 'Acme',
    screenWidthHeight: '392.72727272727275*800.0',
    systemName: 'Android',
    systemVersion: '10203',
  });
});

test('a usable reply is cached, switches the address, restores the user and opens the tabs', async () => {
  mockSecrets.set('base_user', JSON.stringify({ token: 'tk', username: 'alice@qihe.example' }));
  // The update is forced, but its number 7 equals the installed build 7, so it is not newer and no
  // alert appears.
  scriptReplies(ok({ appVersion: appVersion(7, true), vadriCompanyPhone: '400-1' }));
  const { notifiers } = renderApp(<LaunchVC />);
  await waitFor(launchGone);
  expect(JSON.parse(mockPrefs.get('base_initInfo')!)).toMatchObject({
    apiDomain: API,
    appVersion: { force: true, number: 7 },
    vadriCompanyPhone: '400-1',
  });
  expect(getServiceBaseAddress()).toBe(API);
  // The user is held in two places, the notifier that redraws components and the manager; both
  // must be filled.
  expect(notifiers.myProvider.user?.username).toBe('alice@qihe.example');
  expect(PVUserManager.currentUser?.token).toBe('tk');
  expect(screen.queryByText('发现新版本')).toBeNull();
});

test('the stored user is read while the console call is out, and signed in only after it', async () => {
  mockSecrets.set('base_user', JSON.stringify({ token: 'tk', username: 'alice@qihe.example' }));
  const { getSecret } = jest.requireMock('@/platform/secureStore') as { getSecret: jest.Mock };
  // Replaced by the real resolver when the console request is sent, so release may be called only
  // after that.
  let release: (r: HttpResponse) => void = () => {};
  defaultApiClient.httpClient = {
    // Answers by URL, not by order: the console call hangs until released, and other requests fail
    // at once.
    send: (request) =>
      request.url.endsWith('/getAppInfo')
        ? new Promise<HttpResponse>((resolve) => (release = resolve))
        : Promise.reject(new TypeError('offline')),
  };
  const { notifiers } = renderApp(<LaunchVC />);
  await waitFor(() => expect(getSecret).toHaveBeenCalledWith('base_user'));
  // The read has begun but nobody is signed in, because the screen holds the pending read until
  // the reply is accepted.
  expect(PVUserManager.currentUser).toBeUndefined();

  await act(async () =>
    release({ status: 200, headers: JSON_HEADERS, body: new TextEncoder().encode(ok().body) }),
  );
  await waitFor(launchGone);
  // One read in total: signing in reuses the promise started on mounting.
  expect(getSecret).toHaveBeenCalledTimes(1);
  expect(notifiers.myProvider.user?.username).toBe('alice@qihe.example');
});

test('without a stored user the tabs open signed out', async () => {
  scriptReplies(ok());
  const { notifiers } = renderApp(<LaunchVC />);
  await waitFor(launchGone);
  expect(notifiers.myProvider.user).toBeUndefined();
});

test('a barred device ends the app even with a forced update pending, caching nothing', async () => {
  // Build 99 would force an update on its own, so this shows that the bar is decided first.
  scriptReplies(ok({ deviceForbid: '2', appVersion: appVersion(99, true) }));
  renderApp(<LaunchVC />);
  await waitFor(() => expect(exitApp).toHaveBeenCalledTimes(1));
  expect(mockPrefs.has('base_initInfo')).toBe(false);
  expect(getServiceBaseAddress()).toBe(BOOT_ADDRESS);
  expect(screen.queryByText('发现新版本')).toBeNull();
  expect(screen.getByTestId('launch')).toBeTruthy();
});

describe('a forced newer build', () => {
  // The last column is the required build. Without package information even a required 1 stops the
  // launch, so a missing build counts as older.
  test.each([
    ['a lower build', '7', 8],
    ['no package information', undefined, 1],
  ])('%s stops at the update alert', async (_name, buildNumber, required) => {
    // The first row needs no setup, as the mock already reports 7. The override lasts for one
    // call.
    if (buildNumber === undefined) jest.mocked(getPackageInfo).mockResolvedValueOnce(undefined);
    scriptReplies(ok({ appVersion: appVersion(required, true) }));
    const { notifiers } = renderApp(<LaunchVC />);
    expect(await screen.findByText('发现新版本')).toBeTruthy();
    expect(screen.getByText('请更新到最新版本')).toBeTruthy();
    // Cached and switched before the check; the user is never restored.
    expect(mockPrefs.has('base_initInfo')).toBe(true);
    expect(getServiceBaseAddress()).toBe(API);
    expect(notifiers.myProvider.user).toBeUndefined();
    expect(failureView()).toBeNull();

    fireEvent.press(screen.getByText('立即更新'));
    // Opening the link does not dismiss the alert, so the user cannot get past it into the app.
    await waitFor(() => expect(openUrl).toHaveBeenCalledWith('http://dl.example/app'));
    expect(screen.getByText('发现新版本')).toBeTruthy();
    // Still on the launch screen, under the alert.
    expect(screen.getByTestId('launch', { includeHiddenElements: true })).toBeTruthy();
  });
});

test('a failed start followed by a retry goes on like a first success, without reading the device again', async () => {
  const sent = scriptReplies(new TypeError('Network request failed'), ok());
  const { getAndroidId } = jest.requireMock('@/platform/device') as { getAndroidId: jest.Mock };
  renderApp(<LaunchVC />);
  await waitFor(() => expect(failureView()).toBeTruthy());

  fireEvent.press(screen.getByText('重新加载'));
  await waitFor(launchGone);
  // The failed call, the retry and the certificate request, which is recorded although no reply is
  // left for it.
  expect(sent).toHaveLength(3);
  // The retry reuses the device facts kept from the first attempt, hence an equal body and a
  // single getAndroidId call.
  expect(sent[1]?.body).toBe(sent[0]?.body);
  expect(sent[2]?.url).toBe(`${API}/apppersonalcert/api/v1/certlist`);
  expect(getAndroidId).toHaveBeenCalledTimes(1);
  expect(mockPrefs.has('base_initInfo')).toBe(true);
  expect(getServiceBaseAddress()).toBe(API);
});

test('the failure view stays while a retry runs, and a second tap sends nothing more', async () => {
  let release: (r: HttpResponse) => void = () => {};
  const sent: HttpRequest[] = [];
  defaultApiClient.httpClient = {
    send: (request) => {
      sent.push(request);
      // The first call fails to bring up the failure view; later ones stay pending so that the
      // retry can be observed midway.
      if (sent.length === 1) return Promise.reject(new TypeError('offline'));
      return new Promise<HttpResponse>((resolve) => (release = resolve));
    },
  };
  renderApp(<LaunchVC />);
  await waitFor(() => expect(failureView()).toBeTruthy());

  fireEvent.press(screen.getByText('重新加载'));
  // Checked without waiting: the overlay is up as soon as the tap is handled.
  expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  fireEvent.press(screen.getByText('重新加载', { includeHiddenElements: true }));
  expect(failureView()).toBeTruthy();
  // Still the first call and one retry; the second tap is dropped while the retry runs.
  expect(sent).toHaveLength(2);

  // This settles the retry. The certificate request sent next stays pending, and the tabs open
  // without waiting for it.
  await act(async () =>
    release({ status: 200, headers: JSON_HEADERS, body: new TextEncoder().encode(ok().body) }),
  );
  await waitFor(launchGone);
});

describe('a console call started before the first frame', () => {
  const CONSOLE = `${BOOT_ADDRESS}/console/api/v1/getAppInfo`;
  const CERTLIST = `${API}/apppersonalcert/api/v1/certlist`;

  test('is the one the launch screen waits for; a retry sends a new one', async () => {
    // Used in order by the early call, the retry and the certificate request.
    const sent = scriptReplies(new TypeError('Network request failed'), ok(), new TypeError('offline'));
    const { getAndroidId } = jest.requireMock('@/platform/device') as { getAndroidId: jest.Mock };
    startLaunchCall();
    // Out before anything is drawn.
    await waitFor(() => expect(sent).toHaveLength(1));
    renderApp(<LaunchVC />);
    await waitFor(() => expect(failureView()).toBeTruthy());
    // Rendering added no request, so the screen took over the early call and met its failure.
    expect(sent).toHaveLength(1);

    fireEvent.press(screen.getByText('重新加载'));
    await waitFor(launchGone);
    expect(sent.map((r) => r.url)).toEqual([CONSOLE, CONSOLE, CERTLIST]);
    expect(sent[1]?.body).toBe(sent[0]?.body);
    // The facts come from the early call too, so neither the screen nor the retry reads the device
    // again.
    expect(getAndroidId).toHaveBeenCalledTimes(1);
  });

  test('is taken once: a later launch screen makes its own', async () => {
    const sent = scriptReplies(ok(), new TypeError('offline'), ok(), new TypeError('offline'));
    startLaunchCall();
    renderApp(<LaunchVC />);
    await waitFor(launchGone);
    expect(sent.map((r) => r.url)).toEqual([CONSOLE, CERTLIST]);

    screen.unmount();
    // The first launch switched the address to API; without this the second console call would go
    // there and not match CONSOLE.
    setServiceBaseAddress(BOOT_ADDRESS);
    renderApp(<LaunchVC />);
    await waitFor(launchGone);
    expect(sent.map((r) => r.url)).toEqual([CONSOLE, CERTLIST, CONSOLE, CERTLIST]);
  });
});

describe('a bootstrap reply that cannot be stored stops the launch until a retry', () => {
  const CONSOLE = `${BOOT_ADDRESS}/console/api/v1/getAppInfo`;
  const CERTLIST = `${API}/apppersonalcert/api/v1/certlist`;
  // Only the next setString call rejects, so the first attempt cannot store its reply and the
  // retry can.
  const storeFailure = () => {
    const { setString } = jest.requireMock('@/platform/prefs') as { setString: jest.Mock };
    setString.mockRejectedValueOnce(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
  };

  // The boolean says whether the call is sent before rendering; the last column says where the
  // retry ends.
  test.each<[string, Reply, boolean, 'tabs' | 'update alert']>([
    ['a usable reply', ok(), false, 'tabs'],
    ['a usable reply to the call sent before the first frame', ok(), true, 'tabs'],
    ['a forced update', ok({ appVersion: appVersion(8, true) }), false, 'update alert'],
  ])('%s', async (_name, reply, early, afterRetry) => {
    mockSecrets.set('base_user', JSON.stringify({ token: 'tk', username: 'alice@qihe.example' }));
    storeFailure();
    // The same reply serves both attempts. The third entry is for the certificate request and
    // stays unused in the update case.
    const sent = scriptReplies(reply, reply, new TypeError('offline'));
    if (early) startLaunchCall();
    const { notifiers } = renderApp(<LaunchVC />);
    await waitFor(() => expect(failureView()).toBeTruthy());
    expect(ToastTool.shared.getContent()).toMatchObject({ kind: 'text', text: '启动信息保存失败，请重试' });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.queryByText('发现新版本')).toBeNull();
    expect(mockPrefs.has('base_initInfo')).toBe(false);
    // The address switch comes after storing, so the retry still reaches the boot address.
    expect(getServiceBaseAddress()).toBe(BOOT_ADDRESS);
    // A user is in the secure store, yet must not be signed in by a launch that stopped.
    expect(PVUserManager.currentUser).toBeUndefined();
    expect(notifiers.myProvider.user).toBeUndefined();
    // The service hears nothing after the console call.
    expect(sent.map((r) => r.url)).toEqual([CONSOLE]);

    fireEvent.press(screen.getByText('重新加载'));
    if (afterRetry === 'tabs') {
      await waitFor(launchGone);
      expect(sent.map((r) => r.url)).toEqual([CONSOLE, CONSOLE, CERTLIST]);
      expect(notifiers.myProvider.user?.username).toBe('alice@qihe.example');
    } else {
      expect(await screen.findByText('发现新版本')).toBeTruthy();
      // Required build 8 is above the installed 7, so the launch ends at the alert, before the
      // user is restored and the certificate page requested.
      expect(sent.map((r) => r.url)).toEqual([CONSOLE, CONSOLE]);
      expect(notifiers.myProvider.user).toBeUndefined();
    }
    expect(mockPrefs.has('base_initInfo')).toBe(true);
    expect(getServiceBaseAddress()).toBe(API);
  });
});
