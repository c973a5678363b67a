/*
 * Compares JSON.parse of a certlist reply with a scan that marks whole-valued reals, a parse of
 * the marked text, decodeMarked on records parsed beforehand, and the full deserialize call.
 * Prints each median and its multiple of the JSON.parse median.
 */
import { parseJsonForRecords } from '@/openApi/tool/json';
import { decodeMarked } from '@/openApi/tool/codec';
import { defaultApiClient, OutResponseOfCertlistPage } from '@/openApi';
import { certlistText } from './decode';
const n = Number(process.argv[2] ?? 1000);
const text = certlistText(n);
/**
 * Besides strings and integers, this skips fractions of 3 to 16 characters with a nonzero digit
 * after the point, so 9.9 is passed over while 10.0 is captured.
 */
const RE = /(?:[^"\d-]|"[^"\\]*(?:\\[\s\S][^"\\]*)*"|-?\d+(?![\d.eE])|-?(?=[\d.]{3,16}(?![\d.eE]))\d+\.\d*[1-9]\d*(?![\d.eE])|-(?!\d))*(-?(?:0|[1-9]\d*)(?:\.\d+(?:[eE][+-]?\d+)?|[eE][+-]?\d+)|$)/y;
/**
 * A captured number that is not whole, such as 1e-1, leaves last where it was, so the next slice
 * copies it unchanged.
 */
function scan(t: string) { let marked = '', last = 0; RE.lastIndex = 0; for (;;) { const m = RE.exec(t); if (!m) break; const tok = m[1]; if (tok === '') break; const end = RE.lastIndex; if (+tok % 1 === 0) { marked += t.slice(last, end - tok.length) + '"\\u0000' + tok + '"'; last = end; } } return marked + t.slice(last); }
const marked = scan(text);
const pm = parseJsonForRecords(text);
const fns: Record<string, () => unknown> = {
  parse: () => JSON.parse(text),
  scan: () => scan(text).length,
  parseMarked: () => JSON.parse(marked),
  decodeOnly: () => decodeMarked(OutResponseOfCertlistPage as never, pm),
  full: () => defaultApiClient.deserialize(text, 'OutResponseOfCertlistPage'),
};
const samples: Record<string, number[]> = {}; for (const k in fns) samples[k] = [];
const runs = process.execArgv.includes('--jitless') ? 60 : 400;
// The first 50 rounds are warm-up and leave no samples; running each function once per round
// spreads any drift across them all.
for (let r = 0; r < runs + 50; r++) for (const k in fns) { const t0 = process.hrtime.bigint(); fns[k](); const d = Number(process.hrtime.bigint() - t0) / 1e6; if (r >= 50) samples[k].push(d); }
const med = (xs: number[]) => { const s = [...xs].sort((a, b) => a - b); return s[s.length >> 1]; };
const P = med(samples.parse);
for (const k in fns) console.log(k.padEnd(12), med(samples[k]).toFixed(3), 'ms', (med(samples[k]) / P).toFixed(2) + '×');
console.log('text', text.length, 'marked', marked.length);
