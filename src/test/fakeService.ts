// A scripted service for component tests, plugged into the shared client: each path answers
// with a JSON-able body (status 200), a raw reply, or a transport failure.
import { defaultApiClient, type HttpClient, type HttpRequest, type HttpResponse } from '@/openApi';

export type FakeReply = unknown | { status: number; text: string } | Error;

type Handler = (body: Record<string, unknown>) => FakeReply | Promise<FakeReply>;

export interface SentRequest {
  path: string;
  body: Record<string, unknown>;
}

export class FakeService implements HttpClient {
  readonly sent: SentRequest[] = [];
  private readonly handlers = new Map<string, Handler>();
  private previous: HttpClient | undefined;

  on(path: string, reply: Handler | FakeReply): this {
    this.handlers.set(path, typeof reply === 'function' ? (reply as Handler) : () => reply);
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
    const path = new URL(request.url).pathname;
    const body = typeof request.body === 'string' && request.body !== '' ? JSON.parse(request.body) : {};
    this.sent.push({ path, body });
    const handler = this.handlers.get(path);
    if (!handler) throw new Error(`no scripted reply for ${path}`);
    const reply = await handler(body);
    if (reply instanceof Error) throw reply;
    if (isRaw(reply))
      return { status: reply.status, headers: {}, body: new TextEncoder().encode(reply.text) };
    return {
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: new TextEncoder().encode(JSON.stringify(reply)),
    };
  }
}

function isRaw(reply: unknown): reply is { status: number; text: string } {
  return typeof reply === 'object' && reply !== null && 'status' in reply && 'text' in reply;
}

/** A promise with its resolve handle, for replies held back until the test lets them go. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
