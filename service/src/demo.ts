/*
 * Gives a data folder a demo account with a wallet, certificates in different states and voucher
 * cards. Each call first repairs revoked rows still marked valid, then stops if the `demoSeeded`
 * flag is set. Seeding runs in one transaction and sets the flag last, so a failure before that
 * point leaves the work to be done on the next start.
 */
import { certInserter, DAY_MS } from './certs';
import type { Ctx } from './context';
import { voucherHash } from './routes/finance';
import { hashPassword } from './secrets';

export const DEMO_USERNAME = '13800138000';
export const DEMO_PASSWORD = 'demo1234';

/**
 * Amounts are in cents, so 5000 stands for 50.00.
 */
export const DEMO_VOUCHERS = [
  { key: 'QH20240001', password: '111111', cents: 5000 },
  { key: 'QH20240002', password: '222222', cents: 10000 },
  { key: 'QH20240003', password: '333333', cents: 2000 },
] as const;

/** Creates the demo account, wallet, certificates and voucher cards once, on the first start. */
export async function seedDemo(ctx: Ctx): Promise<void> {
  // Data folders seeded before revocations cleared `valid` listed a revoked certificate as valid.
  ctx.db.prepare('UPDATE certs SET valid = 0 WHERE revocation_time IS NOT NULL AND valid <> 0').run();
  if (ctx.settings.flag('demoSeeded')) return;
  // Awaited before the transaction opens, because better-sqlite3 transactions take only
  // synchronous functions.
  const hash = await hashPassword(DEMO_PASSWORD);
  const insertCert = certInserter(ctx);
  const now = ctx.now();
  ctx.db.transaction(() => {
    // An account already holding the name is kept along with its password; the new hash is used
    // only when the user is created.
    const existing = ctx.db.prepare('SELECT id FROM users WHERE username = ?').get(DEMO_USERNAME) as
      { id: number } | undefined;
    const userId =
      existing?.id ??
      Number(
        ctx.db
          .prepare('INSERT INTO users (username, password_hash, created_at) VALUES (?, ?, ?)')
          .run(DEMO_USERNAME, hash, now).lastInsertRowid,
      );
    // Replaces any wallet the account already has, so its balances are overwritten.
    ctx.db
      .prepare(
        `INSERT OR REPLACE INTO wallets (user_id, balance, reward, voucher, consume, income, locked, billed)
         VALUES (?, 10000, 1000, 2000, 4500, 17500, 0, 0)`,
      )
      .run(userId);
    // Thirty days of quality cover from 40 days ago ended 10 days ago, while the certificate
    // itself runs another 325 days.
    insertCert({
      userId,
      udid: '00008030-001A2D3E0E38802E',
      reserve: false,
      deviceName: '演示iPhone',
      qualityDay: 30,
      priceText: '28',
      source: 'demo',
      createTime: now - 40 * DAY_MS,
    });
    insertCert({
      userId,
      udid: '4f1c2a9b7e3d5c6a8b0e1f2a3b4c5d6e7f8a9b0c',
      reserve: false,
      deviceName: '演示iPad',
      priceText: '9.9',
      source: 'demo',
      createTime: now - 20 * DAY_MS,
    });
    insertCert({
      userId,
      udid: '00008101-000A1B2C3D4E5F60',
      reserve: true,
      reservePhone: DEMO_USERNAME,
      deviceName: '预定的iPhone',
      priceText: '18',
      source: 'demo',
      createTime: now - 2 * DAY_MS,
    });
    // `NewCert` has no revocation fields, so this one is inserted as an ordinary issued
    // certificate and revoked by the update that follows, found by its uuid.
    const revoked = insertCert({
      userId,
      udid: '00008020-0011223344556677',
      reserve: false,
      deviceName: '旧iPhone',
      priceText: '20',
      source: 'demo',
      createTime: now - 90 * DAY_MS,
    });
    ctx.db
      .prepare(
        'UPDATE certs SET revocation_time = ?, revocation_reason = 1, crl_reason = ?, disabled = 1, valid = 0 WHERE uuid = ?',
      )
      .run(now - 10 * DAY_MS, '证书已被苹果吊销', revoked);
    // A card whose key exists is left alone, so a used one does not become usable again.
    const card = ctx.db.prepare(
      'INSERT OR IGNORE INTO vouchers (card_key, password_hash, amount) VALUES (?, ?, ?)',
    );
    for (const v of DEMO_VOUCHERS) card.run(v.key, voucherHash(v.key, v.password), v.cents);
    ctx.settings.setFlag('demoSeeded', true);
  })();
}
