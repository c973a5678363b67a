/*
 * Checks the bootstrap endpoint over HTTP: which request tokens it accepts, what it says about
 * versions and barred devices, and how it refuses a malformed body. One service without demo data
 * serves nearly the whole file, so settings changed through the sandbox paths stay changed for
 * later tests. The default version is therefore checked before another is set. Acceptance is
 * judged by the envelope's `code`, and a separate service with its own salt and order is started
 * for the final test.
 */
import { makeAppToken } from './appToken';
import { type TestService, startTestService } from './testkit';

const PATH = '/console/api/v1/getAppInfo';
const appInfo = {
  appId: 'Divizade:Durodoz',
  appVersion: '1.0.0',
  bundleId: 'com.qihe.cert',
  deviceUdid: 'android-123',
  deviceUuid: 'UP1A.231005.007',
  platform: 'google',
  screenWidthHeight: '360.0*780.0',
  systemName: 'Android',
  systemVersion: '10817346',
};

let t: TestService;
beforeAll(async () => {
  t = await startTestService({ seedDemo: false });
});
afterAll(() => t.close());

describe('request token', () => {
  test('a fresh token gets the bootstrap information', async () => {
    const r = await t.post(PATH, appInfo, { appToken: t.appToken() });
    expect(r.status).toBe(200);
    expect(r.json.code).toBe(0);
    const info = r.json.data;
    expect(info.apiDomain).toBe(t.url);
    // Only the value 2 means barred, so the test accepts anything else.
    expect(info.deviceForbid).not.toBe('2');
    // Further fields may be present; only these are pinned.
    expect(info.appVersion).toEqual(
      expect.objectContaining({
        beta: false,
        force: false,
        latest: true,
        number: 1,
        url: `${t.url}/download`,
      }),
    );
    // The About page joins the site address and the agreement paths.
    const terms = await t.get(new URL(info.vadriCompanyWebURL + info.vadriUserServiceURL).pathname);
    expect(terms.status).toBe(200);
    expect(terms.text).toContain('服务协议');
  });

  // The rows place the limit between 299 and 301 seconds in the past, and between 300 and 301
  // seconds in the future.
  test.each([
    ['skewed by 299 s into the past', -299, true],
    ['skewed by 300 s into the future', 300, true],
    ['stale by 301 s', -301, false],
    ['from 301 s in the future', 301, false],
  ])('a token %s', async (_name, offset, accepted) => {
    // These rows need a still clock: if a second passed between making the token and checking it,
    // the one 301 seconds ahead would be only 300 ahead and pass.
    t.freeze();
    const r = await t.post(PATH, appInfo, { appToken: t.appToken(offset) });
    expect(r.json.code === 0).toBe(accepted);
    if (!accepted) expect(r.json.msg).toMatch(/过期/);
  });

  test.each([
    ['missing', undefined],
    ['empty', ''],
    ['with a digit of the digest changed', 'flip'],
    ['made with another salt', 'salt'],
    ['made with the pieces in plain order', 'order'],
    ['with leading zeros in the seconds', 'zeros'],
    ['in upper case', 'upper'],
  ])('a token %s is refused', async (_name, kind) => {
    // The current time goes into the handmade tokens, so staleness cannot be what gets them
    // refused.
    const seconds = Math.floor(t.now() / 1000);
    let token: string | undefined = t.appToken();
    if (kind === undefined) token = undefined;
    else if (kind === '') token = '';
    else if (kind === 'flip') token = (token[0] === 'a' ? 'b' : 'a') + token.slice(1);
    else if (kind === 'salt') token = makeAppToken(seconds, 'Xx9x9X', [5, 2, 7, 0, 3, 6, 1, 4]);
    else if (kind === 'order') token = makeAppToken(seconds, 'Qh7x2K', [0, 1, 2, 3, 4, 5, 6, 7]);
    else if (kind === 'zeros') token = token.slice(0, 32) + '0' + token.slice(32);
    else if (kind === 'upper') token = token.toUpperCase();
    const r = await t.post(PATH, appInfo, token === undefined ? {} : { appToken: token });
    expect(r.json.code).not.toBe(0);
    // The range covers the common Chinese characters; one of them anywhere in the message is
    // enough.
    expect(r.json.msg).toMatch(/[\u4e00-\u9fff]/);
    expect(r.json.data).toBeUndefined();
  });

  test('the token value never reaches the log', async () => {
    const token = t.appToken();
    await t.post(PATH, appInfo, { appToken: token });
    expect(t.logs.join('\n')).not.toContain(token);
  });
});

describe('settings behind the bootstrap reply', () => {
  test('a barred Android ID is told "2", others are not', async () => {
    await t.post('/sandbox/barredDevices', { androidIds: ['barred-1'] });
    const barred = await t.post(PATH, { ...appInfo, deviceUdid: 'barred-1' }, { appToken: t.appToken() });
    // This ID begins with the barred one, so matching by prefix or substring would fail the test.
    const other = await t.post(PATH, { ...appInfo, deviceUdid: 'barred-10' }, { appToken: t.appToken() });
    expect(barred.json.data.deviceForbid).toBe('2');
    expect(other.json.data.deviceForbid).not.toBe('2');
  });

  test('the offered version follows the control', async () => {
    await t.post('/sandbox/appVersion', {
      number: 8,
      force: true,
      url: 'https://example.org/app.apk',
      toast: '请更新',
    });
    const r = await t.post(PATH, appInfo, { appToken: t.appToken() });
    expect(r.json.data.appVersion).toEqual(
      expect.objectContaining({
        number: 8,
        force: true,
        url: 'https://example.org/app.apk',
        toast: '请更新',
      }),
    );
  });

  test('a body that is no AppInfo is refused with an envelope', async () => {
    // All three are well-formed JSON: an array, an object with a number where text belongs, and a
    // bare text.
    for (const body of ['[1,2]', '{"deviceUdid":5}', '"text"']) {
      const r = await t.post(PATH, body, { appToken: t.appToken() });
      expect(r.json.code).not.toBe(0);
    }
  });
});

test('salt and order are shared settings', async () => {
  const other = await startTestService({
    seedDemo: false,
    tokenSalt: 'Ab12Cd',
    tokenOrder: [7, 6, 5, 4, 3, 2, 1, 0],
  });
  try {
    const good = await other.post(PATH, appInfo, { appToken: other.appToken() });
    // Same request, but with a token made under the shared service's settings, which differ in
    // both salt and order.
    const defaults = await other.post(PATH, appInfo, { appToken: t.appToken() });
    expect(good.json.code).toBe(0);
    expect(defaults.json.code).not.toBe(0);
  } finally {
    // Runs even when an expectation fails, so the second service is not left listening.
    await other.close();
  }
});
