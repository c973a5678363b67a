/*
 * Checks over HTTP what the service serves besides its ordinary API calls: two pictures, a PDF,
 * Chinese pages, the web build and CORS preflights. One service and one temporary web folder are
 * made in beforeAll and shared by the tests, then closed and deleted in afterAll. The favicon test
 * writes into that folder while the service runs, so tests after it see the extra file.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type TestService, startTestService } from './testkit';

/** Walks the marker segments of a JPEG and answers the frame size, or throws. */
function jpegFrame(bytes: Buffer): { width: number; height: number; markers: number[] } {
  // A JPEG opens with the SOI marker FF D8 and closes with EOI FF D9.
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  expect([bytes[bytes.length - 2], bytes[bytes.length - 1]]).toEqual([0xff, 0xd9]);
  const markers: number[] = [];
  let frame: { width: number; height: number } | undefined;
  let i = 2;
  for (;;) {
    expect(bytes[i]).toBe(0xff);
    const marker = bytes[i + 1];
    if (marker === undefined) throw new Error('the picture ends inside a marker');
    markers.push(marker);
    const len = bytes.readUInt16BE(i + 2);
    // After the two marker bytes and the two length bytes comes one precision byte, so the height
    // sits at offset 5 and the width at 7.
    if (marker === 0xc0) frame = { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    // The scan header is the last segment with a length. Compressed data follows it, so the walk
    // by lengths has to end here.
    if (marker === 0xda) break;
    // The length counts its own two bytes but not the marker's. A segment at 2 with length 16 puts
    // the next marker at 20.
    i += 2 + len;
  }
  // Entropy-coded data: every 0xFF is stuffed or is the final marker.
  const scan = bytes.subarray(i + 2 + bytes.readUInt16BE(i + 2), bytes.length - 2);
  // A 0xFF in the last scan byte fails too, because scan[k + 1] is then undefined. Restart markers
  // are not accepted either.
  for (let k = 0; k < scan.length; k++) if (scan[k] === 0xff) expect(scan[k + 1]).toBe(0x00);
  // Without a 0xC0 segment the spread adds nothing, and the caller's check on the width fails.
  return { ...frame!, markers };
}

let t: TestService;
let webDir: string;

beforeAll(async () => {
  webDir = mkdtempSync(path.join(tmpdir(), 'qihe-web-'));
  mkdirSync(path.join(webDir, 'assets'));
  writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><title>app</title><div id="root"></div>');
  writeFileSync(path.join(webDir, 'assets', 'app.js'), 'console.log(1)');
  t = await startTestService({ seedDemo: false, webDir });
});
afterAll(async () => {
  await t.close();
  rmSync(webDir, { recursive: true, force: true });
});

test.each(['/ios/img/00/wechat.jpg', '/ios/img/00/qq.jpg'])('%s is a baseline JPEG', async (p) => {
  const r = await fetch(t.url + p);
  expect(r.status).toBe(200);
  expect(r.headers.get('content-type')).toBe('image/jpeg');
  const frame = jpegFrame(Buffer.from(await r.arrayBuffer()));
  expect(frame.width).toBeGreaterThan(100);
  expect(frame.width).toBe(frame.height);
  // The exact order is APP0, quantization tables, baseline frame, Huffman tables, scan. A
  // progressive picture would have 0xC2 in place of 0xC0.
  expect(frame.markers).toEqual([0xe0, 0xdb, 0xc0, 0xc4, 0xda]);
});

test('the two pictures differ', async () => {
  const a = Buffer.from(await (await fetch(`${t.url}/ios/img/00/wechat.jpg`)).arrayBuffer());
  const b = Buffer.from(await (await fetch(`${t.url}/ios/img/00/qq.jpg`)).arrayBuffer());
  expect(a.equals(b)).toBe(false);
});

test('the agreement PDF has a consistent cross-reference table', async () => {
  const r = await fetch(`${t.url}/docs/apple-developer-program-license-agreement.pdf`);
  expect(r.headers.get('content-type')).toBe('application/pdf');
  // Latin-1 turns each byte into one character, so string indexes equal the byte offsets the PDF
  // records. UTF-8 decoding would shift them.
  const pdf = Buffer.from(await r.arrayBuffer()).toString('latin1');
  expect(pdf.startsWith('%PDF-1.')).toBe(true);
  expect(pdf.trimEnd().endsWith('%%EOF')).toBe(true);
  const startxref = Number(/startxref\n(\d+)\n%%EOF/.exec(pdf)![1]);
  expect(pdf.slice(startxref, startxref + 4)).toBe('xref');
  // The slice drops the "xref" line and the line with the object range. The filter then keeps
  // entries in use, which end in " n"; the free entry for object 0 ends in " f".
  const entries = pdf
    .slice(startxref)
    .split('\n')
    .slice(2)
    .filter((l) => / n $/.test(l));
  expect(entries.length).toBe(5);
  // The first ten digits of an entry are the byte offset of its object. Entry 0 of the filtered
  // list is object 1, hence i + 1.
  entries.forEach((e, i) =>
    expect(pdf.slice(Number(e.slice(0, 10))).startsWith(`${i + 1} 0 obj`)).toBe(true),
  );
});

test.each([
  ['/auth/user/service', '服务条款'],
  ['/auth/user/privacy', '隐私协议'],
  ['/company', '栖禾'],
  ['/company/agreement/service', '服务协议'],
  ['/company/agreement/privacy', '隐私协议'],
  ['/tool', '自签工具'],
])('%s is a Chinese page', async (p, words) => {
  const r = await t.get(p);
  expect(r.status).toBe(200);
  expect(r.headers.get('content-type')).toMatch(/text\/html; charset=utf-8/);
  expect(r.text).toContain(words);
});

describe('the web build is served at the same origin', () => {
  test('files, the root and unknown page paths answer the app', async () => {
    expect((await t.get('/assets/app.js')).text).toBe('console.log(1)');
    for (const p of ['/', '/some/deep/page']) {
      const r = await t.get(p, { accept: 'text/html' });
      expect(r.status).toBe(200);
      expect(r.text).toContain('<div id="root">');
    }
  });

  test('/favicon.ico is the app icon until the build has its own', async () => {
    const icon = async () => {
      const r = await fetch(`${t.url}/favicon.ico`);
      return {
        status: r.status,
        type: r.headers.get('content-type'),
        bytes: Buffer.from(await r.arrayBuffer()),
      };
    };
    const appIcon = readFileSync(path.join(__dirname, '..', '..', 'assets', 'img', 'app_icon.png'));
    expect(await icon()).toEqual({ status: 200, type: 'image/png', bytes: appIcon });

    const built = Buffer.from([0, 0, 1, 0, 1, 0, 16, 16]);
    // The file appears after the service has started, so this passes only if the icon is looked up
    // again on a later request.
    writeFileSync(path.join(webDir, 'favicon.ico'), built);
    expect(await icon()).toEqual({ status: 200, type: 'image/x-icon', bytes: built });
  });

  test('unknown API paths and missing files do not fall back', async () => {
    // The requests ask for HTML just as a page load does, yet must get a 404 with a JSON error
    // code instead of the app page.
    for (const p of ['/account/api/v1/nothing', '/sandbox/nothing', '/assets/missing.js']) {
      const r = await t.get(p, { accept: 'text/html' });
      expect(r.status).toBe(404);
      expect(r.json.code).not.toBe(0);
    }
  });
});

describe('CORS for the development server', () => {
  const preflight = (origin: string) =>
    t.send('/console/api/v1/getAppInfo', {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'apptoken,content-type',
      },
    });

  test.each(['http://localhost:8081', 'http://127.0.0.1:19006', 'http://[::1]:8081'])(
    'allows %s with the appToken header',
    async (origin) => {
      const r = await preflight(origin);
      expect(r.status).toBeLessThan(300);
      expect(r.headers.get('access-control-allow-origin')).toBe(origin);
      expect(r.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('apptoken');
    },
  );

  // The second origin begins with the text of an allowed one, so comparing by prefix instead of by
  // whole host name would fail here.
  test.each(['https://evil.example', 'http://localhost.evil.example'])(
    'does not allow %s',
    async (origin) => {
      const r = await preflight(origin);
      expect(r.headers.get('access-control-allow-origin')).toBeNull();
    },
  );
});
