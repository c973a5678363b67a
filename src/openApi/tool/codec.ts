// Record codec: a record is declared once as an ordered list of field kinds, and gets fromJson,
// toJson, toString and listFromJson from here. Field order (declaration order, which in this app is
// the alphabetical order of the JSON keys) is the order of toJson and toString.
import { DateTimeValue } from './DateTimeValue';
import { isJsonObject, JsonObject, JsonValue } from './json';
import { JsonNumber } from './JsonNumber';
import { MultipartFile } from './multipart';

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

// `m` (marked): the input came from parseJsonForRecords, where a string starting with REAL_MARK is
// an integral real number, not a text.
type Decoder = (json: Record<string, unknown>, proto: object, m: boolean) => RecordInstance;
const decoders = new WeakMap<object, Decoder>();

function decodeRecord(cls: AnyRecordClass, json: unknown, m: boolean): RecordInstance {
  if (!isJsonObject(json)) throw new TypeError(`${cls.typeName}: expected a JSON object`);
  return decoders.get(cls.fieldList)!(json, cls.prototype, m);
}

function decodeList(cls: AnyRecordClass, json: unknown[], m: boolean): RecordInstance[] {
  const decode = decoders.get(cls.fieldList)!;
  const proto = cls.prototype;
  const out = new Array<RecordInstance>(json.length);
  for (let i = 0; i < json.length; i++) {
    const item = json[i];
    if (!isJsonObject(item)) throw new TypeError(`${cls.typeName}: list item ${i} is not a JSON object`);
    out[i] = decode(item, proto, m);
  }
  return out;
}

/** Decodes the output of parseJsonForRecords as the record `cls`. */
export function decodeMarked(
  cls: AnyRecordClass,
  parsed: { value: unknown; marked: boolean },
): RecordInstance {
  return decodeRecord(cls, parsed.value, parsed.marked);
}

/** A JSON number in any of its parsed forms as a JsonNumber, or undefined when it is none. */
function toJsonNumber(v: unknown, m: boolean): JsonNumber | undefined {
  if (typeof v === 'number') return new JsonNumber(v, v % 1 === 0);
  if (v instanceof JsonNumber) return v;
  if (m && typeof v === 'string' && v.charCodeAt(0) === 0) return new JsonNumber(+v.slice(1), false);
  return undefined;
}

/** A text value: a string that is no marked number. */
function isText(v: unknown, m: boolean): v is string {
  return typeof v === 'string' && (!m || v.charCodeAt(0) !== 0);
}

const parseDate = DateTimeValue.tryParseDeferred;

function fileFromString(key: string, v: string): MultipartFile {
  return MultipartFile.fromString(key, v);
}

const helpers = {
  fail,
  toJsonNumber,
  isText,
  parseDate,
  decodeRecord,
  decodeList,
  fileFromString,
  isArray: Array.isArray,
};

/** The generic decoder: one loop over the fields. */
function loopDecoder(typeName: string, fl: readonly FieldSpec[]): Decoder {
  return (json, proto, m) => {
    const r = Object.create(proto) as Record<string, unknown>;
    for (let i = 0; i < fl.length; i++) {
      const f = fl[i];
      const raw = json[f.key];
      let v: unknown = raw;
      const absent = raw === undefined || raw === null;
      switch (f.tag) {
        case OPT_TEXT:
          if (absent) v = undefined;
          else if (!isText(raw, m)) fail(typeName, f.key, f.tag, 'expected a string');
          break;
        case REQ_TEXT:
          if (!isText(raw, m)) fail(typeName, f.key, f.tag, absent ? 'missing' : 'expected a string');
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
          if (absent) {
            if (f.tag === REQ_NUM) fail(typeName, f.key, f.tag, 'missing');
            v = undefined;
          } else {
            v = toJsonNumber(raw, m);
            if (v === undefined) fail(typeName, f.key, f.tag, 'expected a number');
          }
          break;
        case OPT_DATE:
          if (absent) v = undefined;
          else if (!isText(raw, m)) fail(typeName, f.key, f.tag, 'expected a string');
          else {
            v = parseDate(raw);
            if (v === undefined) fail(typeName, f.key, f.tag, 'not an ISO 8601 date-time');
          }
          break;
        case OPT_RECORD:
          v = absent ? undefined : decodeRecord(f.record!, raw, m);
          break;
        case REQ_RECORD:
          if (absent) fail(typeName, f.key, f.tag, 'missing');
          v = decodeRecord(f.record!, raw, m);
          break;
        case REQ_LIST:
          if (!Array.isArray(raw)) fail(typeName, f.key, f.tag, absent ? 'missing' : 'expected an array');
          v = decodeList(f.record!, raw, m);
          break;
        case OPT_FILE:
          if (absent) v = undefined;
          else if (!isText(raw, m)) fail(typeName, f.key, f.tag, 'expected a string');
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
  let src = 'var r = Object.create(proto), v;\n';
  fl.forEach((f, i) => {
    const k = JSON.stringify(f.key);
    const failSrc = (why: string) => `h.fail(${T}, ${k}, ${f.tag}, ${why})`;
    const why = (what: string) => `v == null ? "missing" : ${JSON.stringify(what)}`;
    const text = '(typeof v === "string" && (!m || v.charCodeAt(0) !== 0))';
    src += `v = json[${k}];\n`;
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
        src += `if (v == null) v = undefined; else if ((v = h.toJsonNumber(v, m)) === undefined) ${failSrc('"expected a number"')};\n`;
        break;
      case REQ_NUM:
        src += `if (v == null) ${failSrc('"missing"')}; if ((v = h.toJsonNumber(v, m)) === undefined) ${failSrc('"expected a number"')};\n`;
        break;
      case OPT_DATE:
        src += `if (v == null) v = undefined; else if (!${text}) ${failSrc('"expected a string"')}; else if ((v = h.parseDate(v)) === undefined) ${failSrc('"not an ISO 8601 date-time"')};\n`;
        break;
      case OPT_RECORD:
        src += `v = v == null ? undefined : h.decodeRecord(recs[${i}], v, m);\n`;
        break;
      case REQ_RECORD:
        src += `if (v == null) ${failSrc('"missing"')}; v = h.decodeRecord(recs[${i}], v, m);\n`;
        break;
      case REQ_LIST:
        src += `if (!h.isArray(v)) ${failSrc(why('expected an array'))}; v = h.decodeList(recs[${i}], v, m);\n`;
        break;
      case OPT_FILE:
        src += `if (v == null) v = undefined; else if (!${text}) ${failSrc('"expected a string"')}; else v = h.fileFromString(${k}, v);\n`;
        break;
    }
    src += `r[${k}] = v;\n`;
  });
  src += 'return r;';
  try {
    const factory = new Function('h', 'recs', `return function decode(json, proto, m) {\n${src}\n};`);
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
  const fieldList: FieldSpec[] = Object.keys(shape).map((key) => ({
    key,
    tag: shape[key].tag,
    initial: shape[key].initial,
    record: shape[key].record,
  }));

  decoders.set(fieldList, compiledDecoder(typeName, fieldList) ?? loopDecoder(typeName, fieldList));

  class RecordBase {
    static readonly typeName = typeName;
    static readonly fieldList: readonly FieldSpec[] = fieldList;

    constructor(init?: Record<string, unknown>) {
      const self = this as unknown as Record<string, unknown>;
      for (let i = 0; i < fieldList.length; i++) {
        const f = fieldList[i];
        const given = init !== undefined && init !== null ? init[f.key] : undefined;
        self[f.key] = given !== undefined ? given : f.tag === REQ_LIST ? [] : f.initial;
      }
    }

    static fromJson(json: unknown): RecordInstance {
      return decodeRecord(this as unknown as AnyRecordClass, json, false);
    }

    static listFromJson(json: unknown): RecordInstance[] {
      if (json === undefined || json === null) return [];
      if (!Array.isArray(json)) throw new TypeError(`${typeName}: expected a JSON array`);
      return decodeList(this as unknown as AnyRecordClass, json, false);
    }

    toJson(): JsonObject {
      return encodeRecord(this as unknown as Record<string, unknown>, fieldList);
    }

    toString(): string {
      const self = this as unknown as Record<string, unknown>;
      let s = typeName + '[';
      for (let i = 0; i < fieldList.length; i++) {
        const key = fieldList[i].key;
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
    const decode = decoders.get(cls.fieldList)!;
    decoders.set(cls.fieldList, (json, proto, m) => {
      const r = decode(json, proto, m) as unknown as { code: number; data: unknown };
      if (r.code === 0 && r.data === undefined) fail(typeName, 'data', REQ_RECORD, 'missing');
      return r as unknown as RecordInstance;
    });
  }
  return cls as unknown as RecordClass<EnvelopeShape<D, RD, RM>>;
}
