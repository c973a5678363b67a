// The one way the app writes diagnostic lines. Request and reply dumps go through here, so
// secrets are masked whatever shape they arrive in: records and plain objects by their fields,
// texts (record texts such as "UserLogin[password=abc, username=bob, ]", JSON, URL query
// strings, header lines, multipart bodies) in one pass. A release build writes nothing.
import { config } from '@/config';

const MASK = '***';

/** Keys whose values are always secret. */
const SECRET_KEYS = [
  'token',
  'password',
  'oldPassword',
  'newPassword',
  'verifyCode',
  'verificationCode',
  'smsCode',
  'appToken',
  'key',
  'reservePhone',
];
/**
 * "code" is a one-time code in sign-in and registration records, but the reply status in
 * envelopes. One-time codes are texts, statuses are integers, so only text values are masked.
 */
const CODE_KEY = 'code';

const LOWER_SECRET_KEYS = new Set(SECRET_KEYS.map((k) => k.toLowerCase()));

function isSecretKey(key: string): boolean {
  return LOWER_SECRET_KEYS.has(key.toLowerCase());
}

declare const __DEV__: boolean | undefined;

// Outside React Native (the node tools and tests) there is no __DEV__: lines are written.
function writesLines(): boolean {
  return typeof __DEV__ === 'undefined' || __DEV__ === true || config.logInRelease;
}

export type LogSink = (line: string) => void;

let sink: LogSink | null = (line) => console.log(line);

/** Replaces where lines go (tests capture or silence them); returns the previous sink. */
export function setLogSink(next: LogSink | null): LogSink | null {
  const previous = sink;
  sink = next;
  return previous;
}

/** Writes one console line made of `parts`, with every secret value replaced by "***". */
export function log(...parts: unknown[]): void {
  if (sink === null || !writesLines()) return;
  sink(parts.map((p) => formatPart(p)).join(' '));
}

/** The text `log` would write for one value. */
export function formatPart(value: unknown): string {
  if (typeof value === 'string') return maskText(value);
  if (value === null || value === undefined || typeof value !== 'object') return String(value);
  if (value instanceof Error) return maskText(value.stack ?? `${value.name}: ${value.message}`);
  if (ArrayBuffer.isView(value)) return `[${value.constructor.name} ${value.byteLength} bytes]`;
  if (hasOwnToString(value)) return maskText(recordText(value));
  try {
    return maskText(JSON.stringify(maskValue(value, new WeakSet())));
  } catch {
    return '[unprintable]';
  }
}

function hasOwnToString(value: object): boolean {
  if (Array.isArray(value) || ArrayBuffer.isView(value)) return false;
  const toString = (value as { toString?: unknown }).toString;
  return typeof toString === 'function' && toString !== Object.prototype.toString;
}

function maskValue(value: unknown, ancestors: WeakSet<object>): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value === null || typeof value !== 'object') return value;
  if (ancestors.has(value)) return '[circular]';
  if (ArrayBuffer.isView(value)) return `[${value.constructor.name} ${value.byteLength} bytes]`;
  if (hasOwnToString(value)) return maskText(recordText(value));
  ancestors.add(value);
  try {
    if (Array.isArray(value)) return value.map((v) => maskValue(v, ancestors));
    return maskEntries(entriesOf(value) ?? Object.entries(value), ancestors);
  } finally {
    ancestors.delete(value);
  }
}

// Maps, Headers, FormData and the like keep their pairs behind entries().
function entriesOf(value: object): [string, unknown][] | undefined {
  const proto = Object.getPrototypeOf(value);
  if (proto === Object.prototype || proto === null) return undefined;
  const entries = (value as { entries?: unknown }).entries;
  if (typeof entries !== 'function') return undefined;
  try {
    return [...(entries.call(value) as Iterable<[unknown, unknown]>)].map(([k, v]) => [String(k), v]);
  } catch {
    return undefined;
  }
}

function isSecretMember(key: string, v: unknown): boolean {
  return v !== null && v !== undefined && (isSecretKey(key) || (key === CODE_KEY && typeof v === 'string'));
}

/**
 * The text form of a record with its secret fields masked before it is printed: a value may
 * hold anything (", name=", a line break), which no reading of the printed text can undo.
 */
function recordText(value: object): string {
  try {
    return String(maskedRecord(value, new WeakSet()));
  } catch {
    return String(value);
  }
}

function maskedRecord(value: object, ancestors: WeakSet<object>): object {
  if (ancestors.has(value)) return value;
  ancestors.add(value);
  const copy = Object.create(Object.getPrototypeOf(value) as object | null) as Record<string, unknown>;
  for (const [key, v] of Object.entries(value)) {
    if (isSecretMember(key, v)) copy[key] = MASK;
    else if (Array.isArray(v)) copy[key] = v.map((item) => maskedMember(item, ancestors));
    else copy[key] = maskedMember(v, ancestors);
  }
  ancestors.delete(value);
  return copy;
}

function maskedMember(v: unknown, ancestors: WeakSet<object>): unknown {
  return v !== null && typeof v === 'object' && hasOwnToString(v) ? maskedRecord(v, ancestors) : v;
}

function maskEntries(entries: [string, unknown][], ancestors: WeakSet<object>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, v] of entries) {
    if (isSecretMember(key, v)) {
      out[key] = MASK;
    } else {
      out[key] = maskValue(v, ancestors);
    }
  }
  return out;
}

// Brackets (to know the enclosing record) and secret keys that no longer name follows.
const SCAN = new RegExp(`[\\[\\]]|(?:${[...SECRET_KEYS, CODE_KEY].join('|')})(?![\\w$])`, 'gi');
const JSON_SCALAR = /-?\d[\d.eE+-]*|true|false|null/y;
const BARE_VALUE = /[^&#;\s,'"\]}]*/y;
const COLON_VALUE = /[^\s,;}&]*/y;
const SPACES = /\s*/y;
// The ", " in front of the next field of a record text, or its closing "]".
const RECORD_END = /, (?=[A-Za-z_$][\w$]*=|\])/g;

function isWordChar(c: string | undefined): boolean {
  if (c === undefined) return false;
  const k = c.charCodeAt(0);
  return (k >= 48 && k <= 57) || (k >= 65 && k <= 90) || (k >= 97 && k <= 122) || k === 95 || k === 36;
}

function skip(re: RegExp, text: string, from: number): number {
  re.lastIndex = from;
  const m = re.exec(text);
  return m ? from + m[0].length : from;
}

/** End of a quoted text that starts at `from` with `quote` (escapes honoured); the text's end if open. */
function quotedEnd(text: string, from: number, quote: string): number {
  let i = from + quote.length;
  while (i < text.length) {
    if (text.startsWith(quote, i)) return i + quote.length;
    i += text[i] === '\\' && quote.length === 1 ? 2 : 1;
  }
  return text.length;
}

interface Found {
  /** Where the value starts and ends; the text between is replaced. */
  from: number;
  to: number;
  /** The replacement; undefined keeps the value. */
  mask?: string;
}

/**
 * Masks secrets in free text, in one pass from the start: at each key that starts a word, the
 * separator after it says how far its value runs, and the scan goes on after the value.
 */
export function maskText(text: string): string {
  const out: string[] = [];
  let copied = 0;
  const records: string[] = [];
  const scan = new RegExp(SCAN.source, SCAN.flags);
  for (let m = scan.exec(text); m !== null; m = scan.exec(text)) {
    const at = m.index;
    const hit = m[0];
    if (hit === '[') {
      records.push(nameBefore(text, at));
    } else if (hit === ']') {
      records.pop();
    } else if (!isWordChar(text[at - 1])) {
      const found = valueAfter(text, at, at + hit.length, hit.toLowerCase() === CODE_KEY, records);
      if (found) {
        if (found.mask !== undefined) {
          out.push(text.slice(copied, found.from), found.mask);
          copied = found.to;
        }
        scan.lastIndex = Math.max(found.to, at + hit.length);
      }
    }
  }
  out.push(text.slice(copied));
  const masked = copied === 0 ? text : out.join('');
  return escapedJsonKeys(masked) ?? masked;
}

// The record name in front of a "[" ("" for a list).
function nameBefore(text: string, at: number): string {
  let start = at;
  while (start > 0 && isWordChar(text[start - 1])) start--;
  return text.slice(start, at);
}

function valueAfter(
  text: string,
  keyStart: number,
  keyEnd: number,
  isCode: boolean,
  records: readonly string[],
): Found | undefined {
  const before = text[keyStart - 1];
  // A JSON key, or one inside a JSON text that is itself quoted (\"key\").
  const quote = text[keyStart - 2] === '\\' ? '\\"' : '"';
  if (before === '"' && text.startsWith(quote, keyEnd)) {
    if (/name="$/i.test(text.slice(Math.max(0, keyStart - 6), keyStart))) {
      return multipartValue(text, keyEnd + 1);
    }
    return jsonValue(text, keyEnd + quote.length, isCode, quote);
  }
  if (text[keyEnd] === '=') {
    const from = keyEnd + 1;
    const inRecord = records.length > 0 && (before === '[' || text.slice(keyStart - 2, keyStart) === ', ');
    if (inRecord) {
      RECORD_END.lastIndex = from;
      const to = RECORD_END.exec(text)?.index ?? text.length;
      const value = text.slice(from, to);
      const status = isCode && isStatusRecord(records[records.length - 1] ?? '');
      const keep = value === '' || value === 'null' || value === MASK || status;
      return { from, to, mask: keep ? undefined : MASK };
    }
    const to = skip(BARE_VALUE, text, from);
    return { from, to, mask: to === from || text.slice(from, to) === MASK ? undefined : MASK };
  }
  const colon = skip(SPACES, text, keyEnd);
  if (text[colon] !== ':') return undefined;
  const from = skip(SPACES, text, colon + 1);
  const opener = text[from];
  if (opener === "'" || opener === '"') {
    const to = quotedEnd(text, from, opener);
    const kept = text.slice(from + 1, to - 1) === MASK;
    return { from, to, mask: kept ? undefined : `${opener}${MASK}${opener}` };
  }
  const to = skip(COLON_VALUE, text, from);
  const keep = isCode || to === from || text.slice(from, to) === MASK;
  return { from, to, mask: keep ? undefined : MASK };
}

// "key": "value" or "key": 123; `quote` is \" inside a JSON text that is itself quoted.
function jsonValue(text: string, afterKey: number, isCode: boolean, quote: string): Found | undefined {
  const colon = skip(SPACES, text, afterKey);
  if (text[colon] !== ':') return undefined;
  const from = skip(SPACES, text, colon + 1);
  if (text.startsWith(quote, from)) {
    const to = quotedEnd(text, from, quote);
    const kept = text.slice(from + quote.length, to - quote.length) === MASK;
    return { from, to, mask: kept ? undefined : `${quote}${MASK}${quote}` };
  }
  const to = skip(JSON_SCALAR, text, from);
  const keep = isCode || to === from || text.slice(from, to) === 'null';
  return { from, to, mask: keep ? undefined : `${quote}${MASK}${quote}` };
}

// A form-data part named after a secret: its content runs from the blank line to the boundary.
function multipartValue(text: string, afterName: number): Found {
  const blank = /\r?\n\r?\n/g;
  blank.lastIndex = afterName;
  const head = blank.exec(text);
  if (!head) return { from: afterName, to: text.length, mask: MASK };
  const from = head.index + head[0].length;
  const boundary = /\r?\n--/g;
  boundary.lastIndex = from;
  const to = boundary.exec(text)?.index ?? text.length;
  return { from, to, mask: MASK };
}

// A JSON text whose keys are written with escapes ("\u0074oken") hides them from the scan:
// read it as JSON and mask it by its members.
function escapedJsonKeys(text: string): string | undefined {
  if (!text.includes('\\u')) return undefined;
  const trimmed = text.trim();
  if (!trimmed.startsWith('{') && !trimmed.startsWith('[')) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(trimmed);
  } catch {
    return undefined;
  }
  return JSON.stringify(maskValue(parsed, new WeakSet()));
}

// Envelopes and response records carry an integer status in "code", not a one-time code.
function isStatusRecord(name: string): boolean {
  return name.startsWith('OutResponseOf') || name.endsWith('Response') || name.endsWith('Exception');
}
