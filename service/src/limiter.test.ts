/*
 * Exercises the failure limit through the sign-in, voucher and password change routes of one
 * running service. The clock is frozen and moves only by t.advance, so locks and windows can be
 * tested to the millisecond. Tests take new account names, which keeps their counts apart although
 * they share the table. Demo cards are shared too: cards 0, 1 and 2 are each credited once, so a
 * new test needs a card of its own.
 */
import { DEMO_VOUCHERS } from './demo';
import { LOCK_MS } from './limits';
import { voucherHash } from './routes/finance';
import * as secrets from './secrets';
import { type Reply, type TestService, startTestService } from './testkit';

const A = '/account/api/v1';
const VOUCHER = '/userfinance/api/v1/uservoucher';
const SIGN_IN_LOCKED = '登录失败次数过多，请5分钟后再试';

let t: TestService;
/**
 * Shared by every generated name, so none repeats. The first fresh user is 13600000001.
 */
let seq = 0;
const freshUser = () => t.newUser(`1360000${String(++seq).padStart(4, '0')}`);

beforeAll(async () => {
  t = await startTestService();
  // Without this, time passing between requests would blur the checks one millisecond before a
  // lock ends.
  t.freeze();
});
afterAll(() => t.close());

/** `batches` batches of `size` requests, every request of every batch in flight at once. */
const parallel = async (batches: number, size: number, send: () => Promise<Reply>) =>
  (
    await Promise.all(Array.from({ length: batches }, () => Promise.all(Array.from({ length: size }, send))))
  ).flat();

/**
 * Counts replies by message, since the order in which parallel requests are judged should not
 * matter.
 */
const tally = (replies: Reply[]) => {
  const counts: Record<string, number> = {};
  for (const r of replies) counts[r.json.msg] = (counts[r.json.msg] ?? 0) + 1;
  return counts;
};

// Of the 20 x 10 = 200 requests, begin admits ten and refuses 190. The tenth admitted one is
// judged wrong but also answers with the lock text, which makes 191.
test('200 wrong passwords in parallel: ten are judged, then the account is locked', async () => {
  const { username, password } = await freshUser();
  const replies = await parallel(20, 10, () => t.post(`${A}/login`, { username, password: 'wrong1234' }));
  // Nine are told the password is wrong, the tenth sets the lock, the rest meet it.
  expect(tally(replies)).toEqual({ 账号或密码错误: 9, [SIGN_IN_LOCKED]: 191 });

  const right = () => t.post(`${A}/login`, { username, password });
  expect((await right()).json).toEqual({ code: 429, msg: SIGN_IN_LOCKED });
  // One millisecond is left, and the minutes are rounded up, so the text says 1 and not 0.
  t.advance(LOCK_MS - 1);
  expect((await right()).json).toEqual({ code: 429, msg: '登录失败次数过多，请1分钟后再试' });
  // A lock holds only while its end lies after the current time, so at the exact end the password
  // is judged again.
  t.advance(1);
  expect((await right()).json.code).toBe(0);
});

// The table is built before beforeAll has started the service, so its requests are wrapped in
// functions that run later.
describe.each([
  {
    action: 'voucher use',
    locked: '代金券卡号或密码错误次数过多，请5分钟后再试',
    wrongMsg: '卡号或密码错误',
    wrong: (token: string) => t.post(VOUCHER, { key: DEMO_VOUCHERS[0].key, password: '999999', token }),
    // The index selects the card, because victim and bystander cannot both be credited with the
    // same one.
    right: (token: string, i: number) => {
      const card = DEMO_VOUCHERS[i];
      if (card === undefined) throw new Error(`no demo voucher ${i}`);
      return t.post(VOUCHER, { key: card.key, password: card.password, token });
    },
  },
  {
    action: 'password change',
    locked: '原密码错误次数过多，请5分钟后再试',
    wrongMsg: '原密码错误',
    wrong: (token: string) =>
      t.post(`${A}/changePassword`, { oldPassword: 'nope12345', newPassword: 'next12345', token }),
    right: (token: string) =>
      t.post(`${A}/changePassword`, { oldPassword: 'secret123', newPassword: 'next12345', token }),
  },
])('$action: the same limit', ({ locked, wrongMsg, wrong, right }) => {
  test('50 wrong tries in parallel lock that account only, for five minutes', async () => {
    const victim = await freshUser();
    const bystander = await freshUser();
    const replies = await parallel(5, 10, () => wrong(victim.token));
    expect(tally(replies)).toEqual({ [wrongMsg]: 9, [locked]: 41 });

    // The lock is checked before the card or password is judged. The right card is therefore not
    // spent here, and the same call can succeed after the lock ends.
    expect((await right(victim.token, 0)).json).toEqual({ code: 429, msg: locked });
    expect((await right(bystander.token, 1)).json.code).toBe(0);
    t.advance(LOCK_MS);
    expect((await right(victim.token, 0)).json.code).toBe(0);
  });
});

describe('the count of failures', () => {
  const wrongSignIn = (username: string) => t.post(`${A}/login`, { username, password: 'wrong1234' });
  // Sends one after another, so each failure is counted and answered before the next begins.
  const times = async (n: number, send: () => Promise<unknown>) => {
    for (let i = 0; i < n; i++) await send();
  };

  // The window is 900,000 ms from the first failure. At 899,999 the next failure is the tenth and
  // locks; at 900,000 it is the first of a new count.
  test.each([
    ['the tenth failure within 15 minutes locks', 15 * 60_000 - 1, true],
    ['failures 15 minutes apart start a new count', 15 * 60_000, false],
  ])('%s', async (_name, gap, lockedAfter) => {
    const { username } = await freshUser();
    await times(9, () => wrongSignIn(username));
    t.advance(gap);
    expect((await wrongSignIn(username)).json.msg).toBe(lockedAfter ? SIGN_IN_LOCKED : '账号或密码错误');
  });

  test('a lock that has run out leaves ten new tries', async () => {
    const { username } = await freshUser();
    await times(10, () => wrongSignIn(username));
    // Five minutes is shorter than the window, so the old failures are still recent. The expired
    // lock is what restarts the count at 1; otherwise the next failure would be the eleventh and
    // lock at once.
    t.advance(LOCK_MS);
    await times(9, async () => expect((await wrongSignIn(username)).json.msg).toBe('账号或密码错误'));
    expect((await wrongSignIn(username)).json.msg).toBe(SIGN_IN_LOCKED);
  });

  // A right card must not wipe the count of guesses at other cards; a right password does.
  test.each([
    [
      'a sign-in',
      SIGN_IN_LOCKED,
      async () => {
        const { username, password } = await freshUser();
        return {
          wrong: () => wrongSignIn(username),
          right: () => t.post(`${A}/login`, { username, password }),
        };
      },
      false,
    ],
    [
      'a voucher',
      '代金券卡号或密码错误次数过多，请5分钟后再试',
      async () => {
        const { token } = await freshUser();
        const card = DEMO_VOUCHERS[2];
        return {
          wrong: () => t.post(VOUCHER, { key: card.key, password: '000000', token }),
          right: () => t.post(VOUCHER, { key: card.key, password: card.password, token }),
        };
      },
      true,
    ],
  ])('after nine failures, %s that succeeds as the tenth try', async (_name, locked, setUp, countsOn) => {
    // Accounts are created here and not in the table, since they need the running service.
    const { wrong, right } = await setUp();
    await times(9, wrong);
    // The tenth try succeeds and locks nothing: it only counted while it was being judged.
    expect((await right()).json.code).toBe(0);
    // A successful sign-in deletes the row, so this failure is number 1. A voucher success only
    // takes back itself, from 10 to 9, so this failure is the tenth and locks.
    expect((await wrong()).json.msg === locked).toBe(countsOn);
  });
});

describe('lock-out promises', () => {
  test('a lock runs its full five minutes, whatever succeeds while it is being set', async () => {
    const { username, password } = await freshUser();
    const right = () => t.post(`${A}/login`, { username, password });
    // The right password is judged side by side with the wrong ones; its success clears no lock.
    await Promise.all([
      right(),
      ...Array.from({ length: 20 }, () => t.post(`${A}/login`, { username, password: 'wrong1234' })),
    ]);
    // Counted before the tenth attempt, the right password holds no lock of its own. When it
    // succeeds, takeBack finds a lock set by another attempt and leaves the row alone.
    expect((await right()).json.msg).toBe(SIGN_IN_LOCKED);
    t.advance(LOCK_MS - 1);
    expect((await right()).json.code).toBe(429);
    t.advance(1);
    expect((await right()).json.code).toBe(0);
  });

  test('accepted voucher cards are no failures: eleven cards in a row lock nothing', async () => {
    const { token } = await freshUser();
    // One card more than the limit of ten: if accepted cards stayed counted, the tenth would set a
    // lock and the eleventh would be refused.
    const cards = Array.from({ length: 11 }, (_, i) => ({
      key: `QH7700${String(i).padStart(4, '0')}`,
      password: '424242',
    }));
    const insert = t.svc.db.prepare(
      'INSERT INTO vouchers (card_key, password_hash, amount) VALUES (?, ?, 100)',
    );
    // The hash is made from card number and password together, by the function imported from the
    // finance route, so the route accepts these cards.
    for (const c of cards) insert.run(c.key, voucherHash(c.key, c.password));
    for (const c of cards) expect((await t.post(VOUCHER, { ...c, token })).json.code).toBe(0);
    // A real failure afterwards still gets the plain refusal, so the accepted cards left no count
    // close to the limit.
    expect((await t.post(VOUCHER, { key: 'QH77009999', password: '000000', token })).json.msg).toBe(
      '卡号或密码错误',
    );
  });

  test('an unknown account name runs the same password check as a known one', async () => {
    const { username } = await freshUser();
    // Spies still call the real functions. Known and unknown names may use different ones, so the
    // calls are added up and must come to one per sign-in. Skipping the check for unknown names
    // would make those replies faster and reveal which names exist.
    const verify = jest.spyOn(secrets, 'verifyPassword');
    const burn = jest.spyOn(secrets, 'burnPasswordCheck');
    for (const name of [username, '13999999999', 'nobody@example.com']) {
      verify.mockClear();
      burn.mockClear();
      expect((await t.post(`${A}/login`, { username: name, password: 'wrong1234' })).json.msg).toBe(
        '账号或密码错误',
      );
      expect(verify.mock.calls.length + burn.mock.calls.length).toBe(1);
    }
    verify.mockRestore();
    burn.mockRestore();
  });

  test.each([
    ['a registered name', true],
    ['an unknown name', false],
  ])('%s, locked, learns only that it is locked, by password or by code', async (_name, known) => {
    // The unknown name comes from another number range and is never registered.
    const username = known ? (await freshUser()).username : `1350000${String(++seq).padStart(4, '0')}`;
    t.advance(60_000); // past the code-sending interval of the registration
    // Failures are counted under the name as given, so a name without an account can be locked
    // too.
    for (let i = 0; i < 10; i++) await t.post(`${A}/login`, { username, password: 'wrong1234' });
    // Password and code sign-in share one lock, so failures at the first also block the second.
    expect((await t.post(`${A}/loginByCode`, { username, code: '123456' })).json).toEqual({
      code: 429,
      msg: SIGN_IN_LOCKED,
    });
    expect((await t.post(`${A}/getCode`, { username })).json.code).toBe(0);
    const code = await t.latestCode(username);
    // Even the code just sent is refused, and a registered name gets the same answer as an unknown
    // one.
    expect((await t.post(`${A}/loginByCode`, { username, code })).json.msg).toBe(SIGN_IN_LOCKED);
  });
});
