/*
 * Shows a user's wallet, redeems voucher cards and tops up the balance through payment pages. A
 * top-up takes three steps: a call with the user's token creates an order, opening the payment
 * page fixes its amount, and posting the page's form marks it paid and credits the order's owner.
 * The order's uuid links the steps. Database amounts are whole cents, while the payment pages take
 * whole yuan and multiply by 100.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { centsText } from '../amount';
import { type Ctx, handle, queryText, requireUser } from '../context';
import { Fields, ok, refuse } from '../envelope';
import { RawNumber } from '../json';
import { esc, page } from '../html';
import { AttemptLimiter, VOUCHER } from '../limiter';
import { sameText, sha256 } from '../secrets';

/**
 * These names serve as column names in SQL, as keys of the balance reply and as the list the
 * sandbox credit route accepts. A new name needs a column in wallets and a zero in walletOf's
 * default.
 */
export const WALLET_FIGURES = [
  'balance',
  'billed',
  'consume',
  'income',
  'locked',
  'reward',
  'voucher',
] as const;
export type WalletFigure = (typeof WALLET_FIGURES)[number];

/**
 * The limit itself is accepted: 100000 yuan, which is 10000000 cents.
 */
export const MAX_PAYMENT_YUAN = 100000;
const AMOUNT_MISMATCH = '支付金额与订单金额不一致，请从App重新发起支付';

/** Why a confirmation paid nothing: HTTP status and text. */
const UNPAID: Record<'missing' | 'paid' | 'unpriced' | 'mismatch', [number, string]> = {
  missing: [404, '订单不存在或已失效'],
  paid: [409, '该订单已支付，请勿重复支付'],
  unpriced: [409, '订单尚未确定金额，请从App重新发起支付'],
  mismatch: [409, AMOUNT_MISMATCH],
};

/**
 * The card key is part of the hashed text, so one password on two cards gives two hashes. Stored
 * hashes match only while this exact layout, newlines included, stays the same.
 */
export const voucherHash = (key: string, password: string) => sha256(`voucher\n${key}\n${password}`);

/**
 * Labels for the apptype query value; a value not listed here is shown as the page's brand.
 */
const CHANNELS: Record<string, string> = {
  wechatH5Android: '微信支付',
  wechatNativeAndroid: '微信扫码支付',
  AlipayAppTypeMobileAndroid: '支付宝支付',
  AlipayAppTypeWebpageAndroid: '支付宝扫码支付',
};

/**
 * A user without a wallet row gets all zeros, and no row is created. Code that goes on to update
 * the wallet must make sure of the row itself.
 */
export function walletOf(ctx: Ctx, userId: number): Record<WalletFigure, number> {
  const row = ctx.db
    .prepare(`SELECT ${WALLET_FIGURES.join(', ')} FROM wallets WHERE user_id = ?`)
    .get(userId) as Record<WalletFigure, number> | undefined;
  return row ?? { balance: 0, billed: 0, consume: 0, income: 0, locked: 0, reward: 0, voucher: 0 };
}

function payPage(reply: FastifyReply, status: number, title: string, body: string) {
  return reply.status(status).type('text/html; charset=utf-8').send(page(title, body));
}

export function financeRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Created once at registration, outside the handler, so all voucher requests share one limiter.
  const voucherUse = new AttemptLimiter(ctx, VOUCHER);

  app.post(
    '/userfinance/api/v1/financebalance',
    handle((req) => {
      const f = new Fields(req.body);
      const user = requireUser(ctx, f.text('token'));
      const w = walletOf(ctx, user.id);
      const data: Record<string, string> = {};
      for (const k of WALLET_FIGURES) data[k] = centsText(w[k]);
      return ok(data);
    }),
  );

  app.post(
    '/userfinance/api/v1/uservoucher',
    handle((req) => {
      const f = new Fields(req.body);
      const user = requireUser(ctx, f.text('token'));
      const key = f.text('key', 100);
      const password = f.text('password', 100);
      if (!key) throw refuse('请输入正确卡号');
      if (!password) throw refuse('请输入正确密码');
      // An empty key or password is refused above, before an attempt begins. Past this point the
      // result is reported as failed or passed.
      const attempt = voucherUse.begin(user.id);
      const now = ctx.now();
      // Checking the card, marking it used and crediting the wallet form one transaction: if the
      // credit throws, the card is unused again. The result is a reason as text or the card's
      // worth in cents.
      const result = ctx.db.transaction(() => {
        const card = ctx.db
          .prepare('SELECT password_hash, amount, used_by FROM vouchers WHERE card_key = ?')
          .get(key) as { password_hash: string; amount: number; used_by: number | null } | undefined;
        // An unknown card and a wrong password give the same answer, so the reply does not reveal
        // which card keys exist.
        if (!card || !sameText(card.password_hash, voucherHash(key, password))) return 'wrong' as const;
        // used_by doubles as the used mark: null means the card is still open. This is reached
        // only with the right password.
        if (card.used_by !== null) return 'used' as const;
        ctx.db
          .prepare('UPDATE vouchers SET used_by = ?, used_at = ? WHERE card_key = ?')
          .run(user.id, now, key);
        // Voucher money is kept apart from the balance: it cannot be withdrawn.
        ctx.db
          .prepare('UPDATE wallets SET voucher = voucher + ?, income = income + ? WHERE user_id = ?')
          .run(card.amount, card.amount, user.id);
        return card.amount;
      })();
      if (result === 'wrong') throw attempt.failed(refuse('卡号或密码错误'));
      // A used card with the right password still counts as a passed attempt, so this must come
      // before the refusal below.
      attempt.passed();
      if (result === 'used') throw refuse('该代金券已被使用');
      ctx.log(`[wallet] user ${user.id} redeemed a voucher card worth ${centsText(result)}`);
      // flowNum carries the same moment that was stored in used_at.
      return ok(
        {
          code: 0,
          flowNum: `V${now}`,
          msg: '充值成功',
          tradeNum: randomUUID().replace(/-/g, ''),
          userUuid: String(user.id),
          valid: true,
          value: new RawNumber(centsText(result)),
        },
        '充值成功',
      );
    }),
  );

  app.post(
    '/wechatpay/api/v1/showpay',
    handle((req) => {
      const f = new Fields(req.body);
      const user = requireUser(ctx, f.text('token'));
      const uuid = randomUUID().replace(/-/g, '');
      // No amount is given here; the first valid showing of a payment page sets it.
      ctx.db
        .prepare('INSERT INTO pay_orders (uuid, user_id, created_at) VALUES (?, ?, ?)')
        .run(uuid, user.id, ctx.now());
      return ok({ uuid }, '订单创建成功');
    }),
  );

  // Registers the GET and POST pair of one brand. The form posts back to the path it was shown on,
  // and both brands work on the same pay_orders table.
  const payRoutes = (scope: FastifyInstance, path: string, brand: string) => {
    scope.get(path, (req, reply) => {
      const amount = queryText(req, 'amount') ?? '';
      const apptype = queryText(req, 'apptype') ?? '';
      const uuid = queryText(req, 'uuid') ?? '';
      const subject = queryText(req, 'subject') ?? '用户预付费服务充值订单';
      const order = ctx.db.prepare('SELECT paid_at, amount FROM pay_orders WHERE uuid = ?').get(uuid) as
        { paid_at: number | null; amount: number | null } | undefined;
      if (!order) {
        return payPage(reply, 404, brand, `<h1>${esc(brand)}</h1><p class="err">订单不存在或已失效</p>`);
      }
      // Tested before the amount is parsed, so reloading the page of a paid order reports the
      // payment whatever amount the address carries.
      if (order.paid_at !== null) {
        return payPage(
          reply,
          200,
          brand,
          `<h1>${esc(brand)}</h1><p class="ok">该订单已支付（¥${centsText(order.amount ?? 0)}），请返回App查看余额</p>`,
        );
      }
      const yuan = parseAmount(amount);
      if (yuan === undefined) {
        return payPage(reply, 400, brand, `<h1>${esc(brand)}</h1><p class="err">充值金额无效</p>`);
      }
      // The first showing of the page fixes the order's amount; the confirmation pays that and no other.
      ctx.db
        .prepare('UPDATE pay_orders SET amount = ? WHERE uuid = ? AND amount IS NULL AND paid_at IS NULL')
        .run(yuan * 100, uuid);
      // The update writes only while the amount is null, so the stored value is read back. Opened
      // first with 50, the order holds 5000; a later visit with 80 compares 8000 with 5000 and
      // gets 409, while another visit with 50 shows the page again.
      const fixed = ctx.db.prepare('SELECT amount FROM pay_orders WHERE uuid = ?').get(uuid) as {
        amount: number;
      };
      if (fixed.amount !== yuan * 100) {
        return payPage(reply, 409, brand, `<h1>${esc(brand)}</h1><p class="err">${AMOUNT_MISMATCH}</p>`);
      }
      const channel = CHANNELS[apptype] ?? brand;
      return payPage(
        reply,
        200,
        brand,
        `<h1>${esc(brand)}</h1>
<div class="card">
  <div class="row"><span>订单名称</span><span>${esc(subject)}</span></div>
  <div class="row"><span>支付方式</span><span>${esc(channel)}</span></div>
  <div class="row"><span>订单编号</span><span>${esc(uuid)}</span></div>
  <p>支付金额</p>
  <div class="amount">¥${centsText(yuan * 100)}</div>
</div>
<form method="post" action="${esc(path)}">
  <input type="hidden" name="uuid" value="${esc(uuid)}">
  <input type="hidden" name="amount" value="${esc(String(yuan))}">
  <input type="hidden" name="apptype" value="${esc(apptype)}">
  <button type="submit">确认支付</button>
</form>
<p class="note">本页面为本地演示支付，不会产生真实扣款。</p>`,
      );
    });

    scope.post(path, (req, reply) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      // A missing field, or one that is not a string, reads as an empty string.
      const str = (k: string) => (typeof body[k] === 'string' ? (body[k] as string) : '');
      const uuid = str('uuid');
      // The posted amount is only checked: the order's own amount is what gets paid.
      const posted = str('amount') === '' ? undefined : parseAmount(str('amount'));
      if (str('amount') !== '' && posted === undefined) {
        return payPage(reply, 400, brand, `<h1>${esc(brand)}</h1><p class="err">充值金额无效</p>`);
      }
      // An immediate transaction takes SQLite's write lock before the first read, so no other
      // writer can change the order between the checks and the updates.
      const outcome = ctx.db
        .transaction(() => {
          const order = ctx.db
            .prepare('SELECT user_id, paid_at, amount FROM pay_orders WHERE uuid = ?')
            .get(uuid) as { user_id: number; paid_at: number | null; amount: number | null } | undefined;
          if (!order) return 'missing' as const;
          if (order.paid_at !== null) return 'paid' as const;
          // The payment page has to be shown before an order can be confirmed, since only that
          // sets the amount.
          if (order.amount === null) return 'unpriced' as const;
          if (posted !== undefined && posted * 100 !== order.amount) return 'mismatch' as const;
          const cents = order.amount;
          // Only the first confirmation of an order pays.
          const r = ctx.db
            .prepare('UPDATE pay_orders SET paid_at = ?, channel = ? WHERE uuid = ? AND paid_at IS NULL')
            .run(ctx.now(), str('apptype').slice(0, 50), uuid);
          // No changed row means the order is already paid; returning here keeps the wallet from
          // being credited again.
          if (r.changes !== 1) return 'paid' as const;
          // Both figures rise by the same sum: an order of 5000 cents adds 5000 to balance and
          // 5000 to income.
          ctx.db
            .prepare('UPDATE wallets SET balance = balance + ?, income = income + ? WHERE user_id = ?')
            .run(cents, cents, order.user_id);
          ctx.log(`[wallet] user ${order.user_id} paid order ${uuid}: ${centsText(cents)}`);
          return cents;
        })
        .immediate();
      // A number is the cents paid, and any text is a key of UNPAID. A new outcome therefore needs
      // an entry there.
      if (typeof outcome !== 'number') {
        const [status, msg] = UNPAID[outcome];
        return payPage(reply, status, brand, `<h1>${esc(brand)}</h1><p class="err">${msg}</p>`);
      }
      return payPage(
        reply,
        200,
        brand,
        `<h1>支付成功</h1><div class="card"><div class="amount">¥${centsText(outcome)}</div>
<p class="ok">已充值到账户余额，请返回App查看。</p></div>`,
      );
    });
  };
  // Only the payment pages take HTML form posts; the API takes JSON alone.
  app.register(async (pages) => {
    // Fastify limits a parser added inside a registered plugin to that plugin's routes. The body
    // becomes a plain object, where a repeated field keeps its last value.
    pages.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 16 * 1024 },
      (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
    payRoutes(pages, '/wechatpay/pay', '微信支付');
    payRoutes(pages, '/alipay/pay', '支付宝');
  });
}

/** Whole yuan from 1 to the limit; leading zeros are fine. */
function parseAmount(text: string): number | undefined {
  // Digits only: "007" passes and becomes 7, while "1.5", "-3" and an empty text give undefined.
  // Nine digits at most keeps the number exact.
  if (!/^[0-9]{1,9}$/.test(text)) return undefined;
  const n = Number(text);
  // Both ends count: 1 and 100000 pass, 0 and 100001 do not.
  return n >= 1 && n <= MAX_PAYMENT_YUAN ? n : undefined;
}
