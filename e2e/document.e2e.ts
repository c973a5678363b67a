/*
 * Checks what the page declares about itself and what a page embedded in it can reach. The first
 * test reads the language, title, theme colour and icon from the loaded document, then opens the
 * sign-in page to see that the title stays. The second goes from there to the terms of service and
 * runs code inside their frame.
 */
import { E2E_APP_ORIGIN, expect, expectTabShell, openApp, test, visible } from './fixtures';

test('the document is Chinese, titled 栖禾, with the app icon and the accent as theme colour', async ({
  page,
}) => {
  await openApp(page);
  await expectTabShell(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  await expect(page).toHaveTitle('栖禾');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#2E90FA');

  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(href).toBe('/favicon.ico');
  // Playwright aborts routed requests whose address ends in /favicon.ico: ask with a query.
  const icon = await page.evaluate(async (url) => {
    const reply = await fetch(url);
    const bytes = new Uint8Array(await reply.arrayBuffer());
    // The bytes are spread into a plain array, which compares directly with the expected list once
    // it is back in the test.
    return { status: reply.status, header: [...bytes.slice(0, 4)], size: bytes.length };
  }, `${href}?check`);
  // An ICO file: reserved 0, type 1.
  expect(icon.status).toBe(200);
  expect(icon.header).toEqual([0, 0, 1, 0]);
  expect(icon.size).toBeGreaterThan(100);

  // Pages keep the app's title.
  await page.getByTestId('tab-mine').click();
  await page.getByTestId('mine-avatar').click();
  await expect(visible(page, 'login-account')).toBeVisible();
  await expect(page).toHaveTitle('栖禾');
});

test('the in-app web page runs sandboxed, without the app origin or its storage', async ({ page }) => {
  await openApp(page);
  await expectTabShell(page);
  await page.getByTestId('tab-mine').click();
  await page.getByTestId('mine-avatar').click();
  await page.getByText('服务条款', { exact: true }).click();

  const frameElement = page.locator('iframe[data-testid="web-view"]');
  await expect(frameElement).toHaveAttribute('src', `${E2E_APP_ORIGIN}/auth/user/service`);
  await expect(frameElement).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
  await expect(frameElement).toHaveAttribute('referrerpolicy', 'no-referrer');

  const frame = await (await frameElement.elementHandle())!.contentFrame();
  await expect.poll(() => frame!.evaluate(() => document.readyState)).toBe('complete');
  const reach = await frame!.evaluate(() => {
    // Returns a word for either outcome, so a read that succeeds but finds null is not mistaken
    // for a refusal.
    const attempt = (read: () => unknown) => {
      try {
        read();
        return 'read';
      } catch (e) {
        return (e as Error).name;
      }
    };
    return {
      origin: window.origin,
      own: attempt(() => window.localStorage.getItem('base_initInfo')),
      app: attempt(() => window.parent.localStorage.getItem('base_initInfo')),
    };
  });
  // A sandbox without allow-same-origin gives the frame an opaque origin, written "null", although
  // its address is on the app's own origin. Both its own storage and the parent's therefore throw;
  // adding that token would fail this test.
  expect(reach).toEqual({ origin: 'null', own: 'SecurityError', app: 'SecurityError' });
  // The app's own storage is there all the same.
  expect(await page.evaluate(() => window.localStorage.getItem('base_initInfo'))).not.toBeNull();
});
