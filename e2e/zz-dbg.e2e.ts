/*
 * Prints network, console and service output from an app start, with no expectations of its own.
 */
import { test, openApp } from './fixtures';
test('dbg', async ({ page, service }) => {
  page.on('requestfailed', (r) => console.log('FAILED', r.url(), r.failure()?.errorText));
  page.on('response', async (r) => { if (r.url().includes('console')) console.log('RESP', r.status(), JSON.stringify(r.headers()), (await r.text()).slice(0, 120)); });
  page.on('console', (m) => console.log('CONSOLE', m.text().slice(0, 600)));
  // Listeners go on first, since events fired earlier are not replayed.
  await openApp(page);
  await page.waitForTimeout(3000);
  console.log(service.url, service.logLines.join('\n'));
});
