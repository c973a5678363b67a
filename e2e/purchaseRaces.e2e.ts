/**
 * Purchases that meet: two taps before the loading overlay could be drawn, and two phones of one
 * account buying at the same moment from a wallet that holds one purchase. The page's purchase
 * requests are held until every tap has landed, so the calls really overlap at the stand-in,
 * however slow the machine.
 */
import type { Page, Route } from '@playwright/test';

import {
  devControl,
  expect,
  expectToast,
  newAccount,
  serviceCall,
  signInAs,
  tapText,
  test,
  type Account,
  visible,
  newUdid,
} from './fixtures';

test.use({ isolation: 'test' });

const BUY = '/apppersonalcert/api/v1/buyCert';
// The default product: certificate 20 + fee 5.
const PRICE = 25;

/** Holds the purchase requests of `page` until `release`; counts them. */
async function holdPurchases(page: Page) {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  const held: Route[] = [];
  await page.route(
    (url) => url.pathname === BUY,
    async (route) => {
      held.push(route);
      await released;
      await route.fallback();
    },
  );
  return { release, held };
}

async function openFilledForm(page: Page, account: Account): Promise<void> {
  await signInAs(page, account);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await tapText(page, '购买');
  await expect(visible(page, 'buy-commit')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await visible(page, 'buy-udid').fill(newUdid());
  await tapText(page, '我同意质保说明');
  await tapText(page, '我已阅读并同意');
  await expect(page.getByText('我已阅读并同意')).toHaveCount(0);
  await visible(page, 'apple-agree').click();
}

async function wallet(account: Account): Promise<{ balance: string; consume: string }> {
  const reply = await serviceCall<{ balance: string; consume: string }>(
    '/userfinance/api/v1/financebalance',
    {
      token: account.token,
    },
  );
  return reply.data!;
}

async function certCount(account: Account): Promise<number> {
  const reply = await serviceCall<{ totalCount: number }>('/apppersonalcert/api/v1/certlist', {
    page: '1',
    token: account.token,
  });
  return reply.data!.totalCount;
}

test('two taps in one moment, before the overlay is drawn, buy once', async ({ page }) => {
  const account = await newAccount({ credit: 100 });
  await openFilledForm(page, account);
  const hold = await holdPurchases(page);
  // Both taps run before the page can draw anything in between.
  await visible(page, 'buy-commit').evaluate((el) => {
    (el as HTMLElement).click();
    (el as HTMLElement).click();
  });
  await expect.poll(() => hold.held.length).toBeGreaterThan(0);
  hold.release();
  await expect(visible(page, 'buy-commit')).toHaveCount(0);
  expect(hold.held).toHaveLength(1);
  expect(await certCount(account)).toBe(1);
});

test('two phones buying at once from a wallet for one purchase: one succeeds, one is refused', async ({
  page,
  context,
}) => {
  const account = await newAccount();
  await devControl('credit', { username: account.username, amount: PRICE });
  const other = await context.newPage();
  await openFilledForm(page, account);
  await openFilledForm(other, account);
  const holds = [await holdPurchases(page), await holdPurchases(other)];

  await visible(page, 'buy-commit').click();
  await visible(other, 'buy-commit').click();
  await expect.poll(() => holds.every((h) => h.held.length === 1)).toBe(true);
  for (const h of holds) h.release();

  // One form closes with the success toast, the other stays with the service's refusal.
  const stillOpen = async () =>
    (await visible(page, 'buy-commit').count()) + (await visible(other, 'buy-commit').count());
  await expect.poll(stillOpen).toBe(1);
  const refused = (await visible(page, 'buy-commit').count()) === 1 ? page : other;
  await expectToast(refused, '余额不足，请先充值');
  expect(await certCount(account)).toBe(1);
  expect(await wallet(account)).toMatchObject({ balance: '0.00', consume: `${PRICE}.00` });
});
