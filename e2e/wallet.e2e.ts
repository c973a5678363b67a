/*
 * Drives the wallet, voucher and recharge pages in a real browser and compares what they show with
 * the amounts set up on the service side. Tests sign in a new account through openWallet; the
 * recharge ones go on through openRecharge, pay or give up in a popup or an in-app frame, and call
 * returnToApp to trigger the app's payment check. balanceCalls reads the service's own request
 * counter, which shows whether that check ran. returnToApp depends on a window flag set by the
 * script that beforeEach installs, so that script has to be in place before the first navigation.
 */
import type { Page } from '@playwright/test';

import { DEMO_VOUCHERS } from '../service/src/demo';

import {
  devControl,
  expect,
  newAccount,
  playReturnToApp,
  signInAs,
  tapText,
  test,
  type Account,
  visible,
} from './fixtures';

const BALANCE_PATH = '/userfinance/api/v1/financebalance';

/**
 * Returns only once the overlay is gone, so callers can read figures or tap straight away.
 */
async function openWallet(page: Page, account: Account): Promise<void> {
  await signInAs(page, account);
  await page.getByTestId('tab-mine').click();
  await tapText(page, '费用');
  await expect(page.getByText('当前余额')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

/**
 * The count is asked for by path alone, not by account, so tests compare two readings instead of
 * expecting a fixed number.
 */
async function balanceCalls(): Promise<number> {
  return (await devControl<{ count: number }>('counters', undefined, { path: BALANCE_PATH })).count;
}

/** The control of the page on top: pages beneath stay in the document, hidden. */

async function openRecharge(page: Page, amount: string, typeLabel?: string): Promise<void> {
  await tapText(page, '线上充值');
  await expect(page.getByTestId('recharge-amount')).toBeVisible();
  // Opening this page makes a balance call of its own; waiting for the overlay to go keeps that
  // call out of counts taken later.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // Without a label the type the page has preselected stays, which the popup test below finds to
  // be wechatH5Android.
  if (typeLabel) await tapText(page, typeLabel);
  await page.getByTestId('recharge-amount').fill(amount);
  await page.getByTestId('recharge-agree').click();
}

/**
 * Brings the app's tab back to the front as a user returning from the payment page would.
 * Headless Chromium keeps every tab "visible", so no visibilitychange reaches the app by
 * itself; the hidden→visible edge the app listens for is then played on the document.
 */
async function returnToApp(page: Page): Promise<void> {
  await page.bringToFront();
  // Both halves are needed: the tab must have been hidden at some time and be visible now. If the
  // flag was never set, the double negation turns undefined into false and the edge is played.
  const edgeSeen = await page.evaluate(
    () =>
      !!(window as unknown as { __sawHidden?: boolean }).__sawHidden &&
      document.visibilityState === 'visible',
  );
  if (!edgeSeen) await playReturnToApp(page);
}

test.beforeEach(async ({ page }) => {
  // Notes whether the tab ever really went hidden, so returnToApp plays the edge only when needed.
  await page.addInitScript(() => {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden')
        (window as unknown as { __sawHidden?: boolean }).__sawHidden = true;
    });
  });
});

test('the wallet shows the seven figures as the service formats them', async ({ page }) => {
  const account = await newAccount({ credit: 1234.5 });
  // The amounts all differ, so a figure shown in the wrong place fails the test. The balance
  // itself comes from the credit given to newAccount, which names no figure.
  const figures = { reward: 1, voucher: 2.5, consume: 3, locked: 4, income: 5, billed: 6 };
  for (const [figure, amount] of Object.entries(figures)) {
    await devControl('credit', { username: account.username, amount, figure });
  }
  await openWallet(page, account);

  // Two decimals and no thousands separator: 1234.5 must read 1234.50.
  const expected: Record<string, string> = {
    balance: '1234.50',
    reward: '1.00',
    voucher: '2.50',
    consume: '3.00',
    locked: '4.00',
    income: '5.00',
    billed: '6.00',
  };
  for (const [field, text] of Object.entries(expected)) {
    await expect(page.getByTestId(`wallet-${field}`)).toHaveText(text);
  }
  // The exact match matters: 金券 is also part of 代金券充值, and a loose match would find two elements
  // and fail.
  for (const label of ['赠送', '金券', '消费', '锁定', '收入', '开票', '代金券充值']) {
    await expect(page.getByText(label, { exact: true })).toBeVisible();
  }
});

test('a voucher card tops up once; a second use is refused with the service message', async ({
  page,
  consoleMessages,
}) => {
  const account = await newAccount();
  const card = DEMO_VOUCHERS[0];
  await openWallet(page, account);
  await expect(page.getByTestId('wallet-voucher')).toHaveText('0.00');

  // Called twice with the same card; each run starts from the wallet page, so the previous voucher
  // page must be closed first.
  const redeem = async () => {
    await tapText(page, '代金券充值');
    await expect(page.getByTestId('voucher-key')).toBeVisible();
    await page.getByTestId('voucher-key').fill(card.key);
    await page.getByTestId('voucher-password').fill(card.password);
    await page.getByTestId('voucher-agree').click();
    await page.getByTestId('voucher-submit').click();
  };

  await redeem();
  await expect(page.getByText('充值成功', { exact: true })).toBeVisible();
  // The page closes by itself and the wallet beneath already shows the new figures.
  await expect(page.getByTestId('voucher-key')).toHaveCount(0);
  // One card raises two figures, the voucher credit and the income, each from 0.00 to 50.00.
  await expect(page.getByTestId('wallet-voucher')).toHaveText('50.00');
  await expect(page.getByTestId('wallet-income')).toHaveText('50.00');

  // Past the ten seconds in which the very same request is answered with the first reply.
  await devControl('clock', { advanceMs: 10_000 });
  await redeem();
  await expect(page.getByText('该代金券已被使用')).toBeVisible();
  // A refusal leaves the form open with its entries, so the test has to go back by hand before
  // reading the wallet, where 50.00 shows that nothing was added twice.
  await expect(page.getByTestId('voucher-key')).toHaveValue(card.key);
  await expect(page.getByTestId('voucher-password')).toHaveValue(card.password);
  await visible(page, 'app-bar-back').click();
  await expect(page.getByTestId('wallet-voucher')).toHaveText('50.00');

  // Read at the end, so it covers both the accepted and the refused attempt. Whole messages are
  // kept, so a failure prints the offending ones.
  const leaked = consoleMessages.filter(
    (m) => m.text.includes(account.token) || m.text.includes(card.password),
  );
  expect(leaked).toEqual([]);
});

test('paying on the outside payment page and coming back reports success and closes the page', async ({
  page,
  context,
}) => {
  const account = await newAccount({ credit: 10 });
  await openWallet(page, account);
  await expect(page.getByTestId('wallet-balance')).toHaveText('10.00');
  await openRecharge(page, '100');

  // The wait starts before the tap; started afterwards, it could miss a popup that opens at once.
  const popupOpened = context.waitForEvent('page');
  await page.getByTestId('recharge-pay').click();
  const payPage = await popupOpened;
  await payPage.waitForLoadState();
  const url = new URL(payPage.url());
  expect(url.pathname).toBe('/wechatpay/pay');
  // Comparing arrays also fixes the order of the parameters, not only their names.
  expect([...url.searchParams.keys()]).toEqual(['amount', 'apptype', 'uuid', 'subject']);
  expect(url.searchParams.get('amount')).toBe('100');
  expect(url.searchParams.get('apptype')).toBe('wechatH5Android');
  expect(url.searchParams.get('subject')).toBe('用户预付费服务充值订单');
  // searchParams returns decoded text, so the raw query is checked as well: these are the
  // percent-encoded UTF-8 bytes of 用户, the first two characters of the subject.
  expect(url.search).toContain('&subject=%E7%94%A8%E6%88%B7');

  await payPage.getByText('确认支付').click();
  await expect(payPage.getByText('支付成功')).toBeVisible();

  await returnToApp(page);
  await expect(page.getByText('充值成功', { exact: true })).toBeVisible();
  await expect(page.getByTestId('recharge-amount')).toHaveCount(0);
  // 10.00 from the setup plus the 100 paid.
  await expect(page.getByTestId('wallet-balance')).toHaveText('110.00');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
});

test('coming back without paying changes nothing', async ({ page, context }) => {
  const account = await newAccount({ credit: 10 });
  await openWallet(page, account);
  await openRecharge(page, '50', '支付宝');

  const popupOpened = context.waitForEvent('page');
  await page.getByTestId('recharge-pay').click();
  const payPage = await popupOpened;
  await expect(payPage.getByText('确认支付')).toBeVisible();
  expect(new URL(payPage.url()).pathname).toBe('/alipay/pay');
  await payPage.close();

  // Taken after the recharge page has finished loading and before the return, so the difference is
  // the return's check alone.
  const before = await balanceCalls();
  await returnToApp(page);
  // Waiting for this one extra call gives the missing success message below its meaning: the check
  // has reached the service and found no payment.
  await expect.poll(balanceCalls).toBe(before + 1);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.getByText('充值成功', { exact: true })).toHaveCount(0);
  await expect(page.getByTestId('recharge-amount')).toBeVisible();
  await expect(page.getByTestId('recharge-amount')).toHaveValue('50');

  await visible(page, 'app-bar-back').click();
  await expect(page.getByTestId('wallet-balance')).toHaveText('10.00');
});

test('paying in the in-app page counts once the app comes back to the foreground', async ({ page }) => {
  const account = await newAccount({ credit: 10 });
  await openWallet(page, account);
  await openRecharge(page, '20', '微信扫码');
  await page.getByTestId('recharge-pay').click();

  // This payment type opens inside the app as a frame, so there is no popup to wait for.
  const frame = page.frameLocator('iframe[data-testid="web-view"]');
  await frame.getByText('确认支付').click();
  await expect(frame.getByText('支付成功')).toBeVisible();

  // Closing the in-app page is no return to the foreground: nothing is checked yet.
  const before = await balanceCalls();
  await visible(page, 'app-bar-back').click();
  await expect(page.getByTestId('recharge-amount')).toBeVisible();
  // The payment has already gone through in the frame, yet the count must not move until the app
  // returns to the foreground.
  expect(await balanceCalls()).toBe(before);
  await expect(page.getByText('充值成功', { exact: true })).toHaveCount(0);

  await returnToApp(page);
  await expect(page.getByText('充值成功', { exact: true })).toBeVisible();
  await expect(page.getByTestId('recharge-amount')).toHaveCount(0);
  // 10.00 plus the 20 paid in the frame.
  await expect(page.getByTestId('wallet-balance')).toHaveText('30.00');
});

test('a failed balance call ends the overlay with a message and keeps the figures', async ({ page }) => {
  const account = await newAccount({ credit: 8 });
  await openWallet(page, account);
  await expect(page.getByTestId('wallet-balance')).toHaveText('8.00');

  // Set only after the wallet has loaded, since the single fault would otherwise be used up there.
  // It hits the balance call made when the recharge page opens.
  await devControl('faults', { path: BALANCE_PATH, mode: 'http500', count: 1 });
  await openRecharge(page, '5');
  await expect(page.getByText('网络异常，请稍后重试')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await visible(page, 'app-bar-back').click();

  // The same message is expected when the voucher call fails, and the form must keep the card key
  // so the user can try again.
  await devControl('faults', { path: '/userfinance/api/v1/uservoucher', mode: 'garbage', count: 1 });
  await tapText(page, '代金券充值');
  await page.getByTestId('voucher-key').fill(DEMO_VOUCHERS[1].key);
  await page.getByTestId('voucher-password').fill(DEMO_VOUCHERS[1].password);
  await page.getByTestId('voucher-agree').click();
  await page.getByTestId('voucher-submit').click();
  await expect(page.getByText('网络异常，请稍后重试')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.getByTestId('voucher-key')).toHaveValue(DEMO_VOUCHERS[1].key);
  await visible(page, 'app-bar-back').click();
  await expect(page.getByTestId('wallet-balance')).toHaveText('8.00');
});
