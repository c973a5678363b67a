/*
 * Covers the life of a certificate in the app: buying, reserving, revoking, downloading,
 * uploading, searching and paging through the list. Each test makes its own account and usually
 * prepares rows through devControl or the service before signing in, because signing in triggers
 * the first load of the list. The page is then checked against known data: UDIDs from newUdid, or
 * the predictable ones of bulkUdid.
 */
import type { Locator, Page } from '@playwright/test';
import { unzipSync } from 'fflate';
import { readFileSync } from 'node:fs';

import {
  devControl,
  expect,
  expectToast,
  newAccount,
  serviceCall,
  signInAs,
  tapText,
  test,
  type Account,
  visible,
  idle,
  newUdid,
} from './fixtures';

const CERTLIST = '/apppersonalcert/api/v1/certlist';

/** Bulk certificates get UDIDs by position, newest first. */
const bulkUdid = (i: number) =>
  `00008030-${(0x1000000000000 + i).toString(16).toUpperCase().padStart(16, '0')}`;

/** The control on the top page: pages beneath stay in the document, hidden. */

const rows = (page: Page) => page.getByTestId('cert-cell');

/** Closes the top pop-up with a tap on the dark layer beside its card. */
async function closePopup(page: Page): Promise<void> {
  // With stacked pop-ups the last mask belongs to the top one. The tap lands 8 pixels from the
  // mask's corner, because a click at its centre would hit the card instead.
  await page
    .getByTestId('popup-mask')
    .last()
    .click({ position: { x: 8, y: 8 } });
}

async function openBuyForm(page: Page): Promise<void> {
  await tapText(page, '购买');
  await expect(page.getByText('立即购买')).toBeVisible();
  await idle(page);
}

async function agreeAll(page: Page): Promise<void> {
  // Needs an open purchase form. The first tap opens the warranty notes and the second accepts
  // them, which closes that pop-up; only when it has gone can the second agreement on the form be
  // ticked.
  await tapText(page, '我同意质保说明');
  await tapText(page, '我已阅读并同意');
  await expect(page.getByText('我已阅读并同意')).toHaveCount(0);
  await visible(page, 'apple-agree').click();
}

async function certId(row: Locator): Promise<string> {
  // Strips the label, so "证书ID: X" gives X. The result is used to name the certificate to the
  // service and to predict file names.
  const text = (await row.getByText(/^证书ID: /).textContent()) ?? '';
  return text.replace('证书ID: ', '');
}

/** Buys an instant certificate through the service itself (the default product costs 20). */
async function buyDirect(account: Account, udid: string): Promise<void> {
  // The account must hold at least 20 credit, or the reply's code is not 0 and the test stops
  // here.
  const reply = await serviceCall('/apppersonalcert/api/v1/buyCert', {
    accessLevel: 'Public',
    price: 20,
    qualityDay: 0,
    reserve: false,
    token: account.token,
    udid,
  });
  expect(reply.code).toBe(0);
}

test('an instant purchase shows at the top of the list after the refresh', async ({ page }) => {
  const account = await newAccount({ credit: 100 });
  await devControl('bulkCerts', { username: account.username, count: 2 });
  await signInAs(page, account);
  // bulkUdid(0) is 00008030-0001000000000000: the hexadecimal number is padded to 16 digits. Later
  // rows count up in hexadecimal, so index 11 ends in B.
  await expect(rows(page).first()).toContainText(bulkUdid(0));
  // The first page must not push the view down past its first row.
  await expect(rows(page).first()).toBeInViewport();

  await openBuyForm(page);
  const udid = newUdid();
  await visible(page, 'buy-udid').fill(udid);
  // 20 for the certificate plus 5 for extraction makes 25, which the credit of 100 covers.
  await expect(visible(page, 'buy-price')).toHaveText('证书(20)+ 提取(5) = 25元');
  await agreeAll(page);
  await tapText(page, '立即购买');

  await expectToast(page, '购买成功,由于数据同步会有短暂的延迟，请手动刷新页面以获取最新信息');
  await expect(page.getByText('立即购买')).toHaveCount(0);
  await expect(rows(page).first()).toContainText(`UDID: ${udid}`);
  await expect(rows(page).first()).toContainText('有效');
  await expect(rows(page).first()).toBeInViewport();
  // The two prepared rows plus the new one; a refresh that appended the list to itself would show
  // more.
  await expect(rows(page)).toHaveCount(3);
});

test('a reserved certificate: detail, live status, then revoked with its reason', async ({ page }) => {
  const account = await newAccount({ credit: 100 });
  await signInAs(page, account);
  await expect(page.getByText('暂无数据')).toBeVisible();

  await openBuyForm(page);
  const udid = newUdid();
  await visible(page, 'buy-udid').fill(udid);
  await page.getByLabel('预定', { exact: true }).click();
  await expect(visible(page, 'buy-price')).toHaveText('预定(10) 证书(5) = 15元');
  // Too short on purpose. The refusal must leave the form open with its agreements ticked, because
  // agreeAll is not repeated before the next attempt.
  await visible(page, 'buy-phone').fill('139123');
  await agreeAll(page);
  await tapText(page, '立即购买');
  await expectToast(page, '请输入正确手机号');
  await visible(page, 'buy-phone').fill('13912345678');
  await visible(page, 'buy-device-name').fill('测试 iPhone');
  await tapText(page, '立即购买');

  const row = rows(page).first();
  await expect(row).toContainText(`UDID: ${udid}`);
  await expect(row).toContainText('预定中');
  // Kept for the revocation below, which names the certificate by its ID.
  const uuid = await certId(row);

  await row.click();
  const detail = page.getByTestId('cert-detail');
  await expect(detail.getByTestId('detail-预定手机:')).toHaveText('13912345678');
  await expect(detail.getByTestId('detail-预定证书:')).toHaveText('是');
  await expect(detail.getByTestId('detail-设备名称:')).toHaveText('测试 iPhone');
  // The same 10 + 5 = 15 that the form showed before the purchase.
  await expect(detail.getByTestId('detail-支付价格:')).toHaveText('15');

  await tapText(page, '查看状态');
  await expect(page.getByTestId('status-证书状态:')).toHaveText('有效');
  // A valid certificate has no revocation reason, so the row must be absent, not merely empty.
  await expect(page.getByTestId('status-掉签原因:')).toHaveCount(0);
  await closePopup(page);
  await expect(page.getByTestId('cert-status')).toHaveCount(0);
  await expect(detail).toBeVisible();

  // Revoked while the detail card stays open. The second look at the status must show the change
  // without the list being reloaded, which proves that the status is fetched anew each time.
  await devControl('revokeCert', { uuid, reason: '测试吊销原因' });
  await tapText(page, '查看状态');
  await expect(page.getByTestId('status-证书状态:')).toHaveText('吊销');
  await expect(page.getByTestId('status-掉签原因:')).toHaveText('测试吊销原因');
  await expect(page.getByTestId('status-掉签时间:')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
});

test('the certificate package downloads as a zip named by its ID', async ({ page }) => {
  const account = await newAccount({ credit: 100 });
  const udid = newUdid();
  // Bought before signing in, so the first load of the list already contains it.
  await buyDirect(account, udid);
  await signInAs(page, account);
  const row = rows(page).first();
  await expect(row).toContainText(udid);
  const uuid = await certId(row);

  await row.click();
  // Starts listening before the tap, as the download event could otherwise fire unnoticed.
  const download = page.waitForEvent('download');
  await tapText(page, '下载证书');
  const file = await download;
  expect(file.suggestedFilename()).toBe(`${uuid}.zip`);
  await expectToast(page, '保存成功');
  // file.path() resolves only once the download has finished, so the zip is read whole.
  const entries = unzipSync(new Uint8Array(readFileSync((await file.path())!)));
  expect(Object.keys(entries).sort()).toEqual(
    [`${uuid}.mobileprovision`, `${uuid}.p12`, 'password.txt'].sort(),
  );
  expect(new TextDecoder().decode(entries[`${uuid}.mobileprovision`])).toContain(udid);
});

test('an uploaded .p12 and .mobileprovision with a password become a new certificate', async ({ page }) => {
  const account = await newAccount({ credit: 100 });
  await signInAs(page, account);
  await expect(page.getByText('暂无数据')).toBeVisible();
  await tapText(page, '新增');
  const card = page.getByTestId('cert-upload');
  await expect(card).toBeVisible();

  const udid = newUdid();
  // The UDID is typed nowhere in the upload form, so the one shown in the new row can only come
  // from this profile.
  const profile =
    '<?xml version="1.0" encoding="UTF-8"?><plist version="1.0"><dict>' +
    '<key>ExpirationDate</key><date>2031-05-06T07:08:09Z</date>' +
    `<key>ProvisionedDevices</key><array><string>${udid}</string></array>` +
    '<key>TeamIdentifier</key><array><string>ABCDE12345</string></array></dict></plist>';

  // The wait for the file chooser begins before the click that opens it. All files get the same
  // MIME type, so acceptance has to rest on the name or the contents.
  const pick = async (testId: string, name: string, buffer: Buffer) => {
    const chooser = page.waitForEvent('filechooser');
    await card.getByTestId(testId).click();
    await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer });
  };

  await pick('upload-p12', 'wrong.P12', Buffer.from('nope'));
  await expectToast(page, '请选择正确的文件格式');

  await pick('upload-p12', 'mine.p12', Buffer.from([0x30, 0x82, 1, 2, 3, 4]));
  await expect(card.getByLabel('个人证书已上传')).toBeVisible();
  // Submitting early on purpose: the form names one missing item at a time, first the profile and
  // then the password, and stays open with what was already picked.
  await tapText(page, '提交');
  await expectToast(page, '请上传证书文件');

  await pick('upload-profile', 'mine.mobileprovision', Buffer.from(profile));
  await expect(card.getByLabel('描述文件已上传')).toBeVisible();
  await tapText(page, '提交');
  await expectToast(page, '请输入密码');

  await card.getByTestId('upload-password').fill('p12 secret');
  await expect(card.getByTestId('upload-password')).toHaveAttribute('type', 'password');
  await card.getByTestId('apple-agree').click();
  await tapText(page, '提交');
  await expectToast(page, '上传成功,由于数据同步会有短暂的延迟，请手动刷新页面以获取最新信息');
  await expect(card).toHaveCount(0);
  await expect(rows(page).first()).toContainText(`UDID: ${udid}`);

  await rows(page).first().click();
  await expect(page.getByTestId('cert-detail').getByTestId('detail-密码:')).toHaveText('p12 secret');
});

test('search finds the certificates of one UDID and an empty field asks for one', async ({ page }) => {
  const account = await newAccount({ credit: 100 });
  const udid = newUdid();
  await devControl('bulkCerts', { username: account.username, count: 3 });
  // Three rows with positional UDIDs and two sharing this one: five in the list, of which the
  // search must find exactly two.
  await devControl('bulkCerts', { username: account.username, count: 2, udid });
  await signInAs(page, account);
  await expect(rows(page)).toHaveCount(5);

  await tapText(page, '搜索');
  const input = visible(page, 'search-udid');
  await expect(input).toBeVisible();
  await visible(page, 'search-button').click();
  await expectToast(page, '请输入设备UDID');

  await input.fill(udid);
  await visible(page, 'search-button').click();
  // Limited to visible rows because the main list stays in the document beneath the search page;
  // rows(page) would count its five as well.
  const found = visible(page, 'cert-cell');
  await expect(found).toHaveCount(2);
  // all() does not wait for elements, so the count above must have settled first.
  for (const r of await found.all()) await expect(r).toContainText(`UDID: ${udid}`);

  // The new result has to replace the two earlier rows, not add to them.
  await input.fill(bulkUdid(1));
  await visible(page, 'search-button').click();
  await expect(found).toHaveCount(1);
  await expect(found.first()).toContainText(bulkUdid(1));
});

test('25 certificates load in three pages, then there is no more', async ({ page }) => {
  const account = await newAccount({ credit: 100 });
  await devControl('bulkCerts', { username: account.username, count: 25 });
  await signInAs(page, account);
  await expect(rows(page).first()).toContainText(bulkUdid(0));
  const footer = page.getByTestId('refresh-footer');

  // Pages hold ten rows: 25 certificates split into 10, 10 and 5. Page 2 therefore ends at index
  // 19 and page 3 at index 24.
  for (const [pageNo, last] of [
    [2, 19],
    [3, 24],
  ] as const) {
    await footer.scrollIntoViewIfNeeded();
    // Waits until the footer is ready for another load; a click during a running one might not
    // start the next page.
    await expect(footer).toHaveText(/上拉加载|加载完成/);
    await footer.click();
    await footer.scrollIntoViewIfNeeded();
    await expect(page.getByText(`UDID: ${bulkUdid(last)}`)).toBeVisible();
    const calls = await devControl<{ count: number }>('counters', undefined, { path: CERTLIST });
    // Signing in made the first call, so the number of calls equals the page number; a double load
    // would push it higher.
    expect(calls.count).toBe(pageNo);
  }
  await expect(footer).toContainText('没有更多');
  // Once the end is reached, a tap on the footer must not call the service again, so the counter
  // stays at 3.
  await footer.click();
  const calls = await devControl<{ count: number }>('counters', undefined, { path: CERTLIST });
  expect(calls.count).toBe(3);
});

test('a list call that fails keeps the rows and says the network failed', async ({ page }) => {
  const account = await newAccount({ credit: 100 });
  await devControl('bulkCerts', { username: account.username, count: 12 });
  await signInAs(page, account);
  await expect(rows(page).first()).toContainText(bulkUdid(0));
  // Set only after the first page has arrived, so the fault hits the load of page 2.
  await devControl('faults', { path: CERTLIST, mode: 'http500' });
  const footer = page.getByTestId('refresh-footer');
  await footer.scrollIntoViewIfNeeded();
  await footer.click();
  await expectToast(page, '网络异常，请稍后重试');
  await expect(footer).not.toContainText('正在加载');
  // Index 9 is the last row of the first page; it must survive the failed load.
  await expect(page.getByText(`UDID: ${bulkUdid(9)}`)).toBeVisible();
  // The second tap must fetch the same page again rather than skip it: indexes 10 and 11 are all
  // that remain of the 12. Nothing clears the fault here, so the step relies on it not hitting
  // this call.
  await footer.click();
  await expect(page.getByText(`UDID: ${bulkUdid(11)}`)).toBeVisible();
});
