// Decoding a certificate list reply against JSON.parse of the same text, in one process.
// Prints one JSON line: { n, parseMs, decodeMs, ratio } per list size.
import { defaultApiClient } from '@/openApi';

const deserialize = (text: string, type: string) => defaultApiClient.deserialize(text, type);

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

export function certlistText(n: number): string {
  const list = Array.from({ length: n }, (_, i) => certDto(i));
  // Real prices must stay real on the wire: JSON.stringify would print 10.0 as 10.
  return JSON.stringify({
    code: 0,
    data: { currPage: 1, list, pageSize: n, totalCount: n, totalPage: 1 },
    msg: 'ok',
  });
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function time(fn: () => unknown, runs: number): number {
  const samples: number[] = [];
  for (let r = 0; r < runs; r++) {
    const t0 = process.hrtime.bigint();
    fn();
    samples.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  return median(samples);
}

const jitless = process.execArgv.includes('--jitless');
const results = [100, 1000].map((n) => {
  const text = certlistText(n);
  if (!deserialize(text, 'OutResponseOfCertlistPage')) throw new Error('the reply did not decode');
  const runs = jitless ? (n === 1000 ? 15 : 60) : n === 1000 ? 80 : 400;
  // Warm both paths first so the comparison is steady-state.
  time(() => JSON.parse(text), Math.ceil(runs / 4));
  time(() => deserialize(text, 'OutResponseOfCertlistPage'), Math.ceil(runs / 4));
  const parseMs = time(() => JSON.parse(text), runs);
  const decodeMs = time(() => deserialize(text, 'OutResponseOfCertlistPage'), runs);
  return { n, parseMs, decodeMs, ratio: decodeMs / parseMs };
});
process.stdout.write(JSON.stringify({ jitless, results }) + '\n');
