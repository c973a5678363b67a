import type { Ctx } from './context';
import { Code, type Refusal, refuse } from './envelope';
import { TableGuard } from './housekeeping';
import { FAILURE_WINDOW_MS, LOCK_MS, MAX_FAILURES } from './limits';

export interface LimitKind {
  /** Names the limited action in the table; keys are per action. */
  scope: string;
  /** The refusal text while locked, given the minutes left. */
  lockedText: (minutes: number) => string;
  /** Whether a success forgets the failures counted before it. */
  successClears: boolean;
}

export const SIGN_IN: LimitKind = {
  scope: 'login',
  lockedText: (m) => `登录失败次数过多，请${m}分钟后再试`,
  successClears: true,
};
export const VOUCHER: LimitKind = {
  scope: 'voucher',
  lockedText: (m) => `代金券卡号或密码错误次数过多，请${m}分钟后再试`,
  // A card of one's own must not wipe the count of guesses at other cards.
  successClears: false,
};
export const PASSWORD_CHANGE: LimitKind = {
  scope: 'changePassword',
  lockedText: (m) => `原密码错误次数过多，请${m}分钟后再试`,
  successClears: true,
};

interface Row {
  count: number;
  first_at: number;
  locked_until: number;
}

/**
 * An attempt that is already counted as a failure. It is counted before it is judged, so attempts
 * running side by side (a password hash takes a while) can never get past the limit together.
 */
export interface Attempt {
  /** The attempt failed: answers the refusal to send, the lock-out when this failure set the lock. */
  failed(refusal: Refusal): Refusal;
  /** The attempt succeeded, so it takes back its own count (and a lock that only it set). */
  passed(): void;
}

/** Ten failures within fifteen minutes lock a key of one action for five minutes. */
export class AttemptLimiter {
  private readonly guard: TableGuard;

  constructor(
    private readonly ctx: Ctx,
    private readonly kind: LimitKind,
  ) {
    this.guard = new TableGuard(ctx, 'attempt_limits');
  }

  private row(key: string): Row | undefined {
    return this.ctx.db
      .prepare('SELECT count, first_at, locked_until FROM attempt_limits WHERE scope = ? AND key = ?')
      .get(this.kind.scope, key) as Row | undefined;
  }

  private lockedRefusal(lockedUntil: number): Refusal {
    const minutes = Math.max(1, Math.ceil((lockedUntil - this.ctx.now()) / 60_000));
    return refuse(this.kind.lockedText(minutes), Code.tooMany);
  }

  /** Refuses while the key is locked, otherwise counts one attempt; check and count are one transaction. */
  begin(rawKey: string | number): Attempt {
    const key = String(rawKey);
    const { db } = this.ctx;
    const { firstAt, lockedUntil } = db
      .transaction(() => {
        const now = this.ctx.now();
        const row = this.row(key);
        if (row && row.locked_until > now) throw this.lockedRefusal(row.locked_until);
        // A lock that has run out starts a new count, as does the end of the window.
        const fresh = !row || row.locked_until > 0 || now - row.first_at >= FAILURE_WINDOW_MS;
        const count = fresh ? 1 : row.count + 1;
        const first = fresh ? now : row.first_at;
        const until = count >= MAX_FAILURES ? now + LOCK_MS : 0;
        db.prepare(
          `INSERT INTO attempt_limits (scope, key, count, first_at, locked_until) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT(scope, key) DO UPDATE SET count = excluded.count, first_at = excluded.first_at,
             locked_until = excluded.locked_until`,
        ).run(this.kind.scope, key, count, first, until);
        return { firstAt: first, lockedUntil: until };
      })
      .immediate();
    this.guard.inserted();

    return {
      failed: (refusal) => (lockedUntil > 0 ? this.lockedRefusal(lockedUntil) : refusal),
      passed: () => this.takeBack(key, firstAt, lockedUntil),
    };
  }

  private takeBack(key: string, firstAt: number, lockedUntil: number): void {
    const { db } = this.ctx;
    db.transaction(() => {
      const row = this.row(key);
      if (!row) return;
      const ownLock = lockedUntil > 0 && row.locked_until === lockedUntil;
      // A lock that failures set stays, whatever succeeds meanwhile.
      if (!ownLock && row.locked_until > this.ctx.now()) return;
      if (this.kind.successClears) {
        db.prepare('DELETE FROM attempt_limits WHERE scope = ? AND key = ?').run(this.kind.scope, key);
        return;
      }
      // A new count has begun since this attempt: it is not in it.
      if (row.first_at !== firstAt) return;
      db.prepare(
        `UPDATE attempt_limits SET count = MAX(0, count - 1), locked_until = ? WHERE scope = ? AND key = ?`,
      ).run(ownLock ? 0 : row.locked_until, this.kind.scope, key);
    }).immediate();
  }

  /** Forgets the key's failures and lock (the owner proved who they are another way). */
  clear(rawKey: string | number): void {
    this.ctx.db
      .prepare('DELETE FROM attempt_limits WHERE scope = ? AND key = ?')
      .run(this.kind.scope, String(rawKey));
  }
}
