/*
 * Runs one scenario from two starting points, the purchase form and the upload pop-up: tapping the
 * agreement link and confirming must open the PDF in a separate tab. The table of openers supplies
 * the only step that differs, and the loop makes one test of each entry.
 */
import type { Page } from '@playwright/test';

import { E2E_APP_ORIGIN, expect, idle, newAccount, signInAs, tapText, test, visible } from './fixtures';

const AGREEMENT_PDF = `${E2E_APP_ORIGIN}/docs/apple-developer-program-license-agreement.pdf`;

const openers: [string, (page: Page) => Promise<void>][] = [
  [
    'the purchase form',
    async (page) => {
      await tapText(page, '购买');
      await expect(visible(page, 'buy-commit')).toBeVisible();
    },
  ],
  [
    'the upload pop-up',
    async (page) => {
      await tapText(page, '新增');
      await expect(page.getByText('证书密码', { exact: true })).toBeVisible();
    },
  ],
];

// A new place that shows the link needs only another entry in openers; its name becomes part of
// the test title.
for (const [where, open] of openers) {
  test(`the Apple agreement of ${where} opens in a new browser tab`, async ({ page, context }) => {
    await signInAs(page, await newAccount());
    await open(page);
    await idle(page);
    await page.getByText('Apple开发者计划许可协议', { exact: true }).filter({ visible: true }).click();
    await expect(page.getByText('前往查看Apple开发者计划许可协议')).toBeVisible();

    // Both waits start before the tap, or a quick tab could be missed. They listen on the context
    // because the new tab is a different page, whose events the first page does not receive.
    const served = context.waitForEvent('response', (r) => r.url() === AGREEMENT_PDF);
    const opened = context.waitForEvent('page');
    await tapText(page, '前往');
    const tab = await opened;
    const reply = await served;
    expect(reply.status()).toBe(200);
    expect(reply.headers()['content-type']).toBe('application/pdf');
    // A new tab can report a blank address at first, so its URL is polled.
    await expect.poll(() => tab.url()).toBe(AGREEMENT_PDF);

    // No sandboxed frame in the app, and the form is still there to accept it.
    await expect(page.locator('iframe[data-testid="web-view"]')).toHaveCount(0);
    await expect(visible(page, 'apple-agree')).toBeVisible();
  });
}
