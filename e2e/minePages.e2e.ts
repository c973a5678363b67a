/*
 * Exercises the pages reached from the account tab: the wallet and its top-up, registration and
 * password change with late replies, and the agreement line on the sign-in page. Small helpers
 * chain the way to a payment, from wallet to recharge form to the payment page in a frame, and
 * each waits for its page before the next acts. The late-reply tests slow one call, leave the
 * page, then wait for the reply before checking that nothing moved. The layout tests compare
 * measured boxes instead of pictures.
 */
import type { Locator, Page } from '@playwright/test';

import {
  devControl,
  expect,
  newAccount,
  openApp,
  expectTabShell,
  signInAs,
  tapText,
  test,
  type Account,
  visible,
  openLogin,
  openPasswordChange,
  playReturnToApp,
} from './fixtures';

/** The control of the page on top: pages beneath stay in the document, hidden. */

async function openWallet(page: Page, account: Account): Promise<void> {
  await signInAs(page, account);
  await page.getByTestId('tab-mine').click();
  await tapText(page, '费用');
  await expect(page.getByText('当前余额')).toBeVisible();
  // The overlay covers the page while the balance loads, so later taps need it gone.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

async function openRecharge(page: Page, amount: string, typeLabel: string): Promise<void> {
  await tapText(page, '线上充值');
  await expect(page.getByTestId('recharge-amount')).toBeVisible();
  // The form is filled only after its own loading has ended; payment type, amount and agreement
  // must then be set before paying.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await tapText(page, typeLabel);
  await page.getByTestId('recharge-amount').fill(amount);
  await page.getByTestId('recharge-agree').click();
}

/** Pays on the stand-in's payment page shown in the in-app web page. */
async function payInApp(page: Page): Promise<void> {
  await page.getByTestId('recharge-pay').click();
  // The payment page is a document of its own inside the iframe, so its texts are found through
  // the frame and not through the page.
  const frame = page.frameLocator('iframe[data-testid="web-view"]');
  await frame.getByText('确认支付').click();
  // Returning only after the success text means that callers leave a finished payment, not one
  // under way.
  await expect(frame.getByText('支付成功')).toBeVisible();
}

/** Lets the app handle what just arrived before the page is looked at. */
async function nextFrames(page: Page): Promise<void> {
  // Each pass waits for one animation frame in the browser. Without this, a check made right after
  // a reply could pass before the app had acted on it.
  for (let i = 0; i < 3; i++) await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
}

test.describe('the wallet after the in-app payment page', () => {
  test('paid, left by the arrow, recharge page closed: the wallet shows the new balance', async ({
    page,
  }) => {
    // The sums follow from here: 10 credited and 20 paid make the 30.00 expected at the end.
    const account = await newAccount({ credit: 10 });
    await openWallet(page, account);
    await expect(page.getByTestId('wallet-balance')).toHaveText('10.00');
    await openRecharge(page, '20', '支付宝扫码');
    await payInApp(page);

    // Two steps back: the first leaves the payment page for the recharge form, the second leaves
    // the form for the wallet.
    await visible(page, 'app-bar-back').click();
    await expect(page.getByTestId('recharge-amount')).toBeVisible();
    await visible(page, 'app-bar-back').click();
    await expect(page.getByTestId('wallet-balance')).toHaveText('30.00');
    // The reload on coming back is quiet.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  });

  test('back in the foreground with the payment page on top: success, and the recharge page closes beneath it', async ({
    page,
  }) => {
    const account = await newAccount({ credit: 10 });
    await openWallet(page, account);
    await openRecharge(page, '20', '微信扫码');
    await payInApp(page);

    // Played while the payment page is still on top, so the app has to notice the payment without
    // that page being closed.
    await playReturnToApp(page);
    await expect(page.getByText('充值成功', { exact: true })).toBeVisible();
    // Closing the form beneath is what makes a single step back enough to reach the wallet.
    await expect(page.getByTestId('recharge-amount')).toHaveCount(0);
    // The payment page is still on top; its arrow leads to the wallet with the new balance.
    await expect(visible(page, 'web-view')).toBeVisible();
    await visible(page, 'app-bar-back').click();
    await expect(page.getByTestId('web-view')).toHaveCount(0);
    await expect(page.getByTestId('wallet-balance')).toHaveText('30.00');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  });
});

test.describe('replies that arrive after the page went', () => {
  const CHECK_PATH = '/account/api/v1/checkUsernameInSignUp';
  const CHANGE_PATH = '/account/api/v1/changePassword';

  test('registration: back during the account check, no second page when the reply arrives', async ({
    page,
  }) => {
    // Eleven digits: the prefix and a random number padded to eight, so 42 gives 13900000042. The
    // random part makes a clash with an account from an earlier run unlikely.
    const phone = '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
    await openApp(page);
    await expectTabShell(page);
    await page.getByTestId('tab-mine').click();
    await page.getByTestId('mine-avatar').click();
    await tapText(page, '注册账号');
    await visible(page, 'register-account').fill(phone);

    // The delay of 1.5 seconds leaves room to go back while the check is still open. It is armed
    // before the click that sends the call.
    await devControl('faults', { path: CHECK_PATH, mode: 'delay', delayMs: 1500 });
    const reply = page.waitForResponse((r) => r.url().includes(CHECK_PATH));
    await visible(page, 'register-next').click();
    await visible(page, 'app-bar-back').click();
    await expect(visible(page, 'login-account')).toBeVisible();
    // Until the reply is in, the absence of a second page would prove nothing.
    await reply;
    await nextFrames(page);

    // The account line with this number would show if the next registration step had opened.
    await expect(page.getByText('账号:' + phone)).toHaveCount(0);
    await expect(visible(page, 'login-account')).toBeVisible();
  });

  test('password change: the card closed by a tap outside, the reply leaves the security page open', async ({
    page,
  }) => {
    // The password is set here so that the old one typed below is right and the change can
    // succeed.
    const account = await newAccount({ password: 'before123' });
    await signInAs(page, account);
    await openPasswordChange(page);
    await visible(page, 'change-old').fill('before123');
    await visible(page, 'change-new').fill('after4567');
    await visible(page, 'change-confirm').fill('after4567');

    await devControl('faults', { path: CHANGE_PATH, mode: 'delay', delayMs: 1500 });
    const reply = page.waitForResponse((r) => r.url().includes(CHANGE_PATH));
    await visible(page, 'change-submit').click();
    // Playwright clicks the centre by default; a point near the corner hits the mask outside the
    // card.
    await visible(page, 'popup-mask').click({ position: { x: 8, y: 8 } });
    await expect(visible(page, 'change-submit')).toHaveCount(0);
    // The card is already closed here, so the reply finds its form gone.
    await reply;
    await nextFrames(page);

    await expect(page.getByText('修改密码', { exact: true })).toBeVisible();
    // Pages beneath stay in the document, so the title is filtered to the visible one.
    await expect(page.getByText('安全设置', { exact: true }).filter({ visible: true })).toBeVisible();
  });
});

test.describe('the login page agreement line', () => {
  async function box(locator: Locator) {
    const b = await locator.boundingBox();
    // boundingBox gives null for an element that is not visible. Stopping here keeps the overlap
    // check from working on nothing.
    if (!b) throw new Error('not laid out');
    return b;
  }

  /** The form's parts that the agreement line must never cover. */
  function formParts(page: Page): Locator[] {
    return [
      visible(page, 'login-account'),
      visible(page, 'login-password'),
      visible(page, 'login-submit'),
      page.getByText('注册账号', { exact: true }),
      page.getByText('忘记密码', { exact: true }),
    ];
  }

  /** The pieces of the agreement line, found by their texts. */
  function lineParts(page: Page): Locator[] {
    // The sentence and its two links are separate elements, so each is measured and compared by
    // itself.
    return ['登录即代表您已阅读并同意', '服务条款', '隐私协议'].map((t) =>
      page.getByText(t, { exact: true }),
    );
  }

  async function expectNoOverlap(page: Page): Promise<void> {
    for (const piece of lineParts(page)) {
      const line = await box(piece);
      for (const part of formParts(page)) {
        const b = await box(part);
        // Two boxes are apart when one ends before the other begins, vertically or horizontally.
        // Touching edges count as apart: a button from 380 to 400 and a line starting at 400 pass.
        const apart =
          b.y + b.height <= line.y ||
          line.y + line.height <= b.y ||
          b.x + b.width <= line.x ||
          line.x + line.width <= b.x;
        expect(apart, `agreement ${JSON.stringify(line)} against ${JSON.stringify(b)}`).toBe(true);
      }
    }
  }

  test('in a short window (keyboard up) it sits below the form and its links still work', async ({
    page,
  }) => {
    // Set before the page opens, so that its first layout already has the short height.
    await page.setViewportSize({ width: 390, height: 430 });
    await openLogin(page);
    // Focuses the field, as a user about to type would.
    await visible(page, 'login-account').click();
    await expectNoOverlap(page);

    await page.getByText('服务条款', { exact: true }).click();
    await expect(page.locator('iframe[data-testid="web-view"]')).toHaveAttribute(
      'src',
      /\/auth\/user\/service$/,
    );
    // The sign-in page must be back on top before its second link can be clicked.
    await visible(page, 'app-bar-back').click();
    await page.getByText('隐私协议', { exact: true }).click();
    await expect(page.locator('iframe[data-testid="web-view"]')).toHaveAttribute(
      'src',
      /\/auth\/user\/privacy$/,
    );
  });

  test('in a full window it is at the bottom of the screen', async ({ page }) => {
    await openLogin(page);
    await expectNoOverlap(page);
    const line = await box(page.getByText('登录即代表您已阅读并同意', { exact: true }));
    const height = page.viewportSize()!.height;
    // The line's lower edge must fall in the last 60 pixels without leaving the screen: for a
    // height of 780, above 720 and at most 780.
    expect(line.y + line.height).toBeGreaterThan(height - 60);
    expect(line.y + line.height).toBeLessThanOrEqual(height);
  });
});
