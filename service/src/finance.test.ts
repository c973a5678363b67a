/*
 * Drives the voucher and online payment routes through one running service and checks replies,
 * page texts and the account's figures. All tests share that service and its clock, which only
 * t.advance moves on, so balances add up from test to test and credits are checked as a difference
 * between two readings. A demo card can be credited once, so the voucher tests rely on their
 * order: the first spends card 0, and card 1 must survive the refusals until the last one uses it.
 */
import { DEMO_PASSWORD, DEMO_USERNAME, DEMO_VOUCHERS } from './demo';
import { type TestService, startTestService } from './testkit';
import { REPLAY_MS } from './replay';

const F = '/userfinance/api/v1';
/**
 * In alphabetical order, because the test compares it with the sorted keys of the reply.
 */
const FIGURES = ['balance', 'billed', 'consume', 'income', 'locked', 'reward', 'voucher'];

let t: TestService;
let token: string;
/**
 * A second account, for showing that a card spent by one user is refused to another.
 */
let other: string;

beforeAll(async () => {
  t = await startTestService();
  token = await t.login(DEMO_USERNAME, DEMO_PASSWORD);
  other = (await t.newUser('13500000001')).token;
});
afterAll(() => t.close());

/**
 * The default is evaluated at each call, so it picks up the token that beforeAll sets later.
 */
const balance = async (tk = token) => (await t.post(`${F}/financebalance`, { token: tk })).json;

test('the seven figures are texts with two decimals', async () => {
  const r = await balance();
  expect(r.code).toBe(0);
  expect(Object.keys(r.data).sort()).toEqual(FIGURES);
  // The figures must be texts: 7.00 passes, while 7, 7.0 or a negative amount does not.
  for (const k of FIGURES) expect(r.data[k]).toMatch(/^\d+\.\d{2}$/);
  expect((await balance('nope')).code).toBe(100001);
});

describe('voucher cards', () => {
  const card = DEMO_VOUCHERS[0];

  test('a card credits its amount once', async () => {
    const before = (await balance()).data.voucher;
    const first = await t.post(`${F}/uservoucher`, { key: card.key, password: card.password, token });
    expect(first.json.code).toBe(0);
    // The card is given in cents and the reply in whole units, so a card of 5000 cents would be
    // reported as 50. Further fields in the reply are allowed.
    expect(first.json.data).toEqual(
      expect.objectContaining({ code: 0, valid: true, value: card.cents / 100 }),
    );
    expect(Number((await balance()).data.voucher)).toBeCloseTo(Number(before) + card.cents / 100);

    const use = (tk: string) =>
      t.post(`${F}/uservoucher`, { key: card.key, password: card.password, token: tk });
    // The same request again within ten seconds (a resend after a lost reply) gets the first reply.
    expect((await use(token)).json).toEqual(first.json);
    // The other user's token makes this a different request, so it is judged on its own and not
    // answered with the first reply, even inside the ten seconds.
    expect((await use(other)).json).toEqual({ code: expect.any(Number), msg: '该代金券已被使用' });
    // From here the stored reply no longer applies, and the refusal has to come from the card
    // being spent.
    t.advance(REPLAY_MS);
    expect((await use(token)).json).toEqual({ code: expect.any(Number), msg: '该代金券已被使用' });
    expect((await use(other)).json.code).not.toBe(0);
    // Five requests have carried this card by now, and the figure still holds one credit.
    expect(Number((await balance()).data.voucher)).toBeCloseTo(Number(before) + card.cents / 100);
  });

  // A wrong password and an unknown card get the same text, so the reply does not tell which card
  // numbers exist. The SQL row must be treated as an ordinary card number that matches nothing.
  test.each([
    ['a wrong password', { key: DEMO_VOUCHERS[1].key, password: '000000' }, '卡号或密码错误'],
    ['an unknown card', { key: 'QH99999999', password: '111111' }, '卡号或密码错误'],
    ['a card number that is SQL', { key: "' OR 1=1 --", password: "' OR 1=1 --" }, '卡号或密码错误'],
    ['an empty card number', { key: '', password: '111111' }, '请输入正确卡号'],
    ['an empty password', { key: DEMO_VOUCHERS[1].key, password: '' }, '请输入正确密码'],
  ])('refuses %s', async (_name, body, msg) => {
    const r = await t.post(`${F}/uservoucher`, { ...body, token });
    expect(r.json.msg).toBe(msg);
    expect(r.json.code).not.toBe(0);
  });

  // Card 1 was refused above with its own number and a wrong password. It is credited here to the
  // other account, so a failed try neither spends a card nor ties it to whoever tried.
  test('a refused card stays usable', async () => {
    const c = DEMO_VOUCHERS[1];
    expect(
      (await t.post(`${F}/uservoucher`, { key: c.key, password: c.password, token: other })).json.code,
    ).toBe(0);
  });
});

// An order passes through three steps: showpay issues its uuid without an amount, the first page
// shown fixes the amount, and the posted form pays it.
describe('online payment', () => {
  const order = async (tk = token) => (await t.post('/wechatpay/api/v1/showpay', { token: tk })).json;

  test.each(['/wechatpay/pay', '/alipay/pay'])(
    '%s: the page shows the order and its confirmation credits once',
    async (path) => {
      const o = await order();
      expect(o).toEqual({
        code: 0,
        data: { uuid: expect.stringMatching(/^[0-9a-f]{32}$/) },
        msg: expect.any(String),
      });
      const uuid = o.data.uuid;
      const subject = '用户预付费服务充值订单';
      // The padded amount is read as a number: 007 appears as ¥7.00 on the page and matches the 7
      // posted below.
      const query = `?amount=007&apptype=wechatH5Android&uuid=${uuid}&subject=${encodeURI(subject)}`;
      const pageReply = await t.get(path + query);
      expect(pageReply.status).toBe(200);
      expect(pageReply.headers.get('content-type')).toMatch(/text\/html/);
      expect(pageReply.text).toContain('确认支付');
      expect(pageReply.text).toContain(subject);
      expect(pageReply.text).toContain('¥7.00');

      const before = (await balance()).data.balance;
      const confirm = () =>
        t.send(path, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ uuid, amount: '7', apptype: 'wechatH5Android' }).toString(),
        });
      const paid = await confirm();
      expect(paid.status).toBe(200);
      expect(paid.text).toContain('支付成功');
      // Kept as text, so the later comparison after the repeated confirmations is exact.
      const after = (await balance()).data.balance;
      expect(Number(after) - Number(before)).toBeCloseTo(7);

      // A resend within ten seconds sees the same page; later ones see the order as paid.
      expect((await confirm()).text).toBe(paid.text);
      // Past the replay time the same form is processed again, and only the order's paid state
      // prevents a second credit.
      t.advance(REPLAY_MS);
      const twice = await confirm();
      expect(twice.text).toContain('已支付');
      expect((await balance()).data.balance).toBe(after);
      expect((await t.get(path + query)).text).not.toContain('确认支付');
    },
  );

  describe('an order pays its own amount', () => {
    // Without an amount the form has no such field at all, and the order's own amount is paid.
    const confirm = (uuid: string, amount?: string) =>
      t.send('/wechatpay/pay', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(amount === undefined ? { uuid } : { uuid, amount }).toString(),
      });
    // Showing the page is more than a read: it settles what the order costs.
    const show = (uuid: string, amount: string) =>
      t.get(`/wechatpay/pay?amount=${amount}&apptype=wechatH5Android&uuid=${uuid}&subject=x`);

    test('one shown as ¥1.00 cannot be credited ¥100,000.00', async () => {
      const uuid = (await order()).data.uuid;
      expect((await show(uuid, '1')).text).toContain('¥1.00');
      const before = (await balance()).data.balance;

      // Neither a bigger posted amount nor the page shown again with one gets paid.
      const posted = await confirm(uuid, '100000');
      expect(posted.status).toBe(409);
      expect(posted.text).toContain('支付金额与订单金额不一致');
      const reshown = await show(uuid, '100000');
      expect(reshown.status).toBe(409);
      expect(reshown.text).not.toContain('确认支付');
      // Both refusals must leave the balance text exactly as it was.
      expect((await balance()).data.balance).toBe(before);

      // The same page again is fine, and the confirmation pays the order's amount.
      expect((await show(uuid, '001')).text).toContain('确认支付');
      expect((await confirm(uuid)).text).toContain('¥1.00');
      expect(Number((await balance()).data.balance) - Number(before)).toBeCloseTo(1);
      // This form carries an amount and the one just paid did not, so it is a new request and no
      // stored reply answers it. The paid order itself refuses it.
      expect((await confirm(uuid, '1')).status).toBe(409);
      expect(Number((await balance()).data.balance) - Number(before)).toBeCloseTo(1);
    });

    test('one whose page was never shown has no amount to pay', async () => {
      const uuid = (await order()).data.uuid;
      const before = (await balance()).data.balance;
      const r = await confirm(uuid, '5');
      expect(r.status).toBe(409);
      expect(r.text).toContain('订单尚未确定金额');
      expect((await balance()).data.balance).toBe(before);
    });
  });

  test.each([
    ['an unknown order', '?amount=10&apptype=wechatH5Android&uuid=nope&subject=x', '订单不存在'],
    ['an amount of 0', '?amount=0&apptype=wechatH5Android&uuid=UUID&subject=x', '充值金额无效'],
    ['an amount with a fraction', '?amount=12.5&apptype=wechatH5Android&uuid=UUID&subject=x', '充值金额无效'],
  ])('the page refuses %s', async (_name, query, msg) => {
    const uuid = (await order()).data.uuid;
    // The placeholder becomes a real unpaid order, leaving the amount as the only fault in those
    // rows. The unknown order's query has no placeholder and stays unchanged.
    const r = await t.get('/wechatpay/pay' + query.replace('UUID', uuid));
    expect(r.text).toContain(msg);
    expect(r.text).not.toContain('确认支付');
  });

  test('echoed texts are escaped', async () => {
    const uuid = (await order()).data.uuid;
    // encodeURIComponent keeps the tag intact as a single query value, so it reaches the page as
    // the subject.
    const r = await t.get(
      `/alipay/pay?amount=5&apptype=x&uuid=${uuid}&subject=${encodeURIComponent('<script>alert(1)</script>')}`,
    );
    expect(r.text).not.toContain('<script>alert(1)</script>');
    expect(r.text).toContain('&lt;script&gt;');
  });

  test('an order needs a signed-in user', async () => {
    expect((await order('')).code).toBe(100001);
  });
});
