/*
 * Pins down how written colours become "#RRGGBB", which texts are refused, and the exact values of
 * the palette built from them.
 */
import { FFColor, FormatException, greyRamp } from './FFColor';

describe('FFColor.hex', () => {
  // "0xff12" already starts with "0xff", so it gets no prefix and its four digits are padded to
  // 00FF12. "0x802E90FA" matches no prefix rule; keeping the low 24 bits drops the 80.
  test.each([
    ['six bare digits', '2E90FA', '#2E90FA'],
    ['"#" and six digits', '#2E90FA', '#2E90FA'],
    ['"0x" and six digits', '0x2E90FA', '#2E90FA'],
    ['"0xff" and six digits', '0xff2E90FA', '#2E90FA'],
    ['an alpha other than ff is made opaque', '0x802E90FA', '#2E90FA'],
    ['lower-case digits', '#2e90fa', '#2E90FA'],
    ['six characters starting "0xff" are read as they stand', '0xff12', '#00FF12'],
    ['a short decimal text is read as decimal', '123', '#00007B'],
    ['only the low 24 bits count', '0x1ff2E90FA', '#2E90FA'],
  ])('%s: %s gives %s', (_name, text, colour) => {
    expect(FFColor.hex(text)).toBe(colour);
  });

  // "0x1234" is six characters long, so it becomes "0xff0x1234", which no longer parses. "#FFF"
  // fits no length rule and fails on its "#".
  test.each([
    ['not hexadecimal', 'zzzzzz'],
    ['"#" with three digits', '#FFF'],
    ['"0x" prefix that the six-digit rule prefixes again', '0x1234'],
    ['empty', ''],
  ])('%s (%s) raises a format error', (_name, text) => {
    expect(() => FFColor.hex(text)).toThrow(FormatException);
  });
});

describe('palette', () => {
  test('the greys follow the ramp: (10 − N) × 10 % of full scale, halves up', () => {
    // For N = 3 the channel is floor((7 × 255 + 5) / 10) = 179, or B3: the exact 178.5 is rounded
    // up.
    const table = ['E6E6E6', 'CCCCCC', 'B3B3B3', '999999', '808080', '666666', '4D4D4D', '333333', '1A1A1A'];
    const darks = [
      FFColor.dark1,
      FFColor.dark2,
      FFColor.dark3,
      FFColor.dark4,
      FFColor.dark5,
      FFColor.dark6,
      FFColor.dark7,
      FFColor.dark8,
      FFColor.dark9,
    ];
    expect(darks).toEqual(table.map((digits) => `#${digits}`));
    // The ramp counts from 1 while array indexes start at 0.
    expect(table.map((_, i) => greyRamp(i + 1))).toEqual(darks);
  });

  test('the named colours', () => {
    expect({
      gray6: FFColor.gray6,
      gray7: FFColor.gray7,
      gray8: FFColor.gray8,
      blue3: FFColor.blue3,
      blue4: FFColor.blue4,
      blue5: FFColor.blue5,
      green5: FFColor.green5,
      red4: FFColor.red4,
      red5: FFColor.red5,
      yellow3: FFColor.yellow3,
      whiteColor: FFColor.whiteColor,
    }).toEqual({
      gray6: '#F7F7F7',
      gray7: '#F4F3F3',
      gray8: '#EDEDED',
      blue3: '#84CAFF',
      blue4: '#53B1FD',
      blue5: '#2E90FA',
      green5: '#16B364',
      red4: '#F97066',
      red5: '#F04438',
      yellow3: '#FCC003',
      whiteColor: '#FFFFFF',
    });
  });
});
