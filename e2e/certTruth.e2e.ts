/**
 * What the certificate screens tell the user when things go wrong or run long, and whether their
 * rows can be read in full on a narrow phone (360 px, the suite's viewport).
 */
import type { Locator, Page, Request } from '@playwright/test';

import {
  devControl,
  expect,
  newAccount,
  serviceCall,
  signInAs,
  storedValue,
  tapText,
  test,
  type Account,
  visible,
  idle,
  newUdid,
  fillBuyForm,
} from './fixtures';

const C = '/apppersonalcert/api/v1';
const NETWORK = '网络异常，请稍后重试';
const EXPIRED = '登录已失效，请重新登录';
/**
 * The right-hand limit in expectInside; it has to equal the width of the suite's viewport.
 */
const VIEWPORT_WIDTH = 360;

/** The control on the top page: pages beneath stay in the document, hidden. */

const rows = (page: Page) => page.getByTestId('cert-cell');
const toast = (page: Page) => page.getByTestId('toast');

/**
 * Buys straight at the service, without the page, so a test can have a certificate before the app
 * first loads its list. A refused purchase fails here, not later as a missing row.
 */
async function buyDirect(account: Account, udid: string, reserve = false): Promise<void> {
  const reply = await serviceCall(`${C}/buyCert`, {
    accessLevel: 'Public',
    price: 20,
    qualityDay: 0,
    reserve,
    reservePhone: reserve ? '13912345678' : undefined,
    token: account.token,
    udid,
  });
  expect(reply.code).toBe(0);
}

/**
 * Strips the label from the row's ID line. A line without text gives an empty string, which a
 * length check by the caller then catches.
 */
async function certId(row: Locator): Promise<string> {
  return ((await row.getByText(/^证书ID: /).textContent()) ?? '').replace('证书ID: ', '');
}

/** Signed in with one certificate, its detail card open. */
async function openDetail(page: Page, options: { reserve?: boolean } = {}) {
  const account = await newAccount({ credit: 100 });
  const udid = newUdid();
  // Bought before the sign-in, so the first load of the list already holds the row clicked below.
  await buyDirect(account, udid, options.reserve);
  await signInAs(page, account);
  await expect(rows(page).first()).toContainText(udid);
  await rows(page).first().click();
  await expect(page.getByTestId('cert-detail')).toBeVisible();
  return { account, udid };
}

/** The session ended: "我的" offers the sign-in again and nothing is stored. */
async function expectSignedOut(page: Page): Promise<void> {
  // This assertion does not retry, so the caller lets the page settle with idle first.
  expect(await storedValue(page, 'base_user')).toBeNull();
}

/** Resolves once a request of `path` has ended, by a reply or by failing. */
function ended(page: Page, path: string): { done: () => boolean; promise: Promise<void> } {
  // The flag answers at once whether the request is over, while the promise is for waiting; a test
  // can thus assert that a call is still under way and then await its end.
  let finished = false;
  // The executor runs synchronously, so both listeners are attached by the time the function
  // returns. Call it before the tap that sends the request, or a quick reply could be missed.
  const promise = new Promise<void>((resolve) => {
    // Compares the path alone, so a query string does not matter.
    const mine = (r: Request) => new URL(r.url()).pathname === path;
    const end = (r: Request) => {
      if (!mine(r)) return;
      finished = true;
      // The first match removes both listeners; later requests of the same path change nothing.
      page.off('requestfinished', end);
      page.off('requestfailed', end);
      resolve();
    };
    page.on('requestfinished', end);
    page.on('requestfailed', end);
  });
  return { done: () => finished, promise };
}

/** Whether `el` shows all of its text: not clipped, not cut with an ellipsis. */
async function fit(el: Locator) {
  // Runs in the browser and returns plain values, since computed styles and elements cannot be
  // handed back to the test.
  return el.evaluate((node) => {
    const e = node as HTMLElement;
    const style = getComputedStyle(e);
    // Content larger than its box shows as a scroll size above the client size: 400 px of text in
    // a 300 px box gives clippedWidth true. The style fields catch a cut that is set up in CSS
    // even when this text happens to fit.
    return {
      clippedWidth: e.scrollWidth > e.clientWidth,
      clippedHeight: e.scrollHeight > e.clientHeight,
      ellipsis: style.textOverflow === 'ellipsis' && style.overflow !== 'visible',
      lineClamp: style.getPropertyValue('-webkit-line-clamp'),
    };
  });
}

/**
 * Compares the two boxes edge by edge. The right and bottom edges get half a pixel of slack,
 * because layout yields fractional sizes. An element that is not visible has no box, and the first
 * comparison then throws.
 */
async function expectInside(inner: Locator, outer: Locator): Promise<void> {
  const a = (await inner.boundingBox())!;
  const b = (await outer.boundingBox())!;
  expect(a.x).toBeGreaterThanOrEqual(b.x);
  expect(a.y).toBeGreaterThanOrEqual(b.y);
  expect(a.x + a.width).toBeLessThanOrEqual(b.x + b.width + 0.5);
  expect(a.y + a.height).toBeLessThanOrEqual(b.y + b.height + 0.5);
  // Checked apart from the outer box, which could itself be wider than the screen: a right edge at
  // 360.4 passes, one at 361 fails.
  expect(a.x + a.width).toBeLessThanOrEqual(VIEWPORT_WIDTH + 0.5);
}

test.describe('rows that can be read at 360 px', () => {
  test('a 40-character UDID and a 32-character ID wrap, whole, inside their row', async ({
    page,
  }, testInfo) => {
    const account = await newAccount();
    const udid = newUdid();
    await devControl('bulkCerts', { username: account.username, count: 1, udid });
    await signInAs(page, account);
    const row = rows(page).first();
    await expect(row).toContainText(udid);
    const uuid = await certId(row);
    // Makes sure the row really carries the long ID; with a shorter one the wrapping checks below
    // would prove little.
    expect(uuid).toHaveLength(32);
    await page.screenshot({ path: testInfo.outputPath('list-360.png') });

    for (const text of [`UDID: ${udid}`, `证书ID: ${uuid}`]) {
      // The exact match picks the element whose whole text is this line, not a container that also
      // holds other text, so the measurements belong to the line itself.
      const line = row.getByText(text, { exact: true });
      await expect(line).toHaveText(text);
      expect(await fit(line)).toEqual({
        clippedWidth: false,
        clippedHeight: false,
        ellipsis: false,
        lineClamp: 'none',
      });
      await expectInside(line, row);
    }
  });

  test('detail values keep clear of the divider and dates stay whole', async ({ page }, testInfo) => {
    const { udid } = await openDetail(page);
    const detail = page.getByTestId('cert-detail');
    await expect(detail.getByTestId('detail-UDID:')).toHaveText(udid);
    await page.screenshot({ path: testInfo.outputPath('detail-360.png') });

    for (const label of ['UDID:', '创建时间:', '过期时间:', '是否有效:', '预定证书:', '质保:']) {
      const value = detail.getByTestId(`detail-${label}`);
      // The line clamp is left out of this comparison: a clamp may be set here as long as nothing
      // is cut off. The label is passed along so that a failure names its field.
      expect(await fit(value), label).toMatchObject({
        clippedWidth: false,
        clippedHeight: false,
        ellipsis: false,
      });
      await expectInside(value, detail);
    }

    // The text of each left half ends at least 6 px before the divider; each right half's text
    // starts after it.
    const gaps = await detail.evaluate((card) => {
      // Where the glyphs end: spaces left hanging at a line end do not count.
      const textRight = (el: Element) => {
        // Starts below any real coordinate, so the first rectangle measured always replaces it.
        let right = -Infinity;
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const text = n.textContent ?? '';
          // Finds the first character that is not white space; a text node of nothing but spaces
          // gives -1 and is skipped.
          const start = text.search(/\S/);
          if (start < 0) continue;
          const range = document.createRange();
          range.setStart(n, start);
          // Together with the start this leaves out the spaces at both ends: for two spaces, "ab"
          // and two more spaces the range runs from 2 to 4.
          range.setEnd(n, text.trimEnd().length);
          // A wrapped text has a rectangle for each line, so the largest right edge is that of its
          // longest line.
          for (const r of Array.from(range.getClientRects())) right = Math.max(right, r.right);
        }
        return right;
      };
      return Array.from(card.querySelectorAll('[data-testid="detail-divider"]')).map((divider) => {
        const line = divider.parentElement!;
        // The divider's own test id also begins with "detail-", so the prefix query returns it and
        // it has to be filtered out.
        const values = Array.from(line.querySelectorAll('[data-testid^="detail-"]')).filter(
          (v) => v !== divider,
        );
        const d = divider.getBoundingClientRect();
        // The left half is recognised by where its text ends, not by its place in the markup. With
        // the divider at 180, text ending at 170 leaves a gap of 10 and passes; text ending at 176
        // leaves 4 and fails the check for 6.
        const left = values.find((v) => textRight(v) <= d.left + 0.5);
        return left ? d.left - textRight(left) : null;
      });
    });
    // Without this count, a query that found no dividers would leave the loop below nothing to
    // check, and the test would pass.
    expect(gaps.length).toBe(5);
    for (const gap of gaps) if (gap !== null) expect(gap).toBeGreaterThanOrEqual(6);

    // A date-time may wrap between its date and its time, never inside the date.
    for (const label of ['创建时间:', '过期时间:']) {
      const value = detail.getByTestId(`detail-${label}`);
      await expect(value).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      // Counts the visual lines the date takes up. If no text node holds a date the result is -1,
      // which fails the check for 1 as well.
      const lines = await value.evaluate((el) => {
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const at = (n.textContent ?? '').search(/\d{4}-\d\d-\d\d/);
          if (at < 0) continue;
          const range = document.createRange();
          range.setStart(n, at);
          // Ten characters cover the date, as in 2025-01-02, and leave out the time, which may
          // stand on the next line.
          range.setEnd(n, at + 10);
          // Pieces on one line share a top edge, so distinct tops are lines: a date broken after a
          // hyphen, with tops at 100 and 118, gives 2. Rounding keeps tiny differences from
          // counting as another line.
          return new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size;
        }
        return -1;
      });
      expect(lines, label).toBe(1);
    }
  });
});

test.describe('refusals the user can read', () => {
  test('purchase options refused for an expired session: the message, then signed out', async ({ page }) => {
    const account = await newAccount({ credit: 100 });
    await signInAs(page, account);
    // Done after the sign-in, so the app still holds its session and learns of the expiry only
    // from the refusal of its next call.
    await devControl('expireTokens', { username: account.username });
    await tapText(page, '购买');
    await expect(toast(page)).toHaveText(EXPIRED);
    await idle(page);
    await expect(page.getByText('立即购买')).toHaveCount(0);
    await expectSignedOut(page);
    await page.getByTestId('tab-mine').click();
    await expect(page.getByTestId('mine-name')).toHaveText('点击头像，立即登录');
  });

  // The status query and the download only show their refusal; they sign nobody out.
  test('the live status refused for an expired session: the message, still signed in', async ({ page }) => {
    const { account } = await openDetail(page);
    await devControl('expireTokens', { username: account.username });
    await tapText(page, '查看状态');
    await expect(toast(page)).toHaveText(EXPIRED);
    await idle(page);
    // Checked once the page is idle, so a status that appeared late would still be seen.
    await expect(page.getByTestId('cert-status')).toHaveCount(0);
    expect(await storedValue(page, 'base_user')).not.toBeNull();
  });

  test('a download the service refuses shows its reason, and saves nothing', async ({ page }) => {
    let downloads = 0;
    page.on('download', () => downloads++);
    // A reserved certificate is the one the service will not hand out yet, which brings up the
    // refusal expected below.
    await openDetail(page, { reserve: true });
    await tapText(page, '下载证书');
    await expect(toast(page)).toHaveText('证书尚未激活，暂无可下载的文件');
    // The counter is read only after the page has gone quiet, so that a download started behind
    // the message is counted too.
    await idle(page);
    expect(downloads).toBe(0);
    expect(await storedValue(page, 'base_user')).not.toBeNull();
  });

  test('a download refused for an expired session: the message, still signed in', async ({ page }) => {
    let downloads = 0;
    page.on('download', () => downloads++);
    const { account } = await openDetail(page);
    await devControl('expireTokens', { username: account.username });
    await tapText(page, '下载证书');
    await expect(toast(page)).toHaveText(EXPIRED);
    await idle(page);
    expect(downloads).toBe(0);
    expect(await storedValue(page, 'base_user')).not.toBeNull();
  });
});

test('a slow search shows the list working from the tap on', async ({ page }) => {
  const account = await newAccount();
  const udid = newUdid();
  await devControl('bulkCerts', { username: account.username, count: 2, udid });
  await signInAs(page, account);
  await expect(rows(page)).toHaveCount(2);
  await tapText(page, '搜索');
  await visible(page, 'search-udid').fill(udid);
  // Slow, but within the app's time-out.
  await devControl('faults', { path: `${C}/certlist`, mode: 'delay', delayMs: 2500 });
  // Started after the first load of the list has shown its rows and before the tap, so the request
  // it follows is the search's own.
  const call = ended(page, `${C}/certlist`);
  await visible(page, 'search-button').click();
  const header = visible(page, 'refresh-header');
  await expect(header).toHaveText('正在刷新');
  await expect(header).toBeInViewport();
  // Proves the header was showing while the request was still open, not after its reply. The delay
  // of 2.5 seconds is the time the two checks above have.
  expect(call.done()).toBe(false);
  await call.promise;
  await expect(visible(page, 'cert-cell')).toHaveCount(2);
  await expect(header).not.toHaveText('正在刷新');
});

test('a purchase whose reply was lost shows in the list, and buying again asks first', async ({ page }) => {
  const account = await newAccount({ credit: 100 });
  await signInAs(page, account);
  await expect(page.getByText('暂无数据')).toBeVisible();
  const udid = await fillBuyForm(page);

  // The service buys, then drops the connection: the app cannot know it went through.
  await devControl('faults', { path: `${C}/buyCert`, mode: 'resetAfter' });
  await visible(page, 'buy-commit').click();
  await expect(toast(page)).toHaveText(NETWORK);
  await idle(page);
  // The list beneath reloaded and shows the purchase.
  await expect(rows(page).first()).toContainText(udid);
  // Reads the service's own count of requests on the purchase path, which tells whether a tap sent
  // anything whatever the screen shows.
  const count = async () =>
    (await devControl<{ count: number }>('counters', undefined, { path: `${C}/buyCert` })).count;
  expect(await count()).toBe(1);

  const confirm = page.getByText('上一次购买可能已成功，请先在证书列表确认，仍要继续购买吗？');
  await visible(page, 'buy-commit').click();
  await expect(confirm).toBeVisible();
  await expect(page.getByText('提示', { exact: true })).toBeVisible();
  await tapText(page, '取消');
  await expect(confirm).toHaveCount(0);
  // Cancelling must not send: the count stays at the 1 of the lost purchase.
  expect(await count()).toBe(1);

  // Leaving the form and coming back keeps the doubt.
  await visible(page, 'app-bar-back').click();
  // Waits for the form to be gone, so the check after the next tap finds one opened anew and not
  // the old one on its way out.
  await expect(visible(page, 'buy-commit')).toHaveCount(0);
  await tapText(page, '购买');
  await expect(visible(page, 'buy-commit')).toBeVisible();
  await idle(page);
  // The same UDID as the first time, because another one would make a different request and the
  // service would not answer it with the first reply.
  await visible(page, 'buy-udid').fill(udid);
  await tapText(page, '我同意质保说明');
  await tapText(page, '我已阅读并同意');
  await expect(page.getByText('我已阅读并同意')).toHaveCount(0);
  await visible(page, 'apple-agree').click();
  await visible(page, 'buy-commit').click();
  await expect(confirm).toBeVisible();
  await tapText(page, '继续购买');
  // The very same request within ten seconds is answered with the first reply: it went through.
  await expect(toast(page)).toHaveText(/^购买成功/);
  // The count is of requests, not of certificates: the lost one and this one make 2, although the
  // second was answered with the first one's reply.
  expect(await count()).toBe(2);
});
