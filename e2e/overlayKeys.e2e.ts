import type { Page } from '@playwright/test';

import { DEMO_ACCOUNT, expect, newAccount, openLogin, signInAs, tapText, test, visible } from './fixtures';

test.describe.configure({ mode: 'parallel' });

/** Holds every request of `path` until `release` is called. */
async function holdRequests(page: Page, path: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      await released;
      await route.fallback();
    },
  );
  return release;
}

/** Walks the keyboard as far as it goes and presses every key that acts on a control. */
async function pressEverything(page: Page): Promise<void> {
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
  }
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
}

const focusOnOverlay = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') === 'loading-overlay');

const focusBeneath = (page: Page) =>
  page.evaluate(() => !!document.activeElement?.closest('[data-testid="beneath-overlay"]'));

interface Case {
  path: string;
  /** Brings the app to the call under the overlay. */
  start(page: Page): Promise<void>;
  /** Where the user must be once the call has ended, as if no key had been pressed. */
  after(page: Page): Promise<void>;
}

const CASES: [string, Case][] = [
  [
    'the wallet loading its balance',
    {
      path: '/userfinance/api/v1/financebalance',
      start: async (page) => {
        await signInAs(page, await newAccount({ credit: 8 }));
        await page.getByTestId('tab-mine').click();
        await tapText(page, '费用');
      },
      after: async (page) => {
        await expect(visible(page, 'wallet-balance')).toHaveText('8.00');
        await expect(visible(page, 'recharge-amount')).toHaveCount(0);
      },
    },
  ],
  [
    'a password sign-in',
    {
      path: '/account/api/v1/login',
      start: async (page) => {
        await openLogin(page);
        await visible(page, 'login-account').fill(DEMO_ACCOUNT.username);
        await visible(page, 'login-password').fill(DEMO_ACCOUNT.password);
        await visible(page, 'login-password').press('Enter');
      },
      after: async (page) => {
        await expect(visible(page, 'mine-name')).toHaveText(DEMO_ACCOUNT.username);
        await expect(visible(page, 'register-account')).toHaveCount(0);
        await expect(visible(page, 'login-account')).toHaveCount(0);
      },
    },
  ],
];

for (const [name, { path, start, after }] of CASES) {
  test(`no key reaches the page beneath the overlay: ${name}`, async ({ page }) => {
    const release = await holdRequests(page, path);
    await start(page);
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    await expect.poll(() => focusOnOverlay(page)).toBe(true);
    await pressEverything(page);
    // Still the one call under the overlay: nothing beneath acted.
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    expect(await focusBeneath(page)).toBe(false);
    release();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await after(page);
  });
}
