// Decoding a certificate list reply against JSON.parse of the same text, in one process.
// Run as `node [--jitless] --import tsx bench/decode.ts`; prints one JSON line:
// { jitless, results: [{ rows, n, runs, parseMs, decodeMs, ratio }] } (medians, milliseconds);
// `rows`: 'uniform' (every field filled, one member order) or 'varied' (as a real service sends them).
import { defaultApiClient, OutResponseOfCertlistPage } from '@/openApi';

import { median } from './stats';

const TYPE = 'OutResponseOfCertlistPage';
// Stands for a real price written with its fraction ("10.0"), which JSON.stringify cannot print.
const REAL_TEN = '@real-10.0@';
// Stands for the escape \u0041 ("A"), which JSON.stringify never writes.
const ESCAPE_A = '@escape-A@';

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

// Date forms the reader accepts, as services write them.
const DATE_FORMS = [
  (d: string) => `2024-03-${d}T07:08:09.123Z`,
  (d: string) => `2024-03-${d} 07:08:09`,
  (d: string) => `2024-03-${d}`,
  (d: string) => `2024-03-${d}T07:08`,
  (d: string) => `2024-03-${d}T07:08:09+08:00`,
  (d: string) => `2024-03-${d}T07:08:09.123456+0800`,
  (d: string) => `2024-03-${d}T07:08:09-05`,
  (d: string) => `202403${d}T070809Z`,
  (d: string) => `2024-03-${d}T07:08:09,5z`,
  (d: string) => `2024-03-${d}T07Z`,
  (d: string) => `2024-03-${d} 07:08:09 +08:00`,
];
const TEXTS = [
  'iPhone 测试机',
  '张三的 iPad 📱🍎',
  'Line one\nline two\t"quoted" \\ back',
  '设备'.repeat(60) + ' 长名称 ' + 'x'.repeat(120),
  `caf${ESCAPE_A}é ${ESCAPE_A}pple 👍🏽`,
];

/** Small deterministic generator, so every run decodes the same text. */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 0x100000000;
  };
}

/**
 * A certificate as a real service may send it: optional members absent or null, long texts, CJK and
 * emoji, escapes (one of them a printable \u0041 inside a value), every date form, member order
 * changing from row to row.
 */
function variedDto(i: number, rand: () => number): Record<string, unknown> {
  const day = String((i % 28) + 1).padStart(2, '0');
  const date = () => {
    const form = DATE_FORMS[Math.floor(rand() * DATE_FORMS.length)] ?? DATE_FORMS[0]!;
    return form(day);
  };
  const maybe = (v: unknown): unknown => {
    const r = rand();
    return r < 0.15 ? undefined : r < 0.3 ? null : v;
  };
  const text = () => TEXTS[Math.floor(rand() * TEXTS.length)] ?? '';
  const dto: Record<string, unknown> = {
    certificateId: maybe(`CERT${String(i).padStart(8, '0')}`),
    createTime: maybe(date()),
    deviceName: maybe(`${text()} ${i}`),
    disabled: i % 7 === 0,
    notAfter: maybe(date()),
    password: maybe(`pw${i}`),
    price: maybe(i % 2 === 0 ? REAL_TEN : i % 3 === 0 ? 30 : 9.9),
    qualityDay: i % 3 === 0 ? 30 : 0,
    qualityTime: maybe(date()),
    reserve: i % 5 === 0,
    reservePhone: maybe('13800138000'),
    revocationTime: maybe(date()),
    teamId: maybe(`TEAM${i % 97}`),
    udid: maybe(`00008101-${String(i).padStart(16, '0')}`),
    uuid: maybe(`c0ffee00-0000-4000-8000-${String(i).padStart(12, '0')}`),
    valid: i % 5 !== 0,
  };
  const keys = Object.keys(dto);
  for (let k = keys.length - 1; k > 0; k--) {
    const j = Math.floor(rand() * (k + 1));
    const a = keys[k]!;
    keys[k] = keys[j]!;
    keys[j] = a;
  }
  const out: Record<string, unknown> = {};
  for (const k of keys) if (dto[k] !== undefined) out[k] = dto[k];
  return out;
}

/** A certlist reply of `n` certificates as `variedDto` writes them. */
export function variedCertlistText(n: number): string {
  const rand = rng(n);
  const list = Array.from({ length: n }, (_, i) => variedDto(i, rand));
  const text = JSON.stringify({
    msg: '成功',
    data: { list, totalCount: n, currPage: 1, pageSize: n, totalPage: 1 },
    code: 0,
  });
  return text.split(`"${REAL_TEN}"`).join('10.0').split(ESCAPE_A).join('\\u0041');
}

function decode(text: string): unknown {
  return defaultApiClient.deserialize(text, TYPE);
}

function check(text: string, n: number): void {
  const reply = decode(text);
  if (!(reply instanceof OutResponseOfCertlistPage) || reply.data?.list.length !== n) {
    throw new Error(`the ${n}-certificate reply did not decode`);
  }
  // Every price written 10.0 stays a real, every 30 an integer.
  const prices = reply.data.list.map((c) => c.price).filter((p) => p !== undefined);
  const tens = prices.filter((p) => p.value === 10);
  const thirties = prices.filter((p) => p.value === 30);
  if (tens.length === 0 || tens.some((p) => p.isInteger || p.toString() !== '10.0')) {
    throw new Error('a real price lost its kind');
  }
  if (thirties.some((p) => !p.isInteger)) throw new Error('an integer price turned real');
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
  const cases = [
    { rows: 'uniform', make: certlistText },
    { rows: 'varied', make: variedCertlistText },
  ];
  const results = cases.flatMap(({ rows, make }) =>
    [100, 1000].map((n) => {
      const text = make(n);
      check(text, n);
      const runs = jitless ? (n === 1000 ? 80 : 400) : n === 1000 ? 400 : 2000;
      return { rows, n, bytes: text.length, ...compare(text, runs, jitless ? 3000 : 2000) };
    }),
  );
  process.stdout.write(JSON.stringify({ jitless, results }) + '\n');
}

if (require.main === module) main();
