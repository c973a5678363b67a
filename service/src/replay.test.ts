/*
 * Checks that a repeated POST to five calls gives the first reply again and takes effect once.
 * Each case prepares its own account and answers a request together with a reading of what that
 * request changes. Two tests run on every case, one sending in turn and one in parallel, and
 * compare the readings. They share one service and its adjustable clock.
 */
import { DEMO_VOUCHERS } from './demo';
import { REPLAY_MS } from './replay';
import { type TestService, startTestService } from './testkit';

let t: TestService;
// The demo data is needed for the voucher case, which takes its cards from DEMO_VOUCHERS.
beforeAll(async () => {
  t = await startTestService({ seedDemo: true });
});
afterAll(() => t.close());

const A = '/account/api/v1';
/**
 * Pads to eleven digits, so phone(101) is 13700000101. Each case adds n to a different hundred,
 * which keeps the accounts apart.
 */
const phone = (k: number) => `137${String(k).padStart(8, '0')}`;
const balance = async (token: string) =>
  (await t.post('/userfinance/api/v1/financebalance', { token })).json.data as Record<string, string>;
const credit = (username: string, amount: number) =>
  t.post('/sandbox/credit', { username, figure: 'balance', amount });
const certCount = async (token: string) =>
  (await t.post('/apppersonalcert/api/v1/certlist', { token })).json.data.totalCount as number;

interface Case {
  /** Sets up and answers the path, the body and a reading of the effect. */
  prepare(
    n: number,
  ): Promise<{ path: string; body: Record<string, unknown>; effect: () => Promise<unknown> }>;
}

const CASES: [string, Case][] = [
  [
    'a purchase',
    {
      async prepare(n) {
        const u = await t.newUser(phone(100 + n));
        // The parallel test buys a second time after the window, so the credit has to cover two
        // purchases.
        await credit(u.username, 100);
        // The price has to equal the product price in the settings, or buyCert refuses. The udid
        // is 8 digits, a dash and 2 + 14 digits, the short form buyCert accepts.
        const body = {
          accessLevel: 'Public',
          deviceName: '测试机',
          price: 20,
          qualityDay: 0,
          reserve: false,
          reservePhone: '',
          token: u.token,
          udid: `00008030-00${String(n).padStart(14, '0')}`,
        };
        // Reads both sides of a purchase, so a second charge or a second certificate would show.
        const effect = async () => [(await balance(u.token)).balance, await certCount(u.token)];
        return { path: '/apppersonalcert/api/v1/buyCert', body, effect };
      },
    },
  ],
  [
    'a voucher card',
    {
      async prepare(n) {
        const u = await t.newUser(phone(200 + n));
        // n also picks the card, so the two tests use different ones.
        const card = DEMO_VOUCHERS[n];
        if (!card) throw new Error(`no demo card ${n}`);
        const { key, password } = card;
        const effect = async () => (await balance(u.token)).voucher;
        return { path: '/userfinance/api/v1/uservoucher', body: { key, password, token: u.token }, effect };
      },
    },
  ],
  [
    'a password change',
    {
      async prepare(n) {
        const u = await t.newUser(phone(300 + n), 'old12345');
        const body = { newPassword: 'new12345', oldPassword: 'old12345', token: u.token };
        const effect = async () => [
          (await t.post(`${A}/login`, { username: u.username, password: 'new12345' })).json.code,
          (await t.post(`${A}/login`, { username: u.username, password: 'old12345' })).json.code,
        ];
        return { path: `${A}/changePassword`, body, effect };
      },
    },
  ],
  [
    'a registration',
    {
      async prepare(n) {
        const username = phone(400 + n);
        await t.post(`${A}/getCode`, { username });
        const code = await t.latestCode(username);
        const effect = async () => (await t.post(`${A}/login`, { username, password: 'pass1234' })).json.code;
        return { path: `${A}/registerAccount`, body: { code, password: 'pass1234', username }, effect };
      },
    },
  ],
  [
    'a password reset',
    {
      async prepare(n) {
        const u = await t.newUser(phone(500 + n));
        // sendCode refuses a new code for the same name until CODE_INTERVAL_MS has passed; exactly
        // 60 seconds is enough.
        t.advance(60_000);
        await t.post(`${A}/getCode`, { username: u.username });
        const code = await t.latestCode(u.username);
        const effect = async () =>
          (await t.post(`${A}/login`, { username: u.username, password: 'reset123' })).json.code;
        return {
          path: `${A}/resetPassword`,
          body: { code, password: 'reset123', username: u.username },
          effect,
        };
      },
    },
  ],
];

describe.each(CASES)('%s repeated within ten seconds', (_name, c) => {
  test('one after the other: the first reply again, one effect', async () => {
    const { path, body, effect } = await c.prepare(1);
    await t.post('/sandbox/faults', { path, mode: 'resetAfter' });
    // The first reply is lost after the work is done, as when a connection drops.
    await expect(t.post(path, body)).rejects.toThrow();
    const once = await effect();
    // Without the replay, a registration would be refused here because the account already exists.
    const again = await t.post(path, body);
    expect(again.json.code).toBe(0);
    expect(await t.post(path, body)).toMatchObject({ text: again.text });
    expect(await effect()).toEqual(once);
  });

  test('side by side: both get the one reply, one effect', async () => {
    const { path, body, effect } = await c.prepare(2);
    const [a, b] = await Promise.all([t.post(path, body), t.post(path, body)]);
    expect(a.json.code).toBe(0);
    expect(b.text).toBe(a.text);
    const once = await effect();
    // Exactly REPLAY_MS is enough, since an entry counts as spent at that age. The repeat check in
    // buyCert also lets go at ten seconds.
    t.advance(REPLAY_MS);
    // Past the window the request is judged afresh (and refused or repeated on its own merits).
    await t.post(path, body);
    // A new purchase is valid again and changes the reading. The others are refused, for instance
    // because the code is used up or the old password no longer fits.
    if (path.endsWith('buyCert')) {
      expect(await effect()).not.toEqual(once);
    } else {
      expect(await effect()).toEqual(once);
    }
  });
});
