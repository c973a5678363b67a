// Decoding a certificate list reply against JSON.parse of the same text, in one process.
// Run as `node [--jitless] --import tsx bench/decode.ts`; prints one JSON line:
// { jitless, results: [{ n, runs, parseMs, decodeMs, ratio }] } (medians, milliseconds).
import { defaultApiClient, OutResponseOfCertlistPage } from '@/openApi';

const TYPE = 'OutResponseOfCertlistPage';
// Stands for a real price written with its fraction ("10.0"), which JSON.stringify cannot print.
const REAL_TEN = '@real-10.0@';

function certDto(i: number) {
  const day = String((i % 28) + 1).padStart(2, '0');
  return {
    certificateId: `CERT${String(i).padStart(8, '0')}`,
    createTime: `2024-03-${day}T07:08:09.123Z`,
    deviceName: `iPhone 测试机 ${i}`,
    disabled: i % 7 === 0,
    notAfter: `2025-03-${day} 07:08:09`,
    password: `pw${i}`,
    price: i % 2 === 0 ? REAL_TEN : 9.9,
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

/** A certlist reply of `n` certificates with every field filled, as the service writes it. */
export function certlistText(n: number): string {
  const list = Array.from({ length: n }, (_, i) => certDto(i));
  const text = JSON.stringify({
    code: 0,
    data: { currPage: 1, list, pageSize: n, totalCount: n, totalPage: 1 },
    msg: 'ok',
  });
  return text.split(`"${REAL_TEN}"`).join('10.0');
}

function decode(text: string): unknown {
  return defaultApiClient.deserialize(text, TYPE);
}

function check(text: string, n: number): void {
  const reply = decode(text);
  if (!(reply instanceof OutResponseOfCertlistPage) || reply.data?.list.length !== n) {
    throw new Error(`the ${n}-certificate reply did not decode`);
  }
  const price = reply.data.list[0]?.price;
  if (price === undefined || price.isInteger || price.toString() !== '10.0') {
    throw new Error('a real price lost its kind');
  }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  const hi = s[m];
  const lo = s.length % 2 === 1 ? hi : s[m - 1];
  if (hi === undefined || lo === undefined) throw new Error('no figures to take the median of');
  return (lo + hi) / 2;
}

function sample(fn: () => unknown): number {
  const t0 = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - t0) / 1e6;
}

/**
 * Alternates the two so both see the same heap and CPU state; stops after `runs` pairs or once
 * `budgetMs` has passed (with at least `minRuns` pairs).
 */
function compare(text: string, runs: number, budgetMs: number) {
  const minRuns = Math.min(runs, 15);
  const warm = Math.ceil(runs / 5);
  for (let r = 0; r < warm; r++) {
    JSON.parse(text);
    decode(text);
  }
  const parse: number[] = [];
  const dec: number[] = [];
  const end = Date.now() + budgetMs;
  for (let r = 0; r < runs && (r < minRuns || Date.now() < end); r++) {
    if (r % 2 === 0) {
      parse.push(sample(() => JSON.parse(text)));
      dec.push(sample(() => decode(text)));
    } else {
      dec.push(sample(() => decode(text)));
      parse.push(sample(() => JSON.parse(text)));
    }
  }
  const parseMs = median(parse);
  const decodeMs = median(dec);
  return { runs: parse.length, parseMs, decodeMs, ratio: decodeMs / parseMs };
}

function main(): void {
  const jitless = process.execArgv.includes('--jitless');
  const results = [100, 1000].map((n) => {
    const text = certlistText(n);
    check(text, n);
    const runs = jitless ? (n === 1000 ? 80 : 400) : n === 1000 ? 400 : 2000;
    return { n, bytes: text.length, ...compare(text, runs, jitless ? 4000 : 2500) };
  });
  process.stdout.write(JSON.stringify({ jitless, results }) + '\n');
}

if (require.main === module) main();
