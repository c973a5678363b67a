/*
 * Registers the account calls: signing in by password or by code, sending codes, checking a name,
 * registering, and resetting or changing a password. A code lives in a single row per name, which
 * sendCode writes and useCode checks and uses up; loginByCode, registerAccount and resetPassword
 * all depend on that pair. Both ways of signing in count against one limiter keyed by the user
 * name, while password changes have their own, keyed by user id. Handlers throw refusals and
 * return ok envelopes.
 */
import { randomInt } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { type Ctx, handle, issueUserToken, requireUser, userByName } from '../context';
import { Code, Fields, Refusal, ok, refuse } from '../envelope';
import { TableGuard } from '../housekeeping';
import { AttemptLimiter, PASSWORD_CHANGE, SIGN_IN } from '../limiter';
import { burnPasswordCheck, hashPassword, sha256, verifyPassword } from '../secrets';

/**
 * The message text in sendCode states the ten minutes in words, so change both together.
 */
export const CODE_TTL_MS = 10 * 60_000;
export const CODE_INTERVAL_MS = 60_000;
export const CODE_MAX_WRONG = 5;

const PHONE = /^1[3-9][0-9]{9}$/;
const EMAIL =
  /^[A-Za-z0-9_]+([-+.][A-Za-z0-9_]+)*@[A-Za-z0-9_]+([-.][A-Za-z0-9_]+)*\.[A-Za-z0-9_]+([-.][A-Za-z0-9_]+)*$/;
/**
 * Tested on new passwords only; the sign-in compares whatever text it is given with the stored
 * hash.
 */
const PASSWORD = /^[A-Za-z0-9]{6,15}$/;

/**
 * The length is tested first, so the patterns run on at most 100 characters.
 */
export const isAccountName = (s: string) => s.length <= 100 && (PHONE.test(s) || EMAIL.test(s));

const BAD_ACCOUNT = '请输入正确的手机号或邮箱';
const BAD_PASSWORD = '密码须为6至15位字母或数字';

interface CodeRow {
  /**
   * Null marks a code that has been used; the row itself stays for its sent_at.
   */
  code_hash: string | null;
  sent_at: number;
  expires_at: number;
  wrong_tries: number;
}

/**
 * The name is part of the hashed text, so the same code gives different hashes for two accounts.
 */
const codeHash = (username: string, code: string) => sha256(`${username}\n${code}`);

function sendCode(ctx: Ctx, username: string, guard: TableGuard): void {
  const now = ctx.now();
  const row = ctx.db.prepare('SELECT sent_at FROM codes WHERE username = ?').get(username) as
    { sent_at: number } | undefined;
  if (row && now - row.sent_at < CODE_INTERVAL_MS) {
    // Rounded up so that waiting as long as told is enough: 12.3 seconds after the last code, 47.7
    // remain and the text says 48.
    const wait = Math.ceil((CODE_INTERVAL_MS - (now - row.sent_at)) / 1000);
    throw refuse(`验证码发送过于频繁，请${wait}秒后再试`, Code.tooMany);
  }
  // The upper bound is exclusive, so the range is 0 to 999999, and 42 becomes 000042.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const text = `【栖禾】您的验证码是${code}，10分钟内有效，请勿泄露给他人。`;
  // The code and its outbox entry are stored together or not at all. The upsert replaces an
  // earlier code and resets its wrong tries, so a name has at most one valid code.
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO codes (username, code_hash, sent_at, expires_at, wrong_tries) VALUES (?, ?, ?, ?, 0)
         ON CONFLICT(username) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
           expires_at = excluded.expires_at, wrong_tries = 0`,
      )
      .run(username, codeHash(username, code), now, now + CODE_TTL_MS);
    ctx.db
      .prepare('INSERT INTO outbox (username, code, text, sent_at) VALUES (?, ?, ?, ?)')
      .run(username, code, text, now);
  })();
  guard.inserted();
  // Sending is simulated: the code goes to the log and the development outbox.
  ctx.log(`[outbox] to ${JSON.stringify(username)}: ${text}`);
}

/** Checks and uses up the account's code; refuses with the reason otherwise. */
function useCode(ctx: Ctx, username: string, code: string | undefined): void {
  if (!code) throw refuse('请输入验证码');
  const row = ctx.db
    .prepare('SELECT code_hash, sent_at, expires_at, wrong_tries FROM codes WHERE username = ?')
    .get(username) as CodeRow | undefined;
  // A used code gets the same answer as one that was never requested.
  if (!row || row.code_hash === null) throw refuse('请先获取验证码');
  if (row.wrong_tries >= CODE_MAX_WRONG) throw refuse('验证码错误次数过多，请重新获取');
  if (ctx.now() >= row.expires_at) throw refuse('验证码已过期，请重新获取');
  if (codeHash(username, code) !== row.code_hash) {
    // The fifth wrong try stores 5 and already gets the "too many" text. From then on even the
    // right code is refused until a new one is sent.
    const tries = row.wrong_tries + 1;
    // The count is written before the throw. Inside a transaction, the throw would roll it back
    // and wrong tries would go uncounted.
    ctx.db.prepare('UPDATE codes SET wrong_tries = ? WHERE username = ?').run(tries, username);
    throw refuse(tries >= CODE_MAX_WRONG ? '验证码错误次数过多，请重新获取' : '验证码错误');
  }
  // Keep the row so the 60-second sending interval still holds.
  ctx.db.prepare('UPDATE codes SET code_hash = NULL WHERE username = ?').run(username);
}

function signedIn(ctx: Ctx, userId: number, username: string) {
  return ok({ token: issueUserToken(ctx, userId), username }, '登录成功');
}

function isUniqueViolation(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export function accountRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Created once per registration of the routes, so login and loginByCode add to the same count.
  const signIn = new AttemptLimiter(ctx, SIGN_IN);
  const passwordChange = new AttemptLimiter(ctx, PASSWORD_CHANGE);
  const codeGuard = new TableGuard(ctx, 'codes');

  app.post(
    '/account/api/v1/login',
    handle(async (req) => {
      const f = new Fields(req.body);
      const username = f.text('username', 100);
      const password = f.text('password', 100);
      if (!username) throw refuse('请输入正确的账号');
      if (!password) throw refuse('请输入正确的密码');
      const attempt = signIn.begin(username);
      const user = userByName(ctx, username);
      let good = false;
      // An unknown name also goes through a password check, and it ends in the same refusal as a
      // wrong password.
      if (user) good = await verifyPassword(password, user.password_hash);
      else await burnPasswordCheck(password);
      if (!good) throw attempt.failed(refuse('账号或密码错误'));
      attempt.passed();
      // The user is certain to exist here, because good becomes true only when one was found.
      return signedIn(ctx, user!.id, user!.username);
    }),
  );

  app.post(
    '/account/api/v1/loginByCode',
    handle((req) => {
      const f = new Fields(req.body);
      const username = f.text('username', 100);
      const code = f.text('code', 20);
      if (!username) throw refuse('请输入正确的账号');
      if (!code) throw refuse('请输入验证码');
      // The lock is checked first: a locked name learns nothing, not even whether it exists.
      const attempt = signIn.begin(username);
      const user = userByName(ctx, username);
      if (!user) throw attempt.failed(refuse('该账号未注册'));
      try {
        useCode(ctx, username, code);
      } catch (e) {
        // A refusal counts as a failed try, including one for a missing or expired code. Other
        // errors, such as a database failure, pass through uncounted.
        if (e instanceof Refusal) throw attempt.failed(e);
        throw e;
      }
      attempt.passed();
      return signedIn(ctx, user.id, user.username);
    }),
  );

  app.post(
    '/account/api/v1/getCode',
    handle((req) => {
      const f = new Fields(req.body);
      const username = f.text('username', 100);
      if (!username || !isAccountName(username)) throw refuse(BAD_ACCOUNT);
      // There is no check that the account exists, since registration needs a code before there is
      // one.
      sendCode(ctx, username, codeGuard);
      return ok(undefined, '验证码已发送');
    }),
  );

  app.post(
    '/account/api/v1/checkUsernameInSignUp',
    handle((req) => {
      const f = new Fields(req.body);
      const username = f.text('username', 100);
      if (!username || !isAccountName(username)) throw refuse(BAD_ACCOUNT);
      if (userByName(ctx, username)) throw refuse('该账号已注册');
      return ok(undefined, '该账号未注册');
    }),
  );

  app.post(
    '/account/api/v1/registerAccount',
    handle(async (req) => {
      const f = new Fields(req.body);
      const username = f.text('username', 100);
      const password = f.text('password', 100);
      const code = f.text('code', 20);
      if (!username || !isAccountName(username)) throw refuse(BAD_ACCOUNT);
      if (userByName(ctx, username)) throw refuse('该账号已注册');
      if (!password || !PASSWORD.test(password)) throw refuse(BAD_PASSWORD);
      // Comes after the checks on name and password, so a refusal there does not use up the code.
      useCode(ctx, username, code);
      // Hashing is awaited, so it has to be done before the synchronous transaction starts.
      const hash = await hashPassword(password);
      try {
        ctx.db.transaction(() => {
          const r = ctx.db
            .prepare('INSERT INTO users (username, password_hash, created_at) VALUES (?, ?, ?)')
            .run(username, hash, ctx.now());
          // The wallet is created with the user, because buyCert treats a missing wallet as one
          // without enough money.
          ctx.db.prepare('INSERT INTO wallets (user_id) VALUES (?)').run(r.lastInsertRowid);
        })();
      } catch (e) {
        // Another request can register the same name while the hash is being computed. The unique
        // constraint then decides, and the loser gets the ordinary refusal.
        if (isUniqueViolation(e)) throw refuse('该账号已注册');
        throw e;
      }
      return ok(undefined, '注册成功');
    }),
  );

  app.post(
    '/account/api/v1/resetPassword',
    handle(async (req) => {
      const f = new Fields(req.body);
      const username = f.text('username', 100);
      const password = f.text('password', 100);
      const code = f.text('code', 20);
      if (!username) throw refuse('请输入正确的账号');
      const user = userByName(ctx, username);
      if (!user) throw refuse('该账号未注册');
      if (!password || !PASSWORD.test(password)) throw refuse(BAD_PASSWORD);
      useCode(ctx, username, code);
      const hash = await hashPassword(password);
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
        // A forgotten password may mean a stolen one: end every session.
        ctx.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.id);
        // Uses the same key as the two sign-in calls, so earlier failures do not stand in the way
        // of the new password.
        signIn.clear(username);
      })();
      return ok(undefined, '密码重置成功');
    }),
  );

  app.post(
    '/account/api/v1/changePassword',
    handle(async (req) => {
      const f = new Fields(req.body);
      const user = requireUser(ctx, f.text('token'));
      const oldPassword = f.text('oldPassword', 100);
      const newPassword = f.text('newPassword', 100);
      if (!oldPassword || !newPassword) throw refuse('密码不能为空');
      if (!PASSWORD.test(newPassword)) throw refuse(BAD_PASSWORD);
      // Begun after the checks on form, so a badly formed new password does not count as a failed
      // try.
      const attempt = passwordChange.begin(user.id);
      if (!(await verifyPassword(oldPassword, user.password_hash)))
        throw attempt.failed(refuse('原密码错误'));
      attempt.passed();
      const hash = await hashPassword(newPassword);
      ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      return ok(undefined, '密码修改成功');
    }),
  );
}
