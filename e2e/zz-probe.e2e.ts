/*
 * Moves keyboard focus through what the avatar opens and saves three screenshots, comparing them
 * with nothing.
 */
import { expectTabShell, openApp, test } from './fixtures';
test('probe', async ({ page }) => {
  await openApp(page);
  await expectTabShell(page);
  await page.getByTestId('tab-mine').click();
  await page.getByTestId('mine-avatar').click();
  for (let i = 0; i < 6; i++) await page.keyboard.press('Tab');
  await page.screenshot({ path: '/tmp/focus-button.png' });
  await page.keyboard.press('Tab');
  await page.screenshot({ path: '/tmp/focus-text.png' });
  // Seven Tabs forward less three back is a net four, two stops before the first picture's.
  await page.keyboard.press('Shift+Tab'); await page.keyboard.press('Shift+Tab'); await page.keyboard.press('Shift+Tab');
  await page.screenshot({ path: '/tmp/focus-pw.png' });
});
