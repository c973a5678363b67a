/*
 * Exercises the certificate endpoints over HTTP: listing, purchase, live state, download and the
 * refusal of bad user tokens. One service, its clock and two main accounts are shared by all
 * tests, and the /sandbox calls put wallets, prices and certificates into a known state. Purchases
 * normally go through buy, which first moves the clock past the repeat window, and the wallet is
 * then read back to see what was charged. Settings changed through /sandbox outlast a test, so
 * tests put them back, and some tests rely on what earlier ones left behind.
 */
import { request } from 'node:http';

import { strFromU8, unzipSync } from 'fflate';

import { REPEAT_PURCHASE_MS } from './routes/certs';
import { type TestService, startTestService } from './testkit';

const C = '/apppersonalcert/api/v1';
const UDID25 = '00008030-001A2D3E0E38802E';
/**
 * The lower-case letters matter: tests send the upper-case form to see where case counts.
 */
const UDID40 = 'a1b2c3d4e5f60718293a4b5c6d7e8f9012345678';

let t: TestService;
let owner: { username: string; token: string };
let stranger: { username: string; token: string };

beforeAll(async () => {
  t = await startTestService({ seedDemo: false });
  owner = await t.newUser('13700000001');
  stranger = await t.newUser('13700000002');
});
afterAll(() => t.close());

const wallet = async (token: string) =>
  (await t.post('/userfinance/api/v1/financebalance', { token })).json.data;
/**
 * The sandbox call adds an amount instead of setting one, so the difference is sent: going from
 * '93.00' to 100 credits 7, and lowering a figure sends a negative amount. Figures that are not
 * named keep their value.
 */
const setWallet = async (user: { username: string; token: string }, figures: Record<string, number>) => {
  const now = (await wallet(user.token)) as Record<string, string>;
  for (const [figure, yuan] of Object.entries(figures)) {
    await t.post('/sandbox/credit', { username: user.username, figure, amount: yuan - Number(now[figure]) });
  }
};
/**
 * Sends a purchase at the current clock time. The price is the base price of 20 without the fee of
 * 5, and over comes last so that a test can replace any field.
 */
const buyNow = (token: string, over: Record<string, unknown> = {}) =>
  t.post(`${C}/buyCert`, {
    accessLevel: 'Public',
    deviceName: '测试机',
    price: 20,
    qualityDay: 0,
    reserve: false,
    reservePhone: '',
    token,
    udid: UDID25,
    ...over,
  });
// Each purchase comes after the window in which a second one for the same device counts as a repeat.
const buy = (token: string, over: Record<string, unknown> = {}) => {
  t.advance(REPEAT_PURCHASE_MS);
  return buyNow(token, over);
};

describe('listing', () => {
  let lister: { username: string; token: string };
  beforeAll(async () => {
    lister = await t.newUser('13700000003');
    // 23 and 2 certificates make 25, enough for two full pages and a half-full third; the two with
    // their own UDID serve the filter test.
    await t.post('/sandbox/bulkCerts', { username: lister.username, count: 23 });
    await t.post('/sandbox/bulkCerts', { username: lister.username, count: 2, udid: UDID40 });
  });

  test('pages of ten, newest first, with the totals', async () => {
    const pages = [];
    for (const page of ['1', '2', '3', '4']) {
      pages.push((await t.post(`${C}/certlist`, { page, token: lister.token })).json.data);
    }
    // Page 4 lies past the end and still answers with an empty list instead of an error.
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 5, 0]);
    expect(pages[0]).toEqual(
      expect.objectContaining({ currPage: 1, pageSize: 10, totalCount: 25, totalPage: 3 }),
    );
    const all = pages.flatMap((p) => p.list);
    const times = all.map((c: { createTime: string }) => Date.parse(c.createTime));
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself and always pass.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // 25 distinct ids show that no certificate is repeated on one page or lost between two.
    expect(new Set(all.map((c: { uuid: string }) => c.uuid)).size).toBe(25);
    for (const c of all) {
      expect(c).toEqual(
        expect.objectContaining({
          disabled: expect.any(Boolean),
          qualityDay: expect.any(Number),
          reserve: expect.any(Boolean),
          valid: expect.any(Boolean),
        }),
      );
    }
  });

  test('the udid filter is exact', async () => {
    const exact = (await t.post(`${C}/certlist`, { page: '1', token: lister.token, udid: UDID40 })).json.data;
    expect(exact.totalCount).toBe(2);
    expect(exact.list.every((c: { udid: string }) => c.udid === UDID40)).toBe(true);
    // Other case, a 39-character prefix, a trailing space and text with quotes must each match
    // nothing, so the filter neither normalises its input nor searches for parts.
    for (const udid of [UDID40.toUpperCase(), UDID40.slice(0, 39), `${UDID40} `, "' OR '1'='1"]) {
      const r = (await t.post(`${C}/certlist`, { page: '1', token: lister.token, udid })).json.data;
      expect(r.totalCount).toBe(0);
      expect(r.list).toEqual([]);
    }
  });

  test('the page size follows the control; an empty list is one page', async () => {
    await t.post('/sandbox/pageSize', { pageSize: 25 });
    const one = (await t.post(`${C}/certlist`, { page: '1', token: lister.token })).json.data;
    expect([one.list.length, one.totalPage]).toEqual([25, 1]);
    // The page size applies to the whole service, so it goes back to ten for the tests that
    // follow.
    await t.post('/sandbox/pageSize', { pageSize: 10 });
    // This needs the second account to own nothing yet; the purchase tests further down give it a
    // certificate.
    const none = (await t.post(`${C}/certlist`, { page: '1', token: stranger.token })).json.data;
    expect(none).toEqual({ currPage: 1, list: [], pageSize: 10, totalCount: 0, totalPage: 1 });
  });

  test.each(['0', '-1', '1.5', 'abc', ''])('page %p is refused', async (page) => {
    const r = await t.post(`${C}/certlist`, { page, token: lister.token });
    expect(r.json.code).not.toBe(0);
  });
});

describe('purchase', () => {
  test('takes the gift first, then vouchers, then the balance', async () => {
    // The price of 25 uses up the gift (10) and the vouchers (8), and the remaining 7 comes from
    // the balance: 100 - 7 = 93. The consume figure of 25.00 also relies on this being the
    // account's first purchase.
    await setWallet(owner, { reward: 10, voucher: 8, balance: 100 });
    // Public, instant, no warranty: 20 + fee 5.
    const r = await buy(owner.token);
    expect(r.json).toEqual({ code: 0, data: expect.stringMatching(/^[0-9a-f]{32}$/), msg: '购买成功' });
    expect(await wallet(owner.token)).toEqual(
      expect.objectContaining({ reward: '0.00', voucher: '0.00', balance: '93.00', consume: '25.00' }),
    );
    const list = (await t.post(`${C}/certlist`, { page: '1', token: owner.token })).json.data.list;
    const cert = list.find((c: { uuid: string }) => c.uuid === r.json.data);
    expect(cert).toEqual(
      expect.objectContaining({ valid: true, reserve: false, udid: UDID25, price: 25, deviceName: '测试机' }),
    );
    // Both dates come from the service, so the validity is exactly 365 days whatever the clock
    // shows.
    const year = Date.parse(cert.notAfter) - Date.parse(cert.createTime);
    expect(year).toBe(365 * 86_400_000);
  });

  test('a short wallet is refused and nothing is taken', async () => {
    // 5 + 5 + 14.99 = 24.99, one cent short of 25, so a refusal must leave even the gift and the
    // vouchers untouched.
    await setWallet(owner, { reward: 5, voucher: 5, balance: 14.99 });
    const before = (await t.post(`${C}/certlist`, { page: '1', token: owner.token })).json.data.totalCount;
    const r = await buy(owner.token);
    expect(r.json).toEqual({ code: expect.any(Number), msg: '余额不足，请先充值' });
    expect(r.json.code).not.toBe(0);
    expect(await wallet(owner.token)).toEqual(
      expect.objectContaining({ reward: '5.00', voucher: '5.00', balance: '14.99' }),
    );
    expect((await t.post(`${C}/certlist`, { page: '1', token: owner.token })).json.data.totalCount).toBe(
      before,
    );
  });

  test('50 purchases at once from a wallet that covers one: one succeeds, nothing goes below zero', async () => {
    const buyer = await t.newUser('13700000010');
    // 10 + 8 + 7 is exactly 25, enough for a single purchase.
    await setWallet(buyer, { reward: 10, voucher: 8, balance: 7 });
    t.advance(REPEAT_PURCHASE_MS);
    // Every request names another device, so the repeat rule cannot be what refuses the other 49.
    // Padding to 16 digits after the nine-character prefix gives the valid length of 25.
    const udids = Array.from({ length: 50 }, (_, i) => `00008030-${String(i).padStart(16, '0')}`);
    // buyNow is used because buy would move the shared clock for each request.
    const replies = await Promise.all(udids.map((udid) => buyNow(buyer.token, { udid })));
    expect(replies.filter((r) => r.json.code === 0)).toHaveLength(1);
    expect(new Set(replies.filter((r) => r.json.code !== 0).map((r) => r.json.msg))).toEqual(
      new Set(['余额不足，请先充值']),
    );
    // 25 taken as gift 10, vouchers 8, balance 7.
    expect(await wallet(buyer.token)).toEqual(
      expect.objectContaining({ reward: '0.00', voucher: '0.00', balance: '0.00', consume: '25.00' }),
    );
    expect((await t.post(`${C}/certlist`, { page: '1', token: buyer.token })).json.data.totalCount).toBe(1);
  });

  test('the same device again within ten seconds of a purchase is refused as a repeat', async () => {
    // The checks at the edge of the window count single milliseconds, so time may move only
    // through the advance calls.
    t.freeze();
    const buyer = await t.newUser('13700000011');
    await setWallet(buyer, { balance: 200 });
    await setWallet(stranger, { balance: 0 });
    t.advance(REPEAT_PURCHASE_MS);
    const first = await buyNow(buyer.token, { udid: UDID40 });
    expect(first.json.code).toBe(0);

    // One millisecond before the window ends.
    t.advance(REPEAT_PURCHASE_MS - 1);
    // The very same request (a resend after a lost reply) gets the first reply; another body is a repeat.
    expect((await buyNow(buyer.token, { udid: UDID40 })).json).toEqual(first.json);
    // Upper case makes the body differ while the device stays the same, so the repeat check
    // ignores case, unlike the list filter.
    expect((await buyNow(buyer.token, { udid: UDID40.toUpperCase() })).json).toEqual({
      code: 1,
      msg: '重复购买，请稍后在证书列表中确认',
    });
    // Three requests, one charge: 200 - 25 = 175.
    expect((await wallet(buyer.token)).balance).toBe('175.00');
    // Another device of the same buyer, or the same device of another buyer, is no repeat.
    expect((await buyNow(buyer.token, { udid: UDID25 })).json.code).toBe(0);
    // Only a purchase that went through starts the window.
    expect((await buyNow(stranger.token, { udid: UDID40 })).json.msg).toBe('余额不足，请先充值');
    await setWallet(stranger, { balance: 25 });
    // The body is the same as in the refused request just before, so a refusal is not kept and
    // replayed the way a successful reply is.
    expect((await buyNow(stranger.token, { udid: UDID40 })).json.code).toBe(0);

    // Together with the earlier step this is exactly REPEAT_PURCHASE_MS after the first purchase,
    // which already counts as outside the window.
    t.advance(1);
    expect((await buyNow(buyer.token, { udid: UDID40 })).json.code).toBe(0);
  });

  test('a reservation is not valid yet and keeps its phone', async () => {
    await setWallet(owner, { reward: 0, voucher: 0, balance: 100 });
    const r = await buy(owner.token, { reserve: true, reservePhone: '13812345678', udid: UDID40 });
    expect(r.json.code).toBe(0);
    const list = (await t.post(`${C}/certlist`, { page: '1', token: owner.token, udid: UDID40 })).json.data
      .list;
    expect(list[0]).toEqual(
      expect.objectContaining({ valid: false, reserve: true, reservePhone: '13812345678', price: 15 }),
    );
    // The validity period has not started, so the expiry date is absent instead of being null or a
    // guess.
    expect(list[0].notAfter).toBeUndefined();
  });

  describe('charges the price the form shows', () => {
    // Fixes every price the table below adds up. Prices given as strings, such as '9.9', stand for
    // reals; these options also stay in force for the later tests.
    beforeAll(() =>
      t.post('/sandbox/purchaseOptions', {
        certPrice: 20,
        reservePrice: 10,
        blindPrice: '9.9',
        blindReservePrice: 8,
        certCreate: 5,
        qualityOptions: [
          { title: '30天', price: 3, value: 30 },
          { title: '盲保', price: '0.1', value: -10 },
        ],
      }),
    );
    // Each total is base price + warranty + fee of 5. Reserved with 30 days is 10 + 3 + 5 = 18;
    // warranty -10 switches to the blind prices, 9.9 + 0.1 + 5 = 15.0 and 8 + 0.1 + 5 = 13.1;
    // Protected has no base price, 3 + 5 = 8.
    test.each([
      ['Public', false, 0, '25.00', 25],
      ['Public', false, 30, '28.00', 28],
      ['Public', true, 30, '18.00', 18],
      ['Public', false, -10, '15.00', '15.0'],
      ['Public', true, -10, '13.10', 13.1],
      ['Protected', false, 30, '8.00', 8],
    ])('%s, reserved %p, warranty %p', async (accessLevel, reserve, qualityDay, consumed, price) => {
      // Resetting consume to 0 makes the figure read afterwards the charge of this one purchase.
      await setWallet(owner, { reward: 0, voucher: 0, balance: 100, consume: 0 });
      const r = await buy(owner.token, { accessLevel, reserve, qualityDay, reservePhone: '13812345678' });
      expect(r.json.code).toBe(0);
      expect((await wallet(owner.token)).consume).toBe(consumed);
      // The newest certificate comes first; its price keeps the integer/real kind.
      const raw = (await t.post(`${C}/certlist`, { page: '1', token: owner.token })).text;
      expect(/"price":([^,]+),"qualityDay":(-?\d+)/.exec(raw)?.slice(1)).toEqual([
        String(price),
        String(qualityDay),
      ]);
    });

    test('no base price means nothing is for sale', async () => {
      await t.post('/sandbox/purchaseOptions', { reservePrice: null });
      const r = await buy(owner.token, { reserve: true, reservePhone: '13812345678' });
      expect(r.json.msg).toBe('无可用的个人证书出售，暂时无法购买，请稍后查看');
      // Reservations in later tests need this price again.
      await t.post('/sandbox/purchaseOptions', { reservePrice: 10 });
    });
  });

  test('the options carry reals as reals', async () => {
    await t.post('/sandbox/purchaseOptions', { certPrice: '10.0', product: { price: '10.0' } });
    const r = await t.post(`${C}/buypersonalcertinit`, { token: owner.token });
    // Checked in the text for the same reason as above; in the parsed reply below the value is
    // simply 10.
    expect(r.text).toContain('"certPrice":10.0');
    expect(r.json.data.appPersonalCertDto).toEqual({
      accessLevel: 'Public',
      interval: 365,
      price: 10,
      qualityDay: 0,
      reserve: true,
    });
    // Entry 1 is the -10 option set up by the price tests, so this check depends on their having
    // run.
    expect(r.json.data.deviceQualityShowDto.deviceQualityShowList[1]).toEqual(
      expect.objectContaining({ qualityPrice: 0.1, qualityValue: -10 }),
    );
    await t.post('/sandbox/purchaseOptions', { certPrice: 20, product: { price: 20 } });
  });

  // Each row changes one aspect of an otherwise valid purchase, and the pattern checks that the
  // message names that aspect.
  test.each([
    ['a UDID of 24 characters', { udid: UDID25.slice(1) }, /UDID/],
    ['a UDID of 40 characters that are not hex', { udid: 'z'.repeat(40) }, /UDID/],
    ['a UDID with spaces', { udid: ` ${UDID25}` }, /UDID/],
    ['a reservation without a valid phone', { reserve: true, reservePhone: '1381234' }, /手机号/],
    ['an unknown warranty option', { qualityDay: 7 }, /质保/],
    ['an unknown access level', { accessLevel: 'Secret' }, /调用类型/],
    ['a price that is no longer offered', { price: 1 }, /价格/],
  ])('refuses %s', async (_name, over, msg) => {
    // 100 covers every variant, so a refusal cannot come from the wallet, and the unchanged
    // balance afterwards shows that nothing was charged.
    await setWallet(owner, { balance: 100 });
    const r = await buy(owner.token, over);
    expect(r.json.code).not.toBe(0);
    expect(r.json.msg).toMatch(msg);
    expect((await wallet(owner.token)).balance).toBe('100.00');
  });
});

describe('detail, state and download', () => {
  let instant: string;
  let reserved: string;
  beforeAll(async () => {
    // Enough for both purchases: 25 for the instant certificate and 15 for the reservation. The
    // reply's data is the new certificate's uuid.
    await setWallet(owner, { balance: 100 });
    instant = (await buy(owner.token)).json.data;
    reserved = (await buy(owner.token, { reserve: true, reservePhone: '13812345678' })).json.data;
  });

  // This revokes the certificate that the download tests below use, so in file order they also
  // show that a revoked certificate can still be downloaded.
  test('the live state follows a revocation', async () => {
    const data = (uuid: string) =>
      t.post(`${C}/getCertData`, { channelType: 'PERSONAL', token: owner.token, uuid });
    const before = (await data(instant)).json;
    expect(before.code).toBe(0);
    expect(before.data).toEqual(
      expect.objectContaining({ revoked: false, enterprise: false, version: 3, revocationReason: 0 }),
    );
    expect(before.data.subjectDN.o).toEqual(expect.any(String));
    expect(before.data.revocationTime).toBeUndefined();

    expect(
      (await t.post('/sandbox/revokeCert', { uuid: instant, reason: '证书已被苹果吊销' })).json.code,
    ).toBe(0);
    const after = (await data(instant)).json.data;
    expect(after).toEqual(expect.objectContaining({ revoked: true, crlReason: '证书已被苹果吊销' }));
    expect(Date.parse(after.revocationTime)).not.toBeNaN();
    // A second revocation is refused.
    expect((await t.post('/sandbox/revokeCert', { uuid: instant, reason: 'again' })).json.code).not.toBe(0);
  });

  test('the package holds the .p12, the profile and the password', async () => {
    const r = await fetch(
      `${t.url}${C}/downloadpersonalcertNew?token=${owner.token}&type=zip&uuid=${instant}`,
    );
    expect(r.status).toBe(200);
    const files = unzipSync(new Uint8Array(await r.arrayBuffer()));
    expect(Object.keys(files).sort()).toEqual([
      `${instant}.mobileprovision`,
      `${instant}.p12`,
      'password.txt',
    ]);
    const list = (await t.post(`${C}/certlist`, { page: '1', token: owner.token })).json.data.list;
    const cert = list.find((c: { uuid: string }) => c.uuid === instant);
    // The password is compared with the one in the list, so both must come from the same record.
    expect(strFromU8(files['password.txt'] ?? new Uint8Array())).toContain(cert.password);
    expect(strFromU8(files[`${instant}.mobileprovision`] ?? new Uint8Array())).toContain(
      `<string>${UDID25}</string>`,
    );
    // The token travels in the query string, which the request log leaves out.
    expect(t.logs.join('\n')).not.toContain(owner.token);
  });

  test('the download also answers the app form of the request: a GET with a multipart body', async () => {
    const boundary = 'dart-http-boundary-abc';
    // Only the closing boundary is sent, a multipart body without parts. fetch does not allow a
    // body on GET, hence the request function from node:http.
    const body = `--${boundary}--\r\n`;
    const url = `${t.url}${C}/downloadpersonalcertNew?token=${owner.token}&type=zip&uuid=${instant}`;
    const bytes = await new Promise<Buffer>((resolve, reject) => {
      const req = request(
        url,
        {
          method: 'GET',
          headers: {
            'content-type': `multipart/form-data; boundary=${boundary}`,
            'content-length': body.length,
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c) => chunks.push(c));
          res.on('end', () => resolve(Buffer.concat(chunks)));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
    expect(Object.keys(unzipSync(new Uint8Array(bytes)))).toHaveLength(3);
  });

  test('a reservation has nothing to download yet', async () => {
    const r = await fetch(
      `${t.url}${C}/downloadpersonalcertNew?token=${owner.token}&type=zip&uuid=${reserved}`,
    );
    // The refusal must show in the status as well as in the JSON code, so that no error is saved
    // as a zip.
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect((await r.json()).code).not.toBe(0);
  });

  test("another user's certificate is invisible and undownloadable", async () => {
    const list = (await t.post(`${C}/certlist`, { page: '1', token: stranger.token })).json.data;
    expect(list.list.map((c: { uuid: string }) => c.uuid)).not.toContain(instant);
    const state = await t.post(`${C}/getCertData`, {
      channelType: 'PERSONAL',
      token: stranger.token,
      uuid: instant,
    });
    // The reply says that the certificate does not exist, without revealing that it belongs to
    // another account.
    expect(state.json).toEqual({ code: 404, msg: '证书不存在' });
    const dl = await fetch(
      `${t.url}${C}/downloadpersonalcertNew?token=${stranger.token}&type=zip&uuid=${instant}`,
    );
    expect(dl.status).toBe(404);
    expect(dl.headers.get('content-type')).toMatch(/json/);
  });
});

describe('an unknown or expired user token gets 100001', () => {
  let expired: string;
  beforeAll(async () => {
    const u = await t.newUser('13700000009');
    // The token is kept from before the expiry, so it was once valid, unlike the made-up one of 64
    // letters.
    expired = u.token;
    await t.post('/sandbox/expireTokens', { username: u.username });
  });

  // The token is checked before the rest of the request: uuid 'x' still yields 100001 instead of a
  // not-found reply.
  test.each([
    ['certlist', { page: '1' }],
    ['buypersonalcertinit', {}],
    ['buyCert', { accessLevel: 'Public', price: 20, qualityDay: 0, reserve: false, udid: UDID25 }],
    ['getCertData', { channelType: 'PERSONAL', uuid: 'x' }],
    ['saveCertificate', { password: 'p' }],
  ])('%s', async (op, body) => {
    // An empty or absent token asks the user to log in; an unknown or expired one says that the
    // login has lapsed. Both share the code 100001.
    const cases: [string | undefined, string][] = [
      ['', '请先登录'],
      [undefined, '请先登录'],
      ['f'.repeat(64), '登录已失效，请重新登录'],
      [expired, '登录已失效，请重新登录'],
    ];
    for (const [token, msg] of cases) {
      const r = await t.post(`${C}/${op}`, { ...body, token });
      // A refusal has no data, not even for the operations whose success always has some.
      expect(r.json).toEqual({ code: 100001, msg });
    }
  });

  test('uploads and the download', async () => {
    const form = new FormData();
    // The form carries a text field and a file under the same name. The three bytes are no real
    // certificate, which does not matter because the token is refused first.
    form.append('file', 'file');
    form.append('file', new Blob([new Uint8Array([1, 2, 3])]), 'a.p12');
    const up = await fetch(`${t.url}${C}/uploadcertificate?token=${expired}`, { method: 'POST', body: form });
    expect((await up.json()).code).toBe(100001);
    const dl = await fetch(`${t.url}${C}/downloadpersonalcertNew?token=${expired}&type=zip&uuid=x`);
    expect((await dl.json()).code).toBe(100001);
  });
});
