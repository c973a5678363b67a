// Masking a 1 MB text for the log, against a budget of 50 ms (median of several runs).
// Run as `npm run bench:mask`; prints one line per text shape and writes nothing else.
import { maskText } from '@/base/Tool/log';

const BUDGET_MS = 50;
const SIZE = 1 << 20;

function repeatTo(unit: (i: number) => string): string {
  let text = '';
  for (let i = 0; text.length < SIZE; i++) text += unit(i);
  return text;
}

const SHAPES: [string, string][] = [
  [
    'nested reply records',
    repeatTo((i) => `OutResponseOfSysUser[code=0, data=SysUser[token=t${i}, username=u${i}, ], msg=ok, ], `),
  ],
  ['JSON reply', `{"list":[${repeatTo((i) => `{"code":${i},"password":"p${i}","udid":"u${i}"},`)}{}]}`],
  ['query strings', repeatTo((i) => `GET http://h/p?token=t${i}&type=zip&code=${i} `)],
  ['free text without secrets', repeatTo((i) => `line ${i}, nothing to hide here [ok] ; `)],
  ['one unclosed record', `UserLogin[password=${'a value, then a code, code='.repeat(SIZE / 28)}`],
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

let missed = 0;
for (const [name, text] of SHAPES) {
  maskText(text);
  const runs: number[] = [];
  for (let r = 0; r < 7; r++) {
    const start = performance.now();
    maskText(text);
    runs.push(performance.now() - start);
  }
  const ms = median(runs);
  if (ms > BUDGET_MS) missed++;
  const kb = Math.round(text.length / 1024);
  console.log(
    `${name.padEnd(28)} ${String(kb).padStart(5)} kB  ${ms.toFixed(1).padStart(7)} ms  budget ${BUDGET_MS} ms${ms > BUDGET_MS ? '  MISSED' : ''}`,
  );
}
if (missed > 0) console.log(`${missed} shape(s) over budget`);
