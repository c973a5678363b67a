/*
 * Adds development routes under /sandbox that inspect or change the service's state: messages,
 * certificates, wallets, sessions, settings, faults and the clock. Handlers check their input
 * before they write to the database, ctx.settings, ctx.clock or the fault board passed in. Changes
 * to the app version and purchase options are partial: the current value is read, the fields sent
 * replace theirs, and the result is stored whole.
 */
import type { FastifyInstance } from 'fastify';

import { amountFrom } from '../amount';
import { certInserter } from '../certs';
import { type Ctx, handle, queryText, userByName } from '../context';
import { Fields, badRequest, ok, refuse } from '../envelope';
import { FAULT_MODES, type FaultBoard, type FaultMode, MAX_DELAY_MS } from '../faults';
import { MAX_PAGE_SIZE, type PurchaseOptions, type QualityOption, priceSetting } from '../settings';
import { WALLET_FIGURES, type WalletFigure, walletOf } from './finance';

/**
 * The limit is inclusive and bounds how many rows one bulk request inserts in a single
 * transaction.
 */
export const MAX_BULK = 100_000;
/** One step of the development clock: up to a year. */
export const MAX_CLOCK_STEP_MS = 366 * 86_400_000;

/**
 * A missing name and an unknown one get the same refusal. Since it throws, callers can use the
 * result without a further check.
 */
function needUser(ctx: Ctx, username: string | undefined) {
  const user = username ? userByName(ctx, username) : undefined;
  if (!user) throw refuse('账号不存在');
  return user;
}

/**
 * Merges the fields sent into a copy of the current options and throws at the first bad one.
 * Nothing is stored here, so a refused request leaves the settings as they were.
 */
function readPurchaseOptions(current: PurchaseOptions, f: Fields): PurchaseOptions {
  // The copy is shallow: qualityOptions and product are replaced below, not edited in place, so
  // current stays unchanged.
  const next: PurchaseOptions = { ...current };
  for (const key of ['certPrice', 'reservePrice', 'blindPrice', 'blindReservePrice', 'certCreate'] as const) {
    if (!f.has(key)) continue;
    // Only undefined is an error here; a null from priceSetting is stored. Quality options and the
    // product treat null as an error too.
    const v = priceSetting(f.raw(key));
    if (v === undefined) throw badRequest(`${key} 须为非负数字`);
    next[key] = v;
  }
  for (const key of [
    'autoRebook',
    'hasPrivateCert',
    'hasPrivateReserveCert',
    'priceLimit',
    'purchaseTips',
    'qualityHide',
    'timeLimit',
  ] as const) {
    // Compared with undefined because false is a value to store; a plain truth test would make it
    // impossible to switch an option off.
    const v = f.bool(key);
    if (v !== undefined) next[key] = v;
  }
  for (const key of ['activeFailDay', 'qualityDefault'] as const) {
    const v = f.int(key);
    if (v !== undefined) next[key] = v;
  }
  // The list is replaced as a whole, not merged. An empty array clears it, and more than 20
  // entries are refused.
  const list = f.raw('qualityOptions');
  if (list !== undefined) {
    if (!Array.isArray(list) || list.length > 20) throw badRequest('qualityOptions 须为数组');
    next.qualityOptions = list.map((item): QualityOption => {
      const o = new Fields(item);
      // A missing or null price counts as 0, but value has no default and must be given.
      const price = priceSetting(o.raw('price') ?? 0);
      const value = o.int('value');
      if (price === undefined || price === null || value === undefined)
        throw badRequest('质保选项须有 price 与 value');
      return { title: o.text('title') ?? '', describe: o.text('describe', 500) ?? '', price, value };
    });
  }
  const product = f.raw('product');
  // Null removes the product, an absent field keeps it, and anything else is merged with it.
  if (product === null) next.product = null;
  else if (product !== undefined) {
    const o = new Fields(product);
    // Without a current product these defaults fill the gaps: sending only a price gives a Public
    // product with interval 365, qualityDay 0 and reserve true.
    const base = current.product ?? {
      accessLevel: 'Public',
      interval: 365,
      price: '0',
      qualityDay: 0,
      reserve: true,
    };
    const price = o.has('price') ? priceSetting(o.raw('price')) : base.price;
    if (price === undefined || price === null) throw badRequest('product.price 须为非负数字');
    next.product = {
      accessLevel: o.text('accessLevel') ?? base.accessLevel,
      interval: o.int('interval') ?? base.interval,
      price,
      qualityDay: o.int('qualityDay') ?? base.qualityDay,
      reserve: o.bool('reserve') ?? base.reserve,
    };
  }
  return next;
}

export function sandboxRoutes(app: FastifyInstance, ctx: Ctx, board: FaultBoard): void {
  app.get(
    '/sandbox/outbox',
    handle((req) => {
      const username = queryText(req, 'username');
      if (!username) throw refuse('请提供 username');
      // Newest first, which is what makes the first message the source of latestCode below. With
      // no messages latestCode is null.
      const messages = ctx.db
        .prepare('SELECT code, text, sent_at FROM outbox WHERE username = ? ORDER BY id DESC LIMIT 50')
        .all(username) as { code: string; text: string; sent_at: number }[];
      return ok({
        latestCode: messages[0]?.code ?? null,
        messages: messages.map((m) => ({
          code: m.code,
          text: m.text,
          sentAt: new Date(m.sent_at).toISOString(),
        })),
      });
    }),
  );

  app.post(
    '/sandbox/revokeCert',
    handle((req) => {
      const f = new Fields(req.body);
      const uuid = f.text('uuid');
      const reason = f.text('reason', 200) ?? '证书已被吊销';
      const reasonCode = f.int('reasonCode') ?? 0;
      // Only a certificate without a revocation time matches, so a second call is refused and the
      // first time and reason stay. An unknown uuid also changes no row and gets the same refusal.
      const r = ctx.db
        .prepare(
          `UPDATE certs SET revocation_time = ?, revocation_reason = ?, crl_reason = ?, disabled = 1, valid = 0
           WHERE uuid = ? AND revocation_time IS NULL`,
        )
        .run(ctx.now(), reasonCode, reason, uuid ?? '');
      if (r.changes !== 1) throw refuse('证书不存在或已吊销');
      return ok();
    }),
  );

  app.post(
    '/sandbox/appVersion',
    handle((req) => {
      const f = new Fields(req.body);
      const v = ctx.settings.appVersion();
      // The ?? operator keeps the old value only for fields that read as null or undefined, so 0
      // and false are stored when sent.
      v.number = f.int('number') ?? v.number;
      v.force = f.bool('force') ?? v.force;
      v.url = f.text('url', 2000) ?? v.url;
      v.toast = f.text('toast', 2000) ?? v.toast;
      v.version = f.text('version') ?? v.version;
      v.name = f.text('name') ?? v.name;
      v.describe = f.text('describe', 2000) ?? v.describe;
      v.beta = f.bool('beta') ?? v.beta;
      v.latest = f.bool('latest') ?? v.latest;
      ctx.settings.setAppVersion(v);
      return ok(v);
    }),
  );

  app.post(
    '/sandbox/barredDevices',
    handle((req) => {
      const ids = new Fields(req.body).raw('androidIds');
      // The list sent replaces the stored one, so an empty array lifts every bar. initInfo looks
      // devices up in it.
      if (!Array.isArray(ids) || ids.some((i) => typeof i !== 'string') || ids.length > 1000) {
        throw badRequest('androidIds 须为字符串数组');
      }
      ctx.settings.setBarredAndroidIds(ids as string[]);
      return ok(ids);
    }),
  );

  app.post(
    '/sandbox/credit',
    handle((req) => {
      const f = new Fields(req.body);
      const user = needUser(ctx, f.text('username'));
      const amount = amountFrom(f.raw('amount'));
      // The cast checks nothing at run time; the test against WALLET_FIGURES below does, and it
      // must come before the name is used in SQL.
      const figure = (f.text('figure') ?? 'balance') as WalletFigure;
      if (!amount || Math.abs(amount.value) > 1e9) throw badRequest('amount 须为数字');
      if (!WALLET_FIGURES.includes(figure)) throw badRequest('figure 无效');
      // Yuan become cents, and rounding removes floating-point error: 0.29 * 100 is
      // 28.999999999999996 and becomes 29.
      const cents = Math.round(amount.value * 100);
      // Negative amounts take money away, but not below zero: with 500 cents, -5 leaves 0 and -6
      // is refused.
      if (walletOf(ctx, user.id)[figure] + cents < 0) throw refuse('金额不能小于0');
      // walletOf reports zeros even when there is no row, and the update below would then change
      // nothing. This creates the row and leaves an existing one alone.
      ctx.db.prepare('INSERT OR IGNORE INTO wallets (user_id) VALUES (?)').run(user.id);
      // The column name comes from the fixed list checked above, never from the request text.
      ctx.db.prepare(`UPDATE wallets SET ${figure} = ${figure} + ? WHERE user_id = ?`).run(cents, user.id);
      return ok();
    }),
  );

  app.post(
    '/sandbox/pageSize',
    handle((req) => {
      const n = new Fields(req.body).int('pageSize');
      if (n === undefined || n < 1 || n > MAX_PAGE_SIZE)
        throw badRequest(`pageSize 须在1到${MAX_PAGE_SIZE}之间`);
      ctx.settings.setPageSize(n);
      return ok(n);
    }),
  );

  // Made once at registration and shared by all bulk requests.
  const insertCert = certInserter(ctx);
  app.post(
    '/sandbox/bulkCerts',
    handle((req) => {
      const f = new Fields(req.body);
      const user = needUser(ctx, f.text('username'));
      const count = f.int('count');
      const udid = f.text('udid');
      if (count === undefined || count < 1 || count > MAX_BULK)
        throw badRequest(`count 须在1到${MAX_BULK}之间`);
      const now = ctx.now();
      // One transaction for the whole batch, so a failed insert leaves none of its certificates
      // behind.
      ctx.db.transaction(() => {
        for (let i = 0; i < count; i++) {
          // Without a given udid, the first is 00008030-0001000000000000 and the last digits count
          // up in hexadecimal. Every fifth certificate is a reserve one: with a count of 10, those
          // at i = 4 and i = 9.
          insertCert({
            userId: user.id,
            // Distinct valid UDIDs unless one is given, so filters can find a single device.
            udid: udid ?? `00008030-${(0x1000000000000 + i).toString(16).toUpperCase().padStart(16, '0')}`,
            reserve: i % 5 === 4,
            reservePhone: '13800138000',
            priceText: '25',
            source: 'bulk',
            // One second apart, the first one newest.
            createTime: now - i * 1000,
          });
        }
      })();
      return ok({ created: count });
    }),
  );

  app.post(
    '/sandbox/faults',
    handle((req) => {
      const f = new Fields(req.body);
      const path = f.text('path', 500);
      const mode = f.text('mode') as FaultMode | undefined;
      const count = f.int('count') ?? 1;
      const delayMs = f.int('delayMs') ?? 1000;
      if (!path || !path.startsWith('/')) throw badRequest('path 须以 / 开头');
      if (!mode || !FAULT_MODES.includes(mode)) throw badRequest(`mode 须为 ${FAULT_MODES.join(', ')} 之一`);
      if (count < 1 || count > 1000) throw badRequest('count 须在1到1000之间');
      if (delayMs < 0 || delayMs > MAX_DELAY_MS) throw badRequest(`delayMs 须在0到${MAX_DELAY_MS}之间`);
      // Reached only when every check has passed. Left to the defaults, a fault has a count of
      // one, a delay of 1000 ms and the field "code".
      board.set(path, { mode, remaining: count, delayMs, field: f.text('field') ?? 'code' });
      return ok(board.pending());
    }),
  );

  app.get(
    '/sandbox/counters',
    handle((req) => {
      const path = queryText(req, 'path');
      // A path without a counter gives 0 rather than a refusal; without a path, all counters are
      // returned.
      if (path !== undefined) return ok({ path, count: board.counters.get(path) ?? 0 });
      return ok(Object.fromEntries(board.counters));
    }),
  );

  app.post(
    '/sandbox/reset',
    handle(() => {
      board.reset();
      return ok();
    }),
  );

  // A function rather than a value, so that the POST below replies with the clock as it stands
  // after the step.
  const clockState = () => ({ now: new Date(ctx.now()).toISOString(), offsetMs: ctx.clock.offsetMs });
  app.get(
    '/sandbox/clock',
    handle(() => ok(clockState())),
  );
  app.post(
    '/sandbox/clock',
    handle((req) => {
      const ms = new Fields(req.body).raw('advanceMs');
      // Numeric text is refused, as are fractions and negative numbers, so this route cannot turn
      // the clock back. The largest step is 31622400000 ms.
      if (typeof ms !== 'number' || !Number.isSafeInteger(ms) || ms < 0 || ms > MAX_CLOCK_STEP_MS)
        throw badRequest(`advanceMs 须在0到${MAX_CLOCK_STEP_MS}之间`);
      ctx.clock.advance(ms);
      return ok(clockState());
    }),
  );

  app.post(
    '/sandbox/expireTokens',
    handle((req) => {
      const user = needUser(ctx, new Fields(req.body).text('username'));
      // Only sessions that end in the future are cut short. Those already over keep their old time
      // and are left out of the count.
      const r = ctx.db
        .prepare('UPDATE sessions SET expires_at = ? WHERE user_id = ? AND expires_at > ?')
        .run(ctx.now(), user.id, ctx.now());
      return ok({ expired: r.changes });
    }),
  );

  app.post(
    '/sandbox/purchaseOptions',
    handle((req) => {
      const f = new Fields(req.body);
      // A bad field throws here, before the settings are written.
      const next = readPurchaseOptions(ctx.settings.purchaseOptions(), f);
      ctx.settings.setPurchaseOptions(next);
      return ok(next);
    }),
  );
}
