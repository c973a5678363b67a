// Test helpers for the account screens: a scripted account service plugged into the shared
// client, and in-memory stand-ins for the device stores.
import { ToastTool } from '@/base/Tool/ToastTool';
import { defaultApiClient, type HttpClient, type HttpRequest, type HttpResponse } from '@/openApi';

export const PATHS = {
  login: '/account/api/v1/login',
  loginByCode: '/account/api/v1/loginByCode',
  getCode: '/account/api/v1/getCode',
  checkName: '/account/api/v1/checkUsernameInSignUp',
  register: '/account/api/v1/registerAccount',
  reset: '/account/api/v1/resetPassword',
  changePassword: '/account/api/v1/changePassword',
} as const;

/** A JSON-able body (status 200), a raw reply, or a transport failure. */
export type FakeReply = unknown | { status: number; text: string } | Error;
type Handler = (body: Record<string, unknown>) => FakeReply | Promise<FakeReply>;

export interface SentRequest {
  path: string;
  body: Record<string, unknown>;
}

export class FakeAccountService implements HttpClient {
  readonly sent: SentRequest[] = [];
  private readonly handlers = new Map<string, Handler>();
  private previous: HttpClient | undefined;

  on(path: string, reply: Handler | FakeReply): this {
    this.handlers.set(path, typeof reply === 'function' ? (reply as Handler) : () => reply);
    return this;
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

/** The three ways a call can end without a decoded reply. */
export const NO_REPLY_CASES: [string, FakeReply][] = [
  ['a transport failure', new Error('connection refused')],
  ['status 500', { status: 500, text: '{"code":0,"msg":"ok"}' }],
  ['an undecodable reply', { status: 200, text: '' }],
];

/** A promise with its resolve handle, for replies held back until the test lets them go. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** An in-memory key-value store with the platform stores' shape. */
export function memoryStore() {
  const map = new Map<string, string>();
  return {
    map,
    getString: async (key: string) => map.get(key),
    setString: async (key: string, value: string) => void map.set(key, value),
    remove: async (key: string) => void map.delete(key),
    getSecret: async (key: string) => map.get(key),
    setSecret: async (key: string, value: string) => void map.set(key, value),
    removeSecret: async (key: string) => void map.delete(key),
  };
}

/** The text of the toast that is up, or undefined when none is (the overlay is not a toast). */
export function toastText(): string | undefined {
  const content = ToastTool.shared.getContent();
  return content.kind === 'text' ? content.text : undefined;
}

export function overlayShown(): boolean {
  return ToastTool.shared.getContent().kind === 'loading';
}
