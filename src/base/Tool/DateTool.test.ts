/*
 * Checks the date texts and the second stamp of `DateTool`. `console.log` is silenced before each
 * test because `getSecond` logs, and the mocks, a fixed `Date.now` included, are undone after it.
 */
import { DateTimeValue } from '@/openApi/tool/DateTimeValue';

import { DateTool } from './DateTool';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('DateTool.getFullDateString', () => {
  // In the offset row, 03:04:05 at +08:00 is 19:04:05 UTC on the day before, so the date changes
  // too.
  test.each([
    ['a local time', DateTimeValue.local(2024, 3, 5, 7, 8, 9), '2024-03-05 07:08:09'],
    ['a UTC time keeps its UTC fields', DateTimeValue.utc(2024, 3, 5, 7, 8, 9), '2024-03-05 07:08:09'],
    [
      'a parsed offset time shows the UTC fields',
      DateTimeValue.parse('2024-03-05T03:04:05+08:00'),
      '2024-03-04 19:04:05',
    ],
    ['an early year is padded', DateTimeValue.utc(987, 12, 31, 23, 59, 59), '0987-12-31 23:59:59'],
  ])('%s', (_label, value, expected) => {
    expect(DateTool.getFullDateString(value)).toBe(expected);
  });

  test('none gives the empty text', () => {
    expect(DateTool.getFullDateString(undefined)).toBe('');
    expect(DateTool.getFullDateString(null)).toBe('');
  });
});

describe('DateTool.getSecond', () => {
  test('truncates to whole seconds and logs the value', () => {
    // At 999 ms past the second, rounding would give 1709600001.
    jest.spyOn(Date, 'now').mockReturnValue(1_709_600_000_999);
    expect(DateTool.getSecond()).toBe(1_709_600_000);
    expect(console.log).toHaveBeenCalledWith('当前时间戳（秒）: 1709600000');
  });
});
