/*
 * Measures rendered text at two narrow phone widths and fails when a row label wraps. The
 * browser's own text rectangles are turned into a line count, and a helper applies that count to a
 * group of labels and hands back their texts, so one call checks both layout and wording. The
 * tests prepare an account and its data through the service first, then open the pop-ups in the
 * app or load a payment page directly by address.
 */
import type { Locator } from '@playwright/test';

import {
  devControl,
  E2E_APP_ORIGIN,
  expect,
  idle,
  newAccount,
  serviceCall,
  signInAs,
  tapText,
  test,
  visible,
} from './fixtures';

/** How many lines the text of `element` takes. */
function lineCount(element: Locator): Promise<number> {
  // A range over the contents yields one rectangle or more per line of text. Tops closer than half
  // a rectangle's height count as the same line: with a height of 20, tops 100 and 104 are one
  // line, 100 and 120 are two.
  return element.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const tops: number[] = [];
    for (const rect of Array.from(range.getClientRects())) {
      // An empty rectangle shows no text and must not add a line.
      if (rect.width === 0) continue;
      if (!tops.some((t) => Math.abs(t - rect.top) < rect.height / 2)) tops.push(rect.top);
    }
    return tops.length;
  });
}

/** Every element of `labels` shows its text on one line; answers the texts it looked at. */
async function expectOneLine(labels: Locator): Promise<string[]> {
  const texts: string[] = [];
  // all() takes the elements present at that moment without waiting, so callers first wait for the
  // container to be visible.
  for (const label of await labels.all()) {
    const text = (await label.textContent()) ?? '';
    texts.push(text);
    // A soft check records the failure and goes on, so the remaining labels are still measured and
    // the full list of texts is returned.
    expect.soft(await lineCount(label), `"${text}" on one line`).toBe(1);
  }
  return texts;
}

for (const size of [
  { width: 320, height: 640 },
  { width: 360, height: 780 },
]) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('the upload and detail pop-ups keep each row label on one line', async ({ page }) => {
      const account = await newAccount();
      // One certificate gives the list a cell to click for the detail pop-up.
      await devControl('bulkCerts', { username: account.username, count: 1 });
      await signInAs(page, account);

      await tapText(page, '新增');
      const upload = visible(page, 'cert-upload');
      await expect(upload).toBeVisible();
      expect(await expectOneLine(upload.getByTestId('row-label'))).toEqual([
        '个人证书',
        '描述文件',
        '证书密码',
        '服务协议',
      ]);
      await page.keyboard.press('Escape');
      // The first pop-up has to be gone before the click below, or it could still cover the cell.
      await expect(upload).toHaveCount(0);

      await visible(page, 'cert-cell').first().click();
      const detail = visible(page, 'cert-detail');
      await expect(detail).toBeVisible();
      // The detail labels are collected without waiting, so the page has to settle first.
      await idle(page);
      expect(await expectOneLine(detail.getByTestId('row-label'))).toHaveLength(12);
      // A date-time breaks, if at all, only between its date and its time.
      for (const id of ['detail-创建时间:', 'detail-过期时间:']) {
        const value = detail.getByTestId(id);
        for (const half of await value.locator('span, div').all()) expect(await lineCount(half)).toBe(1);
      }
    });

    for (const brand of ['wechatpay', 'alipay']) {
      test(`the ${brand} payment page keeps each row label on one line`, async ({ page }) => {
        const account = await newAccount();
        const order = await serviceCall<{ uuid: string }>('/wechatpay/api/v1/showpay', {
          token: account.token,
        });
        // URLSearchParams also percent-encodes the Chinese subject. With no order data the uuid is
        // empty.
        const query = new URLSearchParams({
          amount: '100',
          apptype: brand === 'wechatpay' ? 'wechatH5Android' : 'alipayH5Android',
          uuid: order.data?.uuid ?? '',
          subject: '用户预付费服务充值订单',
        });
        await page.goto(`${E2E_APP_ORIGIN}/${brand}/pay?${query.toString()}`);
        await expect(page.getByText('确认支付')).toBeVisible();
        expect(await expectOneLine(page.locator('.row > span:first-child'))).toEqual([
          '订单名称',
          '支付方式',
          '订单编号',
        ]);
        // The order number stays inside the card.
        const card = await page.locator('.card').boundingBox();
        // The last row is the order number, the third label above. Its right edge is x plus width:
        // a card at 16 that is 288 wide allows text up to 304.
        const number = await page.locator('.row > span:last-child').last().boundingBox();
        expect(number!.x + number!.width).toBeLessThanOrEqual(card!.x + card!.width);
      });
    }
  });
}
