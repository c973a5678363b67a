/*
 * Drives the certificate upload endpoints over real HTTP, from hand-built multipart bodies to the
 * stored result. One service and one main account, made in `beforeAll`, serve all the tests;
 * `multipart` builds the bytes, `upload` posts them, and `pending` looks straight into the
 * database for files waiting to be saved. The first group follows a pair of files through saving,
 * listing and download, and its tests build on each other's state. The second clears the waiting
 * files before each test and checks that a refused upload leaves none behind.
 */
import { unzipSync } from 'fflate';

import { type TestService, startTestService } from './testkit';

const C = '/apppersonalcert/api/v1';
const UDID = '00008110-000E5D1A2B3C4D5E';
const MiB = 1024 * 1024;

let t: TestService;
let user: { username: string; token: string };

beforeAll(async () => {
  t = await startTestService({ seedDemo: false });
  user = await t.newUser('13600000001');
});
afterAll(() => t.close());

/**
 * A part with `filename` is written as a file with a content type; without it, as a plain text
 * field. An empty string still counts as a filename.
 */
interface Part {
  name: string;
  filename?: string;
  data: Buffer | string;
}

/** A body as Android's multipart writer sends it: the text part "file", then the file part. */
function multipart(
  parts: Part[],
  boundary = 'dart-http-boundary-0123456789',
): { body: Buffer; type: string } {
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename !== undefined ? `; filename="${p.filename}"` : ''}`;
    const type = p.filename !== undefined ? 'content-type: application/octet-stream\r\n' : '';
    // `type` carries its own line end, so the last `\r\n` is the empty line that closes the
    // headers with or without it.
    chunks.push(Buffer.from(`--${boundary}\r\ncontent-disposition: ${disposition}\r\n${type}\r\n`, 'utf8'));
    chunks.push(typeof p.data === 'string' ? Buffer.from(p.data, 'utf8') : p.data);
    // This line end belongs to the next boundary, not to the data, so a file of exactly 1 MiB
    // stays that size.
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * The default token is read at each call, after `beforeAll` has set `user`. Both parts are named
 * `file`, so the filename is what tells the file from the text.
 */
const upload = (
  kind: 'uploadcertificate' | 'uploadMobileprovision',
  filename: string,
  data: Buffer | string,
  token = user.token,
) => {
  const m = multipart([
    { name: 'file', data: 'file' },
    { name: 'file', filename, data },
  ]);
  return t.send(`${C}/${kind}?token=${encodeURIComponent(token)}`, {
    method: 'POST',
    headers: { 'content-type': m.type },
    body: new Uint8Array(m.body),
  });
};

const profile = (udid: string) =>
  `<?xml version="1.0" encoding="UTF-8"?><plist version="1.0"><dict>
<key>ExpirationDate</key><date>2031-05-06T07:08:09Z</date>
<key>ProvisionedDevices</key><array><string>${udid}</string></array>
<key>TeamIdentifier</key><array><string>ABCDE12345</string></array>
</dict></plist>`;

/**
 * Sorted by kind, so `mobileprovision` comes before `p12` whatever the upload order.
 */
const pending = () =>
  t.svc.db
    .prepare(
      'SELECT kind, file_name FROM pending_uploads WHERE user_id = (SELECT id FROM users WHERE username = ?) ORDER BY kind',
    )
    .all(user.username);

describe('upload and save', () => {
  test('the pair and the password become a certificate', async () => {
    // These bytes are not valid UTF-8, so the comparison after the download would fail if a step
    // on the way treated the file as text.
    const p12 = Buffer.from([0x30, 0x82, 0x01, 0x02, 0xde, 0xad, 0xbe, 0xef]);
    // Android's writer percent-encodes the Chinese name.
    const up1 = await upload('uploadcertificate', encodeURIComponent('我的证书.p12'), p12);
    expect(up1.json).toEqual({ code: 0, msg: '上传成功' });
    const up2 = await upload('uploadMobileprovision', 'dev.mobileprovision', profile(UDID));
    expect(up2.json.code).toBe(0);
    expect(pending()).toEqual([
      { kind: 'mobileprovision', file_name: 'dev.mobileprovision' },
      { kind: 'p12', file_name: '我的证书.p12' },
    ]);

    const saved = await t.post(`${C}/saveCertificate`, { password: 'p12-pass', token: user.token });
    expect(saved.json.code).toBe(0);
    const uuid = saved.json.data;
    expect(pending()).toEqual([]);

    const list = (await t.post(`${C}/certlist`, { page: '1', token: user.token })).json.data.list;
    expect(list[0]).toEqual(
      expect.objectContaining({
        uuid,
        udid: UDID,
        valid: true,
        reserve: false,
        password: 'p12-pass',
        teamId: 'ABCDE12345',
        notAfter: '2031-05-06T07:08:09.000Z',
      }),
    );
    // Fetched directly, since `t.get` decodes the body as text, which would damage the zip's
    // bytes.
    const zip = await fetch(`${t.url}${C}/downloadpersonalcertNew?token=${user.token}&type=zip&uuid=${uuid}`);
    const files = unzipSync(new Uint8Array(await zip.arrayBuffer()));
    expect(Buffer.from(files[`${uuid}.p12`] ?? [])).toEqual(p12);
    expect(Buffer.from(files[`${uuid}.mobileprovision`] ?? []).toString()).toBe(profile(UDID));
  });

  // Builds on the test before, whose save used up the waiting files. They are added one at a time,
  // so the first two saves lack a file and the third lacks only the password.
  test('saving needs both files and a password', async () => {
    expect((await t.post(`${C}/saveCertificate`, { password: 'x', token: user.token })).json.msg).toBe(
      '请先上传证书文件和描述文件',
    );
    await upload('uploadcertificate', 'a.p12', 'p12');
    expect((await t.post(`${C}/saveCertificate`, { password: 'x', token: user.token })).json.msg).toBe(
      '请先上传证书文件和描述文件',
    );
    await upload('uploadMobileprovision', 'a.mobileprovision', profile(UDID));
    expect((await t.post(`${C}/saveCertificate`, { password: '', token: user.token })).json.msg).toBe(
      '请输入证书密码',
    );
  });

  test("pending files belong to their user: another user's save does not use them", async () => {
    const other = await t.newUser('13600000002');
    const r = await t.post(`${C}/saveCertificate`, { password: 'x', token: other.token });
    expect(r.json.msg).toBe('请先上传证书文件和描述文件');
  });
});

describe('refused uploads leave nothing stored and the service answering', () => {
  beforeEach(() => {
    t.svc.db.prepare('DELETE FROM pending_uploads').run();
  });

  test('a file of exactly 1 MiB is taken, one byte more is refused', async () => {
    // The multipart framing makes this request body larger than 1 MiB, so the limit has to be
    // measured on the file alone: 1048576 bytes pass and 1048577 do not.
    expect((await upload('uploadcertificate', 'big.p12', Buffer.alloc(MiB, 1))).json.code).toBe(0);
    // Removes the accepted file, or the last check would find it.
    t.svc.db.prepare('DELETE FROM pending_uploads').run();
    const r = await upload('uploadcertificate', 'big.p12', Buffer.alloc(MiB + 1, 1));
    expect(r.json).toEqual({ code: 413, msg: '文件大小不能超过1MB' });
    expect(pending()).toEqual([]);
  });

  test('a much larger body is refused too', async () => {
    const r = await upload('uploadcertificate', 'huge.p12', Buffer.alloc(5 * MiB, 1));
    expect(r.json.code).not.toBe(0);
    expect(pending()).toEqual([]);
  });

  // Both kinds of slash count as separators, and percent-encoding is undone before the folders are
  // cut off: `..%2F..%2Fetc%2Fcron.p12` decodes to `../../etc/cron.p12` and is stored as
  // `cron.p12`. The name with the quote has no separator and is stored unchanged.
  test.each([
    ['../../etc/passwd.p12', 'passwd.p12'],
    ['..\\..\\windows\\evil.p12', 'evil.p12'],
    ['..%2F..%2Fetc%2Fcron.p12', 'cron.p12'],
    ["x'); DROP TABLE certs;--.p12", "x'); DROP TABLE certs;--.p12"],
  ])('a path-like name %p is kept as a bare name only', async (name, stored) => {
    expect((await upload('uploadcertificate', name, 'p12')).json.code).toBe(0);
    expect(pending()).toEqual([{ kind: 'p12', file_name: stored }]);
  });

  test.each([
    ['a profile sent as a certificate', 'uploadcertificate', 'x.mobileprovision'],
    ['a certificate sent as a profile', 'uploadMobileprovision', 'x.p12'],
    ['a name that is only the extension', 'uploadcertificate', '.p12'],
    ['a name with no extension', 'uploadcertificate', 'p12'],
  ] as const)('refuses %s', async (_name, kind, filename) => {
    const r = await upload(kind, filename, 'data');
    expect(r.json.code).not.toBe(0);
    expect(r.json.msg).toMatch(/请上传/);
    expect(pending()).toEqual([]);
  });

  test.each([
    [
      'an empty file',
      () =>
        multipart([
          { name: 'file', data: 'file' },
          { name: 'file', filename: 'a.p12', data: '' },
        ]),
    ],
    ['no file part', () => multipart([{ name: 'file', data: 'file' }])],
    [
      'two files',
      () =>
        multipart([
          { name: 'file', filename: 'a.p12', data: 'one' },
          { name: 'file', filename: 'b.p12', data: 'two' },
        ]),
    ],
    [
      'a body cut off in the middle',
      () => {
        const m = multipart([{ name: 'file', filename: 'a.p12', data: 'x'.repeat(1000) }]);
        // The first 600 bytes hold the headers and part of the 1000 data bytes, so the closing
        // boundary never arrives.
        return { ...m, body: m.body.subarray(0, 600) };
      },
    ],
    [
      'garbage under a multipart type',
      () => ({ body: Buffer.from('not a multipart body at all'), type: 'multipart/form-data; boundary=zzz' }),
    ],
    [
      'a multipart type without boundary',
      () => ({ body: Buffer.from('--x\r\n\r\n'), type: 'multipart/form-data' }),
    ],
    ['a JSON body', () => ({ body: Buffer.from('{"file":"x"}'), type: 'application/json' })],
  ])('refuses %s with an envelope', async (_name, make) => {
    const m = make();
    const r = await t.send(`${C}/uploadcertificate?token=${user.token}`, {
      method: 'POST',
      headers: { 'content-type': m.type },
      body: new Uint8Array(m.body),
    });
    // `toEqual` allows no further fields with a value, and the message must hold at least one
    // Chinese character, so an English parser error would not pass.
    expect(r.json).toEqual({ code: expect.any(Number), msg: expect.stringMatching(/[\u4e00-\u9fff]/) });
    expect(r.json.code).not.toBe(0);
    expect(pending()).toEqual([]);
    // An ordinary request afterwards shows that the bad body did not bring the service down.
    expect((await t.post(`${C}/certlist`, { page: '1', token: user.token })).json.code).toBe(0);
  });
});
