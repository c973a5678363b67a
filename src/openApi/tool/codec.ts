// Record codec: a record is declared once as an ordered list of field kinds, and gets fromJson,
// toJson, toString and listFromJson from here. Field order (declaration order, which in this app is
// the alphabetical order of the JSON keys) is the order of toJson and toString.
import { DateTimeValue } from './DateTimeValue';
import {
  hasKeyLikeEscape,
  isJsonObject,
  jsonDecode,
  JsonObject,
  JsonValue,
  MemberQueue,
  MemberSearch,
  memberSearches,
  memberTokens,
  TOKEN_INTEGER,
  TOKEN_NULL,
  TOKEN_REAL,
} from './json';

import { JsonNumber } from './JsonNumber';
import { MultipartFile } from './multipart';

// Read once: an imported binding can be a getter on every use.
const Num = JsonNumber;
const isObject = isJsonObject;
const T_INTEGER = TOKEN_INTEGER;
const T_REAL = TOKEN_REAL;
const T_NULL = TOKEN_NULL;

// Kind tags (plain numbers: the decoder switches on them in one loop).
const OPT_TEXT = 0;
const REQ_TEXT = 1;
const OPT_RECORD = 2;
const REQ_RECORD = 3;
const REQ_INT = 4;
const REQ_BOOL = 5;
const REQ_NUM = 6;
const OPT_NUM = 7;
const OPT_DATE = 8;
const REQ_LIST = 9;
const OPT_FILE = 10;

const KIND_NAMES = [
  'optional text',
  'required text',
  'optional record',
  'required record',
  'required integer',
  'required boolean',
  'required number',
  'optional number',
  'optional date-time',
  'required list',
  'optional file',
];

/** A field kind; `T` is the field's value type. */
export interface FieldKind<T> {
  readonly tag: number;
  readonly initial: T;
  readonly record?: AnyRecordClass;
  /** Type marker only. */
  readonly __value?: T;
}

/** A declared field: its JSON key and kind. */
export interface FieldSpec {
  readonly key: string;
  readonly tag: number;
  readonly initial: unknown;
  readonly record: AnyRecordClass | undefined;
}

export type Shape = Record<string, FieldKind<any>>;
export type FieldValues<S extends Shape> = {
  -readonly [K in keyof S]: S[K] extends FieldKind<infer T> ? T : never;
};

export interface RecordInstance {
  toJson(): JsonObject;
  toString(): string;
}

interface RecordStatics {
  readonly typeName: string;
  readonly fieldList: readonly FieldSpec[];
  /** Decodes a parsed JSON object; throws a TypeError when a field breaks its kind's rule. */
  fromJson<T>(this: abstract new (...args: any[]) => T, json: unknown): T;
  /** Decodes an array of JSON objects item by item; JSON null or absent gives an empty list. */
  listFromJson<T>(this: abstract new (...args: any[]) => T, json: unknown): T[];
}

export interface RecordClass<S extends Shape> extends RecordStatics {
  new (init?: Partial<FieldValues<S>>): FieldValues<S> & RecordInstance;
  readonly prototype: FieldValues<S> & RecordInstance;
}

export interface AnyRecordClass extends RecordStatics {
  new (init?: any): RecordInstance;
  readonly prototype: RecordInstance;
}

function kind<T>(tag: number, initial: T, record?: AnyRecordClass): FieldKind<T> {
  return { tag, initial, record };
}

/** Optional text; `initial` pre-sets a value that decoding still replaces (by the key's value or none). */
export function optionalText(options?: { initial?: string }): FieldKind<string | undefined> {
  return kind<string | undefined>(OPT_TEXT, options?.initial);
}
export function requiredText(): FieldKind<string> {
  return kind(REQ_TEXT, '');
}
export function requiredInt(options?: { initial?: number }): FieldKind<number> {
  return kind(REQ_INT, options?.initial ?? 0);
}
export function requiredBool(): FieldKind<boolean> {
  return kind(REQ_BOOL, false);
}
export function requiredNumber(): FieldKind<JsonNumber> {
  return kind(REQ_NUM, JsonNumber.int(0));
}
export function optionalNumber(): FieldKind<JsonNumber | undefined> {
  return kind<JsonNumber | undefined>(OPT_NUM, undefined);
}
export function optionalDateTime(): FieldKind<DateTimeValue | undefined> {
  return kind<DateTimeValue | undefined>(OPT_DATE, undefined);
}
export function optionalRecord<C extends AnyRecordClass>(cls: C): FieldKind<InstanceType<C> | undefined> {
  return kind<InstanceType<C> | undefined>(OPT_RECORD, undefined, cls);
}
/** Required nested record: decoding fails without it. Typed as present; a fresh record holds none. */
export function requiredRecord<C extends AnyRecordClass>(cls: C): FieldKind<InstanceType<C>> {
  return kind<InstanceType<C>>(REQ_RECORD, undefined as unknown as InstanceType<C>, cls);
}
export function requiredList<C extends AnyRecordClass>(cls: C): FieldKind<InstanceType<C>[]> {
  return kind<InstanceType<C>[]>(REQ_LIST, [], cls);
}
/** Optional file part; from JSON a string becomes a text/plain part of its UTF-8 bytes. */
export function optionalFile(): FieldKind<MultipartFile | undefined> {
  return kind<MultipartFile | undefined>(OPT_FILE, undefined);
}

function fail(typeName: string, key: string, tag: number, why: string): never {
  throw new TypeError(`${typeName}.${key} (${KIND_NAMES[tag]}): ${why}`);
}

// `c` (pairing): set when the JSON came from JSON.parse, which loses whether an integral number was
// written as a real (10.0). It holds, for each number-kind key, the kinds of that key's value tokens
// in document order (keyTokenKinds); the decoder takes them one by one as it meets the fields.
interface Pairing {
  /** Per number key: the kinds found, and how many of them the decoder has taken. */
  queues: Record<string, MemberQueue & { at: number }>;
}
/** `scan`: take the members by copying them into an object of one shape rather than by name. */
interface Decoder {
  (json: Record<string, unknown>, proto: object, c: Pairing | undefined, scan?: boolean): RecordInstance;
  /** The same for every item of a list, when the decoder has a loop of its own (no call per item). */
  list?: (items: unknown[], proto: object, c: Pairing | undefined, scan: boolean) => RecordInstance[];
}
const decoders = new WeakMap<object, Decoder>();

/**
 * The decoder of a record type, built the first time one is decoded: a start decodes only a few
 * of the declared types, and building one compiles code.
 */
function decoderOf(cls: AnyRecordClass): Decoder {
  let d = decoders.get(cls.fieldList);
  if (d === undefined) {
    d = buildDecoder(cls.typeName, cls.fieldList);
    decoders.set(cls.fieldList, d);
  }
  return d;
}

function buildDecoder(typeName: string, fl: readonly FieldSpec[]): Decoder {
  return compiledDecoder(typeName, fl) ?? loopDecoder(typeName, fl);
}

/** Thrown when the tokens do not pair with the parsed values: the caller reads the text again. */
const UNPAIRED = new Error('number tokens do not pair with the parsed values');

function decodeRecord(cls: AnyRecordClass, json: unknown, c: Pairing | undefined): RecordInstance {
  if (!isObject(json)) throw new TypeError(`${cls.typeName}: expected a JSON object`);
  return decoderOf(cls)(json, cls.prototype, c);
}

function notAnItem(typeName: string, i: number): never {
  throw new TypeError(`${typeName}: list item ${i} is not a JSON object`);
}

function decodeList(cls: AnyRecordClass, json: unknown[], c: Pairing | undefined): RecordInstance[] {
  const decode = decoderOf(cls);
  const proto = cls.prototype;
  const scan = !sameKeys(json);
  if (decode.list !== undefined) return decode.list(json, proto, c, scan);
  const out = new Array<RecordInstance>(json.length);
  for (let i = 0; i < json.length; i++) {
    const item = json[i];
    if (!isObject(item)) notAnItem(cls.typeName, i);
    out[i] = decode(item, proto, c, scan);
  }
  return out;
}

/** Whether the first items of a list have the same keys in the same order (so likely one shape). */
function sameKeys(items: unknown[]): boolean {
  let first: string | undefined;
  for (let i = 0; i < items.length && i < 8; i++) {
    const item = items[i];
    if (typeof item !== 'object' || item === null) return true;
    let keys = '';
    for (const k in item) keys += k + ',';
    if (first === undefined) first = keys;
    else if (keys !== first) return false;
  }
  return true;
}

/**
 * Which keys the one-parse decode must look up in the text for a record and everything under it.
 * `numberKeys` undefined: the pairing cannot be proven for this record (a record with two fields
 * that can hold the same number key, whose document order may differ from the decoding order, or a
 * key that is no plain name), so its replies always go through the full reader.
 */
interface KindPlan {
  numberKeys: string[] | undefined;
  /** memberSearches of the number keys, and of the integer keys for reals (before parsing). */
  searches: readonly MemberSearch[];
  /**
   * Integer keys only of records outside every list, searched after decoding around the members of
   * `regionKey`, a number key only of records inside a list: once each of its tokens has been taken
   * by a decoded field, they all lie inside that one list's array, where no member of a record
   * outside the list can be.
   */
  outer: readonly MemberSearch[];
  regionKey: string | undefined;
}
const plans = new WeakMap<object, KindPlan>();
const PLAIN_NAME = /^[A-Za-z0-9_$]+$/;
const isNumberTag = (tag: number) => tag === OPT_NUM || tag === REQ_NUM;

function planOf(cls: AnyRecordClass): KindPlan {
  let plan = plans.get(cls.fieldList);
  if (plan !== undefined) return plan;
  const records: AnyRecordClass[] = [];
  const visit = (r: AnyRecordClass) => {
    if (records.includes(r)) return;
    records.push(r);
    for (const f of r.fieldList) if (f.record !== undefined) visit(f.record);
  };
  visit(cls);
  const numberKeys = new Set<string>();
  const intKeys = new Set<string>();
  for (const r of records) {
    for (const f of r.fieldList) {
      if (isNumberTag(f.tag)) numberKeys.add(f.key);
      else if (f.tag === REQ_INT) intKeys.add(f.key);
    }
  }
  const carries = (r: AnyRecordClass, key: string, path: AnyRecordClass[] = []): boolean =>
    !path.includes(r) &&
    r.fieldList.some(
      (f) =>
        (isNumberTag(f.tag) && f.key === key) ||
        (f.record !== undefined && carries(f.record, key, [...path, r])),
    );
  // One carrying field per record: the key's tokens then come in the decoder's order.
  const provable =
    [...numberKeys, ...intKeys].every((k) => PLAIN_NAME.test(k)) &&
    [...numberKeys].every((key) =>
      records.every(
        (r) =>
          r.fieldList.filter(
            (f) =>
              (isNumberTag(f.tag) && f.key === key) || (f.record !== undefined && carries(f.record, key)),
          ).length <= 1,
      ),
    );
  const intOnly = [...intKeys].filter((k) => !numberKeys.has(k));
  // Where each record's objects can be: reached from the root through record fields only, or inside a list.
  const onPath = new Set<AnyRecordClass>();
  const inList = new Set<AnyRecordClass>();
  const place = (r: AnyRecordClass, listed: boolean) => {
    const set = listed ? inList : onPath;
    if (set.has(r)) return;
    set.add(r);
    for (const f of r.fieldList) if (f.record !== undefined) place(f.record, listed || f.tag === REQ_LIST);
  };
  place(cls, false);
  const holders = (key: string, has: (tag: number) => boolean) =>
    records.filter((r) => r.fieldList.some((f) => f.key === key && has(f.tag)));
  const regionKey = [...numberKeys].find((k) =>
    holders(k, isNumberTag).every((r) => inList.has(r) && !onPath.has(r)),
  );
  const outer =
    regionKey === undefined
      ? []
      : intOnly.filter((k) => holders(k, (tag) => tag === REQ_INT).every((r) => !inList.has(r)));
  plan = {
    numberKeys: provable ? [...numberKeys] : undefined,
    searches: memberSearches(
      [...numberKeys],
      intOnly.filter((k) => !outer.includes(k)),
    ),
    outer: memberSearches([], outer),
    regionKey,
  };
  plans.set(cls.fieldList, plan);
  return plan;
}

/**
 * Decodes JSON text as the record `cls`; throws (SyntaxError, TypeError) when it does not decode.
 * Parses once with JSON.parse when each number-kind value can be paired with its token: the keys'
 * tokens, found in document order, are taken by the fields in decoding order, and every token must
 * be taken. Anything that keeps that from being proven (a name that may be written with escapes, an
 * integer field written as a real, a duplicate key, a key outside the decoded fields, a count that
 * does not match) sends the text through the full number-keeping reader, so the result is always
 * the full reader's.
 */
export function decodeRecordText(cls: AnyRecordClass, text: string): RecordInstance {
  const plan = planOf(cls);
  const numberKeys = plan.numberKeys;
  if (numberKeys !== undefined && !hasKeyLikeEscape(text)) {
    const c: Pairing = { queues: {} };
    for (const key of numberKeys) c.queues[key] = { kinds: [], at: 0, first: -1, last: -1 };
    // False: an integer field written as a real; only the full reader tells which copy of a key counts.
    if (memberTokens(text, plan.searches, c.queues)) {
      try {
        const record = decodeRecord(cls, JSON.parse(text), c);
        const allTaken = numberKeys.every((key) => {
          const q = c.queues[key];
          return q !== undefined && q.at === q.kinds.length;
        });
        const region = plan.regionKey === undefined ? undefined : c.queues[plan.regionKey];
        if (
          allTaken &&
          (plan.outer.length === 0 ||
            memberTokens(text, plan.outer, c.queues, region?.first ?? -1, region?.last ?? -1))
        ) {
          return record;
        }
      } catch (e) {
        // A failure after an outer integer field written as a real: the full reader names that one.
        if (e !== UNPAIRED && (plan.outer.length === 0 || memberTokens(text, plan.outer, c.queues))) throw e;
      }
    }
  }
  return decodeRecord(cls, jsonDecode(text), undefined);
}

/** Marks a number-kind field's value that is no JSON number (the decode then fails). */
const NOT_A_NUMBER = Symbol('not a number');

/**
 * A number-kind field's value: undefined for none, NOT_A_NUMBER for another kind of value. With a
 * pairing, each present value takes the next token kind of its key; one that does not fit throws
 * UNPAIRED. A value of another kind fails the decode whatever the tokens, so it takes none.
 */
function numberField(
  v: unknown,
  c: Pairing | undefined,
  key: string,
): JsonNumber | undefined | typeof NOT_A_NUMBER {
  if (v === undefined) return undefined;
  if (c !== undefined && (v === null || typeof v === 'number')) {
    const q = c.queues[key];
    if (q === undefined || q.at >= q.kinds.length) throw UNPAIRED;
    const kind = q.kinds[q.at++];
    if (v === null) {
      if (kind !== T_NULL) throw UNPAIRED;
      return undefined;
    }
    if (kind !== T_INTEGER && kind !== T_REAL) throw UNPAIRED;
    return new Num(v, kind === T_INTEGER && v % 1 === 0);
  }
  if (v === null) return undefined;
  if (typeof v === 'number') return new Num(v, v % 1 === 0);
  if (v instanceof Num) return v;
  return NOT_A_NUMBER;
}

const parseDate = DateTimeValue.tryParseDeferred;

function fileFromString(key: string, v: string): MultipartFile {
  return MultipartFile.fromString(key, v);
}

const helpers = {
  fail,
  notAnItem,
  Num,
  UNPAIRED,
  numberField,
  NOT_A_NUMBER,
  parseDate,
  decodeRecord,
  decodeList,
  fileFromString,
  isArray: Array.isArray,
};

/** The generic decoder: one loop over the fields. */
function loopDecoder(typeName: string, fl: readonly FieldSpec[]): Decoder {
  return (json, proto, c) => {
    const r = Object.create(proto) as Record<string, unknown>;
    for (let i = 0; i < fl.length; i++) {
      const f = fl[i];
      if (f === undefined) continue;
      const raw = json[f.key];
      let v: unknown = raw;
      const absent = raw === undefined || raw === null;
      switch (f.tag) {
        case OPT_TEXT:
          if (absent) v = undefined;
          else if (typeof raw !== 'string') fail(typeName, f.key, f.tag, 'expected a string');
          break;
        case REQ_TEXT:
          if (typeof raw !== 'string') fail(typeName, f.key, f.tag, absent ? 'missing' : 'expected a string');
          break;
        case REQ_INT:
          if (typeof raw !== 'number' || raw % 1 !== 0) {
            fail(typeName, f.key, f.tag, absent ? 'missing' : 'expected an integer');
          }
          break;
        case REQ_BOOL:
          if (raw !== true && raw !== false)
            fail(typeName, f.key, f.tag, absent ? 'missing' : 'expected true or false');
          break;
        case OPT_NUM:
        case REQ_NUM:
          if (absent && f.tag === REQ_NUM) fail(typeName, f.key, f.tag, 'missing');
          v = numberField(raw, c, f.key);
          if (v === NOT_A_NUMBER) fail(typeName, f.key, f.tag, 'expected a number');
          break;
        case OPT_DATE:
          if (absent) v = undefined;
          else if (typeof raw !== 'string') fail(typeName, f.key, f.tag, 'expected a string');
          else {
            v = parseDate(raw);
            if (v === undefined) fail(typeName, f.key, f.tag, 'not an ISO 8601 date-time');
          }
          break;
        case OPT_RECORD:
          v = absent ? undefined : decodeRecord(f.record!, raw, c);
          break;
        case REQ_RECORD:
          if (absent) fail(typeName, f.key, f.tag, 'missing');
          v = decodeRecord(f.record!, raw, c);
          break;
        case REQ_LIST:
          if (!Array.isArray(raw)) fail(typeName, f.key, f.tag, absent ? 'missing' : 'expected an array');
          v = decodeList(f.record!, raw, c);
          break;
        case OPT_FILE:
          if (absent) v = undefined;
          else if (typeof raw !== 'string') fail(typeName, f.key, f.tag, 'expected a string');
          else v = MultipartFile.fromString(f.key, raw);
          break;
      }
      r[f.key] = v;
    }
    return r as unknown as RecordInstance;
  };
}

/**
 * The same decoder as straight-line code with constant property names, so every field access is a
 * plain named load/store (generic keyed access otherwise takes most of the decoding time).
 * Generated from the record's own declaration only, never from outside input.
 */
function compiledDecoder(typeName: string, fl: readonly FieldSpec[]): Decoder | undefined {
  const T = JSON.stringify(typeName);
  // Two ways to take the members. By name: one load per declared key, quickest while the objects
  // share a few shapes. By copying: replies that list members in varying order or leave some out
  // give objects of many shapes, and a load per key then misses its cache every time; one native
  // Object.assign into an object of one fixed shape (the declared keys, no prototype to reach)
  // makes the loads plain again. Either way the values are then checked in declaration order.
  const byName = fl.map((f, i) => `var v${i} = json[${JSON.stringify(f.key)}];\n`).join('');
  const template = fl.map((f) => `this[${JSON.stringify(f.key)}] = undefined;\n`).join('');
  const byScan =
    template.replace(/this\[/g, 's[') +
    'assign(s, json);\n' +
    fl.map((f, i) => `var v${i} = s[${JSON.stringify(f.key)}];\n`).join('');
  let src = 'var r = this, v, q, t;\n';
  fl.forEach((f, i) => {
    const k = JSON.stringify(f.key);
    const failSrc = (why: string) => `h.fail(${T}, ${k}, ${f.tag}, ${why})`;
    const why = (what: string) => `v == null ? "missing" : ${JSON.stringify(what)}`;
    const text = '(typeof v === "string")';
    src += `v = v${i};\n`;
    switch (f.tag) {
      case OPT_TEXT:
        src += `if (v == null) v = undefined; else if (!${text}) ${failSrc('"expected a string"')};\n`;
        break;
      case REQ_TEXT:
        src += `if (!${text}) ${failSrc(why('expected a string'))};\n`;
        break;
      case REQ_INT:
        src += `if (typeof v !== "number" || v % 1 !== 0) ${failSrc(why('expected an integer'))};\n`;
        break;
      case REQ_BOOL:
        src += `if (v !== true && v !== false) ${failSrc(why('expected true or false'))};\n`;
        break;
      case OPT_NUM:
      case REQ_NUM:
        // numberField, written out: one per price of every row.
        if (f.tag === REQ_NUM) src += `if (v == null) ${failSrc('"missing"')};\n`;
        src +=
          'if (v !== undefined) {\n' +
          '  if (c !== undefined && (v === null || typeof v === "number")) {\n' +
          `    q = c.queues[${k}];\n` +
          '    if (q === undefined || q.at >= q.kinds.length) throw UNPAIRED;\n' +
          '    t = q.kinds[q.at++];\n' +
          `    if (v === null) { if (t !== ${T_NULL}) throw UNPAIRED; v = undefined; }\n` +
          `    else if (t === ${T_INTEGER}) v = new Num(v, v % 1 === 0);\n` +
          `    else if (t === ${T_REAL}) v = new Num(v, false);\n` +
          '    else throw UNPAIRED;\n' +
          '  } else if (v === null) v = undefined;\n' +
          '  else if (typeof v === "number") v = new Num(v, v % 1 === 0);\n' +
          `  else if (!(v instanceof Num)) ${failSrc('"expected a number"')};\n` +
          '}\n';
        break;
      case OPT_DATE:
        src += `if (v == null) v = undefined; else if (!${text}) ${failSrc('"expected a string"')}; else if ((v = h.parseDate(v)) === undefined) ${failSrc('"not an ISO 8601 date-time"')};\n`;
        break;
      case OPT_RECORD:
        src += `v = v == null ? undefined : h.decodeRecord(recs[${i}], v, c);\n`;
        break;
      case REQ_RECORD:
        src += `if (v == null) ${failSrc('"missing"')}; v = h.decodeRecord(recs[${i}], v, c);\n`;
        break;
      case REQ_LIST:
        src += `if (!h.isArray(v)) ${failSrc(why('expected an array'))}; v = h.decodeList(recs[${i}], v, c);\n`;
        break;
      case OPT_FILE:
        src += `if (v == null) v = undefined; else if (!${text}) ${failSrc('"expected a string"')}; else v = h.fileFromString(${k}, v);\n`;
        break;
    }
    src += `r[${k}] = v;\n`;
  });

  try {
    // A constructor rather than Object.create: its objects get the fields in place (they are
    // always set in the same order), which makes building them quicker.
    const factory = new Function(
      'h',
      'recs',
      'var Num = h.Num, UNPAIRED = h.UNPAIRED, assign = Object.assign;\n' +
        `function Members() {\n${template}}\n` +
        'Members.prototype = Object.create(null);\n' +
        `function Decoded(json, c) {\n${byName}${src}\n}\n` +
        `function Scanned(json, c, s) {\n${byScan}${src}\n}\n` +
        'function decode(json, proto, c, scan) {\n' +
        '  if (Decoded.prototype !== proto) Decoded.prototype = Scanned.prototype = proto;\n' +
        '  return scan ? new Scanned(json, c, new Members()) : new Decoded(json, c);\n}\n' +
        // Items of a parsed reply (c set) come from JSON.parse, so none is a JsonNumber.
        'decode.list = function (items, proto, c, scan) {\n' +
        '  if (Decoded.prototype !== proto) Decoded.prototype = Scanned.prototype = proto;\n' +
        // One copy target for the whole list, cleared before each item.
        '  var n = items.length, out = new Array(n), i, item, s = scan ? new Members() : undefined;\n' +
        '  for (i = 0; i < n; i++) {\n' +
        '    item = items[i];\n' +
        `    if (typeof item !== "object" || item === null || h.isArray(item) || (c === undefined && item instanceof h.Num)) h.notAnItem(${T}, i);\n` +
        '    out[i] = scan ? new Scanned(item, c, s) : new Decoded(item, c);\n' +
        '  }\n' +
        '  return out;\n};\n' +
        'return decode;',
    );
    return factory(
      helpers,
      fl.map((f) => f.record),
    ) as Decoder;
  } catch {
    return undefined; // engines or pages without runtime compilation use the loop
  }
}

function encodeRecord(r: Record<string, unknown>, fl: readonly FieldSpec[]): JsonObject {
  const out: JsonObject = {};
  for (let i = 0; i < fl.length; i++) {
    const f = fl[i];
    if (f === undefined) continue;
    const v = r[f.key];
    switch (f.tag) {
      case OPT_TEXT:
      case OPT_NUM:
        if (v !== undefined && v !== null) out[f.key] = v as JsonValue;
        break;
      case REQ_TEXT:
        out[f.key] = (v ?? '') as string;
        break;
      case REQ_INT:
        out[f.key] = (v ?? f.initial) as number;
        break;
      case REQ_BOOL:
        out[f.key] = v === true;
        break;
      case REQ_NUM:
        out[f.key] = (v ?? f.initial) as JsonNumber;
        break;
      case OPT_DATE:
        if (v !== undefined && v !== null) out[f.key] = (v as DateTimeValue).toJson();
        break;
      case OPT_RECORD:
        if (v !== undefined && v !== null) out[f.key] = (v as RecordInstance).toJson();
        break;
      case REQ_RECORD:
        out[f.key] = v === undefined || v === null ? null : (v as RecordInstance).toJson();
        break;
      case REQ_LIST:
        out[f.key] = ((v ?? []) as RecordInstance[]).map((item) => item.toJson());
        break;
      case OPT_FILE:
        if (v !== undefined && v !== null) {
          const text = (v as MultipartFile).textContent();
          if (text !== undefined) out[f.key] = text;
        }
        break;
    }
  }
  return out;
}

/** Text form of a field value: none as "null", lists as "[a, b]", everything else by its toString. */
export function valueText(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (Array.isArray(v)) return '[' + v.map(valueText).join(', ') + ']';
  return String(v);
}

/**
 * Declares a record. Use as `export class SysUser extends defineRecord('SysUser', { ... }) {}`.
 * The shape's key order is the declaration order.
 */
export function defineRecord<S extends Shape>(typeName: string, shape: S): RecordClass<S> {
  const fieldList: FieldSpec[] = Object.entries(shape).map(([key, kind]) => ({
    key,
    tag: kind.tag,
    initial: kind.initial,
    record: kind.record,
  }));

  class RecordBase {
    static readonly typeName = typeName;
    static readonly fieldList: readonly FieldSpec[] = fieldList;

    constructor(init?: Record<string, unknown>) {
      const self = this as unknown as Record<string, unknown>;
      for (let i = 0; i < fieldList.length; i++) {
        const f = fieldList[i];
        if (f === undefined) continue;
        const given = init !== undefined && init !== null ? init[f.key] : undefined;
        self[f.key] = given !== undefined ? given : f.tag === REQ_LIST ? [] : f.initial;
      }
    }

    static fromJson(json: unknown): RecordInstance {
      return decodeRecord(this as unknown as AnyRecordClass, json, undefined);
    }

    static listFromJson(json: unknown): RecordInstance[] {
      if (json === undefined || json === null) return [];
      if (!Array.isArray(json)) throw new TypeError(`${typeName}: expected a JSON array`);
      return decodeList(this as unknown as AnyRecordClass, json, undefined);
    }

    toJson(): JsonObject {
      return encodeRecord(this as unknown as Record<string, unknown>, fieldList);
    }

    toString(): string {
      const self = this as unknown as Record<string, unknown>;
      let s = typeName + '[';
      for (const { key } of fieldList) {
        s += key + '=' + valueText(self[key]) + ', ';
      }
      return s + ']';
    }
  }
  Object.defineProperty(RecordBase, 'name', { value: typeName });
  return RecordBase as unknown as RecordClass<S>;
}

type EnvelopeData<D, RD> =
  (D extends AnyRecordClass ? InstanceType<D> : string) | (RD extends true ? never : undefined);

export type EnvelopeShape<D, RD, RM> = {
  code: FieldKind<number>;
  data: FieldKind<EnvelopeData<D, RD>>;
  msg: FieldKind<RM extends true ? string : string | undefined>;
};

/**
 * The response envelope "code" (required integer), "data" (the payload), "msg" (message).
 * `data` is a record class or 'text'; `requireData` / `requireMsg` turn those fields required.
 * `requireData: 'onSuccess'` requires data only with code 0, so a refusal still decodes.
 */
export function defineEnvelope<
  D extends AnyRecordClass | 'text',
  RD extends boolean | 'onSuccess' = false,
  RM extends boolean = false,
>(
  typeName: string,
  data: D,
  options?: { requireData?: RD; requireMsg?: RM },
): RecordClass<EnvelopeShape<D, RD, RM>> {
  const dataKind =
    data === 'text'
      ? optionalText()
      : options?.requireData === true
        ? requiredRecord(data as AnyRecordClass)
        : optionalRecord(data as AnyRecordClass);
  const cls = defineRecord(typeName, {
    code: requiredInt(),
    data: dataKind,
    msg: options?.requireMsg ? requiredText() : optionalText(),
  });
  if (options?.requireData === 'onSuccess') {
    let decode: Decoder | undefined;
    decoders.set(cls.fieldList, (json, proto, m) => {
      decode ??= buildDecoder(typeName, cls.fieldList);
      const r = decode(json, proto, m) as unknown as { code: number; data: unknown };
      if (r.code === 0 && r.data === undefined) fail(typeName, 'data', REQ_RECORD, 'missing');
      return r as unknown as RecordInstance;
    });
  }
  return cls as unknown as RecordClass<EnvelopeShape<D, RD, RM>>;
}
