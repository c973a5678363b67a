/*
 * Checks which rows pruneSpent removes, first by flooding the sign-in and code routes, then with
 * single rows placed on either side of each deadline. Every test gets its own server, data
 * directory and clock. The clock stands still until a test advances it, so ages are exact to the
 * millisecond.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { OUTBOX_MS, pruneSpent, TABLE_BOUND, UNPAID_ORDER_MS } from './housekeeping';
import { FAILURE_WINDOW_MS, LOCK_MS } from './limits';
import { createServer } from './server';

let dataDir: string;
let server: Awaited<ReturnType<typeof createServer>>;

beforeEach(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'qihe-prune-'));
  // Read once, so every later call of now gives the same instant.
  const start = Date.now();
  server = await createServer({ dataDir, webDir: null, seedDemo: true, log: () => {}, now: () => start });
});
afterEach(async () => {
  // The server closes before its data directory is deleted, so nothing is still using the files.
  await server.app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A table name cannot be a bound parameter, so it is put into the SQL text. Pass only fixed names
 * from this file.
 */
const rows = (table: string) =>
  (server.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

const guess = (username: string) =>
  server.app.inject({
    method: 'POST',
    url: '/account/api/v1/loginByCode',
    payload: { username, code: '123456' },
  });

test('10,000 guesses with distinct unknown names leave the table at its bound once their window has passed', async () => {
  for (let i = 0; i < 10_000; i++) {
    const r = await guess(`guess${i}@example.com`);
    expect(r.json()).toEqual({ code: 1, msg: '该账号未注册' });
  }
  // Live counts are kept: each still holds its name's window.
  expect(rows('attempt_limits')).toBeGreaterThan(TABLE_BOUND);
  // All 10,000 counts expire together here. TableGuard looks at the table after every 2,000 / 4 =
  // 500 inserts, so a check during the late guesses drops the expired rows and leaves only late
  // ones, 2,000 at most.
  server.ctx.clock.advance(FAILURE_WINDOW_MS);
  for (let i = 0; i < TABLE_BOUND; i++) await guess(`late${i}@example.com`);
  expect(rows('attempt_limits')).toBeLessThanOrEqual(TABLE_BOUND);
});

test('a flood of code requests for new names keeps the outbox at its bound', async () => {
  for (let i = 0; i < TABLE_BOUND + 100; i++) {
    const r = await server.app.inject({
      method: 'POST',
      url: '/account/api/v1/getCode',
      payload: { username: `flood${i}@example.com` },
    });
    expect(r.json().code).toBe(0);
  }
  // No outbox line is old enough to go by age, so only the limit on ids applies. With ids up to
  // 2,100 the cut is 2,100 - 2,000 = 100, and the lines above it remain.
  pruneSpent(server.ctx);
  expect(rows('outbox')).toBeLessThanOrEqual(TABLE_BOUND);
});

describe('spent rows go, live ones stay', () => {
  const run = (sql: string, ...args: unknown[]) => server.ctx.db.prepare(sql).run(...args);
  const now = () => server.ctx.now();

  // Each row gives a name, the table, an insert that receives the current time, and the number of
  // rows expected to stay. Deadlines are inclusive: a row exactly at its limit goes, one
  // millisecond younger stays. For a locked count only the lock matters, so a running lock
  // outlives its window and an expired one goes although its window is still open.
  test.each<[string, string, (t: number) => void, number]>([
    [
      'a count inside its window',
      'attempt_limits',
      (t) => run(`INSERT INTO attempt_limits VALUES ('login', 'a', 3, ?, 0)`, t - FAILURE_WINDOW_MS + 1),
      1,
    ],
    [
      'a count past its window',
      'attempt_limits',
      (t) => run(`INSERT INTO attempt_limits VALUES ('login', 'a', 3, ?, 0)`, t - FAILURE_WINDOW_MS),
      0,
    ],
    [
      'a running lock',
      'attempt_limits',
      (t) => run(`INSERT INTO attempt_limits VALUES ('login', 'a', 10, ?, ?)`, t - FAILURE_WINDOW_MS, t + 1),
      1,
    ],
    [
      'a lock that has run out',
      'attempt_limits',
      (t) => run(`INSERT INTO attempt_limits VALUES ('login', 'a', 10, ?, ?)`, t - LOCK_MS, t),
      0,
    ],
    ['a code still valid', 'codes', (t) => run(`INSERT INTO codes VALUES ('a', 'h', ?, ?, 0)`, t, t + 1), 1],
    ['an expired code', 'codes', (t) => run(`INSERT INTO codes VALUES ('a', 'h', ?, ?, 0)`, t - 1, t), 0],
    [
      'a recent outbox line',
      'outbox',
      (t) =>
        run(
          `INSERT INTO outbox (username, code, text, sent_at) VALUES ('a', '1', 'x', ?)`,
          t - OUTBOX_MS + 1,
        ),
      1,
    ],
    [
      'an old outbox line',
      'outbox',
      (t) =>
        run(`INSERT INTO outbox (username, code, text, sent_at) VALUES ('a', '1', 'x', ?)`, t - OUTBOX_MS),
      0,
    ],
    [
      'an unpaid order under a day old',
      'pay_orders',
      (t) =>
        run(`INSERT INTO pay_orders (uuid, user_id, created_at) VALUES ('o', 1, ?)`, t - UNPAID_ORDER_MS + 1),
      1,
    ],
    [
      'an unpaid order a day old',
      'pay_orders',
      (t) =>
        run(`INSERT INTO pay_orders (uuid, user_id, created_at) VALUES ('o', 1, ?)`, t - UNPAID_ORDER_MS),
      0,
    ],
    [
      'a paid order of any age',
      'pay_orders',
      (t) =>
        run(`INSERT INTO pay_orders (uuid, user_id, created_at, paid_at, amount) VALUES ('o', 1, 0, 1, 700)`),
      1,
    ],
  ])('%s', (_name, table, insert, left) => {
    // Empties the table first, so the count afterwards concerns the inserted row alone.
    run(`DELETE FROM ${table}`);
    insert(now());
    pruneSpent(server.ctx);
    expect(rows(table)).toBe(left);
  });
});
