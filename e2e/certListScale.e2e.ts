import { devControl, expect, newAccount, signInAs, test } from './fixtures';

// Pages of a thousand: the page size is a service-wide setting, so this file has a database of its own.
test('thousands of certificates keep only a window of rows mounted', async ({ page }) => {
  const account = await newAccount({ credit: 100 });
  await devControl('bulkCerts', { username: account.username, count: 3000 });
  await devControl('pageSize', { pageSize: 1000 });
  await signInAs(page, account);
  const rows = page.getByTestId('cert-cell');
  const footer = page.getByTestId('refresh-footer');
  await expect(rows.first()).toBeVisible();

  await page.getByTestId('cert-list').hover();
  for (const expected of ['加载完成', '没有更多']) {
    // Wheel to the end of what is loaded, then pull the next page.
    for (let k = 0; k < 300 && !(await footer.isVisible()); k++) await page.mouse.wheel(0, 20_000);
    // On a busy machine the list may still be settling from the wheel when the tap lands; a tap
    // that started no load leaves the footer as it was, so tap again until the page has come.
    const before = await footer.textContent();
    await expect(async () => {
      const now = await footer.textContent();
      if (now === before && !now?.includes('正在加载')) await footer.dispatchEvent('click');
      // A short look, then tap again if nothing started: a retry step, not a limit.
      await expect(footer).toContainText(expected, { timeout: 3_000 });
    }).toPass();
    expect(await rows.count()).toBeLessThanOrEqual(60);
  }
  for (let k = 0; k < 20; k++) await page.mouse.wheel(0, -5_000);
  expect(await rows.count()).toBeLessThanOrEqual(60);
  expect(await rows.count()).toBeGreaterThan(0);
});
