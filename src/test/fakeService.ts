// Scripted service replies for component tests, plugged into the shared client. Two ways in:
// `FakeService` answers by path with a JSON-able body, a raw reply or a transport failure;
// `scriptService` hands every request to one handler that answers with an HTTP reply.
import { defaultApiClient, type HttpClient, type HttpRequest, type HttpResponse } from '@/openApi';
import { MultipartBody } from '@/openApi/tool/multipart';

export type FakeReply = unknown | { status: number; text: string } | Error;

type PathHandler = (body: Record<string, unknown>) => FakeReply | Promise<FakeReply>;

/** One request as the app sent it. */
export interface SentRequest {
  path: string;
  /** Parsed JSON body ({} when there is none). */
  body: Record<string, unknown>;
  /** The rest is kept by `scriptService`; `FakeService` keeps path and body only. */
  method?: string;
  query?: URLSearchParams;
  /** Parsed JSON body of a JSON call. */
  json?: Record<string, unknown>;
  /** The raw JSON text, to tell 10 from 10.0. */
  text?: string;
  multipart?: MultipartBody;
}

function recordOf(request: HttpRequest): SentRequest {
  const url = new URL(request.url);
  const entry: SentRequest = {
    method: request.method,
    path: url.pathname,
    query: url.searchParams,
    body: {},
  };
  if (typeof request.body === 'string' && request.body !== '') {
    entry.text = request.body;
    entry.json = JSON.parse(request.body) as Record<string, unknown>;
    entry.body = entry.json;
  } else if (request.body instanceof MultipartBody) {
    entry.multipart = request.body;
  }
  return entry;
}

export class FakeService implements HttpClient {
  readonly sent: SentRequest[] = [];
  private readonly handlers = new Map<string, PathHandler>();
  private previous: HttpClient | undefined;

  on(path: string, reply: PathHandler | FakeReply): this {
    this.handlers.set(path, typeof reply === 'function' ? (reply as PathHandler) : () => reply);
    return this;
  }

  /** Answers `path` with each of `replies` in turn, the last one from then on. */
  onSequence(path: string, replies: FakeReply[]): this {
    let i = 0;
    return this.on(path, () => replies[Math.min(i++, replies.length - 1)]);
  }

  sentTo(path: string): SentRequest[] {
    return this.sent.filter((r) => r.path === path);
  }

  install(): this {
    this.previous = defaultApiClient.httpClient;
    defaultApiClient.httpClient = this;
    return this;
  }

  uninstall(): void {
    if (this.previous) defaultApiClient.httpClient = this.previous;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const entry = recordOf(request);
    this.sent.push({ path: entry.path, body: entry.body });
    const handler = this.handlers.get(entry.path);
    if (!handler) throw new Error(`no scripted reply for ${entry.path}`);
    const reply = await handler(entry.body);
    if (reply instanceof Error) throw reply;
    if (isRaw(reply))
      return { status: reply.status, headers: {}, body: new TextEncoder().encode(reply.text) };
    return jsonReply(reply as object);
  }
}

function isRaw(reply: unknown): reply is { status: number; text: string } {
  return typeof reply === 'object' && reply !== null && 'status' in reply && 'text' in reply;
}

export type Reply = HttpResponse | 'network-error' | Promise<HttpResponse>;
export type Handler = (request: SentRequest) => Reply;

export function jsonReply(body: string | object, status = 200): HttpResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, headers: { 'content-type': 'application/json' }, body: new TextEncoder().encode(text) };
}

export function bytesReply(bytes: Uint8Array, status = 200): HttpResponse {
  return { status, headers: { 'content-type': 'application/octet-stream' }, body: bytes };
}

/**
 * A value that arrives only when the test lets it go: `resolve` (or `release`, for a held HTTP
 * reply) with a value, `fail` with a transport failure.
 */
export function deferred<T = HttpResponse>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return {
    promise,
    resolve,
    reply: promise,
    release: resolve,
    fail: () => reject(new TypeError('Network request failed')),
  };
}

/** Routes every call of the default client to `handler` and records what was sent. */
export function scriptService(handler: Handler): SentRequest[] {
  const sent: SentRequest[] = [];
  defaultApiClient.httpClient = {
    async send(request: HttpRequest): Promise<HttpResponse> {
      const entry = recordOf(request);
      sent.push(entry);
      const reply = handler(entry);
      if (reply === 'network-error') throw new TypeError('Network request failed');
      return reply;
    },
  };
  return sent;
}
