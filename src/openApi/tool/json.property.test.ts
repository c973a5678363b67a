// The number-preserving parser against the runtime's own JSON.parse: same values on every valid
// text, numbers tagged by how they were written, and the same refusals.
import * as fc from 'fast-check';

import { jsonDecode, parseJsonStrict } from './json';
import { JsonNumber } from './JsonNumber';

// A JSON text tree that knows how each number was written.
type Node =
  | { t: 'lit'; text: 'null' | 'true' | 'false' }
  | { t: 'num'; text: string; real: boolean }
  | { t: 'str'; value: string; text: string }
  | { t: 'arr'; items: Node[] }
  | { t: 'obj'; entries: [Node & { t: 'str' }, Node][] };

/**
 * From zero to two of the four blanks JSON allows between tokens, so tokens also often touch each
 * other.
 */
const ws = fc.stringMatching(/^[ \t\n\r]{0,2}$/);

const digits = (min: number, max: number) => fc.stringMatching(new RegExp(`^[0-9]{${min},${max}}$`));
/**
 * A leading zero stands only alone, because JSON refuses 01. Otherwise there are up to 26 digits,
 * well past 2^53, so the double a parser rounds to must also match.
 */
const intPart = fc.oneof(
  fc.constant('0'),
  fc.tuple(fc.integer({ min: 1, max: 9 }), digits(0, 25)).map(([a, b]) => `${a}${b}`),
);
/**
 * The sign may fall on a zero, and -0 must then stay apart from 0, because same compares with
 * Object.is.
 */
const intText = fc.tuple(fc.boolean(), intPart).map(([neg, d]) => (neg ? '-' : '') + d);
/**
 * The filter drops a draw with neither fraction nor exponent, since its text would be an integer.
 * Exponents of up to four digits also reach the ends of the double range: 1e999 reads as Infinity
 * and 1e-999 as 0. In the last branch 18 to 31 digits stand before the point, too many for a
 * double to hold any fraction, so only the notation shows that the number is real.
 */
const realText = fc.oneof(
  fc
    .tuple(
      intText,
      fc.option(digits(1, 20), { nil: undefined }),
      fc.option(fc.tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), digits(1, 4)), {
        nil: undefined,
      }),
    )
    .filter(([, frac, exp]) => frac !== undefined || exp !== undefined)
    .map(
      ([i, frac, exp]) =>
        i + (frac !== undefined ? '.' + frac : '') + (exp !== undefined ? exp.join('') : ''),
    ),
  // Reals whose double value is integral although a fraction digit is not zero.
  fc
    .tuple(intText, fc.integer({ min: 15, max: 30 }), fc.integer({ min: 1, max: 9 }))
    .map(([i, zeros, d]) => `${i}.${'0'.repeat(zeros)}${d}`),
  fc.tuple(fc.integer({ min: 1, max: 9 }), digits(17, 30), digits(1, 3)).map(([a, b, f]) => `${a}${b}.${f}`),
);

// Strings with every kind of character (lone surrogates and controls too), each written raw or
// escaped at random, so both the plain and the escape paths of the reader run.
const SHORT_ESCAPES: Record<string, string> = {
  '"': '\\"',
  '\\': '\\\\',
  '/': '\\/',
  '\b': '\\b',
  '\f': '\\f',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};
const charUnit = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 1, minLength: 1 }),
  fc.string({ unit: 'binary', maxLength: 1, minLength: 1 }),
  fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)),
  fc.constantFrom('"', '\\', '/', '\u0000', '\u001f', '\u2028', '中', '\ud83d\ude00'),
);
const strNode = fc
  .array(fc.tuple(charUnit, fc.integer({ min: 0, max: 2 })), { maxLength: 12 })
  .map((parts): Node & { t: 'str' } => {
    let value = '';
    let text = '"';
    for (const [s, how] of parts) {
      value += s;
      for (const ch of s.split('')) {
        const c = ch.charCodeAt(0);
        const mustEscape = ch === '"' || ch === '\\' || c < 0x20;
        if (!mustEscape && how === 0) text += ch;
        else if (how === 1 && SHORT_ESCAPES[ch] !== undefined) text += SHORT_ESCAPES[ch];
        else text += '\\u' + c.toString(16).padStart(4, '0')[how === 2 ? 'toUpperCase' : 'toLowerCase']();
      }
    }
    return { t: 'str', value, text: text + '"' };
  });
/**
 * About one key in five comes from a pool of four names, which makes duplicate keys in one object
 * likely and tries names that every plain object inherits.
 */
const keyNode = fc.oneof(
  { weight: 4, arbitrary: strNode },
  {
    weight: 1,
    arbitrary: fc
      .constantFrom('__proto__', 'constructor', 'toString', 'a')
      .map((k): Node & { t: 'str' } => ({ t: 'str', value: k, text: JSON.stringify(k) })),
  },
);

/**
 * The real flag is set by the branch that wrote the text, so expected never has to work out a
 * number's kind from its characters. The small depth size keeps the recursion through tie from
 * growing without bound.
 */
const { node } = fc.letrec<{ node: Node }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constantFrom('null', 'true', 'false').map((text): Node => ({ t: 'lit', text })),
    intText.map((text): Node => ({ t: 'num', text, real: false })),
    realText.map((text): Node => ({ t: 'num', text, real: true })),
    strNode,
    fc.array(tie('node'), { maxLength: 4 }).map((items): Node => ({ t: 'arr', items })),
    fc
      .array(fc.tuple(keyNode, tie('node')), { maxLength: 4 })
      .map((entries): Node => ({ t: 'obj', entries })),
  ),
}));

/** The text of a tree, with random blanks between tokens. */
const textOf = (n: Node, blank: () => string): string => {
  switch (n.t) {
    case 'lit':
    case 'num':
    case 'str':
      return n.text;
    case 'arr':
      // A blank follows the bracket, each item and each comma, so an empty array can still hold
      // blanks between its brackets.
      return '[' + blank() + n.items.map((x) => textOf(x, blank) + blank()).join(',' + blank()) + ']';
    case 'obj':
      return (
        '{' +
        blank() +
        n.entries
          .map(([k, v]) => k.text + blank() + ':' + blank() + textOf(v, blank) + blank())
          .join(',' + blank()) +
        '}'
      );
  }
};

const jsonText = fc.tuple(node, fc.array(ws, { minLength: 1, maxLength: 8 })).map(([n, blanks]) => {
  let i = 0;
  const blank = () => {
    // The list is used in a cycle: two blanks serve the first, third and fifth gaps and the second
    // and fourth. The counter starts at zero for each text, so a replayed draw gives the same text
    // again.
    const b = blanks[i++ % blanks.length];
    if (b === undefined) throw new Error('the generator gives at least one blank');
    return b;
  };
  return { tree: n, text: textOf(n, blank) };
});

/** What a number-preserving parse must give for a tree (reals as JsonNumber, last duplicate wins). */
const expected = (n: Node): unknown => {
  switch (n.t) {
    case 'lit':
      return n.text === 'null' ? null : n.text === 'true';
    case 'num':
      return n.real ? new JsonNumber(Number(n.text), false) : Number(n.text);
    case 'str':
      return n.value;
    case 'arr':
      return n.items.map(expected);
    case 'obj': {
      const o: Record<string, unknown> = {};
      for (const [k, v] of n.entries) {
        // Plain assignment to __proto__ would call the inherited setter and create no own key.
        // Defining a duplicate again replaces its value but leaves the key at its first position,
        // which is also the order JSON.parse gives.
        Object.defineProperty(o, k.value, {
          value: expected(v),
          writable: true,
          enumerable: true,
          configurable: true,
        });
      }
      return o;
    }
  }
};

/** Strict equality of parse results: numbers by Object.is, number kinds, key order and own keys. */
const same = (a: unknown, b: unknown, kinds: boolean): boolean => {
  const num = (v: unknown) => (v instanceof JsonNumber ? v.value : v);
  // JSON.parse has no number kinds, so a comparison with its result unwraps both sides first. The
  // flag is passed down, which makes this happen at every level.
  if (!kinds) {
    a = num(a);
    b = num(b);
  }
  // A plain number never equals a JsonNumber here: 1.0 read as plain 1 passes the comparison
  // without kinds and fails this one.
  if (a instanceof JsonNumber || b instanceof JsonNumber) {
    return (
      a instanceof JsonNumber &&
      b instanceof JsonNumber &&
      a.isInteger === b.isInteger &&
      Object.is(a.value, b.value)
    );
  }
  if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) return Object.is(a, b);
  // Without this check [] and {} would count as equal, since neither has a key.
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length || ka.some((k, i) => k !== kb[i])) return false;
  return ka.every((k) => same((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k], kinds));
};

/**
 * A throw becomes a value, so that two parsers can be run on one text and their results compared
 * afterwards.
 */
const outcome = (parse: () => unknown): { ok: true; value: unknown } | { ok: false; error: unknown } => {
  try {
    return { ok: true, value: parse() };
  } catch (error) {
    return { ok: false, error };
  }
};

const PARSERS: [string, (text: string) => unknown][] = [
  ['jsonDecode', jsonDecode],
  ['parseJsonStrict', parseJsonStrict],
];

describe.each(PARSERS)('%s', (_name, parse) => {
  test('gives the values JSON.parse gives, with each number kept as written', () => {
    fc.assert(
      fc.property(jsonText, ({ tree, text }) => {
        const got = parse(text);
        // The runtime judges the values; the tree then judges the kinds, which JSON.parse cannot
        // report.
        expect(same(got, JSON.parse(text), false)).toBe(true);
        expect(same(got, expected(tree), true)).toBe(true);
      }),
      { numRuns: 400 },
    );
  });

  test('refuses exactly what JSON.parse refuses', () => {
    // Valid texts broken in small ways, plus arbitrary texts built from JSON's own characters.
    const broken = fc.oneof(
      fc
        .tuple(
          jsonText,
          fc.nat(),
          fc.nat({ max: 3 }),
          fc.constantFrom(...'{}[]",:-+.eE0 \\u\u0000tnf'.split('')),
        )
        .map(([{ text }, at, op, ch]) => {
          // The extra position is the end of the text: "12" has places 0, 1 and 2. Deleting there
          // changes nothing, so some texts stay valid and the test covers acceptance too.
          const i = at % (text.length + 1);
          if (op === 0) return text.slice(0, i) + text.slice(i + 1);
          if (op === 1) return text.slice(0, i) + ch + text.slice(i);
          if (op === 2) return text.slice(0, i) + ch + text.slice(i + 1);
          return text.slice(0, i);
        }),
      fc.string({
        unit: fc.constantFrom(...'{}[]",:-+.eE019 \t\\/utrnfals\u0000\ud800'.split('')),
        maxLength: 24,
      }),
      fc.constantFrom(
        '',
        ' ',
        '01',
        '-',
        '1.',
        '.5',
        '1e',
        '+1',
        '"\\x"',
        '"\\u12"',
        '[1,]',
        '{"a":1,}',
        '{1:2}',
        'tru',
        'nul',
        '"\t"',
        '\u00a01',
        '1 2',
        '{"a" 1}',
        'NaN',
        'Infinity',
        '[',
        ']',
        '"',
        '"\\u0000',
      ),
    );
    fc.assert(
      fc.property(broken, (text) => {
        const native = outcome(() => JSON.parse(text));
        const ours = outcome(() => parse(text));
        expect(ours.ok).toBe(native.ok);
        // The kind of error counts as well: a RangeError or TypeError on bad text fails the test.
        if (!ours.ok) expect(ours.error).toBeInstanceOf(SyntaxError);
        else if (native.ok) expect(same(ours.value, native.value, false)).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });
});

test('a number written as a key-like token is refused, not read as text', () => {
  // The fast path rewrites real-number tokens; a rewrite must never turn bad JSON into good.
  for (const text of ['{1.5:1}', '{"a":1, 2.0:3}', '[1.0:2]', '{"a":{1e2:1}}']) {
    // This proves that the sample really is bad JSON, without which the next check would mean
    // nothing.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    for (const [, parse] of PARSERS) expect(() => parse(text)).toThrow(SyntaxError);
  }
});

test('deeply nested and very long texts parse without running out of stack', () => {
  const deep = '['.repeat(100_000) + '1.0' + ']'.repeat(100_000);
  // Even places hold a string with an escape and odd places a real, so the reader switches between
  // the two kinds of token 200,000 times.
  const wide = '[' + Array.from({ length: 200_000 }, (_, i) => (i % 2 ? '1.0' : '"x\\n"')).join(',') + ']';
  for (const text of [deep, wide]) {
    for (const parse of [jsonDecode, parseJsonStrict]) {
      const r = outcome(() => parse(text));
      // Only success is checked: same calls itself once per nesting level and would need that
      // depth of stack itself.
      expect(r).toMatchObject({ ok: true });
    }
  }
});
