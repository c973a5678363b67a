/*
 * Two browser walks, one signed out and one signed in, stop at screen after screen and hand each
 * to scan, which runs axe and a Tab-reachability check. A finding does not stop a walk: scan sorts
 * it into module-level lists, as a failure or as allowed, and notes which allow-list entry covered
 * it. The last test turns those lists into a pass or a fail. Because the lists live in module
 * memory, that test has to run after both walks and in the same worker process.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  devControl,
  expect,
  expectTabShell,
  newAccount,
  openApp,
  signInAs,
  tapText,
  test,
  visible,
  idle,
} from './fixtures';

/**
 * Every screen and pop-up of the app, scanned once by axe. Serious and critical violations fail
 * the test, except those the allow-list names: colours and sizes the app's design fixes.
 */

// Changes the offered app version for the update notice: a fresh database for each test.
test.use({ isolation: 'test' });

/**
 * One entry of the allow-list file. The rule and the selector must both match a finding; fg and bg
 * narrow the entry only when they are given, so an entry without them allows any colours. Matching
 * ignores reason, which is there for the reader of the JSON.
 */
interface Allowed {
  rule: string;
  /** CSS selector; a finding on this element or inside it is allowed. */
  selector: string;
  /** For colour contrast: the text and background colours (#rrggbb) the finding must have. */
  fg?: string;
  bg?: string;
  reason: string;
}

/** The colours axe measured for a contrast finding. */
function colours(node: { any: { data?: unknown }[] }): { fg?: string; bg?: string } {
  // Takes the first check that carries any data. Rules other than contrast may carry data of
  // another shape or none, and then both colours come back undefined. Lower case lets the result
  // be compared with the allow-list whatever case either side uses.
  const data = node.any.find((check) => check.data)?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  return { fg: data?.fgColor?.toLowerCase(), bg: data?.bgColor?.toLowerCase() };
}

/**
 * Read once while the module loads, so an absent or malformed file stops every test here. An
 * entry's position in this array is its identity in usedEntries.
 */
const allowed = JSON.parse(readFileSync(join(__dirname, 'a11y-allow.json'), 'utf8')) as Allowed[];
/**
 * Must equal the number of tests that raise scanTestsRun. With a third walk and this still at 2, a
 * run of only two walks would already be judged for stale entries.
 */
const SCAN_TESTS = 2;
let scanTestsRun = 0;
const scanned: string[] = [];
const failures: string[] = [];
const allowedFindings: string[] = [];
/**
 * Holds indexes into allowed; an entry that covers many findings is counted once.
 */
const usedEntries = new Set<number>();

/** Scans what is on screen now; the in-app web page's frame is the service's, not ours. */
async function scan(page: Page, screen: string): Promise<void> {
  // axe judges the page as it stands at this moment, so the caller must first wait until the
  // screen it names is really showing.
  const results = await new AxeBuilder({ page }).exclude('iframe').analyze();
  scanned.push(screen);
  // Every control on screen can be reached with Tab.
  const unreachable = await page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>(
        'button, a[href], input, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="tab"]',
      ),
    )
      .filter(
        (el) =>
          el.getClientRects().length > 0 &&
          !el.closest('[inert], [aria-hidden="true"]') &&
          el.getAttribute('aria-disabled') !== 'true' &&
          !(el as HTMLButtonElement).disabled &&
          el.tabIndex < 0,
      )
      .map((el) => el.outerHTML.slice(0, 160)),
  );
  // Tab findings bypass the allow-list and always count as failures. A control is listed only if
  // it is rendered, enabled, outside inert and aria-hidden parts, and has a negative tabIndex. The
  // HTML is cut to 160 characters to keep the report readable.
  for (const html of unreachable) failures.push(`${screen}: not reachable with Tab: ${html}`);
  for (const violation of results.violations) {
    // Minor and moderate findings, and those without an impact, are dropped here and never reach
    // the allow-list.
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      // axe gives the target as a path of selectors through nested frames; the last one addresses
      // the element itself.
      const target = String(node.target[node.target.length - 1]);
      const { fg, bg } = colours(node);
      // The index is attached before filtering because filtering renumbers. If entries 0 and 3
      // survive, a match on the second must be recorded as 3, not 1. An entry that names a colour
      // cannot match a finding for which no colours were measured.
      const entries = allowed
        .map((entry, index) => ({ entry, index }))
        .filter(
          ({ entry }) =>
            entry.rule === violation.id &&
            (entry.fg === undefined || entry.fg.toLowerCase() === fg) &&
            (entry.bg === undefined || entry.bg.toLowerCase() === bg),
        );
      let match: number | undefined;
      for (const { entry, index } of entries) {
        // The selector test needs the live DOM, so it runs in the browser. closest starts at the
        // element itself, which covers both "this element" and "inside it". If the target can no
        // longer be found, the result is false and the finding is reported rather than allowed.
        const inside = await page.evaluate(([t, s]) => document.querySelector(t)?.closest(s) != null, [
          target,
          entry.selector,
        ] as const);
        if (inside) {
          // The first matching entry takes the finding. If entries 2 and 5 both cover it, only 2
          // is marked as used, so an entry wholly overlapped by an earlier one ends up reported as
          // stale.
          match = index;
          break;
        }
      }
      if (match === undefined) {
        const measured = fg ? ` ${fg} on ${bg}` : '';
        failures.push(`${screen}: ${violation.id}${measured} at ${target}: ${node.html.slice(0, 160)}`);
      } else {
        usedEntries.add(match);
        allowedFindings.push(`${screen}: ${violation.id} at ${target}`);
      }
    }
  }
}

test.afterAll(() => {
  // Printed whether or not the tests passed, so the number of screens covered shows in the log.
  console.log(
    `a11y: ${scanned.length} screens scanned, ${allowedFindings.length} allowed findings ` +
      `(${usedEntries.size} of ${allowed.length} allow-list entries used)`,
  );
});

test('signed out: launch, tabs, sign-in, registration, reset and the update notice', async ({ page }) => {
  scanTestsRun++;
  // The launch screen under its overlay, held past the app's time-out, then its failure view.
  await devControl('faults', { path: '/console/api/v1/getAppInfo', mode: 'delay', delayMs: 20_000 });
  // The delay has to be set before the app loads, since the launch itself makes the delayed call.
  await openApp(page);
  await expect(page.getByTestId('loading-overlay')).toBeVisible();
  await scan(page, 'launch (loading)');
  // This text must come from the app giving up by itself: the longer allowance leaves room for its
  // time-out, while the reply is still being held.
  await expect(page.getByText('连接失败，请检查网络')).toBeVisible({ timeout: 20_000 });
  await scan(page, 'launch (failure view)');
  // Nothing clears the fault before this retry, so the step relies on the delay not holding the
  // second call.
  await page.getByText('重新加载').click();
  await expectTabShell(page);
  await idle(page);
  await scan(page, 'certificate tab (signed out)');

  await page.getByTestId('tab-mine').click();
  await expect(page.getByTestId('mine-name')).toBeVisible();
  // Colours are read once the page has stopped shifting in (the entry turns selected then).
  await expect(page.getByTestId('tab-mine')).toHaveAttribute('aria-selected', 'true');
  await scan(page, 'mine tab (signed out)');

  await page.getByTestId('mine-avatar').click();
  await expect(visible(page, 'login-account')).toBeVisible();
  await scan(page, 'sign-in (password)');
  await tapText(page, '验证码');
  await expect(visible(page, 'login-code')).toBeVisible();
  await scan(page, 'sign-in (code)');

  await tapText(page, '注册账号');
  // The time stamp gives an address that earlier runs have not used.
  await visible(page, 'register-account').fill(`a11y${Date.now()}@qihe.example`);
  await scan(page, 'registration 1');
  await visible(page, 'register-next').click();
  await expect(visible(page, 'register-submit')).toBeVisible();
  await idle(page);
  await scan(page, 'registration 2');
  // Two steps back, from the second registration page to the first and then to sign-in, where the
  // link to the reset pages is.
  await visible(page, 'app-bar-back').click();
  await visible(page, 'app-bar-back').click();

  await tapText(page, '忘记密码');
  await expect(visible(page, 'reset-account')).toBeVisible();
  await scan(page, 'reset 1');
  // No code was requested for this number; the walk only needs the first page to let a filled-in
  // form through to the second.
  await visible(page, 'reset-account').fill('13800138000');
  await visible(page, 'reset-code').fill('123456');
  await visible(page, 'reset-next').click();
  await expect(visible(page, 'reset-submit')).toBeVisible();
  await scan(page, 'reset 2');

  // Kept for the end because the notice would otherwise greet every later launch. The app is
  // opened again because the offer is picked up at launch.
  await devControl('appVersion', { number: 999999, force: true, toast: '请更新到最新版本' });
  await openApp(page);
  await expect(page.getByText('发现新版本')).toBeVisible();
  await scan(page, 'update notice');
});

test('signed in: certificates, purchase, upload, wallet, settings and their pop-ups', async ({ page }) => {
  scanTestsRun++;
  const account = await newAccount({ credit: 100 });
  // Created before signing in, so that the first load of the list already has both rows.
  await devControl('bulkCerts', { username: account.username, count: 2 });
  await signInAs(page, account);
  await expect(page.getByTestId('cert-cell')).toHaveCount(2);
  await idle(page);
  await scan(page, 'certificate tab');

  await page.getByTestId('cert-cell').first().click();
  await expect(page.getByTestId('cert-detail')).toBeVisible();
  await scan(page, 'detail pop-up');
  await tapText(page, '查看状态');
  await expect(page.getByTestId('cert-status')).toBeVisible();
  await idle(page);
  await scan(page, 'status pop-up');
  // Escape closes only the top pop-up. Waiting for the status card to go before the second press
  // makes sure that press reaches the detail card beneath.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('cert-status')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('cert-detail')).toHaveCount(0);

  await tapText(page, '搜索');
  await expect(visible(page, 'search-udid')).toBeVisible();
  await scan(page, 'search');
  await visible(page, 'app-bar-back').click();

  await tapText(page, '购买');
  await expect(page.getByText('立即购买')).toBeVisible();
  await idle(page);
  await scan(page, 'purchase form');
  await visible(page, 'buy-quality').click();
  await expect(page.getByTestId('popup-mask')).toHaveCount(1);
  await scan(page, 'quality/time pop-up');
  await page.keyboard.press('Escape');
  await page.getByLabel('质保期限说明').click();
  await expect(page.getByText('说明', { exact: true })).toBeVisible();
  await scan(page, 'explanation pop-up');
  await page.keyboard.press('Escape');
  await tapText(page, '我同意质保说明');
  await expect(page.getByText('我已阅读并同意')).toBeVisible();
  await scan(page, 'warranty notes pop-up');
  await page.keyboard.press('Escape');
  // A mask still on screen could take the tap meant for the back button, so all pop-ups must be
  // gone first.
  await expect(page.getByTestId('popup-mask')).toHaveCount(0);
  await visible(page, 'app-bar-back').click();

  await tapText(page, '新增');
  await expect(page.getByTestId('cert-upload')).toBeVisible();
  await scan(page, 'upload pop-up');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('cert-upload')).toHaveCount(0);

  await page.getByTestId('tab-mine').click();
  await expect(page.getByTestId('mine-name')).toHaveText(account.username);
  await expect(page.getByTestId('tab-mine')).toHaveAttribute('aria-selected', 'true');
  await scan(page, 'mine tab');

  await tapText(page, '费用');
  await expect(page.getByTestId('wallet-balance')).toBeVisible();
  await idle(page);
  await scan(page, 'wallet');
  await tapText(page, '线上充值');
  await expect(visible(page, 'recharge-amount')).toBeVisible();
  await idle(page);
  await scan(page, 'online recharge');
  await visible(page, 'app-bar-back').click();
  await tapText(page, '代金券充值');
  await expect(visible(page, 'voucher-key')).toBeVisible();
  await scan(page, 'voucher recharge');
  // Two steps back: voucher page to wallet, then wallet to the mine tab, where the settings entry
  // is.
  await visible(page, 'app-bar-back').click();
  await visible(page, 'app-bar-back').click();

  await tapText(page, '设置');
  await expect(page.getByText('版本更新')).toBeVisible();
  await scan(page, 'settings');
  await visible(page, 'setting-logout').click();
  await expect(page.getByText('确定退出登录吗')).toBeVisible();
  await scan(page, 'confirmation alert');
  // Cancelling keeps the account signed in, which the security page and password pop-up below
  // depend on.
  await tapText(page, '取消');
  await tapText(page, '安全设置');
  await expect(page.getByText('修改密码')).toBeVisible();
  await scan(page, 'security page');
  await tapText(page, '修改密码');
  await expect(visible(page, 'change-old')).toBeVisible();
  await scan(page, 'password-change pop-up');
  await page.keyboard.press('Escape');
  await visible(page, 'app-bar-back').click();
  await visible(page, 'app-bar-back').click();

  await tapText(page, '关于我们');
  await expect(page.getByText('Version:1.0.0', { exact: true })).toBeVisible();
  await scan(page, 'about');
  await visible(page, 'app-bar-back').click();
  await tapText(page, '联系客服');
  await expect(page.getByText('扫码添加微信咨询')).toBeVisible();
  await scan(page, 'customer service');
});

// Has to stay last, as it judges what the walks above collected. Playwright replaces the worker
// after a failed test, which resets the module state; scanTestsRun can then be below 2, and the
// stale check is left out.
test('no serious or critical finding outside the allow-list, and no stale entry in it', () => {
  // Comparing the whole list with an empty one makes the failure message print each finding, not
  // just a count.
  expect(failures).toEqual([]);
  // A partial run (-g) cannot tell a stale entry.
  if (scanTestsRun < SCAN_TESTS) return;
  const unused = allowed.filter((_entry, index) => !usedEntries.has(index));
  expect(unused, 'allow-list entries that matched nothing').toEqual([]);
});
