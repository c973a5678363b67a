/*
 * Counts requests per path and makes chosen paths misbehave, so that a client can be tried against
 * broken replies. A `FaultBoard` holds at most one fault per path. The onRequest hook takes it and
 * then delays the request, answers in the handler's place, cuts the connection, or marks the
 * request. Marked requests run their handler normally, and the onSend hook then spoils or drops
 * the finished reply.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { Code, sendEnvelope } from './envelope';

export const FAULT_MODES = [
  'http500',
  'empty',
  'garbage',
  'wrongKind',
  'delay',
  'reset',
  'resetAfter',
] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

/**
 * `delayMs` matters only to `delay`, and `field` only to `wrongKind`, where it is a dotted path
 * such as `data.list`.
 */
export interface Fault {
  mode: FaultMode;
  remaining: number;
  delayMs: number;
  field: string;
}

export const MAX_DELAY_MS = 120_000;

/** Request counts and injected faults per path, for tests; kept in memory only. */
export class FaultBoard {
  readonly counters = new Map<string, number>();
  private readonly faults = new Map<string, Fault>();

  /**
   * Replaces any fault waiting on the path; they do not queue. The object is kept as given, and
   * `take` counts down its `remaining`.
   */
  set(path: string, fault: Fault): void {
    this.faults.set(path, fault);
  }

  /** The fault for this reply, counting it off. */
  take(path: string): Fault | undefined {
    const f = this.faults.get(path);
    if (!f) return undefined;
    // With `remaining` 2, the first call leaves 1 and the second removes the entry. A fault set
    // with 0 still strikes once.
    if (--f.remaining <= 0) this.faults.delete(path);
    return f;
  }

  pending(): Record<string, Omit<Fault, 'remaining'> & { remaining: number }> {
    // Hands out copies, so changing the result does not disturb the countdown.
    return Object.fromEntries([...this.faults].map(([p, f]) => [p, { ...f }]));
  }

  count(path: string): void {
    this.counters.set(path, (this.counters.get(path) ?? 0) + 1);
  }

  reset(): void {
    this.counters.clear();
    this.faults.clear();
  }
}

export const pathOf = (url: string) => {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
};

/**
 * Keyed weakly by request, so a mark vanishes with its request and needs no cleanup.
 */
const wrongKinds = new WeakMap<FastifyRequest, string>();
const resetsAfter = new WeakSet<FastifyRequest>();

/** Gives a value of another JSON kind: numbers become texts, texts numbers, and so on. */
export function otherKind(v: unknown): unknown {
  if (typeof v === 'number') return String(v);
  if (typeof v === 'string') return 1;
  if (typeof v === 'boolean') return String(v);
  if (v === null || v === undefined) return 'null';
  return JSON.stringify(v);
}

/**
 * Swaps the kind of one field in a JSON text. With `data.list`, an empty array there becomes the
 * text "[]". A payload that does not parse, or a path that breaks off early, comes back unchanged.
 */
export function corrupt(payload: string, field: string): string {
  let doc: unknown;
  try {
    doc = JSON.parse(payload);
  } catch {
    return payload;
  }
  const keys = field.split('.');
  let parent: unknown = doc;
  for (const k of keys.slice(0, -1)) {
    if (parent === null || typeof parent !== 'object') return payload;
    parent = (parent as Record<string, unknown>)[k];
  }
  const last = keys[keys.length - 1];
  if (parent === null || typeof parent !== 'object' || last === undefined) return payload;
  // A missing last key is added, holding the text "null".
  (parent as Record<string, unknown>)[last] = otherKind((parent as Record<string, unknown>)[last]);
  return JSON.stringify(doc);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function installFaults(app: FastifyInstance, board: FaultBoard): void {
  app.addHook('onRequest', async (req, reply) => {
    const path = pathOf(req.url);
    // Preflights and sandbox calls are neither counted nor disturbed, so the controls keep working
    // while faults are set.
    if (req.method === 'OPTIONS' || path.startsWith('/sandbox/')) return;
    board.count(path);
    const fault = board.take(path);
    if (!fault) return;
    switch (fault.mode) {
      case 'delay':
        await sleep(fault.delayMs);
        return;
      case 'wrongKind':
        wrongKinds.set(req, fault.field);
        return;
      case 'http500':
        sendEnvelope(reply, 500, { code: Code.internal, msg: '服务器内部错误' });
        // Returning the reply after sending tells Fastify that the request is answered, so the
        // handler does not run.
        return reply;
      case 'empty':
        reply.status(200).type('application/json; charset=utf-8').send('');
        return reply;
      case 'garbage':
        reply
          .status(200)
          .type('application/json; charset=utf-8')
          .send('<html><body>502 Bad Gateway</body></html>');
        return reply;
      case 'reset':
        // Takes the reply out of Fastify's hands first, so that it does not try to answer on the
        // destroyed socket.
        reply.hijack();
        req.raw.socket.destroy();
        return reply;
      case 'resetAfter':
        resetsAfter.add(req);
        return;
    }
  });

  app.addHook('onSend', async (req, _reply, payload) => {
    // The handler has done its work (a purchase is charged and stored); only the reply is lost.
    if (resetsAfter.has(req)) {
      req.raw.socket.destroy();
      return payload;
    }
    const field = wrongKinds.get(req);
    // Only text payloads can be altered; buffers and streams pass through as they are.
    if (field === undefined || typeof payload !== 'string') return payload;
    return corrupt(payload, field);
  });
}
