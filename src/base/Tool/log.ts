// The one way the app writes diagnostic lines. Request and reply dumps go through here, so
// secrets are masked whatever shape they arrive in: plain objects, record texts such as
// "UserLogin[password=abc, username=bob, ]", JSON texts, URL query strings and header lines.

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
];
/**
 * "code" is a one-time code in sign-in and registration records, but the reply status in
 * envelopes. One-time codes are texts, statuses are integers, so only text values are masked.
 */
const CODE_KEY = 'code';

const keyAlternation = [...SECRET_KEYS, CODE_KEY].join('|');

function isSecretKey(key: string): boolean {
  return SECRET_KEYS.includes(key);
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
  if (sink === null) return;
  sink(parts.map((p) => formatPart(p)).join(' '));
}

/** The text `log` would write for one value. */
export function formatPart(value: unknown): string {
  if (typeof value === 'string') return maskText(value);
  if (value === null || value === undefined || typeof value !== 'object') return String(value);
  if (value instanceof Error) return maskText(value.stack ?? `${value.name}: ${value.message}`);
  if (ArrayBuffer.isView(value)) return `[${value.constructor.name} ${value.byteLength} bytes]`;
  if (hasOwnToString(value)) return maskText(String(value));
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
  if (hasOwnToString(value)) return maskText(String(value));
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

function maskEntries(entries: [string, unknown][], ancestors: WeakSet<object>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, v] of entries) {
    if (v !== null && v !== undefined && (isSecretKey(key) || (key === CODE_KEY && typeof v === 'string'))) {
      out[key] = MASK;
    } else {
      out[key] = maskValue(v, ancestors);
    }
  }
  return out;
}

// "key":"value" or "key":123 inside JSON text.
const JSON_PAIR = new RegExp(
  `"(${keyAlternation})"(\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?\\d[\\d.eE+-]*|true|false)`,
  'g',
);
// ?key=value or &key=value inside a URL or a bare query string.
const QUERY_PAIR = new RegExp(`(^|[?&])(${keyAlternation})=([^&#\\s]*)`, 'g');
// key=value inside a record text; the value runs to the ", " that precedes the next field.
const RECORD_PAIR = new RegExp(`(\\[|, )(${keyAlternation})=(.*?)(?=, (?:[A-Za-z_$][\\w$]*=|\\])|$)`, 'g');
// key: value or key: 'value' as in header lines and printed objects.
const COLON_PAIR = new RegExp(
  `(^|[\\s{,])(${keyAlternation})(\\s*:\\s*)('(?:[^'\\\\]|\\\\.)*'|[^\\s,}]+)`,
  'g',
);

/** Masks secrets in free text. */
export function maskText(text: string): string {
  return text
    .replace(JSON_PAIR, (all, key: string, sep: string, value: string) =>
      key === CODE_KEY && !value.startsWith('"') ? all : `"${key}"${sep}"${MASK}"`,
    )
    .replace(QUERY_PAIR, (all, lead: string, key: string, value: string) =>
      value === '' ? all : `${lead}${key}=${MASK}`,
    )
    .replace(RECORD_PAIR, (all, lead: string, key: string, value: string, offset: number, whole: string) => {
      if (value === '' || value === 'null' || value === MASK) return all;
      if (key === CODE_KEY && isStatusRecord(enclosingRecordName(whole, offset))) return all;
      return `${lead}${key}=${MASK}`;
    })
    .replace(COLON_PAIR, (all, lead: string, key: string, sep: string, value: string) => {
      if (value === `'${MASK}'` || value === MASK || value.startsWith('"')) return all;
      if (key === CODE_KEY && !value.startsWith("'")) return all;
      return `${lead}${key}${sep}${MASK}`;
    });
}

// Envelopes and response records carry an integer status in "code", not a one-time code.
function isStatusRecord(name: string): boolean {
  return name.startsWith('OutResponseOf') || name.endsWith('Response') || name.endsWith('Exception');
}

/** The record name in front of the "[" that encloses `offset` in a record text. */
function enclosingRecordName(text: string, offset: number): string {
  let depth = 0;
  for (let i = offset; i >= 0; i--) {
    const c = text[i];
    if (c === ']') depth++;
    else if (c === '[') {
      if (depth === 0) {
        const m = /[A-Za-z_$][\w$]*$/.exec(text.slice(0, i));
        return m ? m[0] : '';
      }
      depth--;
    }
  }
  return '';
}
