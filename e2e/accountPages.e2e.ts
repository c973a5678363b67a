/*
 * Checks the pages reached from the mine tab: password change, version check, about page and
 * customer service. Each test first puts the service into the state it needs, then opens the app
 * and follows the menu entries by their text. Results are read from the page, except for the
 * password change, which is confirmed by signing in through the service itself.
 */
import type { Page } from '@playwright/test';

import {
  devControl,
  E2E_APP_ORIGIN,
  expect,
  expectTabShell,
  expectToast,
  newAccount,
  openApp,
  serviceCall,
  signInAs,
  tapText,
  test,
  visible,
  openPasswordChange,
} from './fixtures';

// One test changes the offered app version, a service-wide setting.
test.use({ isolation: 'test' });

async function openMine(page: Page): Promise<void> {
  // Does not sign in, so the pages opened from here are seen as a signed-out user sees them.
  await openApp(page);
  await expectTabShell(page);
  await page.getByTestId('tab-mine').click();
  await expect(page.getByTestId('mine-name')).toBeVisible();
}

test('changes the password of the signed-in user', async ({ page }) => {
  const account = await newAccount({ password: 'before123' });
  await signInAs(page, account);
  await openPasswordChange(page);

  await expect(visible(page, 'change-old')).toHaveAttribute('type', 'password');
  await visible(page, 'change-old').fill('before123');
  await visible(page, 'change-new').fill('after4567');
  // Deliberately different from after4567, to get the mismatch message. The form must stay open
  // with its other fields intact, since only this field is filled again before the second attempt.
  await visible(page, 'change-confirm').fill('after9999');
  await visible(page, 'change-submit').click();
  await expectToast(page, '两次密码输入不一致');

  await visible(page, 'change-confirm').fill('after4567');
  await visible(page, 'change-submit').click();
  await expectToast(page, '密码修改成功');
  await expect(visible(page, 'change-submit')).toHaveCount(0);
  // Only the pop-up closes; the security page beneath it is still showing.
  await expect(page.getByText('修改密码')).toBeVisible();

  // The success message alone does not prove a change. The new password must be accepted with code
  // 0 and the old one refused.
  expect(
    (await serviceCall('/account/api/v1/login', { username: account.username, password: 'after4567' })).code,
  ).toBe(0);
  expect(
    (await serviceCall('/account/api/v1/login', { username: account.username, password: 'before123' })).code,
  ).not.toBe(0);
});

test('the version check: the offered build equals the installed one', async ({ page }) => {
  await openMine(page);
  await tapText(page, '设置');
  await expect(page.getByText('1.0.0')).toBeVisible();
  await tapText(page, '版本更新');
  await expectToast(page, '当前已是最新版本');
});

test('the version check: a newer offered build gives "发现新版本"', async ({ page }) => {
  // The number is far above the installed build, so the offer counts as newer. With force off, the
  // notice can be dismissed, which the cancel step below needs.
  await devControl('appVersion', { number: 999999, force: false, toast: '新增证书批量下载' });
  // The launch caches the offer; the settings page reads it from there.
  await openMine(page);
  await tapText(page, '设置');
  await tapText(page, '版本更新');
  await expect(page.getByText('发现新版本')).toBeVisible();
  await expect(page.getByText('新增证书批量下载')).toBeVisible();
  await expect(page.getByText('立即更新')).toBeVisible();
  // Cancelling must lead back to the settings page, not out of it.
  await tapText(page, '取消');
  await expect(page.getByText('发现新版本')).toHaveCount(0);
  await expect(page.getByText('版本更新')).toBeVisible();
});

test('the about page shows the operator details and the version', async ({ page }) => {
  await openMine(page);
  await tapText(page, '关于我们');
  await expect(page.getByText('Version:1.0.0', { exact: true })).toBeVisible();
  for (const text of [
    'support@qihe.example',
    '400-000-0000',
    `${E2E_APP_ORIGIN}/company`,
    '京ICP备00000000号-1（演示）',
    '营业执照：91110000MA00000000（演示）',
    '京公网安备11000000000000号（演示）',
    'Copyright © 2024 栖禾演示科技有限公司 版权所有',
  ]) {
    // With exact matching each string has to be the full text of one element; a second match would
    // fail the check as well.
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  }
  await tapText(page, '服务协议');
  await expect(page.locator('iframe')).toHaveAttribute('src', `${E2E_APP_ORIGIN}/company/agreement/service`);
});

test('the customer service page shows both pictures', async ({ page }) => {
  await openMine(page);
  await tapText(page, '联系客服');
  await expect(page.getByText('扫码添加微信咨询')).toBeVisible();
  await expect(page.getByText('扫码添加QQ咨询')).toBeVisible();
  for (const name of ['wechat', 'qq']) {
    const img = page.locator(`img[src="${E2E_APP_ORIGIN}/ios/img/00/${name}.jpg"]`);
    // An img element is present even when its file fails to load, and naturalWidth stays 0 until
    // the picture is there; hence the poll after this count.
    await expect(img).toHaveCount(1);
    // Loaded, not just addressed.
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  }
});
