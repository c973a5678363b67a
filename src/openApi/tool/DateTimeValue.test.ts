/*
 * Checks that DateTimeValue reads, converts and prints date-times alike whether a text is parsed
 * at once or kept unread until first use. Fixed tables pin accepted and refused texts, then
 * conversions between UTC and local, then the pattern that decides which texts may be deferred. A
 * property test ends the run: each generated text goes through the full parser, the deferred path
 * and ApiClient.deserialize, and all three must agree on whether it is a date-time and on what it
 * shows.
 */
import * as fc from 'fast-check';

import { DateTool } from '@/base/Tool/DateTool';

import type { CertDto } from '../model/CertDto';
import { ApiClient } from './ApiClient';
import { DateTimeValue, isQuickShape } from './DateTimeValue';
import { setLogSink } from './log';

// config.ts reads process.env, which Expo's Babel preset routes through this ES module (jest hoists the mock).
jest.mock('expo/virtual/env', () => ({ env: process.env }));

// Local-time expectations come from the runtime's own zone, so the tests hold in any zone.
const localWire = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).toISOString();
/**
 * Same order as the arguments of DateTimeValue.utc and DateTimeValue.local. Each getter goes
 * through read() on a deferred value, so listing the fields also forces the parse.
 */
const fields = (d: DateTimeValue) => [
  d.year,
  d.month,
  d.day,
  d.hour,
  d.minute,
  d.second,
  d.millisecond,
  d.microsecond,
];

describe('DateTimeValue.parse', () => {
  // The rows cover both parser routes: "+08:00" fits parseCommon, while "+0800", a lower-case "z"
  // and the basic form fall through to ISO_RE. An offset is subtracted, so 03:04:05 less 480
  // minutes is 19:04:05 on 1 January. Fraction digits after the sixth are dropped: .1234567
  // becomes 123 ms and 456 µs.
  it.each([
    // text, isUtc, own fields, UTC wire text
    ['2024-01-02', false, [2024, 1, 2, 0, 0, 0, 0, 0], localWire(2024, 1, 2)],
    ['2024-01-02 03:04:05', false, [2024, 1, 2, 3, 4, 5, 0, 0], localWire(2024, 1, 2, 3, 4, 5)],
    ['2024-01-02T03:04:05', false, [2024, 1, 2, 3, 4, 5, 0, 0], localWire(2024, 1, 2, 3, 4, 5)],
    ['2024-01-02T03:04', false, [2024, 1, 2, 3, 4, 0, 0, 0], localWire(2024, 1, 2, 3, 4)],
    ['2024-01-02T03:04:05.000Z', true, [2024, 1, 2, 3, 4, 5, 0, 0], '2024-01-02T03:04:05.000Z'],
    ['2024-01-02T03:04:05.5Z', true, [2024, 1, 2, 3, 4, 5, 500, 0], '2024-01-02T03:04:05.500Z'],
    ['2024-01-02T03:04:05.123456Z', true, [2024, 1, 2, 3, 4, 5, 123, 456], '2024-01-02T03:04:05.123456Z'],
    ['2024-01-02T03:04:05.1234567Z', true, [2024, 1, 2, 3, 4, 5, 123, 456], '2024-01-02T03:04:05.123456Z'],
    ['2024-01-02T03:04:05+08:00', true, [2024, 1, 1, 19, 4, 5, 0, 0], '2024-01-01T19:04:05.000Z'],
    ['2024-01-02T03:04:05+0800', true, [2024, 1, 1, 19, 4, 5, 0, 0], '2024-01-01T19:04:05.000Z'],
    ['2024-01-02T03:04:05-05', true, [2024, 1, 2, 8, 4, 5, 0, 0], '2024-01-02T08:04:05.000Z'],
    ['2024-01-02 03:04:05z', true, [2024, 1, 2, 3, 4, 5, 0, 0], '2024-01-02T03:04:05.000Z'],
    ['20240102T030405Z', true, [2024, 1, 2, 3, 4, 5, 0, 0], '2024-01-02T03:04:05.000Z'],
    ['2024-02-29T23:59:59Z', true, [2024, 2, 29, 23, 59, 59, 0, 0], '2024-02-29T23:59:59.000Z'],
    ['0099-12-31T00:00:00Z', true, [99, 12, 31, 0, 0, 0, 0, 0], '0099-12-31T00:00:00.000Z'],
  ])('%s', (text, isUtc, own, wire) => {
    // The non-null assertion holds because parse comes first in the array and would already have
    // thrown on a text that tryParse refuses.
    for (const v of [DateTimeValue.parse(text), DateTimeValue.tryParseDeferred(text)!]) {
      expect(v.isUtc).toBe(isUtc);
      expect(fields(v)).toEqual(own);
      expect(v.toJson()).toBe(wire);
    }
  });

  // Some rows fail by shape ("2024-1-2", a leading space), others have the right shape and fail on
  // range in build(). An offset such as +25:00 becomes NaN in offsetMinutes, which build() detects
  // by comparing it with itself.
  it.each([
    '',
    'yesterday',
    '2024-1-2',
    '2024-13-01',
    '2024-00-10',
    '2023-02-29',
    '2024-04-31',
    '2024-01-32',
    '2024-01-02T24:00:00',
    '2024-01-02T03:60',
    '2024-01-02T03:04:60',
    '2024-01-02T03:04:05+25:00',
    '2024-01-02T03:04:05.Z',
    '2024-01-02T03:04:05ZZ',
    '2024-01-02X03:04:05',
    ' 2024-01-02',
  ])('refuses %j', (text) => {
    expect(DateTimeValue.tryParse(text)).toBeUndefined();
    // None of these texts fits the quick pattern, so the deferred path parses them at once and the
    // refusal shows here, not at a later first use.
    expect(DateTimeValue.tryParseDeferred(text)).toBeUndefined();
    expect(() => DateTimeValue.parse(text)).toThrow(TypeError);
  });
});

describe('DateTimeValue conversions', () => {
  it('shows a UTC value by its UTC fields and a local value by its local fields', () => {
    const utc = DateTimeValue.utc(2024, 3, 5, 23, 8, 9);
    expect(fields(utc)).toEqual([2024, 3, 5, 23, 8, 9, 0, 0]);
    const d = new Date(utc.epochMs);
    expect(fields(utc.toLocal())).toEqual([
      d.getFullYear(),
      d.getMonth() + 1,
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
      0,
      0,
    ]);
    // Switching to local changes only which fields are shown; the instant stays the same.
    expect(utc.toLocal().epochMs).toBe(utc.epochMs);
    const local = DateTimeValue.local(2024, 3, 6, 7, 8, 9);
    expect(local.toUtc().toJson()).toBe(localWire(2024, 3, 6, 7, 8, 9));
    expect(fields(local)).toEqual([2024, 3, 6, 7, 8, 9, 0, 0]);
  });

  it('prints like a date-time text and round-trips through its wire form', () => {
    // A text without a zone keeps its written fields and an epoch of NaN; printing it below makes
    // epochMs compute the instant through localMs.
    const v = DateTimeValue.parse('2024-03-05 07:08:09.010');
    expect(String(v)).toBe('2024-03-05 07:08:09.010');
    expect(String(v.toUtc())).toBe(new Date(2024, 2, 5, 7, 8, 9, 10).toISOString().replace('T', ' '));
    // The wire form ends in "Z", so it reads back as a UTC value although v is local. Only the
    // instants can be compared, not the printed fields.
    expect(DateTimeValue.parse(v.toJson()).epochMs).toBe(v.epochMs);
    // 1,500,001 µs splits into 1500 whole milliseconds and 1 µs, printed as "500" followed by
    // "001".
    expect(DateTimeValue.fromMicrosecondsSinceEpoch(1_500_001, true).toJson()).toBe(
      '1970-01-01T00:00:01.500001Z',
    );
    expect(DateTimeValue.fromDate(new Date(0), true).microsecondsSinceEpoch).toBe(0);
  });
});

describe('the quick shape check', () => {
  // [text, accepted by the quick check]; what it accepts the full parser must accept too.
  test.each([
    ['2024-03-05', true],
    ['2024-03-05T07:08', true],
    ['2024-03-05 07:08:09', true],
    ['2024-03-05T07:08:09.123456Z', true],
    ['2024-03-05T07:08:09+08:00', true],
    ['2024-03-05T07:08:09-0530', true],
    ['2024-03-05T07:08:09+08', true],
    ['2024-02-29', true],
    ['20240305', true],
    ['20240305T070809Z', true],
    ['2024-03-05T0708', true],
    ['2024-03-05T07', true],
    ['2024-03-05T07Z', true],
    ['2024-03-05T07:08:09,5z', true],
    ['2024-03-05T07:08:09 +08:00', true],
    ['2024-03-05 07:08:09 Z', true],
    ['20240229', true],
    ['20230229', false],
    ['2024-0431', false],
    ['202404-31', false],
    ['2023-02-29', false],
    ['2024-04-31T00:00', false],
    ['2024-03-05Z', false],
    ['2025-06-30+08:00', false],
    ['2025-06-30-0530', false],
    ['2024-13-05', false],
    ['2024-03-32', false],
    ['2024-03-05T24:00', false],
    ['2024-03-05T07:60', false],
    ['2024-03-05T07:08:09.', false],
    ['2024-03-05T07:08:09+08:0', false],
    ['2024-03-05T07:08:09ZZ', false],
    ['2024-03-05T', false],
    ['2024-3-05', false],
    ['', false],
  ])('%s', (text, quick) => {
    expect(isQuickShape(text)).toBe(quick);
    // read() asserts that tryParse succeeds, so a text wrongly let through would fail only when
    // someone first uses the value. The reverse is harmless: a text the pattern rejects is simply
    // parsed in full at once.
    if (quick) expect(DateTimeValue.tryParse(text)).toBeDefined();
  });

  // Texts near the date-time grammar: every field in and out of range, zones with and without a
  // time, each offset form the full parser reads, basic and wide forms, then a stray edit or two.
  const two = (min: number, max: number) => fc.integer({ min, max }).map((v) => String(v).padStart(2, '0'));
  // The first group strays out of range, the second is always a real date, and the third aims at
  // month ends: 29 February exists in 2000 and 2024 but not in 1900, 2023 or 2100.
  const datePart = fc
    .oneof(
      { weight: 3, arbitrary: fc.tuple(fc.integer({ min: 0, max: 9999 }), two(0, 13), two(0, 32)) },
      { weight: 3, arbitrary: fc.tuple(fc.integer({ min: 0, max: 9999 }), two(1, 12), two(1, 28)) },
      {
        weight: 1,
        arbitrary: fc.tuple(fc.constantFrom(1900, 2000, 2023, 2024, 2100), two(1, 12), two(28, 31)),
      },
    )
    .map(([y, mo, d]) => ({ y: String(y).padStart(4, '0'), mo, d }));
  // The quick pattern takes four-digit years only, so the signed and wide years test the full
  // pattern. 275760 and 271821 lie at the edges of Date's range, where build() must check the
  // instant itself.
  const date = fc.oneof(
    { weight: 8, arbitrary: datePart.map(({ y, mo, d }) => `${y}-${mo}-${d}`) },
    { weight: 1, arbitrary: datePart.map(({ y, mo, d }) => `${y}${mo}${d}`) },
    {
      weight: 1,
      arbitrary: fc
        .tuple(
          fc.constantFrom('+', '-', ''),
          fc.constantFrom('002024', '275760', '275761', '271821', '271822', '099999', '12345'),
          two(1, 12),
          two(1, 31),
        )
        .map(([s, y, mo, d]) => `${s}${y}-${mo}-${d}`),
    },
  );
  const fraction = fc.oneof(
    fc.constant(''),
    fc.tuple(fc.constantFrom('.', ','), fc.stringMatching(/^[0-9]{0,10}$/)).map(([p, f]) => p + f),
  );
  // Without seconds and without a colon the minute is left out, giving an hour alone such as
  // "T07". An empty separator can still produce a date: "20240102" followed by "07" reads as year
  // 202401, month 02, day 07.
  const time = fc.oneof(
    fc.constant(''),
    fc
      .tuple(
        fc.constantFrom('T', 'T', 'T', ' ', ' ', 't', '', 'X'),
        two(0, 25),
        fc.constantFrom(':', ''),
        two(0, 61),
        fc.option(fc.tuple(fc.constantFrom(':', ''), two(0, 61), fraction), { nil: undefined }),
      )
      .map(
        ([sep, h, c, mi, sec]) =>
          sep +
          h +
          (sec === undefined && c === '' ? '' : c + mi) +
          (sec === undefined ? '' : sec[0] + sec[1] + sec[2]),
      ),
  );
  // An empty minute part drops its separator too, leaving "+08". The "x" separator and the minutes
  // "5" and "300" make malformed offsets.
  const zone = fc.oneof(
    fc.constantFrom('', 'Z', 'z', ' Z', 'ZZ'),
    fc
      .tuple(
        fc.constantFrom('', ' '),
        fc.constantFrom('+', '-'),
        two(0, 25),
        fc.constantFrom('', ':', 'x'),
        fc.oneof(two(0, 61), fc.constantFrom('', '5', '300')),
      )
      .map(([sp, sign, h, c, m]) => sp + sign + h + (m === '' ? '' : c + m)),
  );
  // Position, operation (0 inserts, 1 drops, 2 replaces) and character. The last character is a
  // non-ASCII digit, which neither \d nor digit() accepts.
  const edit = fc.tuple(
    fc.nat(),
    fc.nat({ max: 2 }),
    fc.constantFrom(...'0123456789-:T .+Z,a\u0000٣'.split('')),
  );
  const nearDate = fc
    .tuple(date, time, zone, fc.array(edit, { maxLength: 2 }), fc.nat({ max: 3 }))
    .map(([d, t, z, edits, keep]) => {
      let text = d + t + z;
      // Most texts keep their shape; the rest get a character dropped, added or replaced.
      for (const [at, op, ch] of keep === 0 ? edits : []) {
        // The length is read again for each edit, and the extra 1 allows the position just past
        // the end, where inserting or replacing appends and dropping changes nothing.
        const i = at % (text.length + 1);
        text = text.slice(0, i) + (op === 1 ? text.slice(i + 1) : ch + text.slice(op === 0 ? i : i + 1));
      }
      return text;
    });

  const client = new ApiClient({ send: () => Promise.reject(new Error('no network in this test')) });
  beforeAll(() => setLogSink(() => {}));
  afterAll(() => setLogSink((line) => console.log(line)));

  test('agrees with the full parser on generated near-dates, and what it lets through can be used', () => {
    fc.assert(
      // Plain comparisons (not expect) keep 10,000 runs quick; fast-check reports the failing text.
      fc.property(nearDate, (text) => {
        const full = DateTimeValue.tryParse(text);
        if (isQuickShape(text) && full === undefined) return false;
        const deferred = DateTimeValue.tryParseDeferred(text);
        // The other properties are fixed, so only createTime varies between replies and decides
        // whether decoding succeeds.
        const reply = client.deserialize(
          JSON.stringify({ disabled: false, qualityDay: 0, reserve: false, valid: true, createTime: text }),
          'CertDto',
        ) as CertDto | undefined;
        if ((deferred === undefined) !== (full === undefined)) return false;
        if ((reply === undefined) !== (full === undefined)) return false;
        if (full === undefined) return true;
        // Read, formatted and printed, the deferred values give what the parsed one gives.
        const shown = (v: DateTimeValue) =>
          [...fields(v), v.isUtc, v.epochMs, v.toJson(), v.toString(), DateTool.getFullDateString(v)].join(
            '|',
          );
        const expected = shown(full);
        // Two broken values would print the same NaN and compare equal, so the expected text is
        // checked for that first. The comma after createTime keeps a longer printed value from
        // matching by its beginning.
        return (
          !/NaN|Invalid/.test(expected) &&
          shown(deferred!) === expected &&
          shown(reply!.createTime!) === expected &&
          String(reply).includes(`createTime=${full.toString()},`)
        );
      }),
      { numRuns: 10_000 },
    );
  });
});
