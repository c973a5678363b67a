/**
 * The session against the service's word: a token the service no longer honours (code 100001)
 * signs the user out, whichever certificate call hears it first; any other refusal leaves the
 * user signed in and the screen as it was.
 */
import type { Page } from '@playwright/test';

import {
  devControl,
  expect,
  expectTabShell,
  expectToast,
  fillSecret,
  newAccount,
  rememberSecret,
  serviceCall,
  signInAs,
  storedValue,
  tapText,
  test,
  type Account,
  visible,
  idle,
  fillBuyForm,
} from './fixtures';

const LAPSED = '登录已失效，请重新登录';
const SIGNED_OUT = '点击头像，立即登录';

/** Signed out everywhere: the store, and the "我的" header (reached by the back arrow if needed). */
async function expectSignedOut(page: Page): Promise<void> {
  await expect.poll(() => storedValue(page, 'base_user')).toBeNull();
  await page.getByTestId('tab-mine').filter({ visible: true }).click();
  await expect(page.getByTestId('mine-name')).toHaveText(SIGNED_OUT);
}

async function expectSignedIn(page: Page, account: Account): Promise<void> {
  expect(JSON.parse((await storedValue(page, 'base_user')) ?? '{}')).toMatchObject({
    username: account.username,
  });
}

test.describe('code 100001 signs the user out', () => {
  const CASES: [string, (page: Page, account: Account) => Promise<void>][] = [
    [
      'opening the purchase form',
      async (page, account) => {
        await devControl('expireTokens', { username: account.username });
        await tapText(page, '购买');
        await expectToast(page, LAPSED);
        await idle(page);
        await expect(visible(page, 'buy-commit')).toHaveCount(0);
      },
    ],
    [
      'the purchase itself',
      async (page, account) => {
        const udid = await fillBuyForm(page);
        await devControl('expireTokens', { username: account.username });
        await visible(page, 'buy-commit').click();
        await expectToast(page, LAPSED);
        await idle(page);
        // The form stays open with its entries.
        await expect(visible(page, 'buy-udid')).toHaveValue(udid);
        await expect.poll(() => storedValue(page, 'base_user')).toBeNull();
        await visible(page, 'app-bar-back').click();
      },
    ],
  ];

  for (const [name, act] of CASES) {
    test(name, async ({ page }) => {
      const account = await newAccount({ credit: 100 });
      await signInAs(page, account);
      await idle(page);
      await act(page, account);
      await expectSignedOut(page);
      // Signed out for good: the next purchase is stopped at the login gate, before any call.
      await page.getByTestId('tab-cert').click();
      await tapText(page, '购买');
      await expectToast(page, '请先登录');
    });
  }
});

test.describe('a stored token the service does not know signs out at the first call', () => {
  const CASES: [string, (account: Account) => Promise<string>][] = [
    [
      'expired',
      async (account) => {
        await devControl('expireTokens', { username: account.username });
        return account.token;
      },
    ],
    [
      'never issued',
      async () => {
        const token = 'c0ffee'.repeat(10) + 'beef';
        rememberSecret(token, 'user token');
        return token;
      },
    ],
  ];

  for (const [name, stale] of CASES) {
    test(name, async ({ page }) => {
      const account = await newAccount();
      const token = await stale(account);
      // Restored without asking the service, then refused by the certificate list.
      await signInAs(page, { username: account.username, token });
      await expectToast(page, LAPSED);
      await expectSignedOut(page);
    });
  }
});

test('a short wallet refuses the purchase with the service message and keeps the form for another try', async ({
  page,
}) => {
  const account = await newAccount({ credit: 3 });
  await signInAs(page, account);
  const udid = await fillBuyForm(page);
  await visible(page, 'buy-commit').click();
  await expectToast(page, '余额不足，请先充值');
  await idle(page);
  await expect(visible(page, 'buy-commit')).toBeVisible();
  await expect(visible(page, 'buy-udid')).toHaveValue(udid);
  await expectSignedIn(page, account);
  // Nothing was bought or charged.
  const balance = await serviceCall<{ balance: string }>('/userfinance/api/v1/financebalance', {
    token: account.token,
  });
  expect(balance.data?.balance).toBe('3.00');

  // Topped up, the same form buys on the next tap.
  await devControl('credit', { username: account.username, amount: 100 });
  await visible(page, 'buy-commit').click();
  await expectToast(page, '购买成功,由于数据同步会有短暂的延迟，请手动刷新页面以获取最新信息');
  await expectTabShell(page);
  await expect(page.getByTestId('cert-cell')).toHaveCount(1);
});

test('signing in again after a lapsed token restores the certificate calls', async ({ page }) => {
  const account = await newAccount({ credit: 100 });
  await signInAs(page, account);
  await devControl('expireTokens', { username: account.username });
  await tapText(page, '购买');
  await expectSignedOut(page);

  await page.getByTestId('mine-avatar').click();
  await visible(page, 'login-account').fill(account.username);
  await fillSecret(visible(page, 'login-password'), account.password);
  await visible(page, 'login-submit').click();
  await expect(page.getByTestId('mine-name')).toHaveText(account.username);
  await page.getByTestId('tab-cert').filter({ visible: true }).click();
  await idle(page);
  await tapText(page, '购买');
  await expect(visible(page, 'buy-commit')).toBeVisible();
});
