/**
 * The fault matrix: every call a screen makes, under every way a reply can go wrong. For each
 * call a setup brings the screen to the moment before the call, the stand-in is told to break
 * the next reply of its path, and a trigger makes the call. Each cell then checks that the page
 * threw nothing (the `page` fixture), that the loading overlay (or the list's pending indicator)
 * goes once the call has failed, that the expected message shows, and that what the
 * screen showed before is still there. The matrix of outcomes is printed once all cells ran.
 *
 * Run alone: `npm run test:faults` (add `-- -g "certlist"` for one row).
 */
import type { Locator, Page, Request, TestInfo } from '@playwright/test';
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

import { DEMO_VOUCHERS } from '../service/src/demo';

import { E2E_HTTP_TIMEOUT_MS } from './env';
import {
  devControl,
  expect,
  expectTabShell,
  expectToast,
  newAccount,
  openApp,
  serviceCall,
  signInAs,
  tapText,
  test,
  toastsShown,
  type Account,
  visible,
  newUdid,
  fillBuyForm,
  playReturnToApp,
} from './fixtures';

test.describe.configure({ mode: 'parallel' });

const FAULTS = ['http500', 'empty', 'garbage', 'wrongKind', 'reset', 'delay'] as const;
type Fault = (typeof FAULTS)[number];

/**
 * What each dropped-connection cell models. Here every request is forwarded by the test, which
 * turns a drop into a refused connection the browser cannot resend; drops on the browser's own
 * network stack (with its resend) are in ownNetwork.e2e.ts.
 */
const DROP_KIND: Partial<Record<Fault, string>> = {
  reset: 'dropped before the handler runs',
};
const cellName = (call: string, fault: Fault) =>
  DROP_KIND[fault] ? `${call} × ${fault} (${DROP_KIND[fault]})` : `${call} × ${fault}`;

const NETWORK = '网络异常，请稍后重试';

interface Call<S = unknown> {
  /** Row name in the matrix. */
  name: string;
  /** The stand-in path whose next reply breaks. */
  path: string;
  /** Brings the screen to the moment before the call; what it answers reaches trigger and kept. */
  setup(page: Page): Promise<S>;
  /** Makes the call. */
  trigger(page: Page, s: S): Promise<void>;
  /** What the screen showed before the call, checked again after the failure. */
  kept(page: Page, s: S): Promise<void>;
  /** The message after a failure (default the network message). */
  message?: string | null;
  /** The busy sign that must go besides the loading overlay: a list's header or footer. */
  pending?: 'header' | 'footer';
  /** Per-fault message overrides. */
  messages?: Partial<Record<Fault, string | null>>;
  /** Each cell on a database of its own (the setup spends something there is one of). */
  freshDatabase?: boolean;
}

// ---- helpers ---------------------------------------------------------------------------------

/** The control of the page on top: pages beneath stay in the document, hidden. */

const overlay = (page: Page) => page.getByTestId('loading-overlay');
const toast = (page: Page) => page.getByTestId('toast');
const rows = (page: Page) => page.getByTestId('cert-cell');

async function idle(page: Page): Promise<void> {
  await expect(overlay(page)).toHaveCount(0);
}

/** A mainland mobile number nobody has registered yet. */
function newPhone(): string {
  return '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
}

async function latestCode(username: string): Promise<string> {
  const outbox = await devControl<{ latestCode: string | null }>('outbox', undefined, { username });
  if (!outbox.latestCode) throw new Error(`no code sent to ${username}`);
  return outbox.latestCode;
}

async function openMine(page: Page): Promise<void> {
  await page.getByTestId('tab-mine').click();
  await expect(page.getByTestId('mine-name')).toBeVisible();
}

/** The login page, reached from the "我的" tab of a fresh start. */
async function openLogin(page: Page): Promise<void> {
  await openApp(page);
  await expectTabShell(page);
  await openMine(page);
  await page.getByTestId('mine-avatar').click();
  await expect(visible(page, 'login-account')).toBeVisible();
}

/** Waits for a successful one-time code request to end (the button counts down). */
async function expectCounting(page: Page, testId: string): Promise<void> {
  await expect(visible(page, testId)).toHaveText(/^\d+S$/);
  await idle(page);
}

/** Signs in with a fresh account holding `credit` yuan and one instant certificate. */
async function withCertificate(page: Page): Promise<{ account: Account; udid: string }> {
  const account = await newAccount({ credit: 100 });
  const udid = newUdid();
  const bought = await serviceCall('/apppersonalcert/api/v1/buyCert', {
    accessLevel: 'Public',
    price: 20,
    qualityDay: 0,
    reserve: false,
    token: account.token,
    udid,
  });
  expect(bought.code).toBe(0);
  await signInAs(page, account);
  await expect(rows(page).first()).toContainText(udid);
  await idle(page);
  return { account, udid };
}

async function openDetail(page: Page): Promise<{ udid: string }> {
  const { udid } = await withCertificate(page);
  await rows(page).first().click();
  await expect(page.getByTestId('cert-detail')).toBeVisible();
  return { udid };
}

async function openUpload(page: Page): Promise<Locator> {
  await signInAs(page, await newAccount());
  await tapText(page, '新增');
  const card = page.getByTestId('cert-upload');
  await expect(card).toBeVisible();
  await idle(page);
  return card;
}

async function pickFile(
  page: Page,
  card: Locator,
  testId: string,
  name: string,
  body: string,
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await card.getByTestId(testId).click();
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from(body) });
}

async function openWallet(page: Page, account: Account): Promise<void> {
  await signInAs(page, account);
  await openMine(page);
  await tapText(page, '费用');
  await expect(page.getByTestId('wallet-balance')).toBeVisible();
  await idle(page);
}

/** Resolves when a request of `path` has ended, by a whole reply or by failing. */
function callEnded(page: Page, path: string): Promise<void> {
  return new Promise((resolve) => {
    const mine = (r: Request) => new URL(r.url()).pathname === path;
    const done = (r: Request) => {
      if (!mine(r)) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

/** Lets the page run what a reply started and draw it (two frames). */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

const wallet = (page: Page) => page.getByTestId('wallet-balance');

// ---- the calls -------------------------------------------------------------------------------

const A = '/account/api/v1';
const C = '/apppersonalcert/api/v1';
const F = '/userfinance/api/v1';

const CALLS: Call<any>[] = [
  {
    name: 'launch: getAppInfo',
    path: '/console/api/v1/getAppInfo',
    setup: async () => undefined,
    trigger: (page) => openApp(page),
    // The failure view with its retry, after an empty toast.
    message: '',
    kept: async (page) => {
      await expect(page.getByTestId('launch-failure')).toBeVisible();
      await expect(page.getByTestId('launch-retry')).toBeVisible();
    },
  },
  {
    name: 'sign-in: login',
    path: `${A}/login`,
    setup: async (page) => {
      await openLogin(page);
      await visible(page, 'login-account').fill('13800138000');
      await visible(page, 'login-password').fill('demo1234');
    },
    trigger: (page) => visible(page, 'login-submit').click(),
    kept: async (page) => {
      await expect(visible(page, 'login-account')).toHaveValue('13800138000');
      await expect(visible(page, 'login-password')).toHaveValue('demo1234');
      await expect(page.getByTestId('mine-name')).toHaveText('点击头像，立即登录');
    },
  },
  {
    name: 'sign-in: login by code',
    path: `${A}/loginByCode`,
    setup: async (page) => {
      await openLogin(page);
      await tapText(page, '验证码');
      await visible(page, 'login-account').fill('13800138000');
      await visible(page, 'login-code').fill('123456');
    },
    trigger: (page) => visible(page, 'login-submit').click(),
    kept: async (page) => {
      await expect(visible(page, 'login-account')).toHaveValue('13800138000');
      await expect(visible(page, 'login-code')).toHaveValue('123456');
    },
  },
  ...(['checkUsernameInSignUp', 'getCode'] as const).map((op): Call<{ username: string }> => ({
    name: `sign-in code button: ${op}`,
    path: `${A}/${op}`,
    setup: async (page) => {
      const { username } = await newAccount();
      await openLogin(page);
      await tapText(page, '验证码');
      await visible(page, 'login-account').fill(username);
      return { username };
    },
    trigger: (page) => visible(page, 'login-get-code').click(),
    kept: async (page, s) => {
      await expect(visible(page, 'login-get-code')).toHaveText('获取验证码');
      await expect(visible(page, 'login-account')).toHaveValue(s.username);
    },
  })),
  {
    name: 'register page 1: checkUsernameInSignUp',
    path: `${A}/checkUsernameInSignUp`,
    setup: async (page) => {
      const phone = newPhone();
      await openLogin(page);
      await tapText(page, '注册账号');
      await visible(page, 'register-account').fill(phone);
      return { phone };
    },
    trigger: (page) => visible(page, 'register-next').click(),
    kept: async (page, s: { phone: string }) => {
      await expect(visible(page, 'register-account')).toHaveValue(s.phone);
      await expect(page.getByText('账号:' + s.phone)).toHaveCount(0);
    },
  },
  ...(['checkUsernameInSignUp', 'getCode'] as const).map((op): Call<{ phone: string }> => ({
    name: `register page 2 code button: ${op}`,
    path: `${A}/${op}`,
    setup: async (page) => {
      const phone = newPhone();
      await openLogin(page);
      await tapText(page, '注册账号');
      await visible(page, 'register-account').fill(phone);
      await visible(page, 'register-next').click();
      await expect(page.getByText('账号:' + phone)).toBeVisible();
      return { phone };
    },
    trigger: (page) => visible(page, 'register-get-code').click(),
    kept: async (page, s) => {
      await expect(visible(page, 'register-get-code')).toHaveText('获取验证码');
      await expect(page.getByText('账号:' + s.phone)).toBeVisible();
    },
  })),
  {
    name: 'register page 2: registerAccount',
    path: `${A}/registerAccount`,
    setup: async (page) => {
      const phone = newPhone();
      await openLogin(page);
      await tapText(page, '注册账号');
      await visible(page, 'register-account').fill(phone);
      await visible(page, 'register-next').click();
      await expect(page.getByText('账号:' + phone)).toBeVisible();
      await visible(page, 'register-code').fill('123456');
      await visible(page, 'register-password').fill('abc12345');
      await visible(page, 'register-confirm').fill('abc12345');
      return { phone };
    },
    trigger: (page) => visible(page, 'register-submit').click(),
    kept: async (page, s: { phone: string }) => {
      await expect(page.getByText('账号:' + s.phone)).toBeVisible();
      await expect(visible(page, 'register-code')).toHaveValue('123456');
      await expect(visible(page, 'register-password')).toHaveValue('abc12345');
      await expect(visible(page, 'register-confirm')).toHaveValue('abc12345');
    },
  },
  {
    name: 'register page 2: sign-in after registering',
    path: `${A}/login`,
    setup: async (page) => {
      const phone = newPhone();
      await openLogin(page);
      await tapText(page, '注册账号');
      await visible(page, 'register-account').fill(phone);
      await visible(page, 'register-next').click();
      await visible(page, 'register-get-code').click();
      await expectCounting(page, 'register-get-code');
      await visible(page, 'register-code').fill(await latestCode(phone));
      await visible(page, 'register-password').fill('abc12345');
      await visible(page, 'register-confirm').fill('abc12345');
      return { phone };
    },
    trigger: (page) => visible(page, 'register-submit').click(),
    // The account exists now; the page stays for a sign-in later.
    kept: async (page, s: { phone: string }) => {
      await expect(page.getByText('账号:' + s.phone)).toBeVisible();
      await expect(visible(page, 'register-password')).toHaveValue('abc12345');
      expect((await serviceCall(`${A}/checkUsernameInSignUp`, { username: s.phone })).code).not.toBe(0);
    },
  },
  ...(['checkUsernameInSignUp', 'getCode'] as const).map((op): Call<{ username: string }> => ({
    name: `reset page 1 code button: ${op}`,
    path: `${A}/${op}`,
    setup: async (page) => {
      const { username } = await newAccount();
      await openLogin(page);
      await tapText(page, '忘记密码');
      await visible(page, 'reset-account').fill(username);
      return { username };
    },
    trigger: (page) => visible(page, 'reset-get-code').click(),
    kept: async (page, s) => {
      await expect(visible(page, 'reset-get-code')).toHaveText('获取验证码');
      await expect(visible(page, 'reset-account')).toHaveValue(s.username);
    },
  })),
  {
    name: 'reset page 2: resetPassword',
    path: `${A}/resetPassword`,
    setup: async (page) => {
      const { username } = await newAccount();
      await openLogin(page);
      await tapText(page, '忘记密码');
      await visible(page, 'reset-account').fill(username);
      await visible(page, 'reset-code').fill('123456');
      await visible(page, 'reset-next').click();
      await expect(page.getByText('账号:' + username)).toBeVisible();
      await visible(page, 'reset-password').fill('fresh2024');
      await visible(page, 'reset-confirm').fill('fresh2024');
      return { username };
    },
    trigger: (page) => visible(page, 'reset-submit').click(),
    kept: async (page, s: { username: string }) => {
      await expect(page.getByText('账号:' + s.username)).toBeVisible();
      await expect(visible(page, 'reset-password')).toHaveValue('fresh2024');
      await expect(visible(page, 'reset-confirm')).toHaveValue('fresh2024');
    },
  },
  {
    name: 'certificate tab: certlist refresh',
    path: `${C}/certlist`,
    pending: 'header',
    setup: withCertificate,
    trigger: (page) => page.getByTestId('refresh-header').click(),
    kept: async (page, s: { udid: string }) => {
      await expect(rows(page)).toHaveCount(1);
      await expect(rows(page).first()).toContainText(s.udid);
    },
  },
  {
    name: 'certificate tab: certlist load more',
    path: `${C}/certlist`,
    pending: 'footer',
    setup: async (page) => {
      const account = await newAccount();
      await devControl('bulkCerts', { username: account.username, count: 12 });
      await signInAs(page, account);
      await expect(rows(page)).toHaveCount(10);
      await page.getByTestId('refresh-footer').scrollIntoViewIfNeeded();
    },
    trigger: (page) => page.getByTestId('refresh-footer').click(),
    kept: async (page) => {
      await expect(rows(page)).toHaveCount(10);
    },
  },
  {
    name: 'certificate search: certlist',
    path: `${C}/certlist`,
    pending: 'header',
    setup: async (page) => {
      const { udid } = await withCertificate(page);
      await tapText(page, '搜索');
      await visible(page, 'search-udid').fill(udid);
      await visible(page, 'search-button').click();
      await expect(visible(page, 'cert-cell')).toHaveCount(1);
      await idle(page);
      return { udid };
    },
    trigger: (page) => visible(page, 'search-button').click(),
    kept: async (page, s: { udid: string }) => {
      await expect(visible(page, 'cert-cell')).toHaveCount(1);
      await expect(visible(page, 'cert-cell').first()).toContainText(s.udid);
      await expect(visible(page, 'search-udid')).toHaveValue(s.udid);
    },
  },
  {
    name: 'certificate tab: buypersonalcertinit',
    path: `${C}/buypersonalcertinit`,
    setup: withCertificate,
    trigger: (page) => tapText(page, '购买'),
    kept: async (page, s: { udid: string }) => {
      await expect(page.getByText('立即购买')).toHaveCount(0);
      await expect(rows(page).first()).toContainText(s.udid);
    },
  },
  {
    name: 'purchase form: buyCert',
    path: `${C}/buyCert`,
    setup: async (page) => {
      await signInAs(page, await newAccount({ credit: 100 }));
      const udid = await fillBuyForm(page);
      return { udid };
    },
    trigger: (page) => visible(page, 'buy-commit').click(),
    kept: async (page, s: { udid: string }) => {
      await expect(visible(page, 'buy-udid')).toHaveValue(s.udid);
      await expect(visible(page, 'buy-commit')).toBeVisible();
    },
  },
  {
    name: 'certificate detail: getCertData',
    path: `${C}/getCertData`,
    setup: openDetail,
    trigger: (page) => tapText(page, '查看状态'),
    kept: async (page, s: { udid: string }) => {
      await expect(page.getByTestId('cert-status')).toHaveCount(0);
      await expect(page.getByTestId('cert-detail')).toContainText(s.udid);
    },
  },
  {
    name: 'certificate detail: download',
    path: `${C}/downloadpersonalcertNew`,
    setup: openDetail,
    trigger: (page) => tapText(page, '下载证书'),
    // The 500 carries the stand-in's envelope, whose message is shown; a body that is no zip is
    // not saved; the stand-in leaves a byte body as it is, so under wrongKind the package arrives
    // whole and is saved.
    messages: { empty: '下载失败,请重试', http500: '服务器内部错误', wrongKind: '保存成功' },
    kept: async (page, s: { udid: string }) => {
      await expect(page.getByTestId('cert-detail')).toContainText(s.udid);
    },
  },
  ...(
    [
      ['uploadcertificate', 'upload-p12', 'mine.p12', '个人证书'],
      ['uploadMobileprovision', 'upload-profile', 'mine.mobileprovision', '描述文件'],
    ] as const
  ).map(([op, testId, file, label]): Call<{ card: Locator }> => ({
    name: `upload card: ${op}`,
    path: `${C}/${op}`,
    setup: async (page) => ({ card: await openUpload(page) }),
    trigger: async (page, s) => pickFile(page, s.card, testId, file, 'bytes'),
    kept: async (_page, s) => {
      await expect(s.card.getByLabel(`${label}上传`, { exact: true })).toBeVisible();
    },
  })),
  {
    name: 'upload card: saveCertificate',
    path: `${C}/saveCertificate`,
    setup: async (page) => {
      const card = await openUpload(page);
      await pickFile(page, card, 'upload-p12', 'mine.p12', 'p12 bytes');
      await expect(card.getByLabel('个人证书已上传')).toBeVisible();
      await pickFile(page, card, 'upload-profile', 'mine.mobileprovision', '<plist></plist>');
      await expect(card.getByLabel('描述文件已上传')).toBeVisible();
      await card.getByTestId('upload-password').fill('p12 secret');
      await card.getByTestId('apple-agree').click();
      return { card };
    },
    trigger: (_page, s: { card: Locator }) => s.card.getByTestId('upload-submit').click(),
    kept: async (_page, s: { card: Locator }) => {
      await expect(s.card).toBeVisible();
      await expect(s.card.getByTestId('upload-password')).toHaveValue('p12 secret');
      await expect(s.card.getByLabel('个人证书已上传')).toBeVisible();
    },
  },
  {
    name: 'wallet: financebalance on a signal',
    path: `${F}/financebalance`,
    freshDatabase: true,
    // A voucher recharge raises the wallet's signal; the wallet beneath reloads.
    setup: async (page) => {
      const account = await newAccount({ credit: 8 });
      await openWallet(page, account);
      await expect(wallet(page)).toHaveText('8.00');
      await tapText(page, '代金券充值');
      await page.getByTestId('voucher-key').fill(DEMO_VOUCHERS[0].key);
      await page.getByTestId('voucher-password').fill(DEMO_VOUCHERS[0].password);
      await page.getByTestId('voucher-agree').click();
    },
    trigger: async (page) => {
      await page.getByTestId('voucher-submit').click();
      await expectToast(page, '充值成功');
    },
    // The reload runs under the recharge page, whose own toast stays; the old figures stay. A
    // failure that comes after that page closed (2 s) is the wallet's own again.
    message: '充值成功',
    messages: { delay: '获取余额失败' },
    kept: async (page) => {
      await expect(page.getByTestId('voucher-key')).toHaveCount(0);
      await expect(wallet(page)).toHaveText('8.00');
    },
  },
  {
    name: 'wallet: financebalance on opening',
    path: `${F}/financebalance`,
    setup: async (page) => {
      await signInAs(page, await newAccount({ credit: 8 }));
      await openMine(page);
    },
    trigger: (page) => tapText(page, '费用'),
    message: '获取余额失败',
    kept: async (page) => {
      await expect(page.getByText('当前余额')).toBeVisible();
      await expect(wallet(page)).toHaveText('');
    },
  },
  {
    name: 'online recharge: financebalance on opening',
    path: `${F}/financebalance`,
    setup: async (page) => openWallet(page, await newAccount({ credit: 8 })),
    trigger: (page) => tapText(page, '线上充值'),
    kept: async (page) => {
      await expect(page.getByTestId('recharge-amount')).toBeVisible();
    },
  },
  {
    name: 'online recharge: showpay',
    path: '/wechatpay/api/v1/showpay',
    setup: async (page) => {
      await openWallet(page, await newAccount({ credit: 8 }));
      await tapText(page, '线上充值');
      await expect(page.getByTestId('recharge-amount')).toBeVisible();
      await idle(page);
      await page.getByTestId('recharge-amount').fill('5');
      await page.getByTestId('recharge-agree').click();
    },
    trigger: (page) => page.getByTestId('recharge-pay').click(),
    kept: async (page) => {
      await expect(page.getByTestId('recharge-amount')).toHaveValue('5');
      expect(page.context().pages()).toHaveLength(1);
    },
  },
  {
    name: 'online recharge: financebalance on return',
    path: `${F}/financebalance`,
    setup: async (page) => {
      await openWallet(page, await newAccount({ credit: 8 }));
      await tapText(page, '线上充值');
      await expect(page.getByTestId('recharge-amount')).toBeVisible();
      await idle(page);
      await page.getByTestId('recharge-amount').fill('5');
    },
    trigger: playReturnToApp,
    kept: async (page) => {
      await expect(page.getByTestId('recharge-amount')).toHaveValue('5');
      await expect(page.getByText('充值成功', { exact: true })).toHaveCount(0);
    },
  },
  {
    name: 'voucher recharge: uservoucher',
    path: `${F}/uservoucher`,
    setup: async (page) => {
      await openWallet(page, await newAccount({ credit: 8 }));
      await tapText(page, '代金券充值');
      await page.getByTestId('voucher-key').fill(DEMO_VOUCHERS[1].key);
      await page.getByTestId('voucher-password').fill(DEMO_VOUCHERS[1].password);
      await page.getByTestId('voucher-agree').click();
    },
    trigger: (page) => page.getByTestId('voucher-submit').click(),
    kept: async (page) => {
      await expect(page.getByTestId('voucher-key')).toHaveValue(DEMO_VOUCHERS[1].key);
      await expect(page.getByTestId('voucher-password')).toHaveValue(DEMO_VOUCHERS[1].password);
    },
  },
  {
    name: 'password change card: changePassword',
    path: `${A}/changePassword`,
    // The card shows nothing for a call without a reply and stays open.
    message: null,
    setup: async (page) => {
      const account = await newAccount();
      await signInAs(page, account);
      await openMine(page);
      await tapText(page, '设置');
      await tapText(page, '安全设置');
      await tapText(page, '修改密码');
      await page.getByTestId('change-old').fill(account.password);
      await page.getByTestId('change-new').fill('another99');
      await page.getByTestId('change-confirm').fill('another99');
      return { account };
    },
    trigger: (page) => page.getByTestId('change-submit').click(),
    kept: async (page, s: { account: Account }) => {
      await expect(page.getByTestId('change-old')).toHaveValue(s.account.password);
      await expect(page.getByTestId('change-confirm')).toHaveValue('another99');
    },
  },
];

// ---- the cells -------------------------------------------------------------------------------

function matrixDir(testInfo: TestInfo): string {
  return join(testInfo.project.outputDir, 'fault-matrix');
}

const cellFile = (call: number, fault: number) => `${String(call).padStart(2, '0')}-${fault}.json`;

/** The check under way, for the matrix: the one that failed, or that the test's time-out cut. */
let currentCheck = '';

function check<T>(name: string, body: () => Promise<T>): Promise<T> {
  currentCheck = name;
  return body();
}

CALLS.forEach((call, ci) => {
  test.describe(() => {
    // A row that spends the stand-in's single-use vouchers needs a fresh database per cell.
    if (call.freshDatabase) test.use({ isolation: 'test' });
    FAULTS.forEach((fault, fi) => {
      test(cellName(call.name, fault), async ({ page }, testInfo) => {
        testInfo.annotations.push({ type: 'cell', description: `${ci}:${fi}` });
        currentCheck = '';
        const s = await check('setup', () => call.setup(page));
        await devControl('faults', {
          path: call.path,
          mode: fault,
          // Well past the app's time-out: the call fails when the app gives up, even when a
          // loaded machine fires the app's timer late.
          ...(fault === 'delay' ? { delayMs: E2E_HTTP_TIMEOUT_MS + 5000 } : {}),
        });
        const toastsBefore = (await toastsShown(page)).length;
        const ended = callEnded(page, call.path);
        await check('trigger', () => call.trigger(page, s));
        // A call that is never made shows as the test's time-out at this check.
        await check('call made', () => ended);

        const pending = call.pending;
        await check('busy sign gone', async () => {
          // No cell may leave the overlay up, whether or not its call shows one.
          await expect(overlay(page)).toHaveCount(0);
          if (pending === 'header') {
            await expect(visible(page, 'refresh-header')).not.toHaveText('正在刷新');
          }
          if (pending === 'footer') {
            await expect(visible(page, 'refresh-footer')).not.toHaveText('正在加载');
          }
        });

        const overridden = call.messages !== undefined && fault in call.messages;
        const message = overridden
          ? call.messages![fault]!
          : call.message !== undefined
            ? call.message
            : NETWORK;
        await check('message', async () => {
          if (message === null) {
            await settle(page);
            await expect(toast(page)).toHaveCount(0);
          } else {
            await expectToast(page, message, toastsBefore);
          }
        });
        await check('screen kept', () => call.kept(page, s));
        currentCheck = '';
      });
    });
  });
});

// eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for
test.afterEach(async ({}, testInfo) => {
  const cell = testInfo.annotations.find((a) => a.type === 'cell')?.description;
  if (cell === undefined) return;
  const [ci, fi] = cell.split(':').map(Number);
  if (ci === undefined || fi === undefined) return;
  const outcome =
    testInfo.status === testInfo.expectedStatus ? 'ok' : `FAIL: ${currentCheck || testInfo.status}`;
  mkdirSync(matrixDir(testInfo), { recursive: true });
  writeFileSync(join(matrixDir(testInfo), cellFile(ci, fi)), JSON.stringify({ outcome }));
});

// The last worker to finish prints the whole matrix once.
// eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for
test.afterAll(async ({}, testInfo) => {
  const dir = matrixDir(testInfo);
  const done = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.json')).length : 0;
  if (done < CALLS.length * FAULTS.length) return;
  try {
    closeSync(openSync(join(dir, 'printed.lock'), 'wx'));
  } catch {
    return; // another worker printed it
  }
  const outcome = (ci: number, fi: number) =>
    (JSON.parse(readFileSync(join(dir, cellFile(ci, fi)), 'utf8')) as { outcome: string }).outcome;
  const width = Math.max(...CALLS.map((c) => c.name.length)) + 2;
  const lines = [
    '',
    'Fault matrix (calls × faults):',
    ''.padEnd(width) + FAULTS.map((f) => f.padEnd(11)).join(''),
  ];
  const failures: string[] = [];
  CALLS.forEach((c, ci) => {
    const cells = FAULTS.map((f, fi) => {
      const o = outcome(ci, fi);
      if (o.startsWith('FAIL')) failures.push(`  ${c.name} × ${f}: ${o.slice(6)}`);
      return (o.startsWith('FAIL') ? 'FAIL' : o).padEnd(11);
    });
    lines.push(c.name.padEnd(width) + cells.join(''));
  });
  if (failures.length > 0) lines.push('Failed cells (first check that failed):', ...failures);
  process.stdout.write(lines.join('\n') + '\n');
});
