/*
 * Drives the request pipeline of ApiClient end to end: calls go through a real FetchHttpClient to
 * a local test server, and the tests compare what the server captured, or what the reply decodes
 * to, with literal expected values. The server is shared by the whole run, while the client, the
 * base address, the scripted reply and the collected log lines are set up again before each test.
 * Helpers such as decodeBodyBytes and parameterToString are also called directly, and the last
 * group swaps the HTTP client of the shared defaultApiClient.
 */
import { CapturedRequest, startTestServer, TestServer } from '@/test/testServer';
import { OutResponseOfstring } from '../model/OutResponseOfstring';
import { UserCode } from '../model/UserCode';
import { ApiClient, decodeReply, defaultApiClient } from './ApiClient';
import { ApiException, ArgumentError } from './ApiException';
import {
  convertParametersForCollectionFormat,
  decodeBodyBytes,
  encodeQueryComponent,
  parameterToString,
} from './apiHelper';
import { DateTimeValue } from './DateTimeValue';
import { FetchHttpClient, HttpResponse, HttpTimeoutError } from './HttpClient';
import { setLogSink } from './log';
import { MultipartBody, MultipartFile } from './multipart';
import { QueryParam } from './QueryParam';
import { getServiceBaseAddress, setServiceBaseAddress } from './serviceBaseAddress';

// config.ts reads process.env, which Expo's Babel preset routes through this ES module (jest hoists the mock).
jest.mock('expo/virtual/env', () => ({ env: process.env }));

let server: TestServer;
let client: ApiClient;
let lines: string[];
/**
 * Read while the module loads, before beforeEach points the address at the test server, so that
 * afterAll can put the original value back.
 */
const initialBase = getServiceBaseAddress();

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
  setServiceBaseAddress(initialBase);
});
beforeEach(() => {
  // Emptied in place, so the array object stays the same and last() sees requests of the current
  // test only.
  server.requests.length = 0;
  server.reply({ status: 200, headers: { 'content-type': 'application/json' }, body: '{"code":0}' });
  setServiceBaseAddress(server.origin);
  // A new client per test keeps a header added with addDefaultHeader from reaching later tests.
  client = new ApiClient(new FetchHttpClient({ timeoutMs: 5000 }));
  lines = [];
  setLogSink((l) => lines.push(l));
});

const last = (): CapturedRequest => {
  // Failing here gives a clear message when nothing was sent, instead of a property error on
  // undefined in the assertion.
  const r = server.requests.at(-1);
  if (r === undefined) throw new Error('no request reached the test server');
  return r;
};
const post = (query: QueryParam[] = [], body: unknown = new UserCode({ username: 'u' }), headers = {}) =>
  client.invokeAPI('/p/a', 'POST', query, body, headers, {}, 'application/json', []);

describe('URL', () => {
  it('is base address + path with no "?" when there are no pairs', async () => {
    await post();
    expect(last().url).toBe('/p/a');
  });

  // A space becomes "+", so a literal plus must become %2B. Other characters are escaped by UTF-8
  // byte, and the emoji's surrogate pair counts as one character of four bytes. An undefined value
  // still sends "token=", whereas an empty name drops the pair, leaving only k=v.
  it.each([
    [[new QueryParam('type', 'zip'), new QueryParam('uuid', 'a b')], '/p/a?type=zip&uuid=a+b'],
    [
      [new QueryParam('q', '证书'), new QueryParam('e', "é~-._*!'()&=+/?#%")],
      '/p/a?q=%E8%AF%81%E4%B9%A6&e=%C3%A9~-._%2A%21%27%28%29%26%3D%2B%2F%3F%23%25',
    ],
    [[new QueryParam('t', '😀')], '/p/a?t=%F0%9F%98%80'],
    [convertParametersForCollectionFormat('', 'token', undefined), '/p/a?token='],
    [[...convertParametersForCollectionFormat('', '', 'dropped'), new QueryParam('k', 'v')], '/p/a?k=v'],
  ])('encodes the query %#', async (query, url) => {
    await post(query);
    expect(last().url).toBe(url);
  });

  it('reads the base address per call', async () => {
    // The client already exists when the address changes, so an address cached at construction
    // would give "/p/a" here.
    setServiceBaseAddress(server.origin + '/v2');
    await post();
    expect(last().url).toBe('/v2/p/a');
  });

  it('turns values into query texts', () => {
    expect(parameterToString(undefined)).toBe('');
    expect(parameterToString(null)).toBe('');
    // Months count from 1 here, unlike those of the JavaScript Date: 3 gives "03".
    expect(parameterToString(DateTimeValue.utc(2024, 3, 5, 7, 8, 9))).toBe('2024-03-05T07:08:09.000Z');
    expect(parameterToString(12)).toBe('12');
    expect(convertParametersForCollectionFormat('', 'n', 5)).toEqual([new QueryParam('n', '5')]);
    // An unpaired surrogate is replaced by U+FFFD, whose UTF-8 bytes are EF BF BD; the built-in
    // encodeURIComponent would throw instead.
    expect(encodeQueryComponent('\ud800x')).toBe('%EF%BF%BDx');
  });
});

describe('headers and body', () => {
  it('sends the call headers, the default headers over them, then the JSON content type with charset', async () => {
    client.addDefaultHeader('X-Shared', 'default');
    await post([], new UserCode({ username: '证书' }), { appToken: 'tok', 'X-Shared': 'call' });
    const r = last();
    expect(r.method).toBe('POST');
    expect(r.headers['apptoken']).toBe('tok');
    // invokeAPI spreads defaultHeaderMap after the call's headers, so on a name clash the default
    // wins.
    expect(r.headers['x-shared']).toBe('default');
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(r.body.toString('utf8')).toBe('{"username":"证书"}');
  });

  it('sends form parameters for a form content type', async () => {
    await client.invokeAPI(
      '/f',
      'POST',
      [],
      undefined,
      {},
      { a: '1 2', b: 'é' },
      'application/x-www-form-urlencoded',
      [],
    );
    expect(last().headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(last().body.toString()).toBe('a=1+2&b=%C3%A9');
  });

  // The body {"username":"u"} is 16 bytes long. Only POST, PUT and PATCH carry it, and a method
  // outside those, DELETE and HEAD goes out as GET.
  it.each([
    ['GET', 'GET', 0],
    ['DELETE', 'DELETE', 0],
    ['PUT', 'PUT', 16],
    ['PATCH', 'PATCH', 16],
    ['OPTIONS', 'GET', 0],
  ])('%s goes out as %s with a body of %i bytes', async (method, sent, length) => {
    await client.invokeAPI('/m', method, [], new UserCode({ username: 'u' }), {}, {}, 'application/json', []);
    expect(last().method).toBe(sent);
    expect(last().body.length).toBe(length);
  });

  it('sends a multipart body with its own boundary, text fields first', async () => {
    // The text field and the file deliberately share the name "file", so the test tells them apart
    // by the field's value and the file's filename.
    const body = new MultipartBody({
      fields: { file: 'file' },
      files: [new MultipartFile('file', new Uint8Array([1, 2, 3]), 'a.bin', 'application/octet-stream')],
      headers: { 'X-Part': 'yes' },
    });
    await client.invokeAPI('/u', 'POST', [], body, {}, {}, 'multipart/form-data', []);
    const r = last();
    expect(r.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(r.headers['x-part']).toBe('yes');
    // Latin-1 maps each byte to one character, so the indexes below are byte offsets even with
    // binary content in the body.
    const text = r.body.toString('latin1');
    expect(text.indexOf('name="file"\r\n\r\nfile')).toBeGreaterThan(0);
    expect(text.indexOf('filename="a.bin"')).toBeGreaterThan(text.indexOf('name="file"\r\n\r\nfile'));
  });

  it('refuses authenticator names before sending anything', async () => {
    // The authentications map is empty, so any name is unknown. The promise keeps its rejection,
    // which lets it be awaited twice below.
    const call = client.invokeAPI('/x', 'POST', [], undefined, {}, {}, 'application/json', ['bearer']);
    await expect(call).rejects.toThrow(ArgumentError);
    await expect(call).rejects.toThrow('Authentication undefined: bearer');
    expect(server.requests).toHaveLength(0);
  });

  it('never writes secrets to the log', async () => {
    // Puts a secret in each place that invokeAPI hands to log: the URL query, the body and the
    // headers.
    await client.invokeAPI(
      '/account/api/v1/changePassword',
      'POST',
      [new QueryParam('token', 'sek ret')],
      { token: 'TOKEN1', oldPassword: 'OLD1', newPassword: 'NEW1' },
      { appToken: 'APPTOKEN1' },
      {},
      'application/json',
      [],
    );
    const all = lines.join('\n');
    // Proves that the call was logged at all; without it the absence checks would also pass on an
    // empty log.
    expect(all).toContain('/account/api/v1/changePassword');
    for (const secret of ['sek', 'TOKEN1', 'OLD1', 'NEW1', 'APPTOKEN1']) expect(all).not.toContain(secret);
  });
});

describe('status rule', () => {
  const decode = async (status: number, body: string) => {
    server.reply({ status, headers: { 'content-type': 'application/json' }, body });
    const reply = await post();
    return decodeReply(client, reply, OutResponseOfstring);
  };

  // decodeReply draws the line at 400, so 302 and 399 are decoded like a 200. The catch turns a
  // rejection into a value, letting one test body cover both outcomes.
  it.each([200, 204, 302, 399])('decodes a %i reply', async (status) => {
    const env = await decode(status, '{"code":0,"msg":"ok"}').catch((e: unknown) => e);
    if (status === 204) {
      // A 204 carries no body, so nothing decodes.
      expect(env).toBeInstanceOf(TypeError);
    } else expect(String(env)).toBe('OutResponseOfstring[code=0, data=null, msg=ok, ]');
  });

  it.each([400, 404, 500])('raises ApiException for %i with the body text', async (status) => {
    // decodeReply throws before any JSON parsing, so the message is the body text exactly as
    // received.
    const e = (await decode(status, '{"code":1,"msg":"证书"}').catch((x: unknown) => x)) as ApiException;
    expect(e).toBeInstanceOf(ApiException);
    expect(e.code).toBe(status);
    expect(e.message).toBe('{"code":1,"msg":"证书"}');
    expect(String(e)).toContain(String(status));
  });

  // Being valid JSON is not enough: a code of 1.5 is refused too. deserialize logs the cause and
  // returns undefined, which decodeReply turns into the TypeError.
  it.each(['', 'not json', '{"code":1.5}'])('fails with a type failure for a 200 body %j', async (body) => {
    const e = await decode(200, body).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(TypeError);
    expect(e).not.toBeInstanceOf(ApiException);
    expect(lines.some((l) => l.startsWith('Error decoding JSON: '))).toBe(true);
  });

  it('passes a transport failure through unchanged', async () => {
    setServiceBaseAddress('http://127.0.0.1:1');
    // Node's own fetch failure (its TypeError comes from outside the test's realm).
    await expect(post()).rejects.toMatchObject({ name: 'TypeError', message: 'fetch failed' });
  });

  it('surfaces a time-out as a transport failure', async () => {
    server.reply({ hang: true });
    // Needs its own client, because the shared one would wait 5000 ms for the hanging reply.
    const slow = new ApiClient(new FetchHttpClient({ timeoutMs: 100 }));
    await expect(
      slow.invokeAPI('/slow', 'POST', [], undefined, {}, {}, 'application/json', []),
    ).rejects.toThrow(HttpTimeoutError);
  });
});

describe('decodeBodyBytes', () => {
  const reply = (contentType: string | undefined, bytes: number[]): HttpResponse => ({
    status: 200,
    headers: contentType === undefined ? {} : { 'content-type': contentType },
    body: Uint8Array.from(bytes),
  });
  const e9 = [0xc3, 0xa9]; // "é" in UTF-8

  // JSON is read as UTF-8 whatever charset it names. Other types follow their charset and fall
  // back to Latin-1 when it is absent or not recognised, so C3 A9 becomes two characters and E9
  // under windows-1251 gives "é". Byte 80 must stay U+0080, where TextDecoder's "latin1" would
  // give a euro sign.
  it.each([
    ['application/json', e9, 'é'],
    ['application/json; charset=iso-8859-1', e9, 'é'],
    ['text/plain; charset=utf-8', e9, 'é'],
    ['text/plain; charset="UTF8"', e9, 'é'],
    ['text/plain; charset=ISO-8859-1', e9, 'Ã©'],
    ['text/plain; charset=latin1', [0x80], '\u0080'],
    ['text/plain', e9, 'Ã©'],
    [undefined, e9, 'Ã©'],
    ['text/plain; charset=windows-1251', [0xe9], 'é'],
    ['text/plain; charset=us-ascii', [0x41, 0x42], 'AB'],
  ])('%s', (contentType, bytes, text) => {
    expect(decodeBodyBytes(reply(contentType, bytes))).toBe(text);
  });

  // Decoding is strict and throws instead of inserting U+FFFD: a lead byte without its
  // continuation, a surrogate encoded as UTF-8, and a byte above 7F in ASCII.
  it.each([
    ['application/json', [0xc3]],
    ['application/json', [0xed, 0xa0, 0x80]],
    ['text/plain; charset=us-ascii', [0xe9]],
  ])('refuses bytes that are not %s', (contentType, bytes) => {
    expect(() => decodeBodyBytes(reply(contentType, bytes))).toThrow(/not valid for encoding/);
  });

  it('reads the real reply headers', async () => {
    // If the charset were lost on the way through the real client, the Latin-1 fallback would give
    // two characters instead of "é".
    server.reply({ status: 200, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: 'é' });
    expect(decodeBodyBytes(await post())).toBe('é');
  });
});

describe('defaultApiClient', () => {
  it('takes another HTTP client', async () => {
    // defaultApiClient is one object shared across the module, so its HTTP client is restored in
    // finally even when an assertion fails.
    const saved = defaultApiClient.httpClient;
    defaultApiClient.httpClient = {
      send: async () => ({ status: 200, headers: {}, body: new TextEncoder().encode('{"code":7}') }),
    };
    try {
      const reply = await defaultApiClient.invokeAPI(
        '/x',
        'POST',
        [],
        undefined,
        {},
        {},
        'application/json',
        [],
      );
      expect(decodeReply(defaultApiClient, reply, OutResponseOfstring).code).toBe(7);
    } finally {
      defaultApiClient.httpClient = saved;
    }
  });
});
