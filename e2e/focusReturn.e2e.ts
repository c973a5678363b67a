/*
 * Checks that keyboard focus goes back to the control that opened a pop-up once that pop-up
 * closes. A table pairs ways of reaching an opener with ways of closing, and one loop turns each
 * pair into a test on a new account holding a single certificate. A separate test covers an alert
 * raised from inside a pop-up, where the focus has to stay within that pop-up. The tests use
 * accounts of their own, so none relies on data left by another.
 */
import type { Locator, Page } from '@playwright/test';

import { devControl, expect, idle, newAccount, signInAs, test, visible } from './fixtures';

const certTab = (page: Page) => page.getByTestId('cert-list').filter({ visible: true });

test.describe('closing a pop-up gives the focus back to the control that opened it', () => {
  const cases: [string, (page: Page) => Locator, (page: Page) => Promise<void>][] = [
    [
      'the upload pop-up, closed with Escape',
      // By its text: the covered page is inert, out of the accessibility tree.
      (page) => page.getByText('新增', { exact: true }).first().locator('xpath=ancestor::*[@tabindex][1]'),
      (page) => page.keyboard.press('Escape'),
    ],
    [
      'the detail pop-up, closed on the dark layer',
      (page) => visible(page, 'cert-cell').first(),
      (page) =>
        page
          .getByTestId('popup-mask')
          .last()
          .click({ position: { x: 8, y: 8 } }),
    ],
  ];

  for (const [name, opener, close] of cases) {
    test(name, async ({ page }) => {
      const account = await newAccount();
      await devControl('bulkCerts', { username: account.username, count: 1 });
      await signInAs(page, account);
      await expect(visible(page, 'cert-cell')).toHaveCount(1);
      await expect(certTab(page)).toBeVisible();

      const control = opener(page);
      await control.focus();
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('popup-mask')).toHaveCount(1);
      await idle(page);
      // Shows that the pop-up really took the focus; without this step the last check could pass
      // on a control that had never lost it.
      await expect(control).not.toBeFocused();
      await close(page);
      await expect(page.getByTestId('popup-mask')).toHaveCount(0);
      await expect(control).toBeFocused();
    });
  }

  test('an alert answered with "取消", opened from a pop-up, gives it back inside the pop-up', async ({
    page,
  }) => {
    await signInAs(page, await newAccount());
    await page.getByRole('button', { name: '新增', exact: true }).click();
    const link = visible(page, 'cert-upload').getByRole('link', { name: 'Apple开发者计划许可协议' });
    await link.click();
    await expect(page.getByText('前往查看Apple开发者计划许可协议')).toBeVisible();
    await page.getByRole('button', { name: '取消', exact: true }).click();
    await expect(page.getByText('前往查看Apple开发者计划许可协议')).toHaveCount(0);
    // The upload pop-up is still open here, so the focus belongs on the link inside it, not on the
    // control beneath that opened the pop-up.
    await expect(link).toBeFocused();
  });
});
