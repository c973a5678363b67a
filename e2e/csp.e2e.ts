import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { E2E_WEB_DIR } from './env';
import { expect, expectTabShell, openApp, test, E2E_APP_ORIGIN } from './fixtures';

// A site may serve the page under a content-security policy that allows only its own script
// files: the page must then carry no inline script, and the app must still start.
test("the page starts under a script-src 'self' policy without an inline script refused", async ({
  page,
}) => {
  await page.route(`${E2E_APP_ORIGIN}/`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      headers: { 'Content-Security-Policy': "script-src 'self'" },
      body: readFileSync(join(E2E_WEB_DIR, 'index.html'), 'utf8'),
    }),
  );
  await page.addInitScript(() => {
    const refused: string[] = [];
    (window as unknown as { __refused: string[] }).__refused = refused;
    document.addEventListener('securitypolicyviolation', (e) => refused.push(e.blockedURI));
  });
  await openApp(page);
  await expectTabShell(page);
  const refused = await page.evaluate(() => (window as unknown as { __refused: string[] }).__refused);
  expect(refused.filter((uri) => uri === 'inline')).toEqual([]);
});
