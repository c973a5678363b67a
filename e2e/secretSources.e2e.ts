// The console check learns secrets from every source, not only from the JSON of a sign-in: each
// row hands it one secret in one way on a bare page, then writes it to the console, and the
// check must report exactly that one.
import { expect, test, type Page } from '@playwright/test';

import { watchSecrets, type SecretWatch } from './secrets';

const ORIGIN = 'http://127.0.0.1:18798';

/**
 * The fetch runs inside the page, because the watch learns only from requests and replies the
 * browser itself makes. The callback is serialized to the browser and sees no test variables,
 * hence the argument tuple.
 */
const post = (page: Page, path: string, body: string, contentType: string) =>
  page.evaluate(
    ([origin, p, b, type]) =>
      fetch(origin + p, { method: 'POST', headers: { 'Content-Type': type }, body: b }).then((r) => r.text()),
    [ORIGIN, path, body, contentType] as const,
  );

const SOURCES: [string, string, (page: Page, watch: SecretWatch) => Promise<void>][] = [
  [
    'typed into a masked field, never sent',
    'typed-pw9',
    async (page) => {
      await page.getByLabel('pw').fill('typed-pw9');
    },
  ],
  [
    'a password in a multipart body',
    'card-pw-77',
    async (page) => {
      // The parser splits on the boundary with two leading dashes, cuts each part at the blank
      // line and strips one closing CRLF, which leaves exactly card-pw-77.
      const b = 'XyZb0undary';
      const body = `--${b}\r\nContent-Disposition: form-data; name="password"\r\n\r\ncard-pw-77\r\n--${b}--\r\n`;
      await post(page, '/userfinance/api/v1/uservoucher', body, `multipart/form-data; boundary=${b}`);
    },
  ],
  [
    'a certificate password in a reply',
    'cert-pw-55',
    async (page) => {
      // The request body holds nothing to learn; the secret comes only from the list the route
      // below answers for this path.
      await post(page, '/apppersonalcert/api/v1/certlist', '{}', 'application/json');
    },
  ],
  [
    'announced by the test (a code read from the outbox, typed into a plain field)',
    '604317',
    async (page, watch) => {
      // The second field has no masked type, so the page listener ignores it and this call is the
      // only source.
      watch.remember('604317', 'one-time code');
      await page.getByLabel('plain').fill('604317');
    },
  ],
];

for (const [name, secret, give] of SOURCES) {
  test(`a secret ${name} is reported when logged`, async ({ context, page }) => {
    await context.route(`${ORIGIN}/**`, (route) => {
      const url = new URL(route.request().url());
      if (url.pathname === '/') {
        return route.fulfill({
          contentType: 'text/html',
          body: '<input type="password" aria-label="pw"><input aria-label="plain">',
        });
      }
      const data = url.pathname.endsWith('/certlist')
        ? { list: [{ uuid: 'u1', password: 'cert-pw-55' }] }
        : null;
      return route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 0, data, msg: '' }),
      });
    });
    // Must be installed before the navigation: the masked-field listener is an init script and
    // reaches only documents loaded afterwards.
    const watch = watchSecrets(context);
    await watch.ready;
    await page.goto(`${ORIGIN}/`);
    await give(page, watch);
    await expect.poll(() => watch.secrets.has(secret)).toBe(true);
    // Knowing a secret is no leak by itself; nothing has been logged yet.
    expect(await watch.leaks()).toEqual([]);

    await page.evaluate((s) => console.log(`dump: ${s}`), secret);
    // Console events arrive asynchronously, and leaks() looks only at messages already collected.
    await expect.poll(() => watch.messages.some((m) => m.startsWith('dump: '))).toBe(true);
    expect(await watch.leaks()).toEqual([expect.stringContaining(`dump: ${secret}`)]);
  });
}
