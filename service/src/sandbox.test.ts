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
    expect(replies[0].json.code).not.toBe(0);
    expect(replies[2].json.code).toBe(0);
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
