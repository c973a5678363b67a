// Every record against random values and random damage: what the client writes it reads back,
// and no reply, however broken, makes decoding throw.
import * as fc from 'fast-check';

import { ApiClient } from '../tool/ApiClient';
import {
  type AnyRecordClass,
  type FieldSpec,
  optionalDateTime,
  optionalFile,
  optionalNumber,
  optionalRecord,
  optionalText,
  requiredBool,
  requiredInt,
  requiredList,
  requiredNumber,
  requiredRecord,
  requiredText,
} from '../tool/codec';
import { DateTimeValue } from '../tool/DateTimeValue';
import * as json from '../tool/json';
import { jsonDecode, jsonEncode, parseJsonStrict } from '../tool/json';
import { JsonNumber } from '../tool/JsonNumber';
import { setLogSink } from '../tool/log';
import { MultipartFile } from '../tool/multipart';
import { recordTypes } from './registry';
import { SysUser } from './SysUser';

/**
 * The tags are read from the codec's own field constructors, so the switches below follow whatever
 * tag values it uses. SysUser is passed only because the record constructors need a class.
 */
const TAG = {
  optText: optionalText().tag,
  reqText: requiredText().tag,
  optRecord: optionalRecord(SysUser).tag,
  reqRecord: requiredRecord(SysUser).tag,
  reqInt: requiredInt().tag,
  reqBool: requiredBool().tag,
  reqNum: requiredNumber().tag,
  optNum: optionalNumber().tag,
  optDate: optionalDateTime().tag,
  reqList: requiredList(SysUser).tag,
  optFile: optionalFile().tag,
};

// Envelopes whose data is required only when the code is 0.
const DATA_ON_SUCCESS = new Set(['OutResponseOfBuyPersonalCertInitDto', 'OutResponseOfCertDataDto']);
/**
 * Mirrors the requireData 'onSuccess' setting of those two envelopes. A caller has to turn a JSON
 * null into undefined first, since null would count as present here.
 */
const lacksDataOnSuccess = (typeName: string, code: unknown, data: unknown) =>
  DATA_ON_SUCCESS.has(typeName) && code === 0 && data === undefined;

/**
 * Only deserialize is used in these tests. A request that slipped through would be rejected at
 * once instead of reaching a server.
 */
const client = new ApiClient({
  send: () => Promise.reject(new Error('no network in these tests')),
});
const RECORDS = [...recordTypes.entries()];

/**
 * The sink closure reads this variable on each call, so assigning a fresh array is enough to start
 * a new capture.
 */
let logLines: string[] = [];
let restoreSink: ReturnType<typeof setLogSink>;
beforeAll(() => {
  restoreSink = setLogSink((line) => logLines.push(line));
});
// Puts back what setLogSink returned on installation, so the capture ends with this suite.
afterAll(() => setLogSink(restoreSink));
beforeEach(() => {
  logLines = [];
});

// ---- random values of each field kind ---------------------------------------------------------

const anyText = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)), maxLength: 20 }),
  fc.constantFrom('', ' ', 'null', '\u0000', '"\\', '{"code":1}', '1.0', '中文💥', '\u2028'),
);
// File parts carry bytes, so their text is well-formed Unicode.
const fileText = fc.string({ unit: 'binary', maxLength: 20 });
/**
 * Three ranges: 32-bit integers, integers exact in a double, and truncated doubles up to 1e300
 * that lie far beyond 2^53.
 */
const integer = fc.oneof(
  fc.integer(),
  fc.maxSafeInteger(),
  fc.double({ min: -1e300, max: 1e300, noNaN: true }).map(Math.trunc),
);
/**
 * The last arm gives whole values the same false flag as fractions, because 10 and 10.0 are
 * different texts and both have to survive a round trip.
 */
const number = fc.oneof(
  integer.map((v) => new JsonNumber(v, true)),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((v) => new JsonNumber(v, false)),
  fc.integer({ min: -1000, max: 1000 }).map((v) => new JsonNumber(v, false)),
);
/**
 * The date supplies fields down to milliseconds and the second part adds 0 to 999 microseconds.
 * The flag decides whether UTC or local fields are read, matching the factory they are passed to.
 */
const dateTime = fc
  .tuple(
    fc.date({
      min: new Date('0001-01-01T00:00:00Z'),
      max: new Date('9999-12-31T23:59:59Z'),
      noInvalidDate: true,
    }),
    fc.integer({ min: 0, max: 999 }),
    fc.boolean(),
  )
  // From fields: microseconds since the epoch pass 2^53 within a few centuries.
  .map(([d, us, utc]) =>
    utc
      ? DateTimeValue.utc(
          d.getUTCFullYear(),
          d.getUTCMonth() + 1,
          d.getUTCDate(),
          d.getUTCHours(),
          d.getUTCMinutes(),
          d.getUTCSeconds(),
          d.getUTCMilliseconds(),
          us,
        )
      : DateTimeValue.local(
          d.getFullYear(),
          d.getMonth() + 1,
          d.getDate(),
          d.getHours(),
          d.getMinutes(),
          d.getSeconds(),
          d.getMilliseconds(),
          us,
        ),
  );

/**
 * Generators are cached per class, so a record nested in several others is built once. The entry
 * is stored only after its fields are done, so a record that contained itself would recurse
 * without end.
 */
const valueArbs = new Map<AnyRecordClass, fc.Arbitrary<unknown>>();

/**
 * Picks a generator by field tag and goes through recordValue for nested records, which are
 * expected to carry their class in f.record.
 */
function fieldValue(f: FieldSpec): fc.Arbitrary<unknown> {
  // Absent optional values are undefined here; without the nil setting fast-check would produce
  // null.
  const opt = <T>(a: fc.Arbitrary<T>) => fc.option(a, { nil: undefined });
  switch (f.tag) {
    case TAG.optText:
      return opt(anyText);
    case TAG.reqText:
      return anyText;
    case TAG.reqInt:
      return integer;
    case TAG.reqBool:
      return fc.boolean();
    case TAG.reqNum:
      return number;
    case TAG.optNum:
      return opt(number);
    case TAG.optDate:
      return opt(dateTime);
    case TAG.optRecord:
      return opt(recordValue(f.record!));
    case TAG.reqRecord:
      return recordValue(f.record!);
    case TAG.reqList:
      return fc.array(recordValue(f.record!), { maxLength: 3 });
    case TAG.optFile:
      return opt(fileText.map((s) => MultipartFile.fromString(f.key, s)));
  }
  // A field kind added to the codec but not to this switch stops the tests here instead of going
  // untested.
  throw new Error(`no generator for ${f.key}`);
}

/**
 * Builds one generator per field, joins them into an init object and constructs the record from
 * it. The filter drops, for the two envelopes above, a code of 0 without data, as such a record
 * could not be read back.
 */
function recordValue(cls: AnyRecordClass): fc.Arbitrary<unknown> {
  let arb = valueArbs.get(cls);
  if (arb === undefined) {
    const shape: Record<string, fc.Arbitrary<unknown>> = {};
    for (const f of cls.fieldList) shape[f.key] = fieldValue(f);
    arb = fc
      .record(shape)
      .filter((init) => !lacksDataOnSuccess(cls.typeName, init.code, init.data))
      .map((init) => new cls(init));
    valueArbs.set(cls, arb);
  }
  return arb;
}

describe.each(RECORDS)('%s', (name, cls) => {
  test('random values survive toJson, JSON text and fromJson', () => {
    fc.assert(
      fc.property(recordValue(cls), (record) => {
        // beforeEach runs once per test, not once per random run, so the capture has to be cleared
        // inside the property.
        logLines = [];
        const text = jsonEncode(record);
        // Decoding by record name goes through the client's reply path, while the fromJson check
        // further down takes the jsonDecode path. Both have to reproduce the same JSON text, which
        // avoids comparing record objects field by field.
        const back = client.deserialize(text, name);
        // A failed decode is reported through the log rather than thrown, so an empty log is part
        // of the success condition.
        expect(logLines).toEqual([]);
        expect(back).toBeInstanceOf(cls);
        expect(jsonEncode(back)).toBe(text);
        expect(jsonEncode(cls.fromJson(jsonDecode(text)))).toBe(text);
        // The text form follows the values: reading back twice prints the same.
        expect(String(client.deserialize(jsonEncode(back), name))).toBe(String(back));
      }),
      { numRuns: 60 },
    );
  });
});

// ---- damaged replies --------------------------------------------------------------------------

// A JSON tree that knows how each number is written and which strings are (no) dates.
type J =
  | { k: 'null' }
  | { k: 'bool'; v: boolean }
  | { k: 'str'; v: string; date?: 'valid' | 'bad' }
  | { k: 'num'; text: string }
  | { k: 'arr'; items: J[] }
  | { k: 'obj'; entries: [string, J][] }
  | { k: 'deep'; shape: 'arr' | 'obj'; depth: number };

/**
 * Numbers are emitted exactly as stored, so 10, 10.0 and 1e1 stay distinct in the reply; going
 * through JSON.stringify would merge them. Strings do use it, which also escapes lone surrogates.
 */
const textOf = (j: J): string => {
  switch (j.k) {
    case 'null':
      return 'null';
    case 'bool':
      return String(j.v);
    case 'str':
      return JSON.stringify(j.v);
    case 'num':
      return j.text;
    case 'arr':
      return '[' + j.items.map(textOf).join(',') + ']';
    case 'obj':
      return '{' + j.entries.map(([k, v]) => JSON.stringify(k) + ':' + textOf(v)).join(',') + '}';
    case 'deep':
      // Built by repetition rather than recursion, so 20000 levels cost the test no stack. Depth 2
      // gives [[]] for an array and {"a":{"a":{}}} for an object.
      return j.shape === 'arr'
        ? '['.repeat(j.depth) + ']'.repeat(j.depth)
        : '{"a":'.repeat(j.depth) + '{}' + '}'.repeat(j.depth);
  }
};

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
/**
 * The day stops at 28, so each generated day exists in every month, February included.
 */
const validDate = fc
  .record({
    y: fc.integer({ min: 1000, max: 9999 }),
    mo: fc.integer({ min: 1, max: 12 }),
    d: fc.integer({ min: 1, max: 28 }),
    h: fc.integer({ min: 0, max: 23 }),
    mi: fc.integer({ min: 0, max: 59 }),
    s: fc.option(fc.integer({ min: 0, max: 59 }), { nil: undefined }),
    frac: fc.option(fc.stringMatching(/^[0-9]{1,9}$/), { nil: undefined }),
    sep: fc.constantFrom('T', ' '),
    zone: fc.constantFrom('', 'Z', '+08:00', '-05:30', '+0100', '-11', '+00:00'),
  })
  .map(({ y, mo, d, h, mi, s, frac, sep, zone }) => {
    // A fraction is written only behind seconds. With 7 hours, 9 minutes, no seconds and fraction
    // 12 the time part is 07:09 and the fraction is dropped.
    const sec = s === undefined ? '' : ':' + pad(s) + (frac === undefined ? '' : '.' + frac);
    return `${y}-${pad(mo)}-${pad(d)}${sep}${pad(h)}:${pad(mi)}${sec}${zone}`;
  });
/**
 * Texts the date parser has to refuse: impossible days, months, times and offsets, wrong
 * separators, missing padding, full-width digits and plain words. If the parser is changed to
 * accept one of them, it must leave this list, because the tests expect the whole record to fail
 * on it.
 */
const BAD_DATES = [
  '2024-02-30T00:00:00',
  '2023-02-29 12:00:00',
  '2024-13-01T00:00:00Z',
  '2024-00-10T00:00:00',
  '2024-01-01T24:00:00',
  '2024-01-01T23:60:00',
  '2024-01-01T23:59:60',
  '2024-01-01T00:00:00+25:00',
  '2024-01-01T00:00:00.Z',
  '2024-01-01T00:00:00ZZ',
  '2024/01/01 00:00:00',
  '01-01-2024 00:00:00',
  '2024-1-1T0:0:0',
  '２０２４-01-01T00:00:00',
  'yesterday',
  'NaN',
  '',
];

/**
 * The date mark stays unset, so when such a string lands in a date field the expected result is
 * left open.
 */
const jStr = (v: string): J => ({ k: 'str', v });
/**
 * The safe-integer filter keeps out values such as 1e300, which String would write as 1e+300, a
 * form a required integer does not accept.
 */
const jInt = integer.filter(Number.isSafeInteger).map((v): J => ({ k: 'num', text: String(v) }));
/**
 * Numeric fields take both plain integer tokens and the text JsonNumber prints for a value flagged
 * as non-integer.
 */
const jNum = fc.oneof(
  jInt,
  fc
    .double({ noNaN: true, noDefaultInfinity: true })
    .map((v): J => ({ k: 'num', text: new JsonNumber(v, false).toString() })),
);

const validTrees = new Map<AnyRecordClass, fc.Arbitrary<J>>();

/**
 * Like fieldValue, but for the JSON side, where a key can be missing or explicitly null. Undefined
 * stands for a missing key.
 */
function validField(f: FieldSpec): fc.Arbitrary<J | undefined> {
  // Listing the real generator twice makes half of the optional fields carry a value, a quarter
  // null and a quarter no key at all.
  const opt = (a: fc.Arbitrary<J>) => fc.oneof(fc.constant(undefined), fc.constant<J>({ k: 'null' }), a, a);
  switch (f.tag) {
    case TAG.optText:
    case TAG.optFile:
      return opt(anyText.map(jStr));
    case TAG.reqText:
      return anyText.map(jStr);
    case TAG.reqInt:
      return jInt;
    case TAG.reqBool:
      return fc.boolean().map((v): J => ({ k: 'bool', v }));
    case TAG.reqNum:
      return jNum;
    case TAG.optNum:
      return opt(jNum);
    case TAG.optDate:
      return opt(validDate.map((v): J => ({ k: 'str', v, date: 'valid' })));
    case TAG.optRecord:
      return opt(validTree(f.record!));
    case TAG.reqRecord:
      return validTree(f.record!);
    case TAG.reqList:
      return fc.array(validTree(f.record!), { maxLength: 3 }).map((items): J => ({ k: 'arr', items }));
  }
  throw new Error(`no generator for ${f.key}`);
}

/**
 * Turns each field into a key and value pair, drops the undefined ones and may append one unknown
 * text key. The result is cached per class under the same no-self-reference condition as
 * valueArbs.
 */
function validTree(cls: AnyRecordClass): fc.Arbitrary<J> {
  let arb = validTrees.get(cls);
  if (arb === undefined) {
    const fields = cls.fieldList.map((f) => validField(f).map((v) => [f.key, v] as const));
    arb = fc
      .tuple(fc.tuple(...fields), fc.array(fc.tuple(anyText, anyText.map(jStr)), { maxLength: 1 }))
      .map(([pairs, extra]): J => ({
        k: 'obj',
        entries: [...pairs.filter((p): p is [string, J] => p[1] !== undefined), ...extra].filter(
          // Unknown keys only: a second copy of a declared key would decide the value itself.
          ([key], i, all) => all.findIndex(([k2]) => k2 === key) === i,
        ),
      }))
      // A success of these envelopes is valid only with its data.
      .filter((tree) => !DATA_ON_SUCCESS.has(cls.typeName) || decodes(cls, tree) !== false);
    validTrees.set(cls, arb);
  }
  return arb;
}

/** Whether a tree decodes as `cls`: true, false, or undefined when only the parser can tell (a date). */
function decodes(cls: AnyRecordClass, j: J): boolean | undefined {
  // This is an independent statement of the decoding rules, worked out on the tree rather than
  // with the codec. A change to what the codec accepts has to be made here as well.
  let entries: [string, J][];
  // A deep object counts as an empty one because its only key is "a", an unknown key. It may
  // therefore still decode as a record whose fields are all optional, despite its nesting.
  if (j.k === 'obj') entries = j.entries;
  else if (j.k === 'deep' && j.shape === 'obj') entries = [];
  else return false;
  // A later entry replaces an earlier one with the same key, as in JSON.parse. A Map also keeps
  // "__proto__" as an ordinary key, which a plain object would not.
  const values = new Map<string, J>();
  for (const [key, v] of entries) values.set(key, v);
  let unsure = false;
  for (const f of cls.fieldList) {
    const v = values.get(f.key);
    // Null and a missing key are treated alike: fine for an optional field, a failure for a
    // required one.
    const ok = fieldDecodes(f, v === undefined || v.k === 'null' ? undefined : v);
    // One certain failure settles the record, whatever the other fields say; doubt about a date
    // matters only if nothing else fails.
    if (ok === false) return false;
    if (ok === undefined) unsure = true;
  }
  const code = values.get('code');
  const data = values.get('data');
  // The number's text is converted, so a code written as -0 also equals 0 and then needs data.
  const codeValue = code?.k === 'num' ? Number(code.text) : undefined;
  if (
    lacksDataOnSuccess(cls.typeName, codeValue, data === undefined || data.k === 'null' ? undefined : data)
  ) {
    return false;
  }
  return unsure ? undefined : true;
}

function fieldDecodes(f: FieldSpec, v: J | undefined): boolean | undefined {
  // An integer is judged by its spelling: 30 passes, while 30.0 and 3e1 do not. A 1 followed by
  // 400 zeros has the right spelling but becomes Infinity, so it fails too.
  const isIntToken = (x: J) => x.k === 'num' && !/[.eE]/.test(x.text) && Number.isFinite(Number(x.text));
  switch (f.tag) {
    case TAG.optText:
    case TAG.optFile:
      return v === undefined || v.k === 'str';
    case TAG.reqText:
      return v !== undefined && v.k === 'str';
    case TAG.reqInt:
      return v !== undefined && isIntToken(v);
    case TAG.reqBool:
      return v !== undefined && v.k === 'bool';
    case TAG.reqNum:
      // Any number token will do for this kind, even 1e400, which overflows a double.
      return v !== undefined && v.k === 'num';
    case TAG.optNum:
      return v === undefined || v.k === 'num';
    case TAG.optDate:
      if (v === undefined) return true;
      if (v.k !== 'str') return false;
      // Only strings marked valid or bad have a known outcome. For other text the answer is
      // undefined, and the caller then skips the comparison.
      return v.date === undefined ? undefined : v.date === 'valid';
    case TAG.optRecord:
      return v === undefined || decodes(f.record!, v);
    case TAG.reqRecord:
      return v !== undefined && decodes(f.record!, v);
    case TAG.reqList: {
      if (v === undefined || v.k !== 'arr') return false;
      let unsure = false;
      for (const item of v.items) {
        // A null item fails the whole list, unlike a null optional field. Deep objects are refused
        // here as well, which agrees with decodes because CertDto and DeviceQualityShow both have
        // required fields.
        const ok = item.k === 'obj' ? decodes(f.record!, item) : false;
        if (ok === false) return false;
        if (ok === undefined) unsure = true;
      }
      return unsure ? undefined : true;
    }
  }
  throw new Error(`no rule for ${f.key}`);
}

/**
 * Tokens at the edges of a double: overflow, underflow to zero, the smallest positive value, and
 * 9007199254740993, which is 2^53 + 1 and cannot be held exactly. Others are whole in value but
 * not spelled as integers.
 */
const HUGE_NUMBERS = [
  '1e400',
  '-1e400',
  '1' + '0'.repeat(400),
  '123456789012345678901234567890',
  '4.9e-324',
  '1e-400',
  '-0',
  '0.0',
  '9007199254740993',
  '1E2',
];
/**
 * The pieces include lone surrogates, quotes and control characters. They are repeated until at
 * least n pieces are reached: 3 pieces with n = 1000 are repeated 334 times, giving 1002.
 */
const LONG_TEXT = fc
  .array(
    fc.constantFrom('💥', '中文', '\ud800', '\udfff', '\u202e', '\u2028', '\u0000', 'a', '"', '\\', 'é'),
    { minLength: 1, maxLength: 8 },
  )
  .chain((parts) =>
    fc.integer({ min: 1000, max: 20000 }).map((n) => parts.join('').repeat(Math.ceil(n / parts.length))),
  );

type Mutation =
  | { op: 'drop' | 'null' | 'real' | 'wrap'; at: number; pick: number }
  | { op: 'swap'; at: number; pick: number }
  | { op: 'badDate'; at: number; pick: number }
  | { op: 'deep'; at: number; pick: number; depth: number }
  | { op: 'huge'; at: number; pick: number }
  | { op: 'unicode'; at: number; pick: number; text: string }
  | { op: 'extraKey'; at: number; pick: number; key: string };

/**
 * Positions and choices are unbounded naturals reduced by a remainder when applied, so a mutation
 * can be generated without knowing the size of the tree.
 */
const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({
    op: fc.constantFrom('drop', 'null', 'real', 'wrap', 'swap', 'badDate', 'huge'),
    at: fc.nat(),
    pick: fc.nat(),
  }) as fc.Arbitrary<Mutation>,
  fc.record({
    op: fc.constant('deep' as const),
    at: fc.nat(),
    pick: fc.nat(),
    depth: fc.integer({ min: 2, max: 20000 }),
  }),
  fc.record({ op: fc.constant('unicode' as const), at: fc.nat(), pick: fc.nat(), text: LONG_TEXT }),
  fc.record({
    op: fc.constant('extraKey' as const),
    at: fc.nat(),
    pick: fc.nat(),
    key: fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty', ''),
  }),
);

/**
 * Near misses of the right type, such as the text "1" for a number or "true" for a boolean, to
 * catch any silent conversion.
 */
const SWAPS: J[] = [
  { k: 'str', v: '1' },
  { k: 'str', v: 'true' },
  { k: 'num', text: '1' },
  { k: 'num', text: '0.5' },
  { k: 'bool', v: true },
  { k: 'obj', entries: [] },
  { k: 'arr', items: [] },
  { k: 'arr', items: [{ k: 'obj', entries: [] }] },
];

/** Every node under `parent` with a way to replace or remove it. */
function slots(parent: J): { node: J; set: (x: J | undefined) => void }[] {
  // The setters capture list indexes at this moment. Once one of them has removed or replaced a
  // node the others may be stale, so callers collect the slots again before each change.
  const out: { node: J; set: (x: J | undefined) => void }[] = [];
  const walk = (node: J) => {
    if (node.k === 'arr') {
      node.items.forEach((item, i) => {
        out.push({
          node: item,
          set: (x) => (x === undefined ? node.items.splice(i, 1) : (node.items[i] = x)),
        });
        walk(item);
      });
    } else if (node.k === 'obj') {
      node.entries.forEach(([key, v], i) => {
        out.push({
          node: v,
          // Replacing a value keeps its key; passing undefined removes the whole entry.
          set: (x) => (x === undefined ? node.entries.splice(i, 1) : (node.entries[i] = [key, x])),
        });
        walk(v);
      });
    }
  };
  walk(parent);
  return out;
}

/** The n-th entry of a fixed list, counting round. */
function pick<T>(xs: readonly T[], n: number): T {
  // With an empty list the remainder is NaN, the lookup gives undefined and the check below
  // reports it. Otherwise the choice wraps: 5 in a list of 4 takes index 1.
  const x = xs[n % xs.length];
  if (x === undefined) throw new Error('pick from an empty list');
  return x;
}

/**
 * Applies the damage in order to a clone, so the generated tree stays intact for shrinking and
 * later runs. Each step sees the result of the ones before it.
 */
function applyMutations(tree: J, mutations: Mutation[]): J {
  // A holder above the root, so the root itself can be damaged too.
  const holder: J & { k: 'arr' } = { k: 'arr', items: [structuredClone(tree)] };
  for (const m of mutations) {
    const all = slots(holder);
    // Happens once the root itself was dropped; the remaining mutations then have nothing to act
    // on.
    if (all.length === 0) break;
    const slot = all[m.at % all.length];
    if (slot === undefined) break;
    const { node, set } = slot;
    switch (m.op) {
      case 'drop':
        set(undefined);
        break;
      case 'null':
        set({ k: 'null' });
        break;
      case 'real':
        // Spoils only the spelling or value of an integer token: 3 becomes 3.0, 3e0, 3.5 or 3E+1.
        // Any other node is replaced by 30.0.
        if (node.k === 'num' && !/[.eE]/.test(node.text)) {
          set({ k: 'num', text: node.text + pick(['.0', 'e0', '.5', 'E+1'], m.pick) });
        } else set({ k: 'num', text: '30.0' });
        break;
      case 'wrap':
        set({ k: 'arr', items: [node] });
        break;
      case 'swap':
        // SWAPS is shared by all runs, and a later mutation may edit the inserted node, so a copy
        // goes in.
        set(structuredClone(pick(SWAPS, m.pick)));
        break;
      case 'badDate':
        set({ k: 'str', v: pick(BAD_DATES, m.pick), date: 'bad' });
        break;
      case 'huge':
        set({ k: 'num', text: pick(HUGE_NUMBERS, m.pick) });
        break;
      case 'deep':
        set({ k: 'deep', shape: m.pick % 2 === 0 ? 'arr' : 'obj', depth: m.depth });
        break;
      case 'unicode':
        set({ k: 'str', v: m.text });
        break;
      case 'extraKey':
        // Skipped if the key is already there, so this mutation creates no duplicates. On anything
        // but an object it changes nothing.
        if (node.k === 'obj' && !node.entries.some(([k]) => k === m.key))
          node.entries.push([m.key, { k: 'num', text: '1' }]);
        break;
    }
  }
  // A dropped root becomes the reply text null, which decodes to no record.
  return holder.items[0] ?? { k: 'null' };
}

describe('damaged replies decode to a value or to none, never a throw', () => {
  const damaged = fc
    .constantFrom(...RECORDS)
    .chain(([name, cls]) =>
      fc
        .tuple(validTree(cls), fc.array(mutation, { minLength: 1, maxLength: 3 }))
        .map(([tree, mutations]) => ({ name, cls, tree: applyMutations(tree, mutations) })),
    );

  test('every record name, every kind of damage', () => {
    fc.assert(
      fc.property(damaged, ({ name, cls, tree }) => {
        logLines = [];
        const text = textOf(tree);
        let result: unknown;
        expect(() => {
          result = client.deserialize(text, name);
        }).not.toThrow();
        const expected = decodes(cls, tree);
        // When only the date parser can tell, this comparison is skipped, but the checks for a
        // throw, for the log and for the class still apply.
        if (expected !== undefined) expect(result !== undefined).toBe(expected);
        if (result === undefined) {
          // A refused reply leaves exactly one log line, however many fields are damaged.
          expect(logLines).toHaveLength(1);
          expect(logLines[0]).toMatch(/^Error decoding JSON: /);
        } else expect(result).toBeInstanceOf(cls);
      }),
      { numRuns: 3000 },
    );
  });

  // Guards the generator itself: if validTree produced broken trees, the damage test could pass
  // without reaching the interesting cases.
  test('undamaged trees decode', () => {
    fc.assert(
      fc.property(
        fc
          .constantFrom(...RECORDS)
          .chain(([name, cls]) => validTree(cls).map((tree) => ({ name, cls, tree }))),
        ({ name, cls, tree }) => {
          expect(client.deserialize(textOf(tree), name)).toBeInstanceOf(cls);
        },
      ),
      { numRuns: 1000 },
    );
  });

  // Covers scalar, list and map targets, a name with blanks inside, an unknown name and an empty
  // one. Only the absence of a throw is checked, since many pairs have no sensible result.
  test('any text for any target type', () => {
    const target = fc.constantFrom(
      'String',
      'int',
      'bool',
      'double',
      'List<CertDto>',
      'List<int>',
      'Map<String,double>',
      'Map<String,List<SysUser>>',
      ' Out Response Ofstring ',
      'NoSuchRecord',
      '',
    );
    const text = fc.oneof(
      fc.json(),
      fc.string(),
      fc.constantFrom(
        '',
        '1.5',
        '"12"',
        '"0x1F"',
        '"abc"',
        'true',
        '[1,"x",null]',
        '{"a":1.0}',
        '[[[[[]]]]]',
        '1e400',
      ),
    );
    fc.assert(
      fc.property(text, target, (t, type) => {
        expect(() => client.deserialize(t, type)).not.toThrow();
      }),
      { numRuns: 2000 },
    );
  });
});

// ---- the one-parse decode against the full reader ---------------------------------------------

// Replies decode through JSON.parse plus a search for the number keys in the text; whenever the
// search cannot be paired with the parsed values the full number-keeping reader decides. Either way
// the result must be the full reader's. These trees carry what breaks a naive pairing.
describe('the one-parse decode gives what the full reader gives', () => {
  // Names of all numeric fields across the records, without repeats; the triggers plant these
  // names where they could be mistaken for the real field.
  const numberKeys = [
    ...new Set(
      RECORDS.flatMap(([, cls]) =>
        cls.fieldList.filter((f) => [TAG.reqNum, TAG.optNum, TAG.reqInt].includes(f.tag)).map((f) => f.key),
      ),
    ),
  ];
  const numberText = fc.constantFrom('10', '10.0', '1e1', '-0', '9.9', '1E+1', '30', '30.00', 'null', '"10"');

  type Trigger =
    | { op: 'duplicate'; at: number; pick: number; value: string; before: boolean }
    | { op: 'stray'; at: number; key: string; value: string }
    | { op: 'nested'; at: number; key: string; value: string; inArray: boolean }
    | { op: 'inString'; at: number; key: string; value: string }
    | { op: 'integerKey'; at: number; key: string; value: string }
    | { op: 'reorder'; at: number; pick: number }
    | { op: 'renumber'; at: number; pick: number; value: string };
  const trigger: fc.Arbitrary<Trigger> = fc.oneof(
    fc.record({
      op: fc.constant('duplicate' as const),
      at: fc.nat(),
      pick: fc.nat(),
      value: numberText,
      before: fc.boolean(),
    }),
    // Also names that end in a quote and a number key: the key's text then follows a backslash.
    ...(['stray', 'inString'] as const).map((op) =>
      fc.record({
        op: fc.constant(op),
        at: fc.nat(),
        key: fc.constantFrom(...numberKeys, ...numberKeys.map((k) => `x"${k}`)),
        value: numberText,
      }),
    ),
    fc.record({
      op: fc.constant('nested' as const),
      at: fc.nat(),
      key: fc.constantFrom(...numberKeys),
      value: numberText,
      inArray: fc.boolean(),
    }),
    fc.record({
      op: fc.constant('integerKey' as const),
      at: fc.nat(),
      key: fc.constantFrom('0', '1', '42', '4294967294'),
      value: numberText,
    }),
    fc.record({ op: fc.constant('reorder' as const), at: fc.nat(), pick: fc.nat() }),
    fc.record({ op: fc.constant('renumber' as const), at: fc.nat(), pick: fc.nat(), value: numberText }),
  );

  const objects = (j: J): (J & { k: 'obj' })[] => {
    const out: (J & { k: 'obj' })[] = [];
    const walk = (x: J) => {
      if (x.k === 'obj') {
        out.push(x);
        x.entries.forEach(([, v]) => walk(v));
      } else if (x.k === 'arr') x.items.forEach(walk);
    };
    walk(j);
    return out;
  };
  // The text need not be a number: null and "10" pass through here too. Trees changed this way
  // can't be judged by decodes, so the full reader supplies the expected result.
  const raw = (text: string): J => ({ k: 'num', text });

  function applyTriggers(tree: J, triggers: Trigger[]): J {
    const root = structuredClone(tree);
    for (const t of triggers) {
      // Collected afresh for each trigger, because a nested trigger adds objects that later ones
      // may pick.
      const all = objects(root);
      if (all.length === 0) break;
      const o = all[t.at % all.length];
      if (o === undefined) break;
      switch (t.op) {
        case 'duplicate': {
          const numeric = o.entries.filter(([, v]) => v.k === 'num');
          // Without any numeric entry the remainder is NaN and the key falls back to price, which
          // is then a stray key or a first copy rather than a duplicate.
          const [key] = numeric[t.pick % numeric.length] ?? ['price'];
          // The last copy of a key wins in JSON, so a copy in front loses to the original while
          // one at the end replaces it.
          if (t.before) o.entries.unshift([key, raw(t.value)]);
          else o.entries.push([key, raw(t.value)]);
          break;
        }
        case 'stray':
        case 'integerKey':
          // JavaScript lists integer-like keys first and in ascending order, so for these the
          // order of the parsed object differs from the order in the text. 4294967294 is the
          // largest key treated that way as an array index.
          o.entries.push([t.key, raw(t.value)]);
          break;
        case 'nested': {
          const inner: J = { k: 'obj', entries: [[t.key, raw(t.value)]] };
          o.entries.push(['extra', t.inArray ? { k: 'arr', items: [inner, inner] } : inner]);
          break;
        }
        case 'inString':
          // Plants text that looks like a key and number inside a string value. Once encoded, its
          // quotes follow one backslash or three, which is all that sets them apart from a real
          // key.
          o.entries.push(['note', { k: 'str', v: `"${t.key}":${t.value}, \\"${t.key}":${t.value}` }]);
          break;
        case 'reorder':
          // Moves one entry to the end: with entries a, b, c and pick 4, index 1 is taken and the
          // order becomes a, c, b.
          if (o.entries.length > 1) o.entries.push(...o.entries.splice(t.pick % o.entries.length, 1));
          break;
        case 'renumber': {
          const numeric = o.entries.filter(([, v]) => v.k === 'num' || v.k === 'null');
          const entry = numeric[t.pick % numeric.length];
          // The filtered list holds the same pair arrays as the object, so writing into the pair
          // changes the tree.
          if (entry !== undefined) entry[1] = raw(t.value);
          break;
        }
      }
    }
    return root;
  }

  // Written with random blanks around the tokens, and some names written with \u escapes.
  const render = (j: J, blank: () => string, escapeName: () => boolean): string => {
    const name = (k: string) =>
      k.length > 0 && escapeName()
        ? '"\\u' + k.charCodeAt(0).toString(16).padStart(4, '0') + JSON.stringify(k).slice(2)
        : JSON.stringify(k);
    switch (j.k) {
      case 'arr':
        return '[' + blank() + j.items.map((x) => render(x, blank, escapeName)).join(',' + blank()) + ']';
      case 'obj':
        return (
          '{' +
          blank() +
          j.entries
            .map(([k, v]) => name(k) + blank() + ':' + blank() + render(v, blank, escapeName) + blank())
            .join(',' + blank()) +
          '}'
        );
      default:
        return textOf(j);
    }
  };

  // The reference result: strict parsing and fromJson, with any throw turned into undefined, the
  // value deserialize gives for a refused reply.
  const full = (cls: AnyRecordClass, text: string): unknown => {
    try {
      return cls.fromJson(parseJsonStrict(text));
    } catch {
      return undefined;
    }
  };

  // The full reader is the safe way, so a search that never pairs would pass the test above unseen.
  const page = (items: string[]) =>
    `{"code":0,"data":{"currPage":1,"list":[${items.join(',')}],"pageSize":2,"totalCount":2,"totalPage":1}}`;
  // Supplies the other required fields of CertDto, so the members passed in must include
  // qualityDay.
  const cert = (members: string) => `{"disabled":false,${members},"reserve":false,"valid":true}`;
  test.each([
    ['plain', page([cert('"price":10.0,"qualityDay":3'), cert('"price":9,"qualityDay":0')]), ['10.0', '9']],
    [
      'blank-spaced',
      page([cert('"price" :\n 1e1 , "qualityDay" : 3'), cert('"qualityDay":0,"price"\t:-3')]),
      ['10.0', '-3'],
    ],
    [
      'quoted-name',
      page([cert('"a\\"price":1,"price":null,"qualityDay":0'), cert('"price":-2.50,"qualityDay":0')]),
      [undefined, '-2.5'],
    ],
  ])('pairs a %s reply without the full reader', (_name, text, prices) => {
    // The spy replaces the export on the module object, which is why the module is also imported
    // as a namespace. No call to it shows that the pairing succeeded by itself.
    const reader = jest.spyOn(json, 'jsonDecode');
    try {
      const reply = client.deserialize(text, 'OutResponseOfCertlistPage') as {
        data: { list: { price?: JsonNumber }[] };
      };
      expect(reply.data.list.map((c) => c.price?.toString())).toEqual(prices);
      expect(reader).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, or the following tests would run against the spy.
      reader.mockRestore();
    }
  });

  test('on replies with duplicate, stray, nested, escaped, integer-like and reordered keys', () => {
    // Keeps records whose field list mentions a numeric key. The match is by substring, so a text
    // field sharing such a name also lets its record in.
    const cases = fc
      .constantFrom(
        ...RECORDS.filter(([, cls]) => numberKeys.some((k) => JSON.stringify(cls.fieldList).includes(k))),
      )
      .chain(([name, cls]) =>
        fc.record({
          name: fc.constant(name),
          cls: fc.constant(cls),
          tree: validTree(cls),
          triggers: fc.array(trigger, { maxLength: 3 }),
          blanks: fc.array(fc.constantFrom('', '', '', ' ', '\n\t'), { minLength: 1, maxLength: 5 }),
          escapes: fc.array(fc.nat({ max: 9 }), { minLength: 1, maxLength: 5 }),
        }),
      );
    fc.assert(
      fc.property(cases, ({ name, cls, tree, triggers, blanks, escapes }) => {
        // These counters walk through the generated lists and start over at the end, so the
        // rendering depends only on the generated case and a failure can be replayed and shrunk.
        let b = 0;
        let e = 0;
        const text = render(
          applyTriggers(tree, triggers),
          () => {
            const blank = blanks[b++ % blanks.length];
            if (blank === undefined) throw new Error('the generator gives at least one blank');
            return blank;
          },
          () => escapes[e++ % escapes.length] === 0,
        );
        const expected = full(cls, text);
        const got = client.deserialize(text, name);
        // Both readers have to refuse or both accept. Accepted records are then compared by
        // printed form and by JSON, where 10 and 10.0 differ.
        expect(got === undefined).toBe(expected === undefined);
        if (got !== undefined) {
          expect(String(got)).toBe(String(expected));
          expect(jsonEncode(got)).toBe(jsonEncode(expected));
        }
      }),
      { numRuns: 3000 },
    );
  });
});
