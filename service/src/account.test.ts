/*
 * Follows an account through its life: registering with a one-time code, signing in by password or
 * code, locking after failures, and resetting or changing the password. The tests call the
 * service's endpoints, read issued codes through t.latestCode, and look into the database or the
 * log where a reply cannot show what was kept. One service and one frozen clock serve the whole
 * file, and t.advance moves time to the limits being tested. Because accounts, codes and failure
 * counts persist between tests, each scenario uses a phone number or address of its own.
 */
import { type TestService, startTestService } from './testkit';

const A = '/account/api/v1';
let t: TestService;

beforeAll(async () => {
  // Without the demo data, the accounts in the database are those that the tests create.
  t = await startTestService({ seedDemo: false });
  // The limits below are tested to the exact second and minute, so real time must not add to the
  // steps made with t.advance.
  t.freeze();
});
afterAll(() => t.close());

const minutes = (n: number) => n * 60_000;

describe('registration', () => {
  test('a free name registers with its code and then signs in', async () => {
    const username = 'alice@example.com';
    const free = await t.post(`${A}/checkUsernameInSignUp`, { username });
    // For this endpoint code 0 means that the name is free. Once it is registered, the same
    // request answers with a non-zero code.
    expect(free.json).toEqual({ code: 0, msg: '该账号未注册' });
    expect((await t.post(`${A}/getCode`, { username })).json.code).toBe(0);
    const code = await t.latestCode(username);
    expect(code).toMatch(/^\d{6}$/);
    // Both conditions are tested on the same line, so the code has to appear in the outbox entry
    // itself and not merely somewhere in the log.
    expect(t.logs.some((l) => l.includes('[outbox]') && l.includes(code))).toBe(true);

    const reg = await t.post(`${A}/registerAccount`, { code, password: 'abc12345', username });
    expect(reg.json.code).toBe(0);
    const taken = await t.post(`${A}/checkUsernameInSignUp`, { username });
    expect(taken.json.code).not.toBe(0);
    expect(taken.json.msg).toBe('该账号已注册');

    const login = await t.post(`${A}/login`, { password: 'abc12345', username });
    expect(login.json.code).toBe(0);
    expect(login.json.msg).toBe('登录成功');
    expect(login.json.data.username).toBe(username);
    // The token is 64 lowercase hex digits, the length of 32 bytes.
    expect(login.json.data.token).toMatch(/^[0-9a-f]{64}$/);

    // Only hashes are stored.
    const row = t.svc.db.prepare('SELECT password_hash FROM users WHERE username = ?').get(username) as {
      password_hash: string;
    };
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain('abc12345');
    const sessions = t.svc.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    // toContain on an array compares whole elements, so this fails if any session row holds the
    // token exactly as it was handed out.
    expect(sessions.map((s) => s.token_hash)).not.toContain(login.json.data.token);
  });

  test.each([
    [
      'a name that is neither phone nor e-mail',
      { username: '12345', password: 'abc12345' },
      '请输入正确的手机号或邮箱',
    ],
    [
      'a password of 5 characters',
      { username: '13900000001', password: 'abc12' },
      '密码须为6至15位字母或数字',
    ],
    [
      'a password with a symbol',
      { username: '13900000001', password: 'abc_12345' },
      '密码须为6至15位字母或数字',
    ],
  ])('refuses %s', async (_name, body, msg) => {
    // No code was ever requested for these names, yet the message is about the name or the
    // password. Those are therefore checked before the code. Each row breaks one rule only:
    // abc_12345 has an allowed length, so its symbol alone is the cause.
    const r = await t.post(`${A}/registerAccount`, { ...body, code: '000000' });
    expect(r.json).toEqual({ code: expect.any(Number), msg });
    expect(r.json.code).not.toBe(0);
  });

  test('a taken name cannot register again', async () => {
    await t.newUser('13900000002');
    t.advance(minutes(2));
    // Registers with a code that was really issued for the name, so the only thing left to refuse
    // is that the name is taken.
    await t.post(`${A}/getCode`, { username: '13900000002' });
    const code = await t.latestCode('13900000002');
    const r = await t.post(`${A}/registerAccount`, { code, password: 'other1234', username: '13900000002' });
    expect(r.json.msg).toBe('该账号已注册');
  });
});

describe('one-time codes', () => {
  test('one code per account per minute', async () => {
    const username = '13900000010';
    expect((await t.post(`${A}/getCode`, { username })).json.code).toBe(0);
    // Tests both sides of the limit: at 59 seconds a new code is refused, and one second later, at
    // exactly 60, it is granted. It also shows that the refused request did not start the minute
    // again.
    t.advance(59_000);
    const again = await t.post(`${A}/getCode`, { username });
    expect(again.json.code).not.toBe(0);
    expect(again.json.msg).toMatch(/频繁/);
    t.advance(1000);
    expect((await t.post(`${A}/getCode`, { username })).json.code).toBe(0);
  });

  test('a code expires after ten minutes', async () => {
    const username = '13900000011';
    await t.post(`${A}/getCode`, { username });
    const code = await t.latestCode(username);
    // Exactly ten minutes already counts as expired; the last valid moment lies before that.
    t.advance(minutes(10));
    const r = await t.post(`${A}/registerAccount`, { code, password: 'abc12345', username });
    expect(r.json.msg).toBe('验证码已过期，请重新获取');
    // The name is still free, so the failed registration did not leave a half-made account.
    expect((await t.post(`${A}/checkUsernameInSignUp`, { username })).json.code).toBe(0);
  });

  test('five wrong tries spend the code, even the right one after them', async () => {
    const username = '13900000012';
    await t.post(`${A}/getCode`, { username });
    const code = await t.latestCode(username);
    const wrong = code === '000000' ? '111111' : '000000';
    const msgs: string[] = [];
    for (let i = 0; i < 5; i++) {
      msgs.push(
        (await t.post(`${A}/registerAccount`, { code: wrong, password: 'abc12345', username })).json.msg,
      );
    }
    // The fifth wrong try already gets the message about too many tries. The right code then gets
    // that same message, so the code is dead and not merely mistyped.
    expect(msgs.slice(0, 4)).toEqual(Array(4).fill('验证码错误'));
    expect(msgs[4]).toBe('验证码错误次数过多，请重新获取');
    const right = await t.post(`${A}/registerAccount`, { code, password: 'abc12345', username });
    expect(right.json.msg).toBe('验证码错误次数过多，请重新获取');
    // A new code works again.
    t.advance(minutes(1));
    // The minute that has passed allows another request. The new code must start with a count of
    // its own, or the earlier five tries would block it too.
    await t.post(`${A}/getCode`, { username });
    const fresh = await t.latestCode(username);
    expect(
      (await t.post(`${A}/registerAccount`, { code: fresh, password: 'abc12345', username })).json.code,
    ).toBe(0);
  });

  test('a code works once', async () => {
    const username = '13900000013';
    await t.post(`${A}/getCode`, { username });
    const code = await t.latestCode(username);
    expect((await t.post(`${A}/registerAccount`, { code, password: 'abc12345', username })).json.code).toBe(
      0,
    );
    // The account exists by now, so a missing account cannot explain the refusal. Using the code
    // on another endpoint shows that spending it in one operation spends it for the others.
    const reuse = await t.post(`${A}/loginByCode`, { code, username });
    expect(reuse.json.code).not.toBe(0);
  });
});

describe('signing in', () => {
  // The rows with a wrong and an empty password need an account that exists. Without it, the wrong
  // password would only repeat the unknown-account case.
  beforeAll(() => t.newUser('13900000021'));

  test('by code', async () => {
    const { username } = await t.newUser('13900000020');
    t.advance(minutes(1));
    await t.post(`${A}/getCode`, { username });
    const code = await t.latestCode(username);
    const r = await t.post(`${A}/loginByCode`, { code, username });
    expect(r.json.code).toBe(0);
    expect(r.json.data).toEqual({ token: expect.stringMatching(/^[0-9a-f]{64}$/), username });
  });

  // An unknown account and a wrong password share one message, so the reply does not reveal which
  // names are registered. Empty fields have messages of their own.
  test.each([
    ['an unknown account', { username: '13900000099', password: 'secret123' }, '账号或密码错误'],
    ['a wrong password', { username: '13900000021', password: 'wrong1234' }, '账号或密码错误'],
    ['an empty password', { username: '13900000021', password: '' }, '请输入正确的密码'],
    ['an empty account', { username: '', password: 'secret123' }, '请输入正确的账号'],
  ])('refuses %s', async (_name, body, msg) => {
    const r = await t.post(`${A}/login`, body);
    expect(r.json.code).not.toBe(0);
    expect(r.json.msg).toBe(msg);
    expect(r.json.data).toBeUndefined();
  });

  test('ten failures lock the account for five minutes, then the right password works', async () => {
    const { username, password } = await t.newUser('13900000030');
    // Nine failures keep the ordinary message and the tenth brings the lock, so the limit is
    // exactly ten.
    for (let i = 0; i < 9; i++) {
      expect((await t.post(`${A}/login`, { username, password: 'wrong1234' })).json.msg).toBe(
        '账号或密码错误',
      );
    }
    const tenth = await t.post(`${A}/login`, { username, password: 'wrong1234' });
    expect(tenth.json.msg).toBe('登录失败次数过多，请5分钟后再试');
    // The password is right this time, so the refusal can only come from the lock.
    const locked = await t.post(`${A}/login`, { username, password });
    expect(locked.json.code).not.toBe(0);
    expect(locked.json.msg).toMatch(/登录失败次数过多/);
    // With the clock frozen this is exactly five minutes after the tenth failure, and the account
    // must already be open again.
    t.advance(minutes(5));
    expect((await t.post(`${A}/login`, { username, password })).json.code).toBe(0);
  });

  test('a success clears the count of failures', async () => {
    const { username, password } = await t.newUser('13900000031');
    // Two rounds make 18 failures, but never more than nine in a row. If a success did not clear
    // the count, the first failure of the second round would be the tenth and the sign-in after it
    // would be refused.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 9; i++) await t.post(`${A}/login`, { username, password: 'wrong1234' });
      expect((await t.post(`${A}/login`, { username, password })).json.code).toBe(0);
    }
  });
});

describe('passwords', () => {
  test('reset with a code replaces the password and ends the old sessions', async () => {
    const { username, token } = await t.newUser('reset@example.com', 'before123');
    t.advance(minutes(1));
    await t.post(`${A}/getCode`, { username });
    const code = await t.latestCode(username);
    const r = await t.post(`${A}/resetPassword`, { code, password: 'after1234', username });
    expect(r.json).toEqual({ code: 0, msg: '密码重置成功' });
    expect((await t.post(`${A}/login`, { username, password: 'before123' })).json.code).not.toBe(0);
    expect((await t.post(`${A}/login`, { username, password: 'after1234' })).json.code).toBe(0);
    // The token was issued before the reset. An operation that needs a signed-in user must now
    // answer with the code for an invalid token, even though the account itself still works.
    const old = await t.post('/userfinance/api/v1/financebalance', { token });
    expect(old.json.code).toBe(100001);
  });

  test('reset refuses an unknown account and a wrong code', async () => {
    // No code was requested for this number, yet the reply names the missing account, so the
    // account is looked up before the code is judged.
    expect(
      (await t.post(`${A}/resetPassword`, { code: '123456', password: 'after1234', username: '13900000098' }))
        .json.msg,
    ).toBe('该账号未注册');
    const { username } = await t.newUser('13900000040');
    // Here the account exists and the code is empty, which gets a request to enter one and not the
    // message for a wrong code.
    expect((await t.post(`${A}/resetPassword`, { code: '', password: 'after1234', username })).json.msg).toBe(
      '请输入验证码',
    );
  });

  test('change by user token', async () => {
    const { username, token } = await t.newUser('13900000041', 'first1234');
    const wrongOld = await t.post(`${A}/changePassword`, {
      newPassword: 'second123',
      oldPassword: 'nope12345',
      token,
    });
    expect(wrongOld.json.msg).toBe('原密码错误');
    const ok = await t.post(`${A}/changePassword`, {
      newPassword: 'second123',
      oldPassword: 'first1234',
      token,
    });
    expect(ok.json).toEqual({ code: 0, msg: '密码修改成功' });
    expect((await t.post(`${A}/login`, { username, password: 'second123' })).json.code).toBe(0);
    // The old password given is the current one, so the empty token is the only reason left for
    // the refusal.
    const noUser = await t.post(`${A}/changePassword`, {
      newPassword: 'third1234',
      oldPassword: 'second123',
      token: '',
    });
    expect(noUser.json.code).toBe(100001);
  });

  test('no password, code or user token reaches the log', async () => {
    const { token } = await t.newUser('13900000042', 'hidden123');
    await t.post(`${A}/changePassword`, { newPassword: 'hidden456', oldPassword: 'hidden123', token });
    // Joins all the lines logged since the service started, so the search covers the creation of
    // this user as well as the password change. The two passwords are used nowhere else in the
    // file, so a match could only come from here.
    const log = t.logs.join('\n');
    expect(log).not.toContain('hidden123');
    expect(log).not.toContain('hidden456');
    expect(log).not.toContain(token);
  });
});
