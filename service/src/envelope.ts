/*
 * Defines the reply envelope, the errors that end a request with one, and the checks on JSON
 * request bodies. Code that cannot go on throws a `Refusal`; `handle` in the context module
 * catches it and passes its code and message to `sendEnvelope`. `Fields` throws the same error
 * when a body or field has the wrong kind, so handlers can read values without catching anything
 * themselves.
 */
import type { FastifyReply } from 'fastify';

import { toJsonText } from './json';

/**
 * These travel in the body, apart from the HTTP status: a lapsed user token gives 100001 under
 * status 200.
 */
export const Code = {
  ok: 0,
  refused: 1,
  badRequest: 400,
  badAppToken: 401,
  notFound: 404,
  tooLarge: 413,
  tooMany: 429,
  internal: 500,
  invalidUserToken: 100001,
} as const;

export interface Envelope {
  code: number;
  data?: unknown;
  msg: string;
}

/** A refusal that ends a request with an envelope. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly status = 200,
  ) {
    super(msg);
  }
}

/**
 * Builds the error without throwing it; the caller writes the `throw`.
 */
export const refuse = (msg: string, code: number = Code.refused) => new Refusal(code, msg);
export const badRequest = (msg = '请求参数格式错误') => new Refusal(Code.badRequest, msg, 400);
export const invalidUserToken = () => new Refusal(Code.invalidUserToken, '登录已失效，请重新登录');

export function ok(data?: unknown, msg = '成功'): Envelope {
  return { code: Code.ok, data, msg };
}

export function sendEnvelope(reply: FastifyReply, status: number, envelope: Envelope): FastifyReply {
  return (
    reply
      .status(status)
      .type('application/json; charset=utf-8')
      // A refusal carries no data, as the real service's refusals do.
      .send(
        toJsonText({
          code: envelope.code,
          data: envelope.code === Code.ok ? envelope.data : undefined,
          msg: envelope.msg,
        }),
      )
  );
}

/** Typed access to a JSON request body; a field of the wrong kind is a bad request. */
export class Fields {
  private readonly obj: Record<string, unknown>;

  constructor(body: unknown) {
    // Arrays need their own check, since `typeof` calls them objects too.
    if (body === null || typeof body !== 'object' || Array.isArray(body)) throw badRequest();
    this.obj = body as Record<string, unknown>;
  }

  private get(key: string): unknown {
    // Own properties only, so a key such as `constructor` reads as absent instead of yielding an
    // inherited function.
    return Object.prototype.hasOwnProperty.call(this.obj, key) ? this.obj[key] : undefined;
  }

  /** A text field; null counts as absent. Overlong texts are refused. */
  text(key: string, max = 200): string | undefined {
    const v = this.get(key);
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'string') throw badRequest();
    if (v.length > max) throw badRequest('请求参数过长');
    return v;
  }

  int(key: string): number | undefined {
    const v = this.get(key);
    if (v === undefined || v === null) return undefined;
    // Accepts 5 but refuses 1.5, the text "5" and anything beyond 2^53 - 1, where whole numbers
    // lose precision.
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw badRequest();
    return v;
  }

  num(key: string): number | undefined {
    const v = this.get(key);
    if (v === undefined || v === null) return undefined;
    // JSON can still produce Infinity: 1e999 parses to it.
    if (typeof v !== 'number' || !Number.isFinite(v)) throw badRequest();
    return v;
  }

  bool(key: string): boolean | undefined {
    const v = this.get(key);
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'boolean') throw badRequest();
    return v;
  }

  raw(key: string): unknown {
    return this.get(key);
  }

  /**
   * A null field counts as present here, though the typed readers treat it as absent.
   */
  has(key: string): boolean {
    return this.get(key) !== undefined;
  }
}
