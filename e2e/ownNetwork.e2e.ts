/**
 * The app on the browser's own network stack: no request of the page is routed or forwarded.
 * This file serves a copy of the e2e build from a stand-in of its own, on a free port, with the
 * build's service address rewritten to that port, so the page calls the stand-in directly the
 * way a phone calls the service. A connection that closes before any reply makes the browser
 * send the request again by itself; these cells check that such a resend never turns a change
 * that went through into a refusal, and never makes it happen twice.
 *
 * Drops of two kinds: `resetAfter` (the handler ran, then the connection closed) and `reset`
 * (closed before the handler ran).
 */
import type { Page } from '@playwright/test';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_VOUCHERS } from '../service/src/demo';
import { startService, type RunningService } from '../service/src/server';

import { E2E_APP_ORIGIN, E2E_WEB_DIR } from './env';
import {
  expect,
  expectToast,
  fillBuyForm,
  rememberSecret,
  seedStoredUser,
  tapText,
  test,
  visible,
} from './fixtures';

let svc: RunningService;
let dataDir: string;
let webDir: string;
const log: string[] = [];

/** Every text file of the build with the baked service address replaced by `origin`. */
function copyBuildFor(origin: string, into: string): void {
  cpSync(E2E_WEB_DIR, into, { recursive: true });
  let rewritten = 0;
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const file = join(dir, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (/\.(js|html|json|map)$/.test(name)) {
        const text = readFileSync(file, 'utf8');
        if (!text.includes(E2E_APP_ORIGIN)) continue;
        writeFileSync(file, text.split(E2E_APP_ORIGIN).join(origin));
        rewritten++;
      }
    }
  };
  walk(into);
  if (rewritten === 0) throw new Error(`the build in ${E2E_WEB_DIR} does not name ${E2E_APP_ORIGIN}`);
}

test.beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'qihe-own-'));
  webDir = mkdtempSync(join(tmpdir(), 'qihe-own-web-'));
  // Listening first gives the port; the static files are read per request, so they may follow.
  svc = await startService({ port: 0, dataDir, webDir, dev: true, log: (line) => log.push(line) });
  copyBuildFor(svc.url, webDir);
});

test.afterAll(async () => {
  await svc?.close();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(webDir, { recursive: true, force: true });
});

async function call<T = unknown>(
  path: string,
  body?: unknown,
): Promise<{ code: number; msg?: string; data: T }> {
  const res = await fetch(`${svc.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: number; msg?: string; data: T };
}

let seq = 0;
async function newAccount(credit = 0): Promise<{ username: string; password: string; token: string }> {
  const username = `own${process.pid}x${++seq}@qihe.example`;
  const password = 'pass1234';
  rememberSecret(password, 'password');
  await call('/account/api/v1/getCode', { username });
  const outbox = await call<{ latestCode: string }>(
    `/sandbox/outbox?username=${encodeURIComponent(username)}`,
  );
  await call('/account/api/v1/registerAccount', { username, password, code: outbox.data.latestCode });
  const { data } = await call<{ token: string }>('/account/api/v1/login', { username, password });
  rememberSecret(data.token, 'user token');
  if (credit) await call('/sandbox/credit', { username, amount: credit });
  return { username, password, token: data.token };
}

const wallet = async (token: string) =>
  (await call<Record<string, string>>('/userfinance/api/v1/financebalance', { token })).data;
const requests = async (path: string) =>
  (await call<{ count: number }>(`/sandbox/counters?path=${encodeURIComponent(path)}`)).data.count;
const drop = (path: string, mode: 'reset' | 'resetAfter', count = 1) =>
  call('/sandbox/faults', { path, mode, count });

async function openSignedIn(page: Page, account: { username: string; token: string }): Promise<void> {
  await seedStoredUser(page, account);
  await page.goto(`${svc.url}/`);
  await expect(page.getByTestId('tab-cert')).toBeVisible();
}

async function openWallet(page: Page): Promise<void> {
  await page.getByTestId('tab-mine').click();
  await tapText(page, '费用');
  await expect(page.getByText('当前余额')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

async function redeem(page: Page, card: { key: string; password: string }): Promise<void> {
  await tapText(page, '代金券充值');
  await visible(page, 'voucher-key').fill(card.key);
  await visible(page, 'voucher-password').fill(card.password);
  await visible(page, 'voucher-agree').click();
  await visible(page, 'voucher-submit').click();
}

const VOUCHER = '/userfinance/api/v1/uservoucher';

function demoCard(i: number): { key: string; password: string; cents: number } {
  const card = DEMO_VOUCHERS[i];
  if (!card) throw new Error(`no demo card ${i}`);
  return card;
}

/** The service saw the request dropped, then the browser's own resend answered. */
function expectResent(path: string): void {
  const lines = log.filter((l) => l.startsWith(`POST ${path} `)).map((l) => l.split(' ')[2]);
  expect(lines.slice(-2)).toEqual(['dropped', '200']);
}

test('a voucher whose reply was lost after it was credited shows 充值成功 and credits once', async ({
  page,
}) => {
  const account = await newAccount();
  const card = demoCard(0);
  await openSignedIn(page, account);
  await openWallet(page);
  await drop(VOUCHER, 'resetAfter');
  await redeem(page, card);
  await expectToast(page, '充值成功');
  await expect(page.getByTestId('wallet-voucher')).toHaveText(String((card.cents / 100).toFixed(2)));
  expect((await wallet(account.token)).voucher).toBe((card.cents / 100).toFixed(2));
  expectResent(VOUCHER);
});

test('a voucher whose request was dropped before it ran is not credited and says so', async ({ page }) => {
  const account = await newAccount();
  const card = demoCard(1);
  await openSignedIn(page, account);
  await openWallet(page);
  const before = await requests(VOUCHER);
  // Dropped however often the browser tries: the app sees a broken connection.
  await drop(VOUCHER, 'reset', 5);
  await redeem(page, card);
  await expectToast(page, '网络异常，请稍后重试');
  expect(await requests(VOUCHER)).toBeGreaterThan(before);
  expect((await wallet(account.token)).voucher).toBe('0.00');
});

test('a password change whose reply was lost shows 密码修改成功 and changes the password once', async ({
  page,
}) => {
  const account = await newAccount();
  await openSignedIn(page, account);
  await page.getByTestId('tab-mine').click();
  await tapText(page, '设置');
  await tapText(page, '安全设置');
  await tapText(page, '修改密码');
  await drop('/account/api/v1/changePassword', 'resetAfter');
  rememberSecret('after4567', 'password');
  await visible(page, 'change-old').fill(account.password);
  await visible(page, 'change-new').fill('after4567');
  await visible(page, 'change-confirm').fill('after4567');
  await visible(page, 'change-submit').click();
  await expectToast(page, '密码修改成功');
  await expect(visible(page, 'change-submit')).toHaveCount(0);
  const login = (password: string) => call('/account/api/v1/login', { username: account.username, password });
  expect((await login('after4567')).code).toBe(0);
  expect((await login(account.password)).code).not.toBe(0);
  expectResent('/account/api/v1/changePassword');
});

test('a purchase whose reply was lost after the charge shows its success and charges once', async ({
  page,
}) => {
  const account = await newAccount(100);
  await openSignedIn(page, account);
  await expect(page.getByText('暂无数据')).toBeVisible();
  const udid = await fillBuyForm(page);
  const BUY = '/apppersonalcert/api/v1/buyCert';
  await drop(BUY, 'resetAfter');
  const balanceBefore = (await wallet(account.token)).balance;
  await visible(page, 'buy-commit').click();
  await expect(page.getByText(/^购买成功/)).toBeVisible();
  await expect(page.getByText('重复购买，请稍后在证书列表中确认')).toHaveCount(0);
  const list = await call<{ list: { udid: string }[] }>('/apppersonalcert/api/v1/certlist', {
    token: account.token,
  });
  expect(list.data.list.filter((c) => c.udid === udid)).toHaveLength(1);
  expect(Number((await wallet(account.token)).balance)).toBeLessThan(Number(balanceBefore));
  expectResent(BUY);
});
