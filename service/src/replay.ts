import type { FastifyInstance, FastifyRequest } from 'fastify';

import { sha256 } from './secrets';

/** How long a completed reply answers a repeat of its request. */
export const REPLAY_MS = 10_000;
/** Entries kept at most; past it, spent ones go first, then the oldest. */
export const REPLAY_BOUND = 5_000;

/** The calls whose second effect would be a second charge, card, password or account. */
export const REPLAYED_PATHS = [
  '/apppersonalcert/api/v1/buyCert',
  '/userfinance/api/v1/uservoucher',
  '/account/api/v1/changePassword',
  '/account/api/v1/registerAccount',
  '/account/api/v1/resetPassword',
  '/wechatpay/pay',
  '/alipay/pay',
] as const;

interface Entry {
  /** Set when the first request's reply went out; until then repeats wait for it. */
  done?: { status: number; type: string; payload: string; at: number };
  pending: Promise<void>;
  settle: () => void;
}

/**
 * A request repeated within ten seconds of a completed success (same path, same body: the body carries
 * the user token or the account name, so the same user) gets the first reply again and does
 * nothing a second time. A browser resends a POST whose connection closed before any reply, so a
 * reply lost after the work was done would otherwise be done twice or refused as a duplicate.
 */
export class ReplayBook {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly now: () => number) {}

  get size(): number {
    return this.entries.size;
  }

  /** Drops the entries whose window has passed; past the bound, the oldest completed ones too. */
  prune(): void {
    const now = this.now();
    for (const [key, e] of this.entries) {
      if (e.done && now - e.done.at >= REPLAY_MS) this.entries.delete(key);
    }
    for (const [key, e] of this.entries) {
      if (this.entries.size <= REPLAY_BOUND) break;
      if (e.done) this.entries.delete(key);
    }
  }

  install(app: FastifyInstance, paths: readonly string[]): void {
    const watched = new Set(paths);
    const firsts = new WeakMap<FastifyRequest, string>();
    app.addHook('preHandler', async (req, reply) => {
      if (req.method !== 'POST' || !watched.has(req.routeOptions.url ?? '')) return;
      const key = sha256(`${req.routeOptions.url}\n${JSON.stringify(req.body ?? null)}`);
      let entry = this.entries.get(key);
      if (entry?.done && this.now() - entry.done.at >= REPLAY_MS) {
        this.entries.delete(key);
        entry = undefined;
      }
      if (!entry) {
        let settle = () => {};
        const pending = new Promise<void>((resolve) => (settle = resolve));
        this.entries.set(key, { pending, settle });
        if (this.entries.size > REPLAY_BOUND) this.prune();
        firsts.set(req, key);
        return;
      }
      await entry.pending;
      const done = this.entries.get(key)?.done ?? entry.done;
      if (!done) return;
      reply.status(done.status).type(done.type).send(done.payload);
      return reply;
    });
    app.addHook('onSend', async (req, reply, payload) => {
      const key = firsts.get(req);
      if (key === undefined) return payload;
      firsts.delete(req);
      const entry = this.entries.get(key);
      if (!entry) return payload;
      if (typeof payload === 'string' && succeeded(reply.statusCode, payload)) {
        const type = String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8');
        entry.done = { status: reply.statusCode, type, payload, at: this.now() };
      } else {
        this.entries.delete(key);
      }
      entry.settle();
      return payload;
    });
    // A first request that ended without a reply (its handler failed to answer) leaves nothing to replay.
    const forget = async (req: FastifyRequest) => {
      const key = firsts.get(req);
      if (key === undefined) return;
      firsts.delete(req);
      this.entries.get(key)?.settle();
      this.entries.delete(key);
    };
    app.addHook('onResponse', forget);
    app.addHook('onRequestAbort', forget);
  }
}

// Only a success is answered again: a refusal did nothing, so a repeat is judged afresh (and
// counted by the limits like any other try).
function succeeded(status: number, payload: string): boolean {
  if (status !== 200) return false;
  try {
    const body = JSON.parse(payload) as { code?: unknown } | null;
    return typeof body === 'object' && body !== null && body.code === 0;
  } catch {
    return true;
  }
}
