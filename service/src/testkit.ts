// Test helpers: a service on a free port with a fresh database, and a small HTTP client.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { makeAppToken } from './appToken';
import { type RunningService, type ServiceOptions, startService } from './server';

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  json: any;
}

export interface TestService {
  url: string;
  svc: RunningService;
  logs: string[];
  /** Moves the service's clock forward. */
  advance(ms: number): void;
  /** Stops the service's clock (until advanced by hand), so time-limit edges are exact. */
  freeze(): void;
  now(): number;
  post(p: string, body: unknown, headers?: Record<string, string>): Promise<Reply>;
  get(p: string, headers?: Record<string, string>): Promise<Reply>;
  send(p: string, init: RequestInit): Promise<Reply>;
  appToken(secondsOffset?: number): string;
  latestCode(username: string): Promise<string>;
  /** Registers and signs in a new account; returns its token. */
  newUser(
    username: string,
    password?: string,
  ): Promise<{ username: string; password: string; token: string }>;
  login(username: string, password: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * A response body can be read only once, so it is taken as text and parsed from there; the raw
 * text then stays available when the body is not JSON.
 */
async function toReply(res: Response): Promise<Reply> {
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

/**
 * Each call makes its own temporary directory, log array and clock. `options` is spread last and
 * replaces the defaults, so a caller's own `log`, for instance, leaves `logs` empty.
 */
export async function startTestService(options: ServiceOptions = {}): Promise<TestService> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'qihe-service-'));
  const logs: string[] = [];
  let offset = 0;
  let frozenAt: number | undefined;
  // The offset is added whether the clock runs or stands, so `advance` works in both states:
  // frozen at 10000 and advanced by 500, `now()` gives 10500.
  const now = () => (frozenAt ?? Date.now()) + offset;
  const svc = await startService({
    port: 0,
    dataDir,
    webDir: null,
    log: (line) => logs.push(line),
    now,
    ...options,
  });
  const send = async (p: string, init: RequestInit) => toReply(await fetch(svc.url + p, init));
  const post = (p: string, body: unknown, headers: Record<string, string> = {}) =>
    send(p, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  const t: TestService = {
    url: svc.url,
    svc,
    logs,
    advance: (ms) => {
      offset += ms;
    },
    freeze: () => {
      // Holds the real time without the offset, because `now` adds that itself; storing `now()`
      // here would count earlier advances twice. With `??=` a second call keeps the first instant.
      frozenAt ??= Date.now();
    },
    now,
    post,
    get: (p, headers = {}) => send(p, { headers }),
    send,
    // The token's time is the test clock in whole seconds, so it follows `advance` and `freeze`; a
    // negative `secondsOffset` dates the token in the past.
    appToken: (secondsOffset = 0) =>
      makeAppToken(
        Math.floor(now() / 1000) + secondsOffset,
        options.tokenSalt ?? 'Qh7x2K',
        options.tokenOrder ?? [5, 2, 7, 0, 3, 6, 1, 4],
      ),
    latestCode: async (username) => {
      const r = await t.get(`/sandbox/outbox?username=${encodeURIComponent(username)}`);
      return r.json.data.latestCode as string;
    },
    login: async (username, password) => {
      const r = await post('/account/api/v1/login', { username, password });
      if (r.json?.code !== 0) throw new Error(`login failed: ${r.text}`);
      return r.json.data.token as string;
    },
    // A code must be requested before the outbox can be read for it, and the account must exist
    // before `login`. A refused code request, registration or login throws with the raw reply,
    // which shows where the setup stopped.
    newUser: async (username, password = 'secret123') => {
      const sent = await post('/account/api/v1/getCode', { username });
      if (sent.json?.code !== 0) throw new Error(`getCode failed: ${sent.text}`);
      const code = await t.latestCode(username);
      const reg = await post('/account/api/v1/registerAccount', { code, password, username });
      if (reg.json?.code !== 0) throw new Error(`register failed: ${reg.text}`);
      return { username, password, token: await t.login(username, password) };
    },
    // The service stops first, so it no longer works in the directory when that is deleted.
    close: async () => {
      await svc.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return t;
}
