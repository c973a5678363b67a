import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Clock } from './clock';
import type { Db } from './db';
import { Code, type Envelope, Refusal, invalidUserToken, sendEnvelope } from './envelope';
import { newUserToken, sha256 } from './secrets';
import type { SettingsStore } from './settings';

export interface Ctx {
  db: Db;
  settings: SettingsStore;
  /** Milliseconds since the epoch; tests move it. */
  now: () => number;
  clock: Clock;
  /** The public origin, known once the server listens. */
  origin: () => string;
  log: (line: string) => void;
  tokenSalt: string;
  tokenOrder: number[];
  tokenTtlMs: number;
  dev: boolean;
}

export interface UserRow {
  id: number;
  username: string;
  password_hash: string;
}

/** Wraps a handler that answers an envelope; refusals become envelopes too. */
export function handle(fn: (req: FastifyRequest) => Envelope | Promise<Envelope>) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    try {
      return sendEnvelope(reply, 200, await fn(req));
    } catch (e) {
      if (e instanceof Refusal) return sendEnvelope(reply, e.status, { code: e.code, msg: e.msg });
      throw e;
    }
  };
}

export function issueUserToken(ctx: Ctx, userId: number): string {
  const token = newUserToken();
  const now = ctx.now();
  ctx.db.prepare('DELETE FROM sessions WHERE user_id = ? AND expires_at <= ?').run(userId, now);
  ctx.db
    .prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(sha256(token), userId, now, now + ctx.tokenTtlMs);
  return token;
}

export function userByToken(ctx: Ctx, token: string | undefined): UserRow | undefined {
  if (!token || token.length > 200) return undefined;
  return ctx.db
    .prepare(
      `SELECT u.id, u.username, u.password_hash FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.expires_at > ?`,
    )
    .get(sha256(token), ctx.now()) as UserRow | undefined;
}

export function requireUser(ctx: Ctx, token: string | undefined): UserRow {
  // Nobody signed in is told to sign in; a stale or unknown token is told it has lapsed.
  if (token === undefined || token === '') throw new Refusal(Code.invalidUserToken, '请先登录');
  const user = userByToken(ctx, token);
  if (!user) throw invalidUserToken();
  return user;
}

export function userByName(ctx: Ctx, username: string): UserRow | undefined {
  return ctx.db.prepare('SELECT id, username, password_hash FROM users WHERE username = ?').get(username) as
    UserRow | undefined;
}

/** A text query parameter; repeated or missing ones count as absent. */
export function queryText(req: FastifyRequest, key: string): string | undefined {
  const q = req.query as Record<string, unknown> | undefined;
  const v = q?.[key];
  return typeof v === 'string' ? v : undefined;
}
