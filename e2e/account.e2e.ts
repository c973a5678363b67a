/*
 * Drives the account pages as a user would: registration, sign-in by password or by code, password
 * reset, and sign-out. Most tests start from openLogin, which passes through openMine and requires
 * a signed-out app. Codes follow a fixed order: request one in the page, wait with expectCounting
 * until it has gone out, then read it with latestCode from the service's outbox. Results are
 * checked in the header of the mine tab and, where that is not enough, in the app's storage or by
 * calling the service directly.
 */
import type { Page } from '@playwright/test';

import {
  DEMO_ACCOUNT,
  devControl,
  expect,
  expectTabShell,
  expectToast,
  openApp,
  serviceCall,
  storedValue,
  tapText,
  test,
  visible,
} from './fixtures';

// Every test asks for a one-time code, and the service sends one per account a minute: a fresh
// database per test keeps the demo account's sending interval clear.
test.use({ isolation: 'test' });

/** The control of the page on top: pages beneath stay in the document, hidden. */

async function latestCode(username: string): Promise<string> {
  const outbox = await devControl<{ latestCode: string | null }>('outbox', undefined, { username });
  // Fails here with the account's name, instead of later at a form filled with an empty code.
  if (!outbox.latestCode) throw new Error(`no code sent to ${username}`);
  return outbox.latestCode;
}

/** A mainland mobile number nobody has registered yet. */
function newPhone(): string {
  // Always eleven digits: 139 plus eight random ones, padded on the left. A draw of 4521 becomes
  // 00004521 and gives 13900004521.
  return '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
}

async function openMine(page: Page): Promise<void> {
  await openApp(page);
  await expectTabShell(page);
  await page.getByTestId('tab-mine').click();
  await expect(page.getByTestId('mine-name')).toBeVisible();
}

async function openLogin(page: Page): Promise<void> {
  await openMine(page);
  // This header text shows only while nobody is signed in, so a leftover session fails here rather
  // than at the missing login form.
  await expect(page.getByTestId('mine-name')).toHaveText('点击头像，立即登录');
  await page.getByTestId('mine-avatar').click();
  await expect(visible(page, 'login-account')).toBeVisible();
}

/** Waits for the code button to count, i.e. the code went out. */
async function expectCounting(page: Page, testId: string): Promise<void> {
  // Matches a label made only of digits and S, such as 59S. The overlay must also be gone, since
  // the caller goes on to use the form straight away.
  await expect(visible(page, testId)).toHaveText(/^\d+S$/);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

async function signInByPassword(page: Page, username: string, password: string): Promise<void> {
  await visible(page, 'login-account').fill(username);
  await visible(page, 'login-password').fill(password);
  await visible(page, 'login-submit').click();
}

test('a new phone account registers with the code from the outbox, lands signed in, and signs out from settings', async ({
  page,
}) => {
  const phone = newPhone();
  await openLogin(page);
  await tapText(page, '注册账号');
  await visible(page, 'register-account').fill(phone);
  await visible(page, 'register-next').click();
  // The second page shows the account typed on the first, which proves it was carried over.
  await expect(page.getByText('账号:' + phone)).toBeVisible();

  await visible(page, 'register-get-code').click();
  await expectCounting(page, 'register-get-code');
  // Safe to read only after the countdown has begun; before that the outbox may hold no code and
  // latestCode would throw.
  await visible(page, 'register-code').fill(await latestCode(phone));
  await expect(visible(page, 'register-password')).toHaveAttribute('type', 'password');
  await visible(page, 'register-password').fill('abc12345');
  await visible(page, 'register-confirm').fill('abc12345');
  await visible(page, 'register-submit').click();

  // Every account page is closed: the main screen with the new name in the header.
  await expect(page.getByTestId('mine-name')).toHaveText(phone);
  await expect(page.getByTestId('tab-mine')).toBeVisible();
  await expect(page.getByText('创建账号')).toHaveCount(0);
  // The header alone could be right while nothing was saved, so the stored user is checked too;
  // after signing out, the same key must be null.
  expect(await storedValue(page, 'base_user')).toContain(phone);

  await tapText(page, '设置');
  await tapText(page, '退出登录');
  await expect(page.getByText('确定退出登录吗')).toBeVisible();
  await tapText(page, '确定');
  await expect(page.getByTestId('mine-name')).toHaveText('点击头像，立即登录');
  expect(await storedValue(page, 'base_user')).toBeNull();
});

test('signs in with the password', async ({ page }) => {
  await openLogin(page);
  await expect(visible(page, 'login-password')).toHaveAttribute('type', 'password');
  await signInByPassword(page, DEMO_ACCOUNT.username, 'wrong999');
  await expect(page.getByTestId('toast')).toBeVisible();
  await expect(visible(page, 'login-account')).toBeVisible();

  // Only the password is typed again, so this sign-in also proves that the form kept the account
  // name after the refusal.
  await visible(page, 'login-password').fill(DEMO_ACCOUNT.password);
  await visible(page, 'login-submit').click();
  await expect(page.getByTestId('mine-name')).toHaveText(DEMO_ACCOUNT.username);
  await expect(visible(page, 'login-account')).toHaveCount(0);
});

test('signs in with a code', async ({ page }) => {
  await openLogin(page);
  // The form starts in password mode; the code field and its button are used only after this
  // switch.
  await tapText(page, '验证码');
  await visible(page, 'login-account').fill(DEMO_ACCOUNT.username);
  await visible(page, 'login-get-code').click();
  await expectCounting(page, 'login-get-code');
  await visible(page, 'login-code').fill(await latestCode(DEMO_ACCOUNT.username));
  await visible(page, 'login-submit').click();
  await expect(page.getByTestId('mine-name')).toHaveText(DEMO_ACCOUNT.username);
});

test('a code for an account that does not exist is refused and the button stays idle', async ({ page }) => {
  await openLogin(page);
  await tapText(page, '验证码');
  await visible(page, 'login-account').fill(newPhone());
  await visible(page, 'login-get-code').click();
  await expect(page.getByTestId('toast')).toBeVisible();
  // The label is still the original one, so no countdown started and the user can ask again at
  // once.
  await expect(visible(page, 'login-get-code')).toHaveText('获取验证码');
});

test('resets a forgotten password and signs in with the new one', async ({ page }) => {
  const newPassword = 'fresh2024';
  await openLogin(page);
  await tapText(page, '忘记密码');
  await visible(page, 'reset-account').fill(DEMO_ACCOUNT.username);
  await visible(page, 'reset-get-code').click();
  await expectCounting(page, 'reset-get-code');
  await visible(page, 'reset-code').fill(await latestCode(DEMO_ACCOUNT.username));
  await visible(page, 'reset-next').click();

  await expect(page.getByText('账号:' + DEMO_ACCOUNT.username)).toBeVisible();
  await visible(page, 'reset-password').fill(newPassword);
  await visible(page, 'reset-confirm').fill(newPassword);
  await visible(page, 'reset-submit').click();

  // Both reset pages closed: back on the login page.
  await expect(visible(page, 'login-submit')).toBeVisible();
  await expect(page.getByText('找回密码')).toHaveCount(0);
  // Asks the service directly whether the old password is refused, because the pages alone cannot
  // show that. Any code other than 0 counts as a refusal.
  const old = await serviceCall('/account/api/v1/login', { ...DEMO_ACCOUNT });
  expect(old.code).not.toBe(0);

  // Continues on the login page that the closed reset pages left on top, without opening the app
  // again.
  await signInByPassword(page, DEMO_ACCOUNT.username, newPassword);
  await expect(page.getByTestId('mine-name')).toHaveText(DEMO_ACCOUNT.username);
});

test('a sign-in that gets no reply ends the overlay with the network message', async ({ page }) => {
  await openLogin(page);
  await devControl('faults', { path: '/account/api/v1/login', mode: 'http500' });
  // The credentials are correct, so the failure can only come from the HTTP 500 set just before.
  await signInByPassword(page, DEMO_ACCOUNT.username, DEMO_ACCOUNT.password);
  await expectToast(page, '网络异常，请稍后重试');
  // An overlay left behind would block the form, and the user could not try again.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(visible(page, 'login-submit')).toBeVisible();
});
