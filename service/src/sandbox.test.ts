import { type TestService, startTestService } from './testkit';

const BALANCE = '/userfinance/api/v1/financebalance';
let t: TestService;
let token: string;

beforeAll(async () => {
  t = await startTestService({ seedDemo: false });
  token = (await t.newUser('13400000001')).token;
});
afterAll(() => t.close());
beforeEach(() => t.post('/sandbox/reset', {}));

const fault = (body: Record<string, unknown>) => t.post('/sandbox/faults', { path: BALANCE, ...body });
const call = () => t.post(BALANCE, { token });

describe('fault injection for the next replies of a path', () => {
  test('http500 answers status 500 with an envelope, for the given count only', async () => {
    await fault({ mode: 'http500', count: 2 });
    const replies = [await call(), await call(), await call()];
    expect(replies.map((r) => r.status)).toEqual([500, 500, 200]);
    expect(replies[0]?.json.code).not.toBe(0);
    expect(replies[2]?.json.code).toBe(0);
  });

  test('empty answers 200 with no body', async () => {
    await fault({ mode: 'empty' });
    const r = await call();
    expect([r.status, r.text]).toEqual([200, '']);
    expect(r.headers.get('content-type')).toMatch(/application\/json/);
  });

  test('garbage answers 200 with a body that is not JSON', async () => {
    await fault({ mode: 'garbage' });
    const r = await call();
    expect(r.status).toBe(200);
    expect(() => JSON.parse(r.text)).toThrow();
  });

  test.each([
    ['code', (j: { code: unknown }) => j.code, '0'],
    ['data.balance', (j: { data: { balance: unknown } }) => j.data.balance, 1],
  ])('wrongKind turns %s into another kind', async (field, pick, expected) => {
    await fault({ mode: 'wrongKind', field });
    expect(pick((await call()).json as any)).toEqual(expected);
    expect((await call()).json.code).toBe(0);
  });

  test('delay holds the reply back, then answers normally', async () => {
    // Long enough that the fast call beats it even on a loaded machine.
    await fault({ mode: 'delay', delayMs: 4000 });
    const order: string[] = [];
    const slow = call().then((r) => {
      order.push('slow');
      return r;
    });
    // The slow call has reached the service (and taken the fault) before the fast one leaves.
    while ((await t.get(`/sandbox/counters?path=${encodeURIComponent(BALANCE)}`)).json.data.count < 1);
    const fast = call().then((r) => {
      order.push('fast');
      return r;
    });
    const [s, f] = await Promise.all([slow, fast]);
    expect(order).toEqual(['fast', 'slow']);
    expect([s.json.code, f.json.code]).toEqual([0, 0]);
  });

  test('reset drops the connection', async () => {
    await fault({ mode: 'reset' });
    await expect(call()).rejects.toThrow();
    expect((await call()).json.code).toBe(0);
  });

  test('resetAfter does the work, then drops the connection', async () => {
    const BUY = '/apppersonalcert/api/v1/buyCert';
    const buyer = await t.newUser('13400000003');
    const buy = (udid: string) =>
      t.post(BUY, {
        accessLevel: 'Public',
        price: 20,
        qualityDay: 0,
        reserve: false,
        token: buyer.token,
        udid,
      });
    const balance = async () => Number((await t.post(BALANCE, { token: buyer.token })).json.data.balance);
    await t.post('/sandbox/credit', { username: buyer.username, amount: 50 });
    await t.post('/sandbox/faults', { path: BUY, mode: 'resetAfter' });
    await expect(buy('00008030-000000000000000A')).rejects.toThrow();
    // Charged and stored all the same.
    expect(await balance()).toBe(25);
    const list = await t.post('/apppersonalcert/api/v1/certlist', { page: '1', token: buyer.token });
    expect(list.json.data.list[0].udid).toBe('00008030-000000000000000A');
    expect((await buy('00008030-000000000000000B')).json.code).toBe(0);
  });

  test('dropped connections are logged as dropped, not with a status they never sent', async () => {
    const from = t.logs.length;
    for (const mode of ['reset', 'resetAfter']) {
      await fault({ mode });
      await expect(call()).rejects.toThrow();
    }
    await call();
    const lines = t.logs.slice(from).filter((l) => l.startsWith(`POST ${BALANCE} `));
    expect(lines.map((l) => l.split(' ')[2])).toEqual(['dropped', 'dropped', '200']);
  });

  test('bad fault settings are refused', async () => {
    for (const body of [
      { mode: 'explode' },
      { mode: 'delay', delayMs: -1 },
      { mode: 'http500', count: 0 },
      { path: 'no-slash', mode: 'empty' },
    ]) {
      expect((await fault(body)).json.code).not.toBe(0);
    }
    expect((await call()).status).toBe(200);
  });
});

describe('request counters', () => {
  test('count each request per path, faults included; reset clears counts and faults', async () => {
    await fault({ mode: 'http500', count: 5 });
    await call();
    await call();
    await t.post('/apppersonalcert/api/v1/certlist', { page: '1', token });
    const all = (await t.get('/sandbox/counters')).json.data;
    expect(all).toEqual({ [BALANCE]: 2, '/apppersonalcert/api/v1/certlist': 1 });
    const one = (await t.get(`/sandbox/counters?path=${encodeURIComponent(BALANCE)}`)).json.data;
    expect(one).toEqual({ path: BALANCE, count: 2 });

    await t.post('/sandbox/reset', {});
    expect((await t.get('/sandbox/counters')).json.data).toEqual({});
    expect((await call()).status).toBe(200);
  });

  test('preflight requests are not counted', async () => {
    await t.send(BALANCE, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    expect((await t.get(`/sandbox/counters?path=${encodeURIComponent(BALANCE)}`)).json.data.count).toBe(0);
  });
});

describe('the clock', () => {
  const clock = async () => (await t.get('/sandbox/clock')).json.data;

  test('moves the time rules forward, not the check of request tokens', async () => {
    const username = '13400000002';
    await t.post('/account/api/v1/getCode', { username });
    const code = await t.latestCode(username);
    const before = await clock();
    const moved = (await t.post('/sandbox/clock', { advanceMs: 10 * 60_000 })).json.data;
    expect(moved.offsetMs - before.offsetMs).toBe(10 * 60_000);
    expect(Date.parse(moved.now) - Date.parse(before.now)).toBeGreaterThanOrEqual(10 * 60_000);

    const late = await t.post('/account/api/v1/registerAccount', { code, password: 'abc12345', username });
    expect(late.json.msg).toBe('验证码已过期，请重新获取');
    // A client's token comes from its own clock, which the control does not move.
    expect((await t.post('/console/api/v1/getAppInfo', {}, { appToken: t.appToken() })).json.code).toBe(0);
  });

  test.each([[-1], [1.5], ['60000'], [null], [367 * 86_400_000]])(
    'refuses advanceMs %p',
    async (advanceMs) => {
      const before = await clock();
      const r = await t.post('/sandbox/clock', { advanceMs });
      expect(r.json.code).toBe(400);
      expect(r.json.msg).toMatch(/advanceMs/);
      expect((await clock()).offsetMs).toBe(before.offsetMs);
    },
  );
});

describe('wallet and list controls', () => {
  test('credit moves one figure; it never goes below zero', async () => {
    expect((await t.post('/sandbox/credit', { username: '13400000001', amount: 12.5 })).json.code).toBe(0);
    expect(
      (await t.post('/sandbox/credit', { username: '13400000001', amount: 3, figure: 'reward' })).json.code,
    ).toBe(0);
    expect((await t.post('/sandbox/credit', { username: '13400000001', amount: -100 })).json.code).not.toBe(
      0,
    );
    expect(
      (
        await t.post('/sandbox/credit', {
          username: '13400000001',
          amount: 1,
          figure: 'balance; DROP TABLE users',
        })
      ).json.code,
    ).not.toBe(0);
    const w = (await call()).json.data;
    expect([w.balance, w.reward]).toEqual(['12.50', '3.00']);
  });

  test('bulk-creates certificates for paging', async () => {
    expect((await t.post('/sandbox/bulkCerts', { username: '13400000001', count: 10000 })).json.code).toBe(0);
    await t.post('/sandbox/pageSize', { pageSize: 10000 });
    const page = (await t.post('/apppersonalcert/api/v1/certlist', { page: '1', token })).json.data;
    expect([page.list.length, page.totalCount, page.totalPage]).toEqual([10000, 10000, 1]);
    await t.post('/sandbox/pageSize', { pageSize: 10 });
  });
});

test('the controls are off with dev false', async () => {
  const prod = await startTestService({ seedDemo: false, dev: false });
  try {
    for (const p of ['/sandbox/outbox?username=x', '/sandbox/counters']) {
      const r = await prod.get(p);
      expect(r.status).toBe(404);
      expect(r.json.code).not.toBe(0);
    }
    expect((await prod.post('/sandbox/faults', { path: BALANCE, mode: 'http500' })).status).toBe(404);
  } finally {
    await prod.close();
  }
});
