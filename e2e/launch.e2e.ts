/*
 * Follows the app from opening to its tabs, or to the point where the launch must stop. Tests
 * first shape the service or the page's storage, through faults, version settings, barred ids or a
 * seeded user, and then open the app, because the launch reads these as it starts. The outcome is
 * judged twice: by what is on screen and by whether base_initInfo was stored, which tells a launch
 * that failed early from one that got its bootstrap reply. Later tests cover restoring a user,
 * switching tabs and the very first frame of the tab shell.
 */
import {
  devControl,
  expect,
  expectTabShell,
  newAccount,
  openApp,
  seedStoredUser,
  signInAs,
  storedValue,
  test,
  E2E_APP_ORIGIN,
} from './fixtures';

// These tests change service-wide settings (app version, barred devices): a fresh database each.
test.use({ isolation: 'test' });

test('a normal start reaches the tabs with 证书 selected and caches the bootstrap reply', async ({
  page,
}) => {
  await openApp(page);
  await expectTabShell(page);
  await expect(page.getByTestId('tab-cert')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('tab-mine')).toHaveAttribute('aria-selected', 'false');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page).toHaveTitle('栖禾');

  // An absent key becomes an empty object, so the checks below fail with a clear comparison
  // instead of an error on reading from null.
  const cached = JSON.parse((await storedValue(page, 'base_initInfo')) ?? '{}');
  expect(cached.apiDomain).toBe(E2E_APP_ORIGIN);
  expect(cached.appVersion).toMatchObject({ force: false, number: 1 });
});

test('the console call describes the app and the screen', async ({ page }) => {
  // The launch sends this call by itself, so the listener must be in place before the app opens.
  const sent = page.waitForRequest((r) => r.url().endsWith('/console/api/v1/getAppInfo'));
  await openApp(page);
  const request = await sent;
  // Exactly 42 characters: 32 lowercase hex digits followed directly by 10 decimal digits.
  expect(request.headers()['apptoken']).toMatch(/^[0-9a-f]{32}\d{10}$/);
  // A browser has no Android build fields: platform and systemVersion are left out.
  expect(JSON.parse(request.postData() ?? '')).toEqual({
    appId: 'Divizade:Durodoz',
    appVersion: '1.0.0',
    bundleId: expect.any(String),
    deviceUdid: '',
    deviceUuid: '',
    screenWidthHeight: '360.0*780.0',
    systemName: 'Android',
  });
  await expectTabShell(page);
});

test('without the service the failure view shows, and a retry once it is back opens the tabs', async ({
  page,
  service,
}) => {
  // Stopped before the app opens, so even the first call finds nobody to answer.
  await service.stop();
  await openApp(page);
  await expect(page.getByText('连接失败，请检查网络')).toBeVisible();
  await expect(page.getByText('重新加载')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

  // Still down: the retry fails the same way and the failure view stays.
  await page.getByText('重新加载').click();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.getByText('连接失败，请检查网络')).toBeVisible();
  // Neither failed attempt may leave a cached reply; the matching check at the end shows that the
  // successful one does.
  expect(await storedValue(page, 'base_initInfo')).toBeNull();

  await service.start();
  await page.getByText('重新加载').click();
  await expectTabShell(page);
  await expect(page.getByText('连接失败，请检查网络')).toHaveCount(0);
  expect(await storedValue(page, 'base_initInfo')).not.toBeNull();
});

test('a broken console reply is a failure too, never a stuck overlay', async ({ page }) => {
  const path = '/console/api/v1/getAppInfo';
  // With a count of 1 the fault is spent on one call, so each failing load is armed on its own and
  // the last retry, with none armed, gets a normal reply.
  await devControl('faults', { path, mode: 'http500', count: 1 });
  await openApp(page);
  await expect(page.getByText('连接失败，请检查网络')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

  // Armed after the first failure is on screen, so it meets the retry and not the first call.
  await devControl('faults', { path, mode: 'garbage', count: 1 });
  await page.getByText('重新加载').click();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.getByText('连接失败，请检查网络')).toBeVisible();

  await page.getByText('重新加载').click();
  await expectTabShell(page);
});

test('a bootstrap reply the page cannot store stops the launch, and a retry goes on', async ({ page }) => {
  const account = await newAccount();
  // A stored user makes a completed launch ask for the certificate list, which gives the call log
  // below something to prove.
  await seedStoredUser(page, account);
  // The page's storage refuses the first write of the bootstrap reply, as a full store does.
  await page.addInitScript(() => {
    // The real method is kept so that other keys, and later writes of this one, still reach the
    // storage.
    const setItem = Storage.prototype.setItem;
    // This flag lives as long as the document. An init script runs again on each page load, so the
    // retry gets past the refusal only because it works within the same document.
    let refused = false;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'base_initInfo' && !refused) {
        refused = true;
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      setItem.call(this, key, value);
    };
  });
  const calls: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // Scripts, pictures and other assets are left out, so the log holds service calls only and can
    // be compared exactly.
    if (path.includes('/api/v1/')) calls.push(path);
  });
  await openApp(page);
  await expect(page.getByText('启动信息保存失败，请重试')).toBeVisible();
  await expect(page.getByText('连接失败，请检查网络')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  expect(await storedValue(page, 'base_initInfo')).toBeNull();
  // The certificate list was not asked for: the launch halts at the failed write, even with a user
  // stored.
  expect(calls).toEqual(['/console/api/v1/getAppInfo']);

  const listed = page.waitForResponse((r) => r.url().endsWith('/apppersonalcert/api/v1/certlist'));
  await page.getByText('重新加载').click();
  await expectTabShell(page);
  // The request event comes before its response, so once this resolves the list call is already in
  // the log.
  await listed;
  expect(calls).toEqual([
    '/console/api/v1/getAppInfo',
    '/console/api/v1/getAppInfo',
    '/apppersonalcert/api/v1/certlist',
  ]);
  expect(await storedValue(page, 'base_initInfo')).not.toBeNull();
});

test.describe('on a barred device', () => {
  // Gives the device an id for both tests in this group; they differ only in which id is barred.
  test.use({ androidId: 'e2e-barred-android-id' });

  test('the app ends and the tabs never show', async ({ page }) => {
    await devControl('barredDevices', { androidIds: ['e2e-barred-android-id'] });
    await openApp(page);
    await expect(page.getByTestId('app-closed')).toBeVisible();
    await expect(page.getByTestId('tab-cert')).toHaveCount(0);
    expect(await storedValue(page, 'base_initInfo')).toBeNull();
  });

  test('an unbarred device with an id starts normally', async ({ page }) => {
    // A list that bars another id shows that the match is on the id, not on having one.
    await devControl('barredDevices', { androidIds: ['someone-else'] });
    await openApp(page);
    await expectTabShell(page);
  });
});

test('a forced newer version stops at the update alert', async ({ page }) => {
  await devControl('appVersion', {
    number: 999999,
    force: true,
    toast: '请升级到最新版本后使用',
    url: `${E2E_APP_ORIGIN}/download`,
  });
  await openApp(page);
  await expect(page.getByText('发现新版本')).toBeVisible();
  await expect(page.getByText('请升级到最新版本后使用')).toBeVisible();

  // The wait for the new window must start before the click that opens it.
  const popup = page.waitForEvent('popup');
  await page.getByText('立即更新').click();
  expect((await popup).url()).toBe(`${E2E_APP_ORIGIN}/download`);

  // The alert stays, the failure view never shows, and the tabs never open.
  await expect(page.getByText('发现新版本')).toBeVisible();
  await expect(page.getByText('连接失败，请检查网络')).toHaveCount(0);
  await expect(page.getByTestId('tab-cert')).toHaveCount(0);
  // The reply is cached although the launch stops here, unlike on a barred device, where nothing
  // is stored.
  expect(JSON.parse((await storedValue(page, 'base_initInfo')) ?? '{}').appVersion.number).toBe(999999);
});

test('an update address that is no web address runs nothing and opens nothing', async ({ page }) => {
  // The address is a script that would leave the key pwned in storage if it ran, so that key
  // serves as the marker checked at the end.
  await devControl('appVersion', {
    number: 999999,
    force: true,
    toast: '请升级到最新版本后使用',
    url: "javascript:localStorage.setItem('pwned', localStorage.getItem('base_user') ?? 'none')",
  });
  await openApp(page);
  await expect(page.getByText('发现新版本')).toBeVisible();
  let popups = 0;
  // Fires for each page added to the context from now on; the app's own page is already open and
  // not counted.
  page.context().on('page', () => (popups += 1));
  await page.getByText('立即更新').click();
  // The alert stays either way; a frame later any script would have run.
  await expect(page.getByText('发现新版本')).toBeVisible();
  // Resolves on the next animation frame, which gives the click's effects time to appear before
  // their absence is checked.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  expect(await storedValue(page, 'pwned')).toBeNull();
  expect(popups).toBe(0);
});

test('a newer version that is not forced lets the app start', async ({ page }) => {
  // The same high number as in the forced case, so the force flag alone makes the difference.
  await devControl('appVersion', { number: 999999, force: false });
  await openApp(page);
  await expectTabShell(page);
  await expect(page.getByText('发现新版本')).toHaveCount(0);
});

test('a stored user is signed in again after a reload', async ({ page }) => {
  const account = await newAccount();
  await signInAs(page, account);
  await page.getByTestId('tab-mine').click();
  await expect(page.getByText(account.username)).toBeVisible();

  // A reload discards what the app holds in memory and keeps the page's storage, so the name can
  // only come back from there or from the service.
  await page.reload();
  await expectTabShell(page);
  await page.getByTestId('tab-mine').click();
  await expect(page.getByText(account.username)).toBeVisible();
  await expect(page.getByText('点击头像，立即登录')).toHaveCount(0);
});

test('without a stored user the tabs open signed out', async ({ page }) => {
  await openApp(page);
  await expectTabShell(page);
  await page.getByTestId('tab-mine').click();
  await expect(page.getByText('点击头像，立即登录')).toBeVisible();
});

test('each tab entry switches the page and the one left is dropped', async ({ page }) => {
  await openApp(page);
  await expectTabShell(page);
  // The exact match keeps longer texts that merely contain this word from counting.
  const certPage = page.getByText('购买', { exact: true });
  const minePage = page.getByText('点击头像，立即登录');
  await expect(certPage).toBeVisible();

  await page.getByTestId('tab-mine').click();
  await expect(minePage).toBeVisible();
  await expect(page.getByTestId('tab-mine')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('tab-cert')).toHaveAttribute('aria-selected', 'false');
  // A count of zero means the page has left the document, which is stricter than being hidden.
  await expect(certPage).toHaveCount(0);

  await page.getByTestId('tab-cert').click();
  await expect(certPage).toBeVisible();
  await expect(page.getByTestId('tab-cert')).toHaveAttribute('aria-selected', 'true');
  await expect(minePage).toHaveCount(0);
});

test('the tab shell is whole in its first frame: picture, icon glyph, and the list at rest', async ({
  page,
}) => {
  // What the DOM holds when the tab bar first enters it: that is what the first frame paints.
  await page.addInitScript(() => {
    // The window object carries the snapshot from this early script to the evaluate call at the
    // end of the test.
    const w = window as unknown as { __firstShell?: Record<string, unknown> };
    // Observer callbacks run as microtasks after the change and before the browser paints, so the
    // snapshot describes the state that gets painted first.
    const seen = new MutationObserver(() => {
      const tab = document.querySelector('[data-testid="tab-cert"]');
      if (tab === null || w.__firstShell !== undefined) return;
      // Disconnecting keeps this to one snapshot; later changes cannot improve the result.
      seen.disconnect();
      const list = document.querySelector('[data-testid="cert-list"]');
      const header = document.querySelector('[data-testid="refresh-header"]');
      // The header counts as hidden when its bottom is at most half a pixel below the list's top:
      // with the list at 100, a bottom of 100.5 passes and 101 does not. A list or header that is
      // absent gives false.
      w.__firstShell = {
        picture: Array.from(tab.querySelectorAll('div')).some((d) =>
          d.style.backgroundImage.includes('.png'),
        ),
        iconFont: Array.from(document.fonts as unknown as Iterable<FontFace>).some(
          (f) => f.family.includes('plenvar') && f.status === 'loaded',
        ),
        headerHidden:
          list !== null &&
          header !== null &&
          header.getBoundingClientRect().bottom <= list.getBoundingClientRect().top + 0.5,
      };
    });
    // The document itself is observed because the script runs before the page's own elements
    // exist.
    seen.observe(document, { childList: true, subtree: true });
  });
  // The console reply is held until the picture and the font have had time to arrive.
  let release!: () => void;
  // The promise's function runs at once, so release is assigned before anything can call it.
  const released = new Promise<void>((r) => (release = r));
  await page.route(
    (url) => url.pathname === '/console/api/v1/getAppInfo',
    async (route) => {
      await released;
      // Passes the request on to any other handler or the network, so the reply is late but
      // otherwise unchanged.
      await route.fallback();
    },
  );
  await openApp(page);
  // Both are asked for while the launch screen is up; a build that waits for the shell to ask
  // never gets them here, and the check below says what its first frame lacked.
  await page
    .waitForFunction(
      () =>
        Array.from(document.fonts as unknown as Iterable<FontFace>).some(
          (f) => f.family.includes('plenvar') && f.status === 'loaded',
        ) && performance.getEntriesByType('resource').some((e) => e.name.endsWith('.png')),
      undefined,
      { timeout: 5_000 },
    )
    .catch(() => {});
  // The picture counts as loaded once decoded: a copy decoded now is decoded after the first.
  await page.evaluate(async () => {
    const png = performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .find((n) => n.endsWith('.png'));
    // With no picture requested there is nothing to decode; the final comparison then reports it.
    if (png === undefined) return;
    const copy = new Image();
    copy.src = png;
    // A decoding error is swallowed so that the comparison at the end decides the result.
    await copy.decode().catch(() => {});
  });
  // Only now can the launch finish and the tab shell enter the document, which triggers the
  // snapshot.
  release();
  await expectTabShell(page);
  const first = await page.evaluate(() => (window as unknown as { __firstShell?: unknown }).__firstShell);
  expect(first).toEqual({ picture: true, iconFont: true, headerHidden: true });
});
