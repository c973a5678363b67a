/*
 * Checks the pure function that turns a level, a type, a warranty option and the amounts into the
 * breakdown shown to the buyer. Tables of choices and exact texts cover integer amounts first,
 * then real ones, where the number kind decides how the total prints. The remaining tests cover
 * absent prices and the choice between blind and ordinary prices. Since the texts are compared as
 * whole strings, spaces and plus signs count too.
 */
import { JsonNumber } from '@/openApi/tool/JsonNumber';

import { NOTHING_FOR_SALE, priceText, type PriceAmounts, type PriceChoice } from './priceText';

const int = JsonNumber.int;
/**
 * Real amounts keep a decimal part when printed: `real(10)` gives "10.0", `int(10)` gives "10".
 */
const real = JsonNumber.real;
/**
 * The two helpers differ in the value: -10 selects the blind prices, while 30 stands for an
 * ordinary option.
 */
const ordinary = (q: JsonNumber) => ({ qualityPrice: q, qualityValue: 30 });
const blind = (q: JsonNumber) => ({ qualityPrice: q, qualityValue: -10 });

/**
 * Test name, choice, expected text.
 */
type Case = [string, PriceChoice, string];

const pub = 'Public';
const prot = 'Protected';

describe('price text', () => {
  // Parts appear only for amounts above 0, but the sum takes them regardless: with a fee of -5 the
  // fee part is missing and the total is still 20 - 5 + 3 = 18. A private level drops the base
  // from text and sum, so without extras it ends at "0元". The base must still be above 0, or the
  // function returns before looking at fee or warranty.
  test.each<Case>([
    [
      'base alone',
      {
        accessLevel: pub,
        isReserveCert: false,
        option: ordinary(int(0)),
        amounts: { certPrice: int(20), certCreate: int(0) },
      },
      '20元',
    ],
    [
      'instant with fee and warranty',
      {
        accessLevel: pub,
        isReserveCert: false,
        option: ordinary(int(3)),
        amounts: { certPrice: int(20), certCreate: int(5) },
      },
      '证书(20)+ 提取(5)+ 质保(3) = 28元',
    ],
    [
      'reserved, ordinary option',
      {
        accessLevel: pub,
        isReserveCert: true,
        option: ordinary(int(3)),
        amounts: { reservePrice: int(10), certCreate: int(5) },
      },
      '预定(10) 证书(5)+ 质保(3) = 18元',
    ],
    [
      'reserved, blind option',
      {
        accessLevel: pub,
        isReserveCert: true,
        option: blind(int(0)),
        amounts: { blindReservePrice: int(8), certCreate: int(5) },
      },
      '预定(8)+ 证书(5) = 13元',
    ],
    [
      'private instant pays fee and warranty only',
      {
        accessLevel: prot,
        isReserveCert: false,
        option: ordinary(int(3)),
        amounts: { certPrice: int(20), certCreate: int(5) },
      },
      '+ 提取(5)+ 质保(3) = 8元',
    ],
    [
      'private reserved without extras',
      {
        accessLevel: prot,
        isReserveCert: true,
        option: ordinary(int(0)),
        amounts: { reservePrice: int(10), certCreate: int(0) },
      },
      '0元',
    ],
    [
      'reserved price 0',
      {
        accessLevel: pub,
        isReserveCert: true,
        option: ordinary(int(0)),
        amounts: { reservePrice: int(0), certPrice: int(20) },
      },
      NOTHING_FOR_SALE,
    ],
    [
      'no option counts as warranty 0',
      { accessLevel: pub, isReserveCert: false, amounts: { certPrice: int(20), certCreate: int(5) } },
      '证书(20)+ 提取(5) = 25元',
    ],
    [
      'warranty without fee',
      { accessLevel: pub, isReserveCert: true, option: ordinary(int(2)), amounts: { reservePrice: int(10) } },
      '预定(10)+ 质保(2) = 12元',
    ],
    [
      'negative base is not for sale',
      { accessLevel: pub, isReserveCert: false, amounts: { certPrice: int(-1) } },
      NOTHING_FOR_SALE,
    ],
    [
      'negative fee is left out but still summed',
      {
        accessLevel: pub,
        isReserveCert: false,
        option: ordinary(int(3)),
        amounts: { certPrice: int(20), certCreate: int(-5) },
      },
      '证书(20)+ 质保(3) = 18元',
    ],
  ])('%s', (_name, choice, text) => {
    expect(priceText(choice)).toBe(text);
  });

  // One real amount makes the whole sum real, even a zero: a real fee of 0 adds no part, yet 20
  // prints as "20.0". Sums are not rounded, so 0.1 + 0.2 shows its binary residue. The leading
  // space in the private reservation comes from the fee part, which normally follows the
  // reservation price.
  test.each<Case>([
    [
      'real base plus real fee',
      { accessLevel: pub, isReserveCert: false, amounts: { certPrice: real(9.9), certCreate: real(0.1) } },
      '证书(9.9)+ 提取(0.1) = 10.0元',
    ],
    [
      'integral real stays a real',
      { accessLevel: pub, isReserveCert: false, amounts: { certPrice: real(10) } },
      '10.0元',
    ],
    [
      'integer plus real is a real',
      {
        accessLevel: pub,
        isReserveCert: false,
        option: ordinary(real(2.5)),
        amounts: { certPrice: int(10), certCreate: int(1) },
      },
      '证书(10)+ 提取(1)+ 质保(2.5) = 13.5元',
    ],
    [
      'binary residue is kept, not rounded',
      {
        accessLevel: pub,
        isReserveCert: false,
        option: ordinary(real(0.2)),
        amounts: { certPrice: real(0.1) },
      },
      '证书(0.1)+ 质保(0.2) = 0.30000000000000004元',
    ],
    [
      'private with a real fee and no warranty',
      { accessLevel: prot, isReserveCert: true, amounts: { reservePrice: int(10), certCreate: real(5.0) } },
      ' 证书(5.0) = 5.0元',
    ],
    [
      'a real zero fee counts as zero',
      { accessLevel: pub, isReserveCert: false, amounts: { certPrice: int(20), certCreate: real(0) } },
      '20.0元',
    ],
  ])('%s', (_name, choice, text) => {
    expect(priceText(choice)).toBe(text);
  });

  test('every price absent: nothing for sale for both types', () => {
    // The first check has neither amounts nor option. The second adds a blind option priced 1,
    // which shows that a warranty price alone does not make a purchase available.
    for (const isReserveCert of [true, false]) {
      expect(priceText({ accessLevel: pub, isReserveCert })).toBe(NOTHING_FOR_SALE);
      expect(priceText({ accessLevel: pub, isReserveCert, amounts: {}, option: blind(int(1)) })).toBe(
        NOTHING_FOR_SALE,
      );
    }
  });

  test('the blind option picks the blind prices and another option picks the ordinary ones', () => {
    // Four different prices and no fee, so each result names the one field it was read from.
    const amounts: PriceAmounts = {
      certPrice: int(20),
      reservePrice: int(10),
      blindPrice: int(7),
      blindReservePrice: int(6),
    };
    // The options passed here cost 0, so there are no extras and the text is just the base with
    // its unit.
    const text = (isReserveCert: boolean, option: PriceChoice['option']) =>
      priceText({ accessLevel: pub, isReserveCert, option, amounts });
    expect(text(false, blind(int(0)))).toBe('7元');
    expect(text(true, blind(int(0)))).toBe('6元');
    expect(text(false, ordinary(int(0)))).toBe('20元');
    expect(text(true, ordinary(int(0)))).toBe('10元');
    // Only the blind prices exist: an ordinary option finds nothing for sale.
    expect(
      priceText({
        accessLevel: pub,
        isReserveCert: false,
        option: ordinary(int(0)),
        amounts: { blindPrice: int(7) },
      }),
    ).toBe(NOTHING_FOR_SALE);
  });
});
