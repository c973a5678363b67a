/**
 * A rapid double tap on a button that sends something sends it once. The page's requests of the
 * button's path are held back until both taps have landed, as a slow network would, so the
 * second tap always comes while the first call is under way, however slow the machine; the
 * requests are counted both as the page sends them and at the stand-in.
 */
import type { Locator, Page } from '@playwright/test';

import { DEMO_VOUCHERS } from '../service/src/demo';

import {
  DEMO_ACCOUNT,
  devControl,
  expect,
  expectToast,
  newAccount,
  serviceCall,
  signInAs,
  tapText,
  test,
  visible,
  openLogin,
  idle,
} from './fixtures';

// Lets the cases of this one file run side by side, which the separate databases below make
// possible: several cases use the same demo account or vouchers.
test.describe.configure({ mode: 'parallel' });
// Vouchers are single-use and codes go out once a minute per account: a database per test.
test.use({ isolation: 'test' });

/**
 * Holds every request of `path` the page sends until `release` is called; answers how many
 * were sent so far.
 */
async function holdRequests(page: Page, path: string) {
  // Assigned inside the promise's executor, which runs at once, so it is set before the function
  // returns.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  let sent = 0;
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      // Counted before the wait, so a second request shows up even while the first is still held.
      sent += 1;
      // Once released, the promise stays resolved, and any later request of the path goes straight
      // through.
      await released;
      // Hands the request on to routes registered earlier, which continue would bypass.
      await route.fallback();
    },
  );
  // The count is given as a function because a plain number would stay at the 0 it had on return.
  return { release, sent: () => sent };
}

/**
 * Takes the code from the service's outbox in place of a real message. With none sent it throws,
 * so the setup stops with the account's name and not at a rejected code.
 */
async function latestCode(username: string): Promise<string> {
  const outbox = await devControl<{ latestCode: string | null }>('outbox', undefined, { username });
  if (!outbox.latestCode) throw new Error(`no code sent to ${username}`);
  return outbox.latestCode;
}

/**
 * The credit of 8 must show as 8.00 before the recharge is opened, which proves that the balance
 * has been loaded.
 */
async function openWallet(page: Page): Promise<void> {
  await signInAs(page, await newAccount({ credit: 8 }));
  await page.getByTestId('tab-mine').click();
  await tapText(page, '费用');
  await expect(page.getByTestId('wallet-balance')).toHaveText('8.00');
  await idle(page);
}

/**
 * One button to try. The loop at the end runs setup, does the double tap itself and then calls
 * done, so setup must stop short of tapping the button.
 */
interface Case {
  /** The button's label. */
  button: string;
  /**
   * The exact path name, without a query; it selects both the requests held in the page and the
   * counter read at the service.
   */
  path: string;
  /** Brings the screen to the moment before the tap; answers the button. */
  setup(page: Page): Promise<Locator>;
  /** What shows once the one call has gone through. */
  done(page: Page): Promise<void>;
}

/**
 * The name beside each case keeps the test titles apart, as two cases share the label 登录 and
 * Playwright does not accept duplicate titles in a file.
 */
const CASES: [string, Case][] = [
  [
    'password sign-in',
    {
      button: '登录',
      path: '/account/api/v1/login',
      setup: async (page) => {
        const account = await newAccount();
        await openLogin(page);
        await visible(page, 'login-account').fill(account.username);
        await visible(page, 'login-password').fill(account.password);
        return visible(page, 'login-submit');
      },
      done: async (page) => {
        await expect(page.getByTestId('mine-name')).not.toHaveText('点击头像，立即登录');
      },
    },
  ],
  [
    'code sign-in',
    {
      button: '登录',
      path: '/account/api/v1/loginByCode',
      setup: async (page) => {
        // The code is requested directly from the service, and has to be there before latestCode
        // looks for it below.
        expect((await serviceCall('/account/api/v1/getCode', { username: DEMO_ACCOUNT.username })).code).toBe(
          0,
        );
        await openLogin(page);
        await tapText(page, '验证码');
        await visible(page, 'login-account').fill(DEMO_ACCOUNT.username);
        await visible(page, 'login-code').fill(await latestCode(DEMO_ACCOUNT.username));
        return visible(page, 'login-submit');
      },
      done: async (page) => {
        await expect(page.getByTestId('mine-name')).toHaveText(DEMO_ACCOUNT.username);
      },
    },
  ],
  [
    'registration',
    {
      button: '注册',
      path: '/account/api/v1/registerAccount',
      setup: async (page) => {
        // Eight random digits after 139, padded with zeros: 4217 gives 13900004217. The padding
        // keeps the number at 11 digits, as the pattern in done expects.
        const phone = '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
        await openLogin(page);
        await tapText(page, '注册账号');
        await visible(page, 'register-account').fill(phone);
        await visible(page, 'register-next').click();
        await visible(page, 'register-get-code').click();
        // The countdown shows that the request for a code was accepted; reading the outbox before
        // that could find nothing.
        await expect(visible(page, 'register-get-code')).toHaveText(/^\d+S$/);
        await idle(page);
        await visible(page, 'register-code').fill(await latestCode(phone));
        await visible(page, 'register-password').fill('abc12345');
        await visible(page, 'register-confirm').fill('abc12345');
        return visible(page, 'register-submit');
      },
      done: async (page) => {
        await expect(page.getByTestId('mine-name')).toHaveText(/^139\d{8}$/);
      },
    },
  ],
  [
    'purchase',
    {
      button: '立即购买',
      path: '/apppersonalcert/api/v1/buyCert',
      setup: async (page) => {
        await signInAs(page, await newAccount({ credit: 100 }));
        await tapText(page, '购买');
        await expect(visible(page, 'buy-commit')).toBeVisible();
        await idle(page);
        // 39 zeros and a 1 make the 40 characters of a long UDID.
        await visible(page, 'buy-udid').fill('0'.repeat(39) + '1');
        await tapText(page, '我同意质保说明');
        await tapText(page, '我已阅读并同意');
        await expect(page.getByText('我已阅读并同意')).toHaveCount(0);
        await visible(page, 'apple-agree').click();
        return visible(page, 'buy-commit');
      },
      done: async (page) => {
        await expect(page.getByTestId('cert-cell')).toHaveCount(1);
      },
    },
  ],
  [
    'certificate upload',
    {
      button: '提交',
      path: '/apppersonalcert/api/v1/saveCertificate',
      setup: async (page) => {
        await signInAs(page, await newAccount());
        await tapText(page, '新增');
        const card = page.getByTestId('cert-upload');
        const pick = async (testId: string, name: string, body: string) => {
          // Listening starts before the click and is awaited after it; the other way round, the
          // chooser could open before anything waits for it.
          const chooser = page.waitForEvent('filechooser');
          await card.getByTestId(testId).click();
          await (
            await chooser
          ).setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from(body) });
        };
        await pick('upload-p12', 'mine.p12', 'p12 bytes');
        // The first file must be confirmed before the second chooser is opened, so the two uploads
        // do not overlap.
        await expect(card.getByLabel('个人证书已上传')).toBeVisible();
        await pick('upload-profile', 'mine.mobileprovision', '<plist></plist>');
        await expect(card.getByLabel('描述文件已上传')).toBeVisible();
        await card.getByTestId('upload-password').fill('p12 secret');
        await card.getByTestId('apple-agree').click();
        return card.getByTestId('upload-submit');
      },
      done: async (page) => {
        await expect(page.getByTestId('cert-upload')).toHaveCount(0);
        await expect(page.getByTestId('cert-cell')).toHaveCount(1);
      },
    },
  ],
  [
    'online recharge',
    {
      button: '支付',
      path: '/wechatpay/api/v1/showpay',
      setup: async (page) => {
        await openWallet(page);
        await tapText(page, '线上充值');
        await expect(page.getByTestId('recharge-amount')).toBeVisible();
        await idle(page);
        await page.getByTestId('recharge-amount').fill('5');
        await page.getByTestId('recharge-agree').click();
        return page.getByTestId('recharge-pay');
      },
      // The payment page opens, once.
      done: async (page) => {
        // The app's own page and the payment page make 2.
        await expect.poll(() => page.context().pages().length).toBe(2);
        await idle(page);
      },
    },
  ],
  [
    'voucher recharge',
    {
      button: '充值',
      path: '/userfinance/api/v1/uservoucher',
      setup: async (page) => {
        await openWallet(page);
        await tapText(page, '代金券充值');
        await page.getByTestId('voucher-key').fill(DEMO_VOUCHERS[2].key);
        await page.getByTestId('voucher-password').fill(DEMO_VOUCHERS[2].password);
        await page.getByTestId('voucher-agree').click();
        return page.getByTestId('voucher-submit');
      },
      done: async (page) => {
        await expectToast(page, '充值成功');
      },
    },
  ],
];

for (const [name, c] of CASES) {
  test(`a double tap on "${c.button}" (${name}) sends one request`, async ({ page }) => {
    const sent = async () =>
      (await devControl<{ count: number }>('counters', undefined, { path: c.path })).count;
    const button = await c.setup(page);
    await expect(button).toHaveText(c.button);
    // A baseline taken after setup, so that only requests from the double tap on enter the
    // difference: with 1 before, one call must leave 2.
    const before = await sent();
    // Placed after setup, since holding earlier would also stop and count requests that setup
    // itself makes on this path.
    const held = await holdRequests(page, c.path);
    // Both clicks land while the first request is still held, so its reply cannot have changed the
    // screen in between.
    await button.dblclick();
    held.release();
    await c.done(page);
    // Read after done, when a second request has had time to appear. This catches a button that
    // sends twice; the next check confirms that the one request reached the service once.
    expect(held.sent()).toBe(1);
    expect((await sent()) - before).toBe(1);
  });
}
