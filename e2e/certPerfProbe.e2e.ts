/*
 * Signs in to an account holding ten thousand certificates, pulls the list in a thousand at a time
 * and prints timings, long tasks, mounted rows and heap growth. An observer set up before the
 * app's scripts run pushes task lengths into an array on the window. Each reading empties that
 * array, so a printed list covers only the step just before it. Most of the numbers are logged for
 * a person to read, not held to a limit.
 */
import { devControl, expect, newAccount, signInAs, test } from './fixtures';

test('probe', async ({ page }) => {
  test.setTimeout(180_000);
  const account = await newAccount({ credit: 100 });
  await devControl('bulkCerts', { username: account.username, count: 10000 });
  await devControl('pageSize', { pageSize: 1000 });
  await page.addInitScript(() => {
    const w = window as unknown as { __long: number[] };
    w.__long = [];
    new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__long.push(Math.round(e.duration)))).observe({ type: 'longtask', buffered: true });
  });
  await signInAs(page, account);
  await expect(page.getByTestId('cert-cell').first()).toBeVisible();
  // The observer looks the array up at each push, so swapping in a fresh one works and drops the
  // start-up tasks.
  await page.evaluate(() => ((window as unknown as { __long: number[] }).__long = []));
  const heap0 = await page.evaluate(() => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize);
  const footer = page.getByTestId('refresh-footer');
  // The sign-in already brought page 1, so nine pulls complete the 10 pages of 1000.
  for (let p = 2; p <= 10; p++) {
    const t0 = Date.now();
    await page.getByTestId('cert-list').hover();
    for (let k = 0; k < 200 && !(await footer.isVisible()); k++) await page.mouse.wheel(0, 20000);
    const tScroll = Date.now() - t0;
    const longScroll = await page.evaluate(() => (window as unknown as { __long: number[] }).__long.splice(0));
    console.log('scroll to end ms', tScroll, 'long', JSON.stringify(longScroll), 'mounted', await page.getByTestId('cert-cell').count());
    await footer.click();
    // Waits for the page's last certificate: for p = 2 the number ends in 1999, hex 7CF, giving
    // 00010000000007CF after padding. A wait that runs out is swallowed, and the readings below
    // are still taken.
    await expect(page.getByText(`UDID: 00008030-${(0x1000000000000 + p * 1000 - 1).toString(16).toUpperCase().padStart(16, '0')}`)).toBeAttached({ timeout: 20000 }).catch(() => {});
    const long = await page.evaluate(() => (window as unknown as { __long: number[] }).__long.splice(0));
    const mounted = await page.getByTestId('cert-cell').count();
    console.log('page', p, 'long tasks', JSON.stringify(long), 'mounted', mounted);
  }
  // scroll around
  const list = page.getByTestId('cert-list');
  await list.hover();
  for (let i = 0; i < 30; i++) await page.mouse.wheel(0, -3000);
  const long = await page.evaluate(() => (window as unknown as { __long: number[] }).__long.splice(0));
  console.log('scroll long', JSON.stringify(long), 'mounted', await page.getByTestId('cert-cell').count());
  const heap1 = await page.evaluate(() => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize);
  console.log('heap MB', (heap1 - heap0) / 1e6);
  await expect(footer).toContainText('没有更多');
});
