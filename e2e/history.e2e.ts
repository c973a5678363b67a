/*
 * Checks how the app's pages and pop-ups line up with the browser history: Back and Escape close
 * the top layer, Forward does not reopen it, and a reload starts again at the tabs. The tests
 * build a stack of layers by tapping through the app, step through it, and compare both the
 * address and what is still mounted. Two of them delay a service reply to hold the loading overlay
 * up and show that Back and Escape are ignored meanwhile. Pages beneath stay in the document, so a
 * layer counts as closed only when its elements are gone, not merely hidden.
 */
import type { Page } from '@playwright/test';

import {
  devControl,
  E2E_APP_ORIGIN,
  expect,
  expectTabShell,
  newAccount,
  openApp,
  signInAs,
  tapText,
  test,
  visible,
  openLogin,
  openPasswordChange,
} from './fixtures';

const HOME = `${E2E_APP_ORIGIN}/`;
/**
 * Exactly one segment may follow `/page/` at the end of the address: `/page/x` matches,
 * `/page/x/y` does not.
 */
const PAGE_URL = /\/page\/[^/]+$/;
const POPUP_URL = /\/popup\/[^/]+$/;

/** The control on the top page: pages beneath stay in the document, hidden. */

async function openLoginPage(page: Page): Promise<void> {
  await openLogin(page);
  // Waiting for the address as well makes sure the pushed entry exists before a caller presses
  // Back; otherwise Back could act on the entry before it.
  await expect(page).toHaveURL(PAGE_URL);
}

// The browser's own Back and Forward, as a user presses them (same-document entries).
const back = (page: Page) => page.evaluate(() => history.back());
const forward = (page: Page) => page.evaluate(() => history.forward());

test.describe('the browser Back button', () => {
  test('closes the top page, and the tabs come back at their own address', async ({ page }) => {
    await openLoginPage(page);
    await back(page);
    await expect(page.getByTestId('login-account')).toHaveCount(0);
    await expect(page.getByTestId('mine-name')).toBeVisible();
    await expect(page).toHaveURL(HOME);
  });

  test('closes pop-ups before the page beneath them', async ({ page }) => {
    await signInAs(page, await newAccount());
    // Three of its taps add a layer: 设置, 安全设置 and the 修改密码 pop-up. The three Backs below undo them
    // one at a time, ending at the tabs.
    await openPasswordChange(page);
    await expect(visible(page, 'change-old')).toBeVisible();
    await expect(page).toHaveURL(POPUP_URL);

    await back(page);
    await expect(page.getByTestId('change-old')).toHaveCount(0);
    await expect(page.getByText('修改密码')).toBeVisible();
    await expect(page).toHaveURL(PAGE_URL);

    await back(page);
    await expect(page.getByText('安全设置')).toBeVisible();
    await back(page);
    await expect(page.getByTestId('mine-name')).toBeVisible();
    await expect(page).toHaveURL(HOME);
  });

  test('does nothing while the loading overlay is up', async ({ page }) => {
    await openLoginPage(page);
    // Taken before the sign-in attempt, so the checks below compare with the exact address of this
    // page and not just its pattern.
    const url = page.url();
    await visible(page, 'login-account').fill('13800138000');
    await visible(page, 'login-password').fill('demo1234');
    // Held past the app's time-out: the overlay stays up until the call gives up.
    await devControl('faults', { path: '/account/api/v1/login', mode: 'delay', delayMs: 20_000 });
    await visible(page, 'login-submit').click();
    // Back must come after the overlay is up; pressed earlier, it would simply close the login
    // page.
    await expect(page.getByTestId('loading-overlay')).toBeVisible();

    await back(page);
    await expect(page).toHaveURL(url);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout: 20_000 });
    await expect(visible(page, 'login-account')).toBeVisible();
    // Checked a second time because a Back that was only put off until the overlay went would
    // change the address now.
    await expect(page).toHaveURL(url);

    // Once the overlay is gone Back works again.
    await back(page);
    await expect(page.getByTestId('login-account')).toHaveCount(0);
    await expect(page.getByTestId('mine-name')).toBeVisible();
  });

  test('on the tab shell leaves the app: neither the launch nor a tab switch left an entry', async ({
    page,
  }) => {
    await openApp(page);
    await expectTabShell(page);
    // Counted once the tabs are up, so anything the launch does is already included. Three tab
    // switches must leave the number as it was; the step back to about:blank below then shows that
    // the launch added no entry either.
    const entries = await page.evaluate(() => history.length);
    await page.getByTestId('tab-mine').click();
    await expect(page.getByTestId('mine-name')).toBeVisible();
    await page.getByTestId('tab-cert').click();
    await expect(page.getByTestId('tab-cert')).toHaveAttribute('aria-selected', 'true');
    await page.getByTestId('tab-mine').click();
    await expect(page.getByTestId('tab-mine')).toHaveAttribute('aria-selected', 'true');
    expect(await page.evaluate(() => history.length)).toBe(entries);
    await expect(page).toHaveURL(HOME);

    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

test('Forward does not bring a closed page back', async ({ page }) => {
  await openLoginPage(page);
  await back(page);
  await expect(page.getByTestId('mine-name')).toBeVisible();
  await forward(page);
  // The closed page's route may come back for a moment; it closes itself again at once.
  await expect(page).toHaveURL(HOME);
  await expect(page.getByTestId('mine-name')).toBeVisible();
  await expect(page.getByTestId('login-account')).toHaveCount(0);
});

test('a reload on a pushed page starts the app again at the launch sequence', async ({ page }) => {
  await openLoginPage(page);
  await tapText(page, '注册账号');
  await expect(visible(page, 'register-account')).toBeVisible();
  // The wait is set up before the reload so that a request sent early in the launch is not missed.
  const launched = page.waitForRequest((r) => r.url().endsWith('/console/api/v1/getAppInfo'));
  await page.reload();
  await launched;
  await expectTabShell(page);
  await expect(page.getByTestId('tab-cert')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('register-account')).toHaveCount(0);
  await expect(page).toHaveURL(HOME);

  // Back onto the sign-in page's entry from before the reload: no page to show there, so the
  // app starts again, never a blank page.
  const relaunched = page.waitForRequest((r) => r.url().endsWith('/console/api/v1/getAppInfo'));
  await back(page);
  await relaunched;
  await expectTabShell(page);
  await expect(page.getByTestId('login-account')).toHaveCount(0);
  await expect(page).toHaveURL(HOME);
});

test('Escape closes the top pop-up only', async ({ page }) => {
  await signInAs(page, await newAccount());
  await openPasswordChange(page);
  await expect(visible(page, 'change-old')).toBeVisible();
  // With the focus in the field, the key press starts inside the pop-up, as it would for someone
  // typing a password.
  await visible(page, 'change-old').focus();

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('change-old')).toHaveCount(0);
  await expect(page.getByText('修改密码')).toBeVisible();
  await expect(page).toHaveURL(PAGE_URL);
});

test('Escape does nothing while the loading overlay is up', async ({ page }) => {
  const account = await newAccount();
  await devControl('bulkCerts', { username: account.username, count: 1 });
  await signInAs(page, account);
  await page.getByTestId('cert-cell').first().click();
  await expect(page.getByTestId('cert-detail')).toBeVisible();
  // Held past the app's time-out: the overlay stays up until the call gives up.
  await devControl('faults', {
    path: '/apppersonalcert/api/v1/getCertData',
    mode: 'delay',
    delayMs: 20_000,
  });
  await tapText(page, '查看状态');
  await expect(page.getByTestId('loading-overlay')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout: 20_000 });
  // The detail pop-up still being there after the overlay has gone shows the key press was
  // dropped, not held back and applied later.
  await expect(page.getByTestId('cert-detail')).toBeVisible();

  // The same key now closes the pop-up, so it was the overlay that blocked the first press and not
  // a pop-up that ignores Escape.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('cert-detail')).toHaveCount(0);
});
