import { DEMO_PASSWORD, DEMO_USERNAME } from './demo';
import { type TestService, startTestService } from './testkit';

const INJECTIONS = [
  "' OR '1'='1",
  "'; DROP TABLE users; --",
  '" OR ""="',
  '1; UPDATE wallets SET balance = 999999 --',
  '../../../../etc/passwd',
  '\u0000\u0001',
  '💥中文\ud800',
];

let t: TestService;
let token: string;

beforeAll(async () => {
  t = await startTestService();
  token = await t.login(DEMO_USERNAME, DEMO_PASSWORD);
});
afterAll(() => t.close());

const JSON_OPERATIONS: [string, () => Record<string, unknown>][] = [
  [
    '/console/api/v1/getAppInfo',
    () => ({
      appId: 'a',
      appVersion: '1',
      bundleId: 'b',
      deviceUdid: 'd',
      deviceUuid: 'u',
      platform: 'p',
      screenWidthHeight: '1*1',
      systemName: 'Android',
      systemVersion: 'v',
    }),
  ],
  ['/account/api/v1/login', () => ({ password: 'x', username: DEMO_USERNAME })],
  ['/account/api/v1/loginByCode', () => ({ code: '123456', username: DEMO_USERNAME })],
  ['/account/api/v1/getCode', () => ({ username: 'x' })],
  ['/account/api/v1/checkUsernameInSignUp', () => ({ username: 'x' })],
  ['/account/api/v1/registerAccount', () => ({ code: '1', password: 'abc12345', username: 'x' })],
  ['/account/api/v1/resetPassword', () => ({ code: '1', password: 'abc12345', username: 'x' })],
  ['/account/api/v1/changePassword', () => ({ newPassword: 'x', oldPassword: 'y', token })],
  ['/apppersonalcert/api/v1/certlist', () => ({ page: '1', token, udid: 'x' })],
  ['/apppersonalcert/api/v1/buypersonalcertinit', () => ({ token })],
  [
    '/apppersonalcert/api/v1/buyCert',
    () => ({
      accessLevel: 'Public',
      deviceName: 'd',
      price: 20,
      qualityDay: 0,
      reserve: true,
      reservePhone: '1',
      token,
      udid: 'x',
    }),
  ],
  ['/apppersonalcert/api/v1/getCertData', () => ({ channelType: 'PERSONAL', token, uuid: 'x' })],
  ['/apppersonalcert/api/v1/saveCertificate', () => ({ password: 'x', token })],
  ['/userfinance/api/v1/financebalance', () => ({ token })],
  ['/userfinance/api/v1/uservoucher', () => ({ key: 'x', password: 'y', token })],
  ['/wechatpay/api/v1/showpay', () => ({ token })],
];

const snapshot = () => ({
  users: t.svc.db.prepare('SELECT id, username, password_hash FROM users ORDER BY id').all(),
  wallets: t.svc.db.prepare('SELECT * FROM wallets ORDER BY user_id').all(),
  certs: (t.svc.db.prepare('SELECT COUNT(*) AS n FROM certs').get() as { n: number }).n,
});

const isEnvelope = (j: unknown) =>
  typeof j === 'object' &&
  j !== null &&
  Number.isInteger((j as { code: unknown }).code) &&
  typeof (j as { msg: unknown }).msg === 'string';

test('injection texts in every text field are only texts', async () => {
  const before = snapshot();
  for (const [path, base] of JSON_OPERATIONS) {
    for (const field of Object.keys(base())) {
      if (typeof base()[field] !== 'string' || field === 'token') continue;
      for (const text of INJECTIONS) {
        const r = await t.post(path, { ...base(), [field]: text }, { appToken: t.appToken() });
        expect(isEnvelope(r.json)).toBe(true);
        if (r.json.code !== 0) expect(r.json.msg).toMatch(/[\u4e00-\u9fff]/);
      }
    }
    // Tokens that are SQL do not sign anyone in.
    if ('token' in base()) {
      for (const text of INJECTIONS) {
        const r = await t.post(path, { ...base(), token: text });
        expect(r.json.code).toBe(100001);
      }
    }
  }
  expect(snapshot()).toEqual(before);
  // The wrong passwords above locked the demo account for a while; it opens again afterwards.
  t.advance(5 * 60_000);
  expect(
    (await t.post('/account/api/v1/login', { password: DEMO_PASSWORD, username: DEMO_USERNAME })).json.code,
  ).toBe(0);
});

describe('malformed bodies get an envelope with a non-zero code', () => {
  const BODIES: [string, string, string][] = [
    ['not JSON', 'application/json', '{"token": '],
    ['an empty JSON body', 'application/json', ''],
    ['an array', 'application/json', '[1,2,3]'],
    ['a number', 'application/json', '42'],
    ['null', 'application/json', 'null'],
    [
      'texts as numbers and objects',
      'application/json',
      '{"token":{"$ne":""},"deviceUdid":5,"username":12,"password":[],"page":1,"udid":false,"code":1.5}',
    ],
    ['a prototype key', 'application/json', '{"__proto__":{"admin":true},"token":"x"}'],
    ['plain text', 'text/plain', 'hello'],
    ['a form', 'application/x-www-form-urlencoded', 'token=x'],
  ];

  test.each(BODIES)('%s', async (_name, type, body) => {
    for (const [path] of JSON_OPERATIONS) {
      const r = await t.send(path, {
        method: 'POST',
        headers: { 'content-type': type, appToken: t.appToken() },
        body,
      });
      expect(isEnvelope(r.json)).toBe(true);
      expect(r.json.code).not.toBe(0);
    }
  });

  test('an oversized body', async () => {
    const r = await t.post('/account/api/v1/login', { username: 'x'.repeat(300 * 1024), password: 'y' });
    expect(r.status).toBe(413);
    expect(isEnvelope(r.json)).toBe(true);
  });

  test('overlong texts', async () => {
    const r = await t.post('/account/api/v1/login', { username: '1'.repeat(5000), password: 'y' });
    expect(r.json.code).not.toBe(0);
  });

  test('an unknown path', async () => {
    const r = await t.post('/apppersonalcert/api/v1/nothing', {});
    expect(r.status).toBe(404);
    expect(isEnvelope(r.json)).toBe(true);
  });
});

test("a foreign certificate's uuid is refused everywhere", async () => {
  const mine = (await t.post('/apppersonalcert/api/v1/certlist', { page: '1', token })).json.data.list[0]
    .uuid;
  const intruder = (await t.newUser('13300000001')).token;
  const state = await t.post('/apppersonalcert/api/v1/getCertData', {
    channelType: 'PERSONAL',
    token: intruder,
    uuid: mine,
  });
  expect(state.json.code).not.toBe(0);
  expect(state.json.data.subjectDN).toBeUndefined();
  const dl = await t.get(
    `/apppersonalcert/api/v1/downloadpersonalcertNew?token=${intruder}&type=zip&uuid=${mine}`,
  );
  expect(dl.json.code).not.toBe(0);
  const revoke = await t.post('/sandbox/revokeCert', { uuid: "' OR '1'='1", reason: 'x' });
  expect(revoke.json.code).not.toBe(0);
  const revoked = t.svc.db
    .prepare('SELECT COUNT(*) AS n FROM certs WHERE revocation_time IS NOT NULL')
    .get() as { n: number };
  expect(revoked.n).toBe(1); // only the demo's revoked certificate
});
