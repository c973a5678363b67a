// The console check itself, on a bare page (no app, no stand-in): it must notice every kind of
// secret the moment a page writes it, and only as a whole value.
import { expect, test } from '@playwright/test';

import { watchSecrets } from './secrets';

const ORIGIN = 'http://127.0.0.1:18799';
const TOKEN = 'a'.repeat(32) + 'f00d'.repeat(8);

test('a secret seen on the wire and then written to the console is reported', async ({ context, page }) => {
  await context.route(`${ORIGIN}/**`, (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === '/') return route.fulfill({ contentType: 'text/html', body: '<p>x</p>' });
    // A sign-in reply hands out the token; everything else answers an empty envelope.
    const data = url.pathname.endsWith('/login') ? { token: TOKEN, username: 'u' } : undefined;
    return route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 0, data, msg: '' }),
    });
  });
  const watch = watchSecrets(context);
  await page.goto(`${ORIGIN}/`);
  await page.evaluate(async (origin) => {
    const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
      fetch(origin + path, { method: 'POST', headers, body: JSON.stringify(body) }).then((r) => r.text());
    await post('/account/api/v1/login', { username: 'u@x.cn', password: 'hunter22' });
    await post('/account/api/v1/loginByCode', { username: 'u@x.cn', code: '482913' });
    await post('/console/api/v1/getAppInfo', {}, { appToken: 'digest0123456789-1734567890' });
    await post('/account/api/v1/changePassword', {
      oldPassword: 'old-pass-1',
      newPassword: 'new-pass-2',
      token: 'x',
    });
  }, ORIGIN);
  expect(await watch.leaks()).toEqual([]);

  await page.evaluate(
    ([token]) => {
      console.log('reply', JSON.stringify({ data: { token } }));
      console.log('POST /login body password=hunter22');
      console.warn('code 482913 sent');
      console.log('header appToken: digest0123456789-1734567890');
      console.error(encodeURIComponent('new-pass-2'));
      // Not secrets: another number that merely contains the code, a masked value, the status code.
      console.log('1482913 ***', '{"code":0}');
    },
    [TOKEN],
  );
  await expect.poll(() => watch.messages.length).toBe(6);
  expect((await watch.leaks()).map((line) => line.split(':')[0]).sort()).toEqual([
    'one-time code',
    'password',
    'password',
    'request token',
    'user token',
  ]);
});
