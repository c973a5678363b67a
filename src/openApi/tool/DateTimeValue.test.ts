import * as fc from 'fast-check';

import { DateTimeValue, isQuickShape } from './DateTimeValue';

// config.ts reads process.env, which Expo's Babel preset routes through this ES module (jest hoists the mock).
jest.mock('expo/virtual/env', () => ({ env: process.env }));

// Local-time expectations come from the runtime's own zone, so the tests hold in any zone.
const localWire = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).toISOString();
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
    for (const v of [DateTimeValue.parse(text), DateTimeValue.tryParseDeferred(text)!]) {
      expect(v.isUtc).toBe(isUtc);
      expect(fields(v)).toEqual(own);
      expect(v.toJson()).toBe(wire);
    }
  });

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
    expect(utc.toLocal().epochMs).toBe(utc.epochMs);
    const local = DateTimeValue.local(2024, 3, 6, 7, 8, 9);
    expect(local.toUtc().toJson()).toBe(localWire(2024, 3, 6, 7, 8, 9));
    expect(fields(local)).toEqual([2024, 3, 6, 7, 8, 9, 0, 0]);
  });

  it('prints like a date-time text and round-trips through its wire form', () => {
    const v = DateTimeValue.parse('2024-03-05 07:08:09.010');
    expect(String(v)).toBe('2024-03-05 07:08:09.010');
    expect(String(v.toUtc())).toBe(new Date(2024, 2, 5, 7, 8, 9, 10).toISOString().replace('T', ' '));
    expect(DateTimeValue.parse(v.toJson()).epochMs).toBe(v.epochMs);
    expect(DateTimeValue.fromMicrosecondsSinceEpoch(1_500_001, true).toJson()).toBe(
      '1970-01-01T00:00:01.500001Z',
    );
    expect(DateTimeValue.fromDate(new Date(0), true).microsecondsSinceEpoch).toBe(0);
  });
});

describe('the quick shape check', () => {
  // The grammar the character-code check implements, written once as a pattern.
  const SHAPE =
    /^\d{4}-(?:0[1-9]|1[0-2])-(?:0[1-9]|[12]\d|3[01])(?:[T ](?:[01]\d|2[0-3]):[0-5]\d(?::[0-5]\d(?:\.\d+)?)?)?(?:Z|[+-](?:[01]\d|2[0-3])(?::?[0-5]\d)?)?$/;

  test.each([
    '2024-03-05',
    '2024-03-05T07:08',
    '2024-03-05 07:08:09',
    '2024-03-05T07:08:09.123456Z',
    '2024-03-05T07:08:09+08:00',
    '2024-03-05T07:08:09-0530',
    '2024-03-05T07:08:09+08',
    '2024-03-05Z',
    '2024-13-05',
    '2024-03-32',
    '2024-03-05T24:00',
    '2024-03-05T07:60',
    '2024-03-05T07:08:09.',
    '2024-03-05T07:08:09+08:0',
    '2024-03-05T07:08:09ZZ',
    '2024-03-05T',
    '2024-3-05',
    '',
  ])('%s', (text) => {
    expect(isQuickShape(text)).toBe(SHAPE.test(text));
  });

  test('agrees with the pattern on generated near-dates', () => {
    const piece = fc.constantFrom(
      '2024',
      '-',
      '03',
      '13',
      '00',
      '31',
      '32',
      'T',
      ' ',
      ':',
      '07',
      '24',
      '59',
      '60',
      '.',
      '1',
      'Z',
      '+',
      '08',
      '',
    );
    fc.assert(
      fc.property(
        fc.constantFrom('2024-03-05', '1999-12-31', '2024-', ''),
        fc.array(piece, { maxLength: 10 }),
        (head, parts) => {
          const text = head + parts.join('');
          expect(isQuickShape(text)).toBe(SHAPE.test(text));
        },
      ),
      { numRuns: 3000 },
    );
  });
});
