/**
 * Playwright fixtures and helpers for the end-to-end tests.
 *
 * How it fits together
 * - `npm run test:e2e` builds the web app once with the service address baked in as
 *   E2E_APP_ORIGIN (http://127.0.0.1:18787), an origin nothing listens on.
 * - Every worker starts its own stand-in service on a free port. Each browser context forwards
 *   every request for E2E_APP_ORIGIN: the app's own files come from the build folder, everything
 *   else goes to the worker's service. The service names E2E_APP_ORIGIN as its apiDomain and in
 *   its links, so the page only ever talks to one origin.
 * - Each test FILE gets a fresh database (the service is restarted on a new data folder when a
 *   worker moves on to another file); tests of one file run in order and share it. Use
 *   `test.use({ isolation: 'test' })` in a file whose tests change service-wide settings
 *   (app version, barred devices, page size, purchase options) to get a fresh one per test.
 *   Injected faults and request counters are cleared before every test.
 *
 * Writing a test: a file `e2e/<area>.e2e.ts`, run alone with `npm run test:e2e -- e2e/<area>.e2e.ts`.
 *   import { test, expect, openApp, newAccount, signInAs, devControl, tapText } from './fixtures';
 *   test('wallet shows credit', async ({ page }) => {
 *     const account = await newAccount({ credit: 50 });   // registered, signed in, 50 yuan balance
 *     await signInAs(page, account);                      // app open at the tabs, user restored
 *     await page.getByTestId('tab-mine').click();         // tab entries: 'tab-cert', 'tab-mine'
 *     await devControl('faults', { path: '/userfinance/api/v1/financebalance', mode: 'http500' });
 *     ...
 *   });
 * Fixtures: `page` (console collected, uncaught page errors fail the test), `consoleMessages`,
 * `service` (stop/start/fresh), options `isolation` and `androidId`.
 *
 * Secrets: no secret may reach the page's console (checked after every test). The check learns
 * what goes over the wire and what is typed into masked fields by itself; type any other secret
 * with `fillSecret(locator, value)` or announce it with `rememberSecret(value, kind)`.
 * `newAccount`, `serviceCall` and the outbox control announce theirs.
 */
import { test as base, expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, normalize, sep } from 'node:path';

import { DEMO_VOUCHERS } from '../service/src/demo';
import { startService, type RunningService } from '../service/src/server';

import { E2E_APP_ORIGIN, E2E_WEB_DIR } from './env';
import { REPLY_KEYS, REQUEST_KEYS, watchSecrets, type SecretKind, type SecretWatch } from './secrets';

export { expect };
export { E2E_APP_ORIGIN };

// ---- the worker's stand-in service ---------------------------------------------------------

/** The stand-in service of this worker. */
export interface ServiceHandle {
  /** Where the service really listens, e.g. http://127.0.0.1:43121 (tests rarely need it). */
  readonly url: string;
  /** Whether it is listening now. */
  readonly running: boolean;
  /** The service's own log lines since the current test began. */
  readonly logLines: string[];
  /** Stops listening (the app then sees a refused connection); the data stays. */
  stop(): Promise<void>;
  /** Starts again on the same port and data after `stop`. */
  start(): Promise<void>;
  /** Restarts on a new, empty data folder (the demo account is seeded again). */
  fresh(): Promise<void>;
}

class WorkerService implements ServiceHandle {
  private svc: RunningService | undefined;
  private dataDir: string | undefined;
  private port = 0;
  logLines: string[] = [];

  get url(): string {
    if (!this.svc) throw new Error('the stand-in service is stopped');
    return this.svc.url;
  }

  get running(): boolean {
    return this.svc !== undefined;
  }

  /** The port requests are forwarded to, even while stopped (they are then refused). */
  get forwardPort(): number {
    return this.port;
  }

  async start(): Promise<void> {
    if (this.svc) return;
    if (!this.dataDir) this.dataDir = mkdtempSync(join(tmpdir(), 'qihe-e2e-'));
    this.svc = await startService({
      port: this.port,
      dataDir: this.dataDir,
      publicOrigin: E2E_APP_ORIGIN,
      webDir: null,
      dev: true,
      log: (line) => {
        this.logLines.push(line);
      },
    });
    this.port = this.svc.port;
  }

  async stop(): Promise<void> {
    const svc = this.svc;
    this.svc = undefined;
    if (svc) await svc.close();
  }

  async fresh(): Promise<void> {
    await this.stop();
    if (this.dataDir) rmSync(this.dataDir, { recursive: true, force: true });
    this.dataDir = undefined;
    await this.start();
  }

  async dispose(): Promise<void> {
    await this.stop();
    if (this.dataDir) rmSync(this.dataDir, { recursive: true, force: true });
  }
}

// One per worker process; the helpers below reach it directly.
let current: WorkerService | undefined;

function service(): WorkerService {
  if (!current) throw new Error('no stand-in service: use the `test` exported by e2e/fixtures.ts');
  return current;
}

// ---- secrets the test handles ---------------------------------------------------------------

// The current test's watch; the helpers below tell it every secret they type, read or receive.
let secretWatch: SecretWatch | undefined;

/** Tells the console check of the current test that `value` is a secret. */
export function rememberSecret(value: unknown, kind: SecretKind): void {
  secretWatch?.remember(value, kind);
}

/** Fills a field with a secret (password, one-time code, card password), telling the console check. */
export async function fillSecret(
  field: Locator,
  value: string,
  kind: SecretKind = 'password',
): Promise<void> {
  rememberSecret(value, kind);
  await field.fill(value);
}

// ---- calling the service from the test -----------------------------------------------------

interface Envelope<T = unknown> {
  code: number;
  msg?: string;
  data?: T;
}

async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Envelope<T>> {
  const res = await fetch(service().url + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  try {
    return JSON.parse(text) as Envelope<T>;
  } catch {
    throw new Error(`${method} ${path}: HTTP ${res.status}, not JSON: ${text.slice(0, 200)}`);
  }
}

async function callOk<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const env = await call<T>(method, path, body);
  if (env.code !== 0) throw new Error(`${method} ${path} failed: code ${env.code}, ${env.msg ?? ''}`);
  return env.data as T;
}

/**
 * Calls a development control of the stand-in and answers its `data`; fails the test when the
 * control refuses. `path` is the part after /sandbox/ ("appVersion" or "/sandbox/appVersion").
 * Without a body it is a GET with `query`, e.g. devControl('outbox', undefined, { username }).
 * See service/README.md for the controls (faults, appVersion, barredDevices, credit, ...).
 */
export async function devControl<T = unknown>(
  path: string,
  body?: Record<string, unknown>,
  query?: Record<string, string>,
): Promise<T> {
  const p = path.startsWith('/sandbox/') ? path : `/sandbox/${path.replace(/^\//, '')}`;
  const qs = query ? `?${new URLSearchParams(query).toString()}` : '';
  const data = await (body === undefined ? callOk<T>('GET', p + qs) : callOk<T>('POST', p, body));
  // The outbox hands out one-time codes.
  if (p === '/sandbox/outbox')
    secretWatch?.rememberFrom(data, { latestCode: 'one-time code', code: 'one-time code' });
  return data;
}

/** Calls a service operation directly (JSON body), answering the whole envelope. */
export async function serviceCall<T = unknown>(
  path: string,
  body: Record<string, unknown>,
): Promise<Envelope<T>> {
  secretWatch?.rememberFrom(body, REQUEST_KEYS);
  const reply = await call<T>('POST', path, body);
  secretWatch?.rememberFrom(reply.data, REPLY_KEYS);
  return reply;
}

// ---- accounts ------------------------------------------------------------------------------

export interface Account {
  username: string;
  password: string;
  /** A user token issued by a password sign-in through the service. */
  token: string;
}

/** The account the service seeds on every fresh database (with a funded wallet and certificates). */
export const DEMO_ACCOUNT = { username: '13800138000', password: 'demo1234' } as const;

let accountSeq = 0;

/**
 * Registers a new account through the service's own API (code sent to the development outbox,
 * then registration and a password sign-in) and answers it with a token. `credit` adds that
 * amount (yuan) to the wallet balance.
 */
export async function newAccount(
  options: { username?: string; password?: string; credit?: number } = {},
): Promise<Account> {
  accountSeq += 1;
  const username =
    options.username ??
    `e2e${process.pid}x${accountSeq}x${Math.random().toString(36).slice(2, 8)}@qihe.example`;
  const password = options.password ?? 'pass1234';
  rememberSecret(password, 'password');
  await callOk('POST', '/account/api/v1/getCode', { username });
  const outbox = await devControl<{ latestCode: string | null }>('outbox', undefined, { username });
  if (!outbox.latestCode) throw new Error(`no code in the outbox for ${username}`);
  await callOk('POST', '/account/api/v1/registerAccount', { username, password, code: outbox.latestCode });
  const user = await callOk<{ token: string; username: string }>('POST', '/account/api/v1/login', {
    username,
    password,
  });
  rememberSecret(user.token, 'user token');
  if (options.credit) await devControl('credit', { username, amount: options.credit });
  return { username, password, token: user.token };
}

// ---- the app in the page -------------------------------------------------------------------

/** Opens (or reloads) the app at its start. */
export async function openApp(page: Page): Promise<void> {
  await page.goto(`${E2E_APP_ORIGIN}/`);
}

/** Waits until the tab shell is up. */
export async function expectTabShell(page: Page): Promise<void> {
  await expect(page.getByTestId('tab-cert')).toBeVisible();
  await expect(page.getByTestId('tab-mine')).toBeVisible();
}

/**
 * Starts the app with `account` signed in: the stored user is put in place before the app
 * loads (once; a later reload or sign-out is not undone), then the app opens and reaches the tabs.
 */
export async function signInAs(page: Page, account: { username: string; token: string }): Promise<void> {
  await seedStoredUser(page, account);
  await openApp(page);
  await expectTabShell(page);
}

/** Puts `account` in the app's store before the page's first load (once; a reload keeps what the app did). */
export async function seedStoredUser(
  page: Page,
  account: { username: string; token: string },
): Promise<void> {
  const stored = JSON.stringify({ token: account.token, username: account.username });
  await page.addInitScript((value) => {
    // Frames run init scripts too; the sandboxed web page has no storage to touch.
    if (window.top !== window) return;
    if (window.sessionStorage.getItem('e2e-seeded-user') === value) return;
    window.sessionStorage.setItem('e2e-seeded-user', value);
    window.localStorage.setItem('base_user', value);
  }, stored);
}

/** Taps the first element whose whole text is `text`. */
/** The one element with this test ID that is shown (pages beneath stay mounted). */
export function visible(page: Page, testId: string): Locator {
  return page.getByTestId(testId).filter({ visible: true });
}

/** The login page, reached from the "我的" tab of a fresh start. */
export async function openLogin(page: Page): Promise<void> {
  await openApp(page);
  await expectTabShell(page);
  await page.getByTestId('tab-mine').click();
  await page.getByTestId('mine-avatar').click();
  await expect(visible(page, 'login-account')).toBeVisible();
}

/**
 * Plays the app's return to the foreground: headless Chromium never hides a tab, so the
 * hidden→visible edge the app listens for is played on the document.
 */
export async function playReturnToApp(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
    delete (document as unknown as Record<string, unknown>).visibilityState;
  });
}

/** From the tabs of a signed-in user to the password-change pop-up. */
export async function openPasswordChange(page: Page): Promise<void> {
  await page.getByTestId('tab-mine').click();
  await tapText(page, '设置');
  await tapText(page, '安全设置');
  await tapText(page, '修改密码');
}

/** Waits until no loading overlay is up. */
export async function idle(page: Page): Promise<void> {
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

/** A 40-digit UDID of its own for each purchase. */
export function newUdid(): string {
  let s = '';
  while (s.length < 40) s += Math.floor(Math.random() * 16).toString(16);
  return s;
}

/** Opens the purchase form and fills it in for an instant certificate; answers the UDID. */
export async function fillBuyForm(page: Page): Promise<string> {
  await tapText(page, '购买');
  await expect(visible(page, 'buy-commit')).toBeVisible();
  await idle(page);
  const udid = newUdid();
  await visible(page, 'buy-udid').fill(udid);
  await tapText(page, '我同意质保说明');
  await tapText(page, '我已阅读并同意');
  await expect(page.getByText('我已阅读并同意')).toHaveCount(0);
  await visible(page, 'apple-agree').click();
  return udid;
}

export async function tapText(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().click();
}

/**
 * Every toast text the page has shown so far, in order. Toasts go after two seconds, which a
 * loaded machine can let pass between two steps of a test, so the page records each one as
 * it appears (see the `context` fixture) and tests look at the record.
 */
export function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __e2eToasts?: string[] }).__e2eToasts ?? []);
}

/**
 * Waits until the page has shown a toast with exactly `text`, however briefly; with `since`, only
 * toasts after the first `since` count (take it from `toastsShown(page)` before the action).
 */
export async function expectToast(page: Page, text: string, since = 0): Promise<void> {
  await expect
    .poll(async () => (await toastsShown(page)).slice(since), { message: `toast "${text}"` })
    .toContain(text);
}

/** Runs in the page before the app: records each toast's text when it shows or changes. */
function recordToasts(): void {
  const w = window as unknown as { __e2eToasts: string[] };
  w.__e2eToasts = [];
  const lastText = new WeakMap<Element, string>();
  const look = () => {
    for (const el of Array.from(document.querySelectorAll('[data-testid="toast"]'))) {
      const text = el.textContent ?? '';
      if (lastText.get(el) !== text) {
        lastText.set(el, text);
        // An empty toast counts too: some failures show one.
        w.__e2eToasts.push(text);
      }
    }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
}

/** Whether the app's own storage (localStorage) holds `key`, and what. */
export function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(k), key);
}

// ---- fixtures ------------------------------------------------------------------------------

export interface ConsoleEntry {
  type: string;
  text: string;
}

interface TestFixtures {
  /** When the database is fresh: per test file (default) or per test. */
  isolation: 'file' | 'test';
  /**
   * The Android ID the app reports in its console call. The web build has none (""); giving one
   * here rewrites the call on its way, to act as a device that has one (e.g. a barred device).
   */
  androidId: string | undefined;
  /** Every console message of the page, in order (to check that no secret is ever written). */
  consoleMessages: ConsoleEntry[];
  /** The worker's stand-in service. */
  service: ServiceHandle;
  _isolate: void;
  _noSecretsInConsole: void;
}

interface WorkerFixtures {
  _workerService: WorkerService;
}

let lastFile: string | undefined;

const STATIC_ROOT = normalize(E2E_WEB_DIR) + sep;

/** The build-folder file for a path of the app origin, if there is one. */
function staticFile(pathname: string): string | undefined {
  // The app's own page addresses (a reload of a pushed page) load the app, as on the stand-in.
  const appPage = /^\/(page|popup)\/[^/.]+$/.test(pathname);
  const rel = pathname === '/' || appPage ? 'index.html' : decodeURIComponent(pathname).replace(/^\/+/, '');
  const file = normalize(join(E2E_WEB_DIR, rel));
  if (!file.startsWith(STATIC_ROOT)) return undefined;
  try {
    return statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

function attachOnFailure(testInfo: TestInfo, name: string, lines: string[]) {
  if (testInfo.status !== testInfo.expectedStatus && lines.length > 0) {
    void testInfo.attach(name, { body: lines.join('\n'), contentType: 'text/plain' });
  }
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  isolation: ['file', { option: true }],
  androidId: [undefined, { option: true }],

  _workerService: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for
    async ({}, run) => {
      // Started by the first test's isolation step.
      const svc = new WorkerService();
      current = svc;
      await run(svc);
      current = undefined;
      await svc.dispose();
    },
    { scope: 'worker' },
  ],

  _isolate: [
    async ({ _workerService, isolation }, run, testInfo) => {
      if (isolation === 'test' || lastFile !== testInfo.file) {
        await _workerService.fresh();
        lastFile = isolation === 'test' ? undefined : testInfo.file;
      } else {
        if (!_workerService.running) await _workerService.start();
        await devControl('reset', {});
      }
      _workerService.logLines = [];
      await run();
      attachOnFailure(testInfo, 'service-log', _workerService.logLines);
      // A test that stopped the service leaves it running for the next one.
      if (!_workerService.running) await _workerService.start();
    },
    { auto: true },
  ],

  service: async ({ _workerService }, run) => {
    await run(_workerService);
  },

  context: async ({ context, _workerService, androidId }, run) => {
    await context.addInitScript(recordToasts);
    await context.route(
      (url) => url.origin === E2E_APP_ORIGIN,
      async (route) => {
        const request = route.request();
        const url = new URL(request.url());
        if (request.method() === 'GET' || request.method() === 'HEAD') {
          const file = staticFile(url.pathname);
          if (file) return route.fulfill({ path: file });
        }
        const target = `http://127.0.0.1:${_workerService.forwardPort}${url.pathname}${url.search}`;
        let postData: string | Buffer | undefined;
        if (androidId !== undefined && url.pathname === '/console/api/v1/getAppInfo') {
          const body = JSON.parse(request.postData() ?? '{}') as Record<string, unknown>;
          body.deviceUdid = androidId;
          postData = JSON.stringify(body);
        }
        // Fetched here and handed back as the page's own origin's reply, so the page never
        // makes a cross-origin call; a stopped service shows as a refused connection.
        let response;
        try {
          response = await route.fetch({ url: target, postData, maxRedirects: 0, timeout: 0 });
        } catch {
          await route.abort('connectionrefused').catch(() => {});
          return;
        }
        await route.fulfill({ response }).catch(() => {});
      },
    );
    await run(context);
  },

  // No token, password, one-time code, card password or request token the test typed, read or
  // saw on the wire may reach the console.
  _noSecretsInConsole: [
    async ({ context }, run) => {
      const watch = watchSecrets(context);
      await watch.ready;
      secretWatch = watch;
      // The demo secrets are typed by tests that never say so.
      watch.remember(DEMO_ACCOUNT.password, 'password');
      for (const v of DEMO_VOUCHERS) watch.remember(v.password, 'card password');
      try {
        await run();
      } finally {
        secretWatch = undefined;
      }
      expect(await watch.leaks(), 'secrets written to the console').toEqual([]);
    },
    { auto: true },
  ],

  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for
  consoleMessages: async ({}, run) => {
    await run([]);
  },

  page: async ({ page, consoleMessages }, run, testInfo) => {
    const pageErrors: string[] = [];
    page.on('console', (msg) => consoleMessages.push({ type: msg.type(), text: msg.text() }));
    page.on('pageerror', (err) => pageErrors.push(`${err.name}: ${err.message}\n${err.stack ?? ''}`));
    await run(page);
    attachOnFailure(
      testInfo,
      'console',
      consoleMessages.map((m) => `[${m.type}] ${m.text}`),
    );
    expect(pageErrors, 'uncaught errors in the page').toEqual([]);
  },
});
