/*
 * Sends injection texts, malformed bodies, other users' identifiers and guessed codes to a running
 * service, and checks that each is refused or treated as plain data. JSON_OPERATIONS supplies a
 * well-formed body per endpoint, which the injection test alters field by field, while the
 * malformed-body tests use only its paths. All tests share one service, its database, its clock
 * and the demo user's token, and they run in order. Failed sign-ins can lock the demo account, so
 * the tests that cause them advance the clock before they end. The code-guessing tests create
 * accounts of their own instead.
 */
import { DEMO_PASSWORD, DEMO_USERNAME } from './demo';
import { type TestService, startTestService } from './testkit';

/**
 * The order matters: a later group takes the first four entries as its SQL texts, so a new SQL
 * text belongs among them and the slice has to grow with it.
 */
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

/**
 * Each body is built by a function because the token is assigned in beforeAll, after this table
 * has been evaluated. A plain object would have captured undefined. Calling it anew also gives
 * every request its own copy to alter.
 */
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

/**
 * What must not change: the identity and password hash of each user, every wallet column, and the
 * number of certificates. The fixed ORDER BY makes two snapshots comparable row by row.
 */
const snapshot = () => ({
  users: t.svc.db.prepare('SELECT id, username, password_hash FROM users ORDER BY id').all(),
  wallets: t.svc.db.prepare('SELECT * FROM wallets ORDER BY user_id').all(),
  certs: (t.svc.db.prepare('SELECT COUNT(*) AS n FROM certs').get() as { n: number }).n,
});

/**
 * The reply shape shared by success and failure: an integer code and a text msg. data is not
 * required, since refusals go without it.
 */
const isEnvelope = (j: unknown) =>
  typeof j === 'object' &&
  j !== null &&
  Number.isInteger((j as { code: unknown }).code) &&
  typeof (j as { msg: unknown }).msg === 'string';

test('injection texts in every text field are only texts', async () => {
  const before = snapshot();
  for (const [path, base] of JSON_OPERATIONS) {
    for (const field of Object.keys(base())) {
      // Only text fields are replaced, so numbers and flags such as price and reserve keep their
      // valid values. The token is left out here because it has its own loop below, with a
      // stricter expectation.
      if (typeof base()[field] !== 'string' || field === 'token') continue;
      for (const text of INJECTIONS) {
        const r = await t.post(path, { ...base(), [field]: text }, { appToken: t.appToken() });
        expect(isEnvelope(r.json)).toBe(true);
        // Some operations may accept an odd text, so code 0 is allowed. A refusal, however, must
        // carry a message with Chinese characters, which a raw database or runtime error would
        // normally lack, and no data.
        if (r.json.code !== 0) {
          expect(r.json.msg).toMatch(/[\u4e00-\u9fff]/);
          expect(r.json).not.toHaveProperty('data');
        }
      }
    }
    // Tokens that are SQL do not sign anyone in.
    if ('token' in base()) {
      for (const text of INJECTIONS) {
        // An unknown token has to give exactly 100001, not just any failure, which shows that the
        // request stopped at the token and not at some other field.
        const r = await t.post(path, { ...base(), token: text });
        expect(r.json.code).toBe(100001);
      }
    }
  }
  // The requests above include registration, password changes and purchases, many with the demo
  // user's valid token. Equal snapshots mean that none of them added a user, changed a hash, moved
  // money or created a certificate.
  expect(snapshot()).toEqual(before);
  // The wrong passwords above locked the demo account for a while; it opens again afterwards.
  t.advance(5 * 60_000);
  expect(
    (await t.post('/account/api/v1/login', { password: DEMO_PASSWORD, username: DEMO_USERNAME })).json.code,
  ).toBe(0);
});

describe('malformed bodies get an envelope with a non-zero code', () => {
  // Each row is a label, a content type and the raw body. The bodies are written as text because
  // several are not JSON at all, and because "__proto__" in a JavaScript object literal would set
  // the prototype and not be sent as a key.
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
      // Uses send so that the body and content type go out exactly as listed. The appToken is a
      // fresh one, so its absence cannot be the reason for the refusal.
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
    // The name alone is 300 * 1024 = 307200 characters. Even a body refused for its size must come
    // back in the usual envelope.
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
  // The uuid is a real one from the demo user's list, so the refusals below are due to ownership
  // and not to a uuid that does not exist.
  const mine = (await t.post('/apppersonalcert/api/v1/certlist', { page: '1', token })).json.data.list[0]
    .uuid;
  const intruder = (await t.newUser('13300000001')).token;
  const state = await t.post('/apppersonalcert/api/v1/getCertData', {
    channelType: 'PERSONAL',
    token: intruder,
    uuid: mine,
  });
  // This is the same reply that an invented uuid gets further down, so the intruder does not learn
  // that the certificate exists.
  expect(state.json).toEqual({ code: 404, msg: '证书不存在' });
  const dl = await t.get(
    `/apppersonalcert/api/v1/downloadpersonalcertNew?token=${intruder}&type=zip&uuid=${mine}`,
  );
  expect(dl.json.code).not.toBe(0);
  // If this text were pasted into the SQL, its condition would be true for every row and revoke
  // all certificates. The count below would then rise above the one revoked at the start.
  const revoke = await t.post('/sandbox/revokeCert', { uuid: "' OR '1'='1", reason: 'x' });
  expect(revoke.json.code).not.toBe(0);
  const revoked = t.svc.db
    .prepare('SELECT COUNT(*) AS n FROM certs WHERE revocation_time IS NOT NULL')
    .get() as { n: number };
  expect(revoked.n).toBe(1); // only the demo's revoked certificate
});

describe('injection texts never sign in and never widen a lookup', () => {
  const A = '/account/api/v1';
  const C = '/apppersonalcert/api/v1';
  // Only the plain ASCII SQL texts are used here, because these tests put them in URLs and
  // encodeURIComponent throws on the lone surrogate in the last entry.
  const SQL = INJECTIONS.slice(0, 4);

  test('as account names, passwords and codes', async () => {
    for (const text of SQL) {
      // The third body tries to comment out the rest of a query: the quote closes the real account
      // name and -- would drop a password condition after it.
      for (const body of [
        { username: text, password: DEMO_PASSWORD },
        { username: DEMO_USERNAME, password: text },
        { username: `${DEMO_USERNAME}' --`, password: 'x' },
      ]) {
        const r = await t.post(`${A}/login`, body);
        expect(r.json.code).not.toBe(0);
        expect(r.json.data).toBeUndefined();
      }
      const byCode = await t.post(`${A}/loginByCode`, { username: DEMO_USERNAME, code: text });
      expect(byCode.json.code).not.toBe(0);
      expect(byCode.json.data).toBeUndefined();
    }
    t.advance(5 * 60_000); // the failures above may have locked the demo account
  });

  test('as a UDID filter, a certificate uuid and a download query', async () => {
    for (const text of SQL) {
      const list = await t.post(`${C}/certlist`, { page: '1', token, udid: text });
      expect(list.json.code).toBe(0);
      // The filter is accepted as a text and matches nothing. A widened query would have listed
      // the demo user's certificates instead.
      expect(list.json.data.list).toEqual([]);
      const state = await t.post(`${C}/getCertData`, { channelType: 'PERSONAL', token, uuid: text });
      expect(state.json).toEqual({ code: 404, msg: '证书不存在' });
      // The text is tried once as the uuid and once as the type. Encoding keeps spaces, quotes and
      // semicolons inside the one parameter.
      for (const query of [
        `type=zip&uuid=${encodeURIComponent(text)}`,
        `type=${encodeURIComponent(text)}&uuid=x`,
      ]) {
        const dl = await t.get(`${C}/downloadpersonalcertNew?token=${token}&${query}`);
        expect(dl.status).toBeGreaterThanOrEqual(400);
        expect(isEnvelope(dl.json)).toBe(true);
      }
    }
  });

  test('as the token of the uploads and the download', async () => {
    for (const text of SQL) {
      const form = new FormData();
      // The same field name carries the text once as a plain value and once as the name of a small
      // file, so both kinds of form part are covered. fetch sets the multipart content type with
      // its boundary itself.
      form.append('file', text);
      form.append('file', new Blob([new Uint8Array([1, 2, 3])]), `${text}.p12`);
      const q = encodeURIComponent(text);
      for (const kind of ['uploadcertificate', 'uploadMobileprovision']) {
        const up = await fetch(`${t.url}${C}/${kind}?token=${q}`, { method: 'POST', body: form });
        expect((await up.json()).code).toBe(100001);
      }
      const dl = await t.get(`${C}/downloadpersonalcertNew?token=${q}&type=zip&uuid=x`);
      expect(dl.json.code).toBe(100001);
    }
    // A refused token must also leave nothing behind: no row may have been stored before the token
    // was checked.
    const stored = t.svc.db.prepare('SELECT COUNT(*) AS n FROM pending_uploads').get() as { n: number };
    expect(stored.n).toBe(0);
  });
});

describe('guessing a one-time code', () => {
  const A = '/account/api/v1';
  let seq = 0;
  // Gives a new eleven-digit number on each call, 13500000001 and then 13500000002, so the tests
  // here do not share codes or failure counts.
  const freshName = () => `1350000${String(++seq).padStart(4, '0')}`;
  // Returns a six-digit code that is certain to differ from the real one, which could by chance be
  // 000000 itself.
  const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

  // Every operation that spends a code: a sixth try fails even with the right code.
  test.each([
    ['loginByCode', (username: string, code: string) => ({ username, code })],
    ['resetPassword', (username: string, code: string) => ({ username, code, password: 'newpass99' })],
  ])('through %s: five wrong codes spend it', async (op, body) => {
    const { username, password } = await t.newUser(freshName());
    // An account gets one code a minute, so the clock moves on in case creating the user has just
    // used that allowance.
    t.advance(60_000);
    await t.post(`${A}/getCode`, { username });
    const code = await t.latestCode(username);
    const msgs: string[] = [];
    // Tries one to four report a wrong code. The fifth uses the code up and gets the other
    // message, and the sixth repeats it, hence the split at index 4.
    for (let i = 0; i < 6; i++)
      msgs.push((await t.post(`${A}/${op}`, body(username, wrongFor(code)))).json.msg);
    expect(msgs.slice(0, 4)).toEqual(Array(4).fill('验证码错误'));
    expect(msgs.slice(4)).toEqual(Array(2).fill('验证码错误次数过多，请重新获取'));
    // For loginByCode this is at most the seventh failed sign-in, below the ten that lock an
    // account, so the password login at the end still has to succeed.
    const right = await t.post(`${A}/${op}`, body(username, code));
    expect(right.json.code).not.toBe(0);
    expect(right.json.data).toBeUndefined();
    // The password stayed as it was.
    expect((await t.post(`${A}/login`, { username, password })).json.code).toBe(0);
  });

  test('code sign-in failures count towards the lock, of that account only', async () => {
    const victim = await t.newUser(freshName());
    const bystander = await t.newUser(freshName());
    t.advance(60_000);
    for (let i = 0; i < 10; i++) {
      // A code is spent after five wrong tries, so a new one is requested at i = 0 and i = 5. The
      // ten failures therefore span two codes, which shows that a new code does not reset the
      // account's count.
      if (i % 5 === 0) {
        t.advance(60_000);
        await t.post(`${A}/getCode`, { username: victim.username });
      }
      await t.post(`${A}/loginByCode`, { username: victim.username, code: 'x1' });
    }
    const locked = await t.post(`${A}/login`, { username: victim.username, password: victim.password });
    expect(locked.json.msg).toMatch(/登录失败次数过多/);
    // One minute is enough for a new code but leaves the five-minute lock in place, so even the
    // right code must be refused now. The bystander signs in at the same moment.
    t.advance(60_000);
    await t.post(`${A}/getCode`, { username: victim.username });
    const code = await t.latestCode(victim.username);
    expect((await t.post(`${A}/loginByCode`, { username: victim.username, code })).json.code).not.toBe(0);
    expect((await t.post(`${A}/login`, bystander)).json.code).toBe(0);
    t.advance(5 * 60_000);
    expect((await t.post(`${A}/login`, victim)).json.code).toBe(0);
  });
});

// Runs last, on the state all earlier tests left behind. It signs in anew and reads the list with
// that token, so both the account and its data must have survived.
test('after all of it the service still answers', async () => {
  const r = await t.post('/account/api/v1/login', { username: DEMO_USERNAME, password: DEMO_PASSWORD });
  expect(r.json.code).toBe(0);
  const list = await t.post('/apppersonalcert/api/v1/certlist', { page: '1', token: r.json.data.token });
  expect(list.json.data.list.length).toBeGreaterThan(0);
});
