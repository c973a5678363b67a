/*
 * Compares the JSON readers with JSON.parse, and the record decoder with the plain route of
 * jsonDecode followed by fromJson. A parse result is split in two: plain strips it to ordinary
 * values for JSON.parse to confirm, and kinds reduces it to a string of i and r that shows how
 * each number was written. Records are compared through their printed form, where 10 and 10.0
 * differ, and a refusal is compared as the text of its error. Valid, broken and generated texts go
 * through both parsers, while the record tests vary member order, duplicates, escapes and the
 * place of a real number.
 */
import * as fc from 'fast-check';

import { OutResponseOfCertlistPage } from '../model/OutResponseOfCertlistPage';
import { decodeRecordText, defineRecord, optionalNumber, optionalRecord } from './codec';
import {
  hasKeyLikeEscape,
  jsonDecode,
  jsonEncode,
  JsonValue,
  memberSearches,
  memberTokens,
  parseJsonStrict,
} from './json';
import { JsonNumber, numberText } from './JsonNumber';

// config.ts reads process.env, which Expo's Babel preset routes through this ES module (jest hoists the mock).
jest.mock('expo/virtual/env', () => ({ env: process.env }));

/** JSON.parse's view of a parsed value: numbers as plain numbers. */
function plain(v: JsonValue): unknown {
  if (v instanceof JsonNumber) return v.value;
  if (Array.isArray(v)) return v.map(plain);
  if (v !== null && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    // Defining the property keeps a member named __proto__ as an own key, where assignment would
    // go to the inherited setter. It must be enumerable for toEqual to see it.
    for (const [k, x] of Object.entries(v))
      Object.defineProperty(out, k, { value: plain(x), enumerable: true });
    return out;
  }
  return v;
}

/** Number kinds in document-independent form: "i" integer, "r" real, for every number found. */
function kinds(v: JsonValue): string {
  // Integers arrive as plain numbers, so every JsonNumber counts as real here and [1, 1.0] gives
  // "ir".
  if (v instanceof JsonNumber) return 'r';
  if (typeof v === 'number') return 'i';
  if (Array.isArray(v)) return v.map(kinds).join('');
  // Members count in key order and nesting leaves no mark: {"a":10,"b":10.0,"c":{"d":[9.9,0]}}
  // gives i, r and then ri, joined to "irri". Strings, flags and null add nothing.
  if (v !== null && typeof v === 'object')
    return Object.values(v)
      .map((x) => kinds(x))
      .join('');
  return '';
}

const parsers: [string, (text: string) => JsonValue][] = [
  ['jsonDecode', jsonDecode],
  ['parseJsonStrict', parseJsonStrict],
];

describe.each(parsers)('%s', (_name, parse) => {
  // The notation alone decides the kind: 3e1 is real although its value is 30, and
  // 12345678901234567890 is an integer although no double holds it exactly. For {"a":1,"a":2.5}
  // only one letter is expected, because the last duplicate replaces the first.
  const valid: [string, string][] = [
    ['0', 'i'],
    ['-0', 'i'],
    ['30', 'i'],
    ['30.0', 'r'],
    ['3e1', 'r'],
    ['-1.5E-3', 'r'],
    ['1e400', 'r'],
    ['12345678901234567890', 'i'],
    ['[1, 1.0, 1.5, 2e0, -0.0]', 'irrrr'],
    ['{"a":10,"b":10.0,"c":{"d":[9.9,0]}}', 'irri'],
    ['  \t\r\n{ "x" : [ ] , "y" : { } }\n', ''],
    ['"plain"', ''],
    ['"esc \\" \\\\ \\/ \\b \\f \\n \\r \\t \\u00e9 \\uD83D\\uDE00 \\ud800"', ''],
    ['"raw 证书 😀"', ''],
    ['{"__proto__":1,"constructor":2.0}', 'ir'],
    ['{"a":1,"a":2.5}', 'r'],
    ['[true,false,null]', ''],
    ['"a\\u0000b"', ''],
    ['{"k\\u0000":1.0,"s":"\\u0000x"}', 'r'],
    ['{"date":"2024-01-02T03:04:05.000Z","v":1.0}', 'r'],
  ];

  it.each(valid)('agrees with JSON.parse on %s', (text, expectedKinds) => {
    const v = parse(text);
    expect(plain(v)).toEqual(JSON.parse(text));
    // The check above cannot tell 30 from 30.0, since both become the same plain number; this one
    // can.
    expect(kinds(v)).toBe(expectedKinds);
  });

  // Some of these look harmless: a vertical tab and a no-break space are not blanks in JSON, and a
  // raw tab or newline may not stand inside a string. The last four put a real number right beside
  // a string's edge. In two of them the quote before 1.0 is escaped, so the string never ends and
  // the digits belong to it.
  const invalid: string[] = [
    '',
    ' ',
    '[1,]',
    '{"a":1,}',
    '[,1]',
    '01',
    '-01',
    '1.',
    '.5',
    '+1',
    '1e',
    '1e+',
    '--1',
    '0x10',
    'NaN',
    'Infinity',
    '[1.0.5]',
    '[1 2]',
    '[1.5 2.0]',
    '{1.0:2}',
    '{"a" 1}',
    '{"a":}',
    "{'a':1}",
    '{a:1}',
    '"unterminated',
    '"bad \\x escape"',
    '"bad \\u12 escape"',
    '"tab\tinside"',
    '"newline\ninside"',
    '"nul\u0000inside"',
    '[1]\u000b',
    '\u00a0[1]',
    'tru',
    'nul',
    'True',
    '[1] [2]',
    '{"a":1}}',
    '[[1]',
    '"\\"1.0',
    '["\\"1.0]',
    '{"a":"x"1.0}',
    '{"a":1.0"x"}',
  ];

  it.each(invalid)('refuses %j like JSON.parse', (text) => {
    // Confirms that the sample is invalid for the runtime too, so the table cannot drift from
    // JSON.parse.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parse(text)).toThrow(SyntaxError);
  });

  it('keeps agreeing with JSON.parse on generated values and on mutated texts', () => {
    // Passing false writes each double as a real, so a whole value such as 3 becomes 3.0. NaN and
    // the infinities are left out because JSON has no way to write them.
    const real = fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => numberText(d, false));
    const numberish = fc.oneof(
      fc.json(),
      real.map((r) => `[${r},{"p":${r}}]`),
    );
    fc.assert(
      fc.property(
        numberish,
        fc.nat(),
        fc.constantFrom('', ',', ':', '.', '0', '"', '\\', '}', ']', ' '),
        (text, at, ins) => {
          expect(plain(parse(text))).toEqual(JSON.parse(text));
          const i = at % (text.length + 1);
          // One mutant gains a character at the chosen place and the other loses one. Either may
          // still be valid, for instance after an added space, or when the place is the very end
          // and there is nothing to delete.
          for (const mutated of [
            text.slice(0, i) + ins + text.slice(i),
            text.slice(0, i) + text.slice(i + 1),
          ]) {
            let expected: unknown;
            try {
              // JSON.parse decides for each mutant which rule applies: the same value if it
              // accepts the text, a SyntaxError if it refuses.
              expected = JSON.parse(mutated);
            } catch {
              expect(() => parse(mutated)).toThrow(SyntaxError);
              continue;
            }
            expect(plain(parse(mutated))).toEqual(expected);
          }
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe('number kinds', () => {
  // Only the kind and the value survive reading, not the spelling: 10.50 prints as 10.5 and 1e3 as
  // 1000.0. A real with a whole value gets .0 so that it reads back as a real, while 1e+21 needs
  // none because its exponent already marks it.
  it.each([
    ['10', true, '10'],
    ['10.0', false, '10.0'],
    ['10.50', false, '10.5'],
    ['9.9', false, '9.9'],
    ['1e3', false, '1000.0'],
    ['1e21', false, '1e+21'],
    ['-0.0', false, '-0.0'],
    ['0.1', false, '0.1'],
  ])('%s reads as integer=%s and prints %s', (text, isInteger, printed) => {
    const v = jsonDecode(text);
    // jsonDecode returns an integer as a plain number, which is wrapped here so that both kinds
    // can be asked the same questions.
    const n = typeof v === 'number' ? JsonNumber.int(v) : (v as JsonNumber);
    expect(n.isInteger).toBe(isInteger);
    expect(n.toString()).toBe(printed);
  });

  it('does arithmetic by the integer/real rule', () => {
    // Two integers give an integer, 5, but one real operand makes the result real, 5.0. It stays
    // real even when the value comes out whole, as 4.5 times 2 gives 9.0.
    expect(JsonNumber.int(2).plus(3).toString()).toBe('5');
    expect(JsonNumber.int(2).plus(JsonNumber.real(3)).toString()).toBe('5.0');
    expect(JsonNumber.real(0.1).plus(0.2).toString()).toBe('0.30000000000000004');
    expect(JsonNumber.of(4.5).times(2).toString()).toBe('9.0');
    expect(JsonNumber.of(7, false).minus(JsonNumber.of(2, true)).toNumber()).toBe(5);
  });

  it('writes reals with their fraction and integers without', () => {
    // A member whose value is undefined is left out altogether, and a wrapped integer is written
    // just like a plain one.
    expect(jsonEncode({ a: JsonNumber.real(10), b: 10, c: [JsonNumber.int(3)], d: undefined, e: 'x"' })).toBe(
      '{"a":10.0,"b":10,"c":[3],"e":"x\\""}',
    );
    // The second text differs from the first only in spelling, 1.5e300 against 1.5e+300; value and
    // kind both survive the round trip.
    expect(jsonEncode(jsonDecode('{"p":[10.0,10,1.5e300]}'))).toBe('{"p":[10.0,10,1.5e+300]}');
  });
});

describe('record parse path', () => {
  // Price and day are passed as text, because a JavaScript number 10.0 would already have lost its
  // fraction before reaching the reply.
  const page = (price: string, day: string) =>
    `{"code":0,"data":{"currPage":1,"list":[{"disabled":false,"price":${price},"qualityDay":${day},"reserve":false,"valid":true}],"pageSize":1,"totalCount":1,"totalPage":1}}`;

  // A price may be of either kind and keeps it, while qualityDay takes integers only. It refuses
  // 30.0 and 3e1 although both are whole numbers.
  it.each([
    ['10', '30', '10', true],
    ['10.0', '30', '10.0', true],
    ['9.9', '30', '9.9', true],
    ['1e1', '30', '10.0', true],
    ['10', '30.0', '', false],
    ['10', '3e1', '', false],
    ['10', '1.5', '', false],
  ])('price %s with qualityDay %s', (price, day, printed, ok) => {
    const text = page(price, day);
    const decode = () => decodeRecordText(OutResponseOfCertlistPage, text) as OutResponseOfCertlistPage;
    if (!ok) {
      expect(decode).toThrow(TypeError);
      return;
    }
    expect(String(decode().data!.list[0]?.price)).toBe(printed);
  });

  // Two fields that both hold a "price": their tokens may come in another order than they are
  // decoded, so such a record always goes through the full reader.
  class Priced extends defineRecord('Priced', { price: optionalNumber() }) {}
  class TwoPriced extends defineRecord('TwoPriced', {
    first: optionalRecord(Priced),
    second: optionalRecord(Priced),
  }) {}
  // In the second text the tokens come as 10.0 and then 10, but the fields are decoded as first
  // and then second. Pairing them by position would print first with 10.0 and second with 10.
  it.each([
    [
      '{"first":{"price":10},"second":{"price":10.0}}',
      'TwoPriced[first=Priced[price=10, ], second=Priced[price=10.0, ], ]',
    ],
    [
      '{"second":{"price":10.0},"first":{"price":10}}',
      'TwoPriced[first=Priced[price=10, ], second=Priced[price=10.0, ], ]',
    ],
    [
      '{"second":{"price":1e1},"first":{"price":null}}',
      'TwoPriced[first=Priced[price=null, ], second=Priced[price=10.0, ], ]',
    ],
  ])('keeps each price of %s with its own field', (text, printed) => {
    expect(String(decodeRecordText(TwoPriced, text))).toBe(printed);
  });

  // The member search starts at a key's rarest letter: only a member of exactly that name, outside
  // any string, may count. Kinds: i integer, r real, n null, o anything else; false: a real in an
  // integer field.
  it.each([
    [
      '{"reservePrice":10,"reservePrice" : 10.0,"reservePrice":\n-3e2,"reservePrice":null,"reservePrice":"x"}',
      'irrno',
    ],
    ['{"a":"\\"reservePrice\\":1","b":["reservePrice",1],"c":"my reservePrice"}', ''],
    ['{"overPrice":1,"xreservePrice":2,"reserveprice":3,"reservePrice":4.5}', 'r'],
    ['{"qualityDay":30,"dayDay":3.0,"qualiteDay":3.0,"reservePrice":1}', 'i'],
    ['{"qualityDay": 3.0}', false],
    ['{"qualityDay":-3e1}', false],
    ['{"a":"qualityDay\\": 3.0"}', ''],
  ])('finds the members of %s: %s', (text, expected) => {
    const queues = { reservePrice: { kinds: [] as number[], first: -1, last: -1 } };
    // The first list names members whose tokens are collected, the second names integer fields
    // that are only watched. A real in a watched field makes the whole search fail.
    const found = memberTokens(text, memberSearches(['reservePrice'], ['qualityDay']), queues);
    // Each code is an index into "irno", so the kinds 0, 1, 1, 2, 3 of the first text read
    // "irrno". An empty string means the search succeeded and found no such member, which is a
    // different result from false.
    expect(found ? queues.reservePrice.kinds.map((k) => 'irno'.charAt(k)).join('') : false).toBe(expected);
  });

  // The page's and the envelope's integer fields are looked for only outside the span of the
  // items' prices: wherever a real sits, the outcome must be the full reader's.
  it.each([
    ['{"code":0.0,"data":{"currPage":1,"list":[@,@],"pageSize":2,"totalCount":2,"totalPage":1}}'],
    ['{"data":{"list":[@,@],"currPage":1,"pageSize":2,"totalCount":2,"totalPage":1e0},"code":0}'],
    ['{"data":{"currPage":1,"list":[@,@],"pageSize":2,"totalCount":2,"totalPage":1},"code":0,"code":0.0}'],
    [
      '{"code":0,"data":{"currPage":1.0,"list":[@],"currPage":1,"list":[@],"pageSize":2,"totalCount":2,"totalPage":1}}',
    ],
    [
      '{"code":0,"data":{"currPage":1,"list":[@],"currPage":1.0,"list":[@],"pageSize":2,"totalCount":2,"totalPage":1}}',
    ],
    ['{"code":0,"data":{"currPage":1,"list":[@],"pageSize":2,"list":[@],"totalCount":2.0,"totalPage":1}}'],
    [
      '{"code":0,"data":{"currPage":1,"list":[{"code":1.0,"price":1},@,{"totalPage":2.0,"price":1}],"pageSize":2,"totalCount":2,"totalPage":1}}',
    ],
    [
      '{"code":0,"data":{"currPage":1,"list":[{"qualityDay":0,"disabled":false,"reserve":false,"valid":true}],"pageSize":2,"totalCount":2.0,"totalPage":1}}',
    ],
    [
      '{"code":0,"x":{"price":1},"data":{"currPage":1,"list":[@],"pageSize":1.0,"totalCount":2,"totalPage":1}}',
    ],
    ['{"code":0,"data":{"totalPage":1.0,"currPage":1,"list":[@],"pageSize":1,"totalCount":2}}'],
    ['{"code":0,"data":{"currPage":1,"list":[@],"pageSize":1,"totalCount":2,"totalPage":1}}'],
    [
      '{"code":0.0,"data":{"currPage":1,"list":[@,{"createTime":"2024-02-30","disabled":false,"price":1,"qualityDay":0,"reserve":false,"valid":true}],"pageSize":1,"totalCount":2,"totalPage":1}}',
    ],
    ['{"code":1e0,"data":{"currPage":1,"list":[@],"pageSize":1,"totalCount":2,"totalPage":1},}'],
  ])('decodes %s as the full reader does', (template) => {
    // Each @ stands for one valid item whose price is a real. The g flag is needed because several
    // templates hold more than one.
    const text = template.replace(
      /@/g,
      '{"disabled":false,"price":10.0,"qualityDay":0,"reserve":false,"valid":true}',
    );
    // String of an error holds its name and message, so both routes must refuse for the same
    // stated reason and not merely both fail.
    const outcome = (read: () => unknown) => {
      try {
        return String(read());
      } catch (e) {
        return `throws ${String(e)}`;
      }
    };
    // The right side parses the whole text first and then builds the record, which makes it the
    // measure for the left. The last template has a trailing comma, so there both sides must
    // report the same syntax error.
    expect(outcome(() => decodeRecordText(OutResponseOfCertlistPage, text))).toBe(
      outcome(() => OutResponseOfCertlistPage.fromJson(jsonDecode(text))),
    );
  });

  // Only a name may spell a decoded key through an escape; escapes in values keep the one-parse path.
  it.each([
    ['{"msg":"caf\\u0041"}', false],
    ['{"msg":"\\u0041","code":1}', false],
    ['{"msg":"a\\\"\\u0041\\\\","code":1}', false],
    ['["\\u0041", ":"]', false],
    ['{"msg":"\\u00e9"}', false],
    ['{"pri\\u0063e":1}', true],
    ['{"\\u0070rice" :1}', true],
    ['{"msg":"\\u0041","x\\u0041":1}', true],
    ['{"a\\\"\\u0041\\\\": 1}', true],
  ])('%s has a name with a printable escape: %s', (text, named) => {
    expect(hasKeyLikeEscape(text)).toBe(named);
  });

  it.each([
    ['{"price":10.0,"pri\\u0063e":10}', 'Priced[price=10, ]'],
    ['{"pri\\u0063e":10,"price":10.0}', 'Priced[price=10.0, ]'],
    ['{"note":"\\u0041\\"","price":10.0}', 'Priced[price=10.0, ]'],
  ])('reads %s as the last member says', (text, printed) => {
    expect(String(decodeRecordText(Priced, text))).toBe(printed);
  });

  // Lists whose items list their members in varying order (or leave some out) are read by another
  // route than lists of one shape: both must give the same records and the same refusals.
  describe('lists of items in one or many member orders', () => {
    // Members as entries, so that even a member named __proto__ is kept as written.
    const item = (i: number, extra: Record<string, string> = {}): [string, string][] => {
      // The values vary with the index: even items have a date and odd ones null, and prices run
      // 10.0, 10, null and then start over.
      const members: [string, string][] = Object.entries({
        certificateId: `"C${i}"`,
        createTime: i % 2 === 0 ? '"2024-03-05T07:08:09.5Z"' : 'null',
        disabled: 'false',
        price: i % 3 === 0 ? '10.0' : i % 3 === 1 ? '10' : 'null',
        qualityDay: String(i),
        reserve: 'true',
        valid: 'false',
      });
      for (const [key, value] of Object.entries(extra)) {
        // A known member is replaced where it stands, so the item keeps its shape; an unknown one
        // goes to the end.
        const at = members.findIndex(([k]) => k === key);
        if (at >= 0) members[at] = [key, value];
        else members.push([key, value]);
      }
      return members;
    };
    // With reorder, item i is rotated left by i places, so item 1 starts with createTime and ends
    // with certificateId. No member is lost or doubled, and the records must therefore come out
    // the same.
    const reply = (items: [string, string][][], reorder: boolean) =>
      `{"code":0,"data":{"currPage":1,"list":[${items
        .map((members, i) => {
          const m = reorder
            ? [...members.slice(i % members.length), ...members.slice(0, i % members.length)]
            : members;
          return '{' + m.map(([k, v]) => `"${k}":${v}`).join(',') + '}';
        })
        .join(',')}],"pageSize":12,"totalCount":12,"totalPage":1}}`;
    const outcome = (text: string) => {
      try {
        return String(decodeRecordText(OutResponseOfCertlistPage, text));
      } catch (e) {
        return `throws ${String(e)}`;
      }
    };

    // The brackets around __proto__ are needed: a computed key makes an own member that
    // Object.entries lists, while a plain __proto__ key in a literal is the prototype syntax and
    // would add none.
    it.each([
      ['plain items', {}],
      ['a bad date', { createTime: '"2024-02-30"' }],
      ['a real in an integer field', { qualityDay: '3.0' }],
      ['a text for a flag', { valid: '"yes"' }],
      ['a missing flag', { reserve: 'null' }],
      ['members named like built-in properties', { ['__proto__']: '{"reserve":null}', constructor: '1' }],
      ['a stray __proto__ naming an absent date', { ['__proto__']: '{"notAfter":"bad"}' }],
    ])('%s', (_, extra) => {
      // Only item 9 carries the change, so a refusal has to come after nine good items, and an
      // error text that names a position must agree on both routes.
      const items = Array.from({ length: 12 }, (_, i) => item(i, i === 9 ? extra : {}));
      const one = outcome(reply(items, false));
      expect(outcome(reply(items, true))).toBe(one);
      // Agreement between the two orders is not enough, as both could be wrong alike, so the
      // result is also held against the full reader.
      expect(outcome(reply(items, true))).toBe(
        (() => {
          try {
            return String(OutResponseOfCertlistPage.fromJson(jsonDecode(reply(items, false))));
          } catch (e) {
            return `throws ${String(e)}`;
          }
        })(),
      );
    });
  });

  it('does not take a text that only looks like a marked number for a number', () => {
    // The escape takes exactly four hex digits, so msg is a NUL character followed by the text
    // 10.0.
    const text =
      '{"code":0,"data":{"currPage":1,"list":[],"pageSize":1,"totalCount":1,"totalPage":1},"msg":"\\u000010.0"}';
    const env = decodeRecordText(OutResponseOfCertlistPage, text) as OutResponseOfCertlistPage;
    // The NUL must still be there and the value must still be a string.
    expect(env.msg).toBe('\u000010.0');
  });
});
