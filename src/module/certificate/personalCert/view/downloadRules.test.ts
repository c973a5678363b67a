/*
 * Checks the two pure rules behind a download: which bytes count as a zip archive, and which
 * errors carry a refusal from the service.
 */
import { ApiException } from '@/openApi';

import { downloadRefusalOf, isZipArchive } from './downloadRules';

const bytes = (...b: number[]) => new Uint8Array(b);

// Only the first four bytes decide. The spanned marker shares the first two with a zip but is
// still rejected, and three bytes are too few to judge.
test.each<[string, Uint8Array, boolean]>([
  ['a local file header', bytes(0x50, 0x4b, 3, 4, 20, 0), true],
  ['an empty archive', bytes(0x50, 0x4b, 5, 6, ...new Array(18).fill(0)), true],
  ['a JSON body', new TextEncoder().encode('{"code":0}'), false],
  ['an HTML error page', new TextEncoder().encode('<html>502</html>'), false],
  ['a spanned archive marker', bytes(0x50, 0x4b, 7, 8), false],
  ['too short', bytes(0x50, 0x4b, 3), false],
])('%s: zip %s', (_name, body, zip) => {
  expect(isZipArchive(body)).toBe(zip);
});

// A null message comes back as undefined, while a code sent as the string "1" disqualifies the
// whole envelope. An error that is not an `ApiException` never has its text parsed.
test.each<[string, unknown, ReturnType<typeof downloadRefusalOf>]>([
  [
    'an envelope with a message',
    new ApiException(409, '{"code":1,"msg":"尚未激活"}'),
    { code: 1, msg: '尚未激活' },
  ],
  [
    'an envelope of an expired token',
    new ApiException(401, '{"code":100001,"msg":"登录失效"}'),
    { code: 100001, msg: '登录失效' },
  ],
  [
    'an envelope without a message',
    new ApiException(404, '{"code":404,"msg":null}'),
    { code: 404, msg: undefined },
  ],
  ['a raw error body', new ApiException(502, '<html>Bad Gateway</html>'), undefined],
  ['an empty error body', new ApiException(500, ''), undefined],
  ['JSON that is no envelope', new ApiException(500, '["x"]'), undefined],
  ['a code that is no integer', new ApiException(500, '{"code":"1","msg":"x"}'), undefined],
  ['a transport failure', new TypeError('Network request failed'), undefined],
])('%s', (_name, error, refusal) => {
  // `toEqual` treats an undefined `msg` and a missing one as equal.
  expect(downloadRefusalOf(error)).toEqual(refusal);
});
