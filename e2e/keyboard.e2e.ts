/*
 * Drives the sign-in page by keyboard alone in a real browser: Tab order, the look of focus, and
 * Enter as submit. The order test asks the document for its active element after each Tab, and the
 * focus test relies on that same order to reach its field by counting presses. The last test
 * leaves the page through a real login request and ends on the signed-in name.
 */
import type { Page } from '@playwright/test';

import { DEMO_ACCOUNT, expect, test, visible, openLogin } from './fixtures';

/** What the focused element is called: its label, else its text. */
function focusedName(page: Page): Promise<string> {
  // Runs inside the browser. A document with nothing focused reports its body, which becomes an
  // empty string. A label wins over text even when it is empty, because ?? falls through only on
  // null.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '';
    return el.getAttribute('aria-label') ?? el.textContent ?? '';
  });
}

test('Tab walks the sign-in page in reading order, never into the page beneath', async ({ page }) => {
  await openLogin(page);
  const order: string[] = [];
  // Ten presses for ten expected names. They are collected first and compared once, so a failure
  // shows the whole walk.
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('Tab');
    order.push(await focusedName(page));
  }
  expect(order).toEqual([
    '关闭',
    '账号密码',
    '验证码',
    '请输入手机号或邮箱',
    '请输入密码',
    '登录',
    '注册账号',
    '忘记密码',
    '服务条款',
    '隐私协议',
  ]);
});

test('a focused field shows it on its rounded frame, not as a ring inside it', async ({ page }) => {
  await openLogin(page);
  const input = visible(page, 'login-account');
  // Kept as a function because the colour is read afresh before focus and again on each poll.
  const frameColour = () => input.evaluate((el) => getComputedStyle(el.parentElement!).borderTopColor);
  const before = await frameColour();
  // Four Tabs pass the close button and the two sign-in modes, then land on the account field.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(input).toBeFocused();
  await expect.poll(frameColour).toBe('rgb(46, 144, 250)');
  // Without this a frame that is blue all the time would pass.
  expect(before).not.toBe('rgb(46, 144, 250)');
  expect(await input.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
  // Buttons keep the browser's own focus ring.
  await page.keyboard.press('Tab');
  // Two Tabs from the account field: password, then the sign-in button.
  await page.keyboard.press('Tab');
  const button = visible(page, 'login-submit');
  await expect(button).toBeFocused();
  expect(await button.evaluate((el) => getComputedStyle(el).outlineStyle)).not.toBe('none');
});

test('Enter in the password field signs in like the button', async ({ page }) => {
  await openLogin(page);
  await visible(page, 'login-account').fill(DEMO_ACCOUNT.username);
  await visible(page, 'login-password').fill(DEMO_ACCOUNT.password);
  // The wait starts before the key press, since a request sent earlier would go unnoticed.
  const sent = page.waitForRequest((r) => r.url().endsWith('/account/api/v1/login'));
  await visible(page, 'login-password').press('Enter');
  await sent;
  await expect(page.getByTestId('login-account')).toHaveCount(0);
  await expect(page.getByTestId('mine-name')).toHaveText(DEMO_ACCOUNT.username);
});
