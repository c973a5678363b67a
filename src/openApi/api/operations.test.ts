/*
 * Runs the API classes against a local HTTP server and checks both directions: the method, URL,
 * headers and body that arrive, and what the typed method makes of the reply. The plain JSON
 * operations share one table of rows; the console call, the uploads and the download have their
 * own tests. The server lives for the whole file, while its request log is emptied and the client
 * rebuilt before each test. A reply stays in force until the next one is set, so a test sets its
 * reply first and may then make several calls.
 */
import {
  AccountApi,
  AccountCenterApi,
  ApiClient,
  ApiException,
  AppInfo,
  AppPersonalCertApi,
  BuyCertRequest,
  BuyPersonalCertInitRequest,
  CertDataRequest,
  CertlistRequest,
  ConsoleApi,
  FetchHttpClient,
  FinancebalanceReruest,
  getServiceBaseAddress,
  JsonNumber,
  OutResponseOfBuyPersonalCertInitDto,
  OutResponseOfCertDataDto,
  OutResponseOfCertlistPage,
  OutResponseOfFinancebalanceResponse,
  OutResponseOfInitInfo,
  OutResponseOfRechargeResponse,
  OutResponseOfShowpayResponse,
  OutResponseOfstring,
  OutResponseOfSysUser,
  RecordInstance,
  SaveCertificateRequest,
  setLogSink,
  setServiceBaseAddress,
  ShowpayRequrst,
  UserChangePassword,
  UserCode,
  UserfinanceApi,
  UserLogin,
  UserLoginCode,
  UserNameCheck,
  UserRegister,
  UserResetPassword,
  UservoucherRequest,
  WechatpayApi,
} from '../index';
import { parseMultipart, startTestServer, TestServer } from '@/test/testServer';

// config.ts reads process.env, which Expo's Babel preset routes through this ES module (jest hoists the mock).
jest.mock('expo/virtual/env', () => ({ env: process.env }));

let server: TestServer;
let client: ApiClient;
/**
 * Read while the module loads, before beforeEach points the address at the test server, so that
 * afterAll can put it back.
 */
const initialBase = getServiceBaseAddress();

beforeAll(async () => {
  server = await startTestServer();
  // The log sink is shared module state like the base address, so afterAll sets one again.
  setLogSink(null);
});
afterAll(async () => {
  await server.close();
  setServiceBaseAddress(initialBase);
  setLogSink((l) => console.log(l));
});
beforeEach(() => {
  // Empties the server's own array in place; otherwise last() could return a request of an earlier
  // test.
  server.requests.length = 0;
  // The port is known only once the server runs, so the address cannot be set when the module
  // loads.
  setServiceBaseAddress(server.origin);
  client = new ApiClient(new FetchHttpClient({ timeoutMs: 5000 }));
});

/**
 * The newest request. It throws when none arrived, so that such a test fails with a clear message
 * and not on a read of undefined.
 */
const last = () => {
  const r = server.requests.at(-1);
  if (r === undefined) throw new Error('no request reached the test server');
  return r;
};
/**
 * Only sets what the server will answer, so it must run before the call under test.
 */
const replyJson = (body: unknown, status = 200) =>
  server.reply({ status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/**
 * Data for the success replies of getCertData and buypersonalcertinit, which reject a code 0 reply
 * without it.
 */
const certData = { enterprise: false, revocationReason: 0, revoked: false, version: 3 };
const buyInit = {
  activeFailDay: 1,
  autoRebook: false,
  hasPrivateCert: false,
  hasPrivateReserveCert: false,
  priceLimit: false,
  purchaseTips: false,
  qualityHide: false,
  timeLimit: false,
};
/**
 * A page without rows: the list is present but empty, and both totals are 0.
 */
const page = { currPage: 1, list: [], pageSize: 10, totalCount: 0, totalPage: 0 };

/**
 * One table row: test title, call to make, expected path, record sent, expected envelope class,
 * reply to serve. it.each spreads a row over the callback's parameters by position, so the
 * callbacks must keep this order.
 */
type JsonOp = [
  string,
  (c: ApiClient) => Promise<RecordInstance>,
  string,
  RecordInstance,
  new (...a: any[]) => RecordInstance,
  unknown,
];

/**
 * Builds fresh rows for each of the two it.each tables. The rows are made while tests are being
 * collected, before beforeEach has created a client, which is why each call takes the client as a
 * parameter.
 */
const jsonOps = (): JsonOp[] => {
  const login = new UserLogin({ username: 'alice', password: '' });
  const loginCode = new UserLoginCode({ username: 'a@b.c', code: '123456' });
  const code = new UserCode();
  // The spaces around the number make a trim inside the API method show up in the body comparison.
  const check = new UserNameCheck({ username: ' 13800000000 ' });
  const reg = new UserRegister({ username: 'u', password: 'p', code: '1' });
  const reset = new UserResetPassword({ username: 'u', password: 'p', code: '1' });
  const change = new UserChangePassword({ newPassword: 'n', oldPassword: 'o', token: '' });
  const list = new CertlistRequest({ page: '1', token: '' });
  const init = new BuyPersonalCertInitRequest({ token: 't' });
  const buy = new BuyCertRequest({ price: JsonNumber.real(10), qualityDay: 30, reserve: true, udid: 'U' });
  const data = new CertDataRequest({ channelType: 'PERSONAL', token: 't', uuid: 'u1' });
  const save = new SaveCertificateRequest({ password: 'p12', token: 't' });
  const balance = new FinancebalanceReruest();
  const voucher = new UservoucherRequest({ key: 'k', password: 'p', token: 't' });
  const pay = new ShowpayRequrst({ token: '' });
  // Enough for the operations whose envelope accepts a success without data.
  const ok = { code: 0, msg: 'ok' };
  return [
    [
      'login',
      (c) => new AccountApi(c).login(login),
      '/account/api/v1/login',
      login,
      OutResponseOfSysUser,
      ok,
    ],
    [
      'login1',
      (c) => new AccountApi(c).login1(loginCode),
      '/account/api/v1/loginByCode',
      loginCode,
      OutResponseOfSysUser,
      ok,
    ],
    [
      'getCode',
      (c) => new AccountApi(c).getCode(code),
      '/account/api/v1/getCode',
      code,
      OutResponseOfstring,
      ok,
    ],
    [
      'checkUsernameInSignUp',
      (c) => new AccountApi(c).checkUsernameInSignUp(check),
      '/account/api/v1/checkUsernameInSignUp',
      check,
      OutResponseOfstring,
      ok,
    ],
    [
      'registerAccount',
      (c) => new AccountApi(c).registerAccount(reg),
      '/account/api/v1/registerAccount',
      reg,
      OutResponseOfstring,
      ok,
    ],
    [
      'resetPassword',
      (c) => new AccountApi(c).resetPassword(reset),
      '/account/api/v1/resetPassword',
      reset,
      OutResponseOfstring,
      ok,
    ],
    [
      'changePassword',
      (c) => new AccountCenterApi(c).changePassword(change),
      '/account/api/v1/changePassword',
      change,
      OutResponseOfstring,
      ok,
    ],
    [
      'certlist',
      (c) => new AppPersonalCertApi(c).certlist(list),
      '/apppersonalcert/api/v1/certlist',
      list,
      OutResponseOfCertlistPage,
      { code: 0, data: page },
    ],
    [
      'buypersonalcertinit',
      (c) => new AppPersonalCertApi(c).buypersonalcertinit(init),
      '/apppersonalcert/api/v1/buypersonalcertinit',
      init,
      OutResponseOfBuyPersonalCertInitDto,
      { code: 0, data: buyInit },
    ],
    [
      'buyCert',
      (c) => new AppPersonalCertApi(c).buyCert(buy),
      '/apppersonalcert/api/v1/buyCert',
      buy,
      OutResponseOfstring,
      ok,
    ],
    [
      'getCertData',
      (c) => new AppPersonalCertApi(c).getCertData(data),
      '/apppersonalcert/api/v1/getCertData',
      data,
      OutResponseOfCertDataDto,
      { code: 0, data: certData },
    ],
    [
      'saveCertificate',
      (c) => new AppPersonalCertApi(c).saveCertificate(save),
      '/apppersonalcert/api/v1/saveCertificate',
      save,
      OutResponseOfstring,
      ok,
    ],
    [
      'financebalance',
      (c) => new UserfinanceApi(c).financebalance(balance),
      '/userfinance/api/v1/financebalance',
      balance,
      OutResponseOfFinancebalanceResponse,
      ok,
    ],
    [
      'uservoucher',
      (c) => new UserfinanceApi(c).uservoucher(voucher),
      '/userfinance/api/v1/uservoucher',
      voucher,
      OutResponseOfRechargeResponse,
      ok,
    ],
    [
      'showpay',
      (c) => new WechatpayApi(c).showpay(pay),
      '/wechatpay/api/v1/showpay',
      pay,
      OutResponseOfShowpayResponse,
      ok,
    ],
  ];
};

describe('JSON operations', () => {
  it.each(jsonOps())(
    '%s posts its record and decodes its envelope',
    async (_name, call, path, body, Envelope, reply) => {
      replyJson(reply);
      const env = await call(client);
      expect(env).toBeInstanceOf(Envelope);
      const r = last();
      expect([r.method, r.url]).toEqual(['POST', path]);
      // The operation gives only application/json; the charset is added on the way out.
      expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
      // Header names are looked up in lower case. The token header belongs to getAppInfo alone.
      expect(r.headers['apptoken']).toBeUndefined();
      // Compares with the client's own serializer, so this proves that the record goes out
      // unchanged, not that the JSON text is right; the exact texts are checked further down.
      expect(r.body.toString('utf8')).toBe(client.serialize(body));
    },
  );

  it.each(jsonOps())(
    '%s raises ApiException for a 500 reply and a type failure for an empty 200 body',
    async (_n, call) => {
      // The body is an envelope with code 0, so a rejection shows that the HTTP status counts for
      // more than the code inside.
      server.reply({
        status: 500,
        headers: { 'content-type': 'application/json' },
        body: '{"code":0,"msg":"ok"}',
      });
      // The catch turns a rejection into a value. If the call resolved, e would be an envelope and
      // the next check would fail.
      const e = (await call(client).catch((x: unknown) => x)) as ApiException;
      expect(e).toBeInstanceOf(ApiException);
      expect([e.code, e.message]).toEqual([500, '{"code":0,"msg":"ok"}']);
      server.reply({ status: 200, headers: { 'content-type': 'application/json' }, body: '' });
      const t = await call(client).catch((x: unknown) => x);
      // The status was fine here, so this is a decoding failure and not an ApiException.
      expect(t).toBeInstanceOf(TypeError);
    },
  );

  it('sends the exact request texts', async () => {
    replyJson({ code: 0, msg: '' });
    await new AccountApi(client).login(new UserLogin({ username: 'alice', password: '' }));
    // The keys come out in alphabetical order although the record was built with username first,
    // and the empty password is sent, not left out.
    expect(last().body.toString()).toBe('{"password":"","username":"alice"}');
    await new AccountApi(client).getCode(new UserCode());
    // Fields that were never set are left out, not sent as null.
    expect(last().body.toString()).toBe('{}');
    await new AppPersonalCertApi(client).buyCert(new BuyCertRequest({ price: JsonNumber.real(10) }));
    // JSON.stringify would write the number 10 without a decimal point; JsonNumber.real keeps it
    // as 10.0.
    expect(last().body.toString()).toBe('{"price":10.0,"qualityDay":0,"reserve":false}');
  });

  // The first two rows differ only in msg, so its absence is what makes the first fail. The third
  // shows that data may be missing.
  it.each([
    [{ code: 0, data: { token: 't', username: 'u' } }, false],
    [{ code: 0, data: { token: 't', username: 'u' }, msg: '' }, true],
    [{ code: 0, msg: 'ok' }, true],
  ])('login reply %j decodes: %s', async (reply, ok) => {
    replyJson(reply);
    // Success and failure both arrive as a value, so one instanceof check serves the true and the
    // false rows.
    const result = await new AccountApi(client).login(new UserLogin()).catch((e: unknown) => e);
    expect(result instanceof OutResponseOfSysUser).toBe(ok);
  });

  it('returns a refusal without data, but fails on a success without it', async () => {
    const api = new AppPersonalCertApi(client);
    // This one reply answers both calls that follow.
    replyJson({ code: 100001, msg: 'no' });
    await expect(api.getCertData(new CertDataRequest())).resolves.toMatchObject({ code: 100001, msg: 'no' });
    await expect(api.buypersonalcertinit(new BuyPersonalCertInitRequest())).resolves.toMatchObject({
      code: 100001,
      msg: 'no',
    });
    // Data is missing as before; only the code has changed to 0, and that alone turns acceptance
    // into rejection.
    replyJson({ code: 0, msg: 'ok' });
    await expect(api.getCertData(new CertDataRequest())).rejects.toBeInstanceOf(TypeError);
    await expect(api.buypersonalcertinit(new BuyPersonalCertInitRequest())).rejects.toBeInstanceOf(TypeError);
  });
});

describe('console', () => {
  it('sends the request token as the appToken header', async () => {
    replyJson({ code: 0, data: { apiDomain: 'https://api' } });
    const info = new AppInfo({ appId: 'Divizade:Durodoz', systemName: 'Android' });
    const env = await new ConsoleApi(client).getAppInfo('abc123', info);
    expect(env).toBeInstanceOf(OutResponseOfInitInfo);
    // The exclamation mark only satisfies the type checker; without data this line would throw and
    // fail the test.
    expect(env.data!.apiDomain).toBe('https://api');
    const r = last();
    expect([r.method, r.url, r.headers['apptoken']]).toEqual([
      'POST',
      '/console/api/v1/getAppInfo',
      'abc123',
    ]);
    // The body holds just the two fields that were set, and the token is not among them.
    expect(r.body.toString()).toBe('{"appId":"Divizade:Durodoz","systemName":"Android"}');
  });

  it('fails when the version record misses a required field', async () => {
    // The envelope and apiDomain are complete; the gap is in the nested appVersion, and it still
    // fails the whole reply.
    replyJson({ code: 0, data: { apiDomain: 'x', appVersion: { beta: false, force: true, latest: true } } });
    await expect(new ConsoleApi(client).getAppInfo('t', new AppInfo())).rejects.toBeInstanceOf(TypeError);
  });
});

describe('uploads', () => {
  // The const assertion keeps the operation names as literal types, so indexing the API object
  // with op type-checks as a call to an upload method.
  it.each([
    ['uploadcertificate', '/apppersonalcert/api/v1/uploadcertificate'],
    ['uploadMobileprovision', '/apppersonalcert/api/v1/uploadMobileprovision'],
  ] as const)('%s sends the text part "file" then the file, token in the URL', async (op, path) => {
    replyJson({ code: 0, msg: 'ok' });
    // Zero, 255 and a closing CR LF (13, 10) would be damaged by treating the file as text or by
    // trimming line ends around a part.
    const bytes = Uint8Array.from([0, 1, 2, 255, 13, 10]);
    const env = await new AppPersonalCertApi(client)[op]('t k', { name: '证书 a.p12', data: bytes });
    expect(env).toBeInstanceOf(OutResponseOfstring);
    const r = last();
    // The space in the token arrives as a plus sign.
    expect([r.method, r.url]).toEqual(['POST', `${path}?token=t+k`]);
    const parts = parseMultipart(r.headers['content-type']!, r.body);
    expect(parts).toHaveLength(2);
    expect(parts[0]?.headers['content-disposition']).toBe('form-data; name="file"');
    expect(parts[0]?.body.toString()).toBe('file');
    // Only the start of the header is fixed, and the next check looks for the ASCII end of the
    // name, so the encoding of the other characters is left open.
    expect(parts[1]?.headers['content-disposition']).toMatch(/^form-data; name="file"; filename="/);
    expect(parts[1]?.headers['content-disposition']).toContain('a.p12');
    // The file was given without a type, so this is the default set by uploadBody.
    expect(parts[1]?.headers['content-type']).toBe('application/octet-stream');
    // Copied into a plain Uint8Array so that both sides of the comparison have the same type.
    expect(Uint8Array.from(parts[1]?.body ?? [])).toEqual(bytes);
    // The token must travel in the URL alone.
    expect(r.body.includes('t k')).toBe(false);
  });

  it('accepts a Blob as the file', async () => {
    replyJson({ code: 0 });
    // Unlike the test above, the bytes come wrapped in a Blob and the token is empty.
    await new AppPersonalCertApi(client).uploadMobileprovision('', {
      name: 'p.mobileprovision',
      data: new Blob([Uint8Array.from([7, 8])]),
    });
    const parts = parseMultipart(last().headers['content-type']!, last().body);
    // An empty token keeps its name in the query.
    expect(last().url).toBe('/apppersonalcert/api/v1/uploadMobileprovision?token=');
    expect(parts[1]?.headers['content-type']).toBe('application/octet-stream');
    expect([...(parts[1]?.body ?? [])]).toEqual([7, 8]);
  });
});

describe('download', () => {
  // A function, so each test uses the client that beforeEach has just made.
  const download = () => new AppPersonalCertApi(client).downloadpersonalcertNew('t k', 'u1');

  it('is a GET with the query in order and no body, giving the body bytes', async () => {
    server.reply({
      status: 200,
      headers: { 'content-type': 'application/zip' },
      body: Uint8Array.from([80, 75, 3, 4]),
    });
    // The bytes come back as they were sent, with no envelope around them.
    expect(await download()).toEqual(Uint8Array.from([80, 75, 3, 4]));
    const r = last();
    expect([r.method, r.url]).toEqual([
      'GET',
      '/apppersonalcert/api/v1/downloadpersonalcertNew?token=t+k&type=zip&uuid=u1',
    ]);
    expect(r.body.length).toBe(0);
    // The header may be absent on a request without a body; the empty default lets that case pass.
    expect(r.headers['content-type'] ?? '').not.toContain('multipart');
  });

  it('gives none for an empty body', async () => {
    server.reply({ status: 200, headers: {}, body: '' });
    // Undefined, not an array of length 0, although the status is 200.
    expect(await download()).toBeUndefined();
  });

  it('raises ApiException for 404', async () => {
    server.reply({ status: 404, headers: { 'content-type': 'text/plain' }, body: 'gone' });
    // The message is the reply's body decoded as text, not a status phrase.
    await expect(download()).rejects.toMatchObject({ code: 404, message: 'gone' });
  });
});
