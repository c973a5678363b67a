/*
 * Takes the certificate list through its loading, failed, empty and filled states, on the tab and
 * then on the search screen. Each step arms a fault for the list's path and then triggers the load
 * that meets it, so the order of those two calls matters. One long test is used because the later
 * states build on the earlier ones, and the call counter covers the whole first half.
 */
import type { Page } from '@playwright/test';

import {
  devControl,
  expect,
  expectToast,
  newAccount,
  signInAs,
  tapText,
  test,
  toastsShown,
  visible,
} from './fixtures';

const CERTLIST = '/apppersonalcert/api/v1/certlist';

/**
 * Both look only at visible elements and build a new locator for the page they are given.
 */
const rows = (page: Page) => visible(page, 'cert-cell');
const footer = (page: Page) => visible(page, 'refresh-footer');

test('the certificate tab says when its first load runs and when it failed, and loads again', async ({
  page,
}) => {
  const account = await newAccount();
  await devControl('bulkCerts', { username: account.username, count: 2 });

  // The launch screen's early page 1 fails.
  await devControl('faults', { path: CERTLIST, mode: 'http500' });
  await signInAs(page, account);
  await expect(visible(page, 'cert-list-failed')).toContainText('加载失败');
  await expectToast(page, '网络异常，请稍后重试');
  await expect(footer(page)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(0);

  // A slow reload (within the app's time-out) shows the indicator until its rows arrive.
  await devControl('faults', { path: CERTLIST, mode: 'delay', delayMs: 6000 });
  // The toast record keeps growing, so its length now marks where the reload begins. If one toast
  // has been shown, slice(1) holds only later ones.
  const since = (await toastsShown(page)).length;
  await visible(page, 'cert-list-reload').click();
  await expect(visible(page, 'cert-list-loading')).toBeVisible();
  await expect(visible(page, 'cert-list-failed')).toHaveCount(0);
  await expect(footer(page)).toHaveCount(0);
  // The two certificates created at the start.
  await expect(rows(page)).toHaveCount(2);
  await expect(visible(page, 'cert-list-loading')).toHaveCount(0);
  await expect(footer(page)).toContainText('没有更多');
  expect((await toastsShown(page)).slice(since)).toEqual([]);
  const calls = await devControl<{ count: number }>('counters', undefined, { path: CERTLIST });
  // One failed load and one reload. An automatic retry or a footer asking for more would raise the
  // number.
  expect(calls.count).toBe(2);

  // The search screen offers no footer until it has searched; a failed search offers a reload.
  await tapText(page, '搜索');
  await expect(visible(page, 'search-udid')).toBeVisible();
  await expect(footer(page)).toHaveCount(0);
  await visible(page, 'search-udid').fill('no-such-device');
  // Armed just before the button is pressed, so that the search itself meets the fault.
  await devControl('faults', { path: CERTLIST, mode: 'http500' });
  await visible(page, 'search-button').click();
  await expect(visible(page, 'cert-list-failed')).toContainText('加载失败');
  await expect(footer(page)).toHaveCount(0);
  await visible(page, 'cert-list-reload').click();
  // No certificate matches the id typed above, so a reload that works ends in the empty state, and
  // the footer returns with it.
  await expect(page.getByText('暂无数据').filter({ visible: true })).toBeVisible();
  await expect(visible(page, 'cert-list-failed')).toHaveCount(0);
  await expect(footer(page)).toBeVisible();
});
