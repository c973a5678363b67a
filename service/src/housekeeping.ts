import type { Ctx } from './context';
import { FAILURE_WINDOW_MS } from './limits';
import type { ReplayBook } from './replay';

/** How often the timer clears out spent rows. */
export const PRUNE_EVERY_MS = 60_000;
/** Rows a table may reach before an insert clears out its spent rows at once. */
export const TABLE_BOUND = 2_000;
/** Unpaid payment orders are kept this long. */
export const UNPAID_ORDER_MS = 24 * 60 * 60_000;
/** A sent code stays in the outbox (where the development controls read it) this long, the latest TABLE_BOUND at most. */
export const OUTBOX_MS = 24 * 60 * 60_000;

/**
 * Removes rows nothing will read again: counts whose lock and window have both run out, expired
 * codes, old outbox lines and unpaid payment orders older than a day, and spent replay entries.
 */
export function pruneSpent(ctx: Ctx, replays?: ReplayBook): void {
  const now = ctx.now();
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `DELETE FROM attempt_limits WHERE (locked_until > 0 AND locked_until <= ?)
           OR (locked_until = 0 AND first_at <= ?)`,
      )
      .run(now, now - FAILURE_WINDOW_MS);
    ctx.db.prepare('DELETE FROM codes WHERE expires_at <= ?').run(now);
    ctx.db.prepare('DELETE FROM outbox WHERE sent_at <= ?').run(now - OUTBOX_MS);
    ctx.db.prepare('DELETE FROM outbox WHERE id <= (SELECT MAX(id) FROM outbox) - ?').run(TABLE_BOUND);
    ctx.db
      .prepare('DELETE FROM pay_orders WHERE paid_at IS NULL AND created_at <= ?')
      .run(now - UNPAID_ORDER_MS);
  })();
  replays?.prune();
}

/**
 * Counts inserts into a table and clears out spent rows once the table may have passed its
 * bound, so a flood of new names is cleared long before the timer comes round.
 */
export class TableGuard {
  private inserts = 0;

  constructor(
    private readonly ctx: Ctx,
    private readonly table: 'attempt_limits' | 'codes',
  ) {}

  inserted(): void {
    this.inserts++;
    if (this.inserts < TABLE_BOUND / 4) return;
    this.inserts = 0;
    const { n } = this.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${this.table}`).get() as { n: number };
    if (n >= TABLE_BOUND) pruneSpent(this.ctx);
  }
}
