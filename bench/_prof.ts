/*
 * Times the steps of decoding a generated certificate list reply, whose row count is the first
 * argument (1000 by default). Plain JSON.parse stands beside the number-marking scan, a parse of
 * the marked text, the model build from records parsed beforehand, and the whole deserialize call.
 * The inputs are prepared once, outside the timed functions.
 */
import { parseJsonForRecords } from '@/openApi/tool/json';
import { OutResponseOfCertlistPage } from '@/openApi/model/OutResponseOfCertlistPage';
import { defaultApiClient } from '@/openApi';

function certDto(i: number) {
  const day = String((i % 28) + 1).padStart(2, '0');
  return {
    certificateId: `CERT${String(i).padStart(8, '0')}`,
    createTime: `2024-03-${day}T07:08:09.123Z`,
    deviceName: `iPhone 测试机 ${i}`,
    disabled: i % 7 === 0,
    notAfter: `2025-03-${day} 07:08:09`,
    password: `pw${i}`,
    price: i % 2 === 0 ? 10 : 9.9,
    qualityDay: i % 3 === 0 ? 30 : 0,
    qualityTime: `2024-04-${day}T07:08:09+08:00`,
    reserve: i % 5 === 0,
    reservePhone: '13800138000',
    revocationTime: `2024-05-${day}T01:02:03.000Z`,
    teamId: `TEAM${i % 97}`,
    udid: `00008101-${String(i).padStart(16, '0')}`,
    uuid: `c0ffee00-0000-4000-8000-${String(i).padStart(12, '0')}`,
    valid: i % 5 !== 0,
  };
}
const n = Number(process.argv[2] ?? 1000);
const text = JSON.stringify({
  code: 0,
  data: {
    currPage: 1,
    list: Array.from({ length: n }, (_, i) => certDto(i)),
    pageSize: n,
    totalCount: n,
    totalPage: 1,
  },
  msg: 'ok',
});
/**
 * Each match skips whole strings and plain integers and ends on the next number with a fraction or
 * exponent, or at the end of the text with an empty capture. 9.9 is captured; 10 and a quoted
 * "2025-03-01 07:08:09" are not.
 */
const REAL_SCAN_RE =
  /(?:[^"\d-]|"[^"\\]*(?:\\[\s\S][^"\\]*)*"|-?\d+(?![\d.eE])|-(?!\d))*(-?(?:0|[1-9]\d*)(?:\.\d+(?:[eE][+-]?\d+)?|[eE][+-]?\d+)|$)/y;
function scanOnly(t: string) {
  let last = 0,
    marked = '';
  // The previous call left this at the end of its text, so without the reset a repeat would mark
  // nothing.
  REAL_SCAN_RE.lastIndex = 0;
  for (;;) {
    const m = REAL_SCAN_RE.exec(t);
    if (!m) break;
    const tok = m[1];
    if (tok === '') break;
    const end = REAL_SCAN_RE.lastIndex;
    // Each wrapped number adds 11 characters, so 1000 rows with 500 prices of 9.9 grow by 5500.
    marked += t.slice(last, end - tok.length) + '{"\\u0000":' + tok + '}';
    last = end;
  }
  return marked + t.slice(last);
}
const marked = scanOnly(text);
const parsed = parseJsonForRecords(text);
function med(fn: () => unknown, runs: number) {
  const s: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = process.hrtime.bigint();
    fn();
    s.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  s.sort((a, b) => a - b);
  return s[s.length >> 1];
}
const runs = process.execArgv.includes('--jitless') ? 40 : 300;
for (let k = 0; k < 2; k++) {
  const r = {
    parse: med(() => JSON.parse(text), runs),
    scan: med(() => scanOnly(text), runs),
    parseMarked: med(() => JSON.parse(marked), runs),
    build: med(() => OutResponseOfCertlistPage.fromJson(parsed), runs),
    full: med(() => defaultApiClient.deserialize(text, 'OutResponseOfCertlistPage'), runs),
  };
  console.log(JSON.stringify(r), 'len', text.length, marked.length);
}
