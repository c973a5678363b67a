// The client's console lines. Secrets never reach the console: values of token, password and
// code-like fields, and the appToken header, are written as "***" whatever a record's toString gives.
import { isTextField, recordFieldsOf, valueText } from './codec';
import { MultipartBody } from './multipart';

export type LogSink = (line: string) => void;

let sink: LogSink | null = (line) => console.log(line);

/** Replaces where lines go (tests capture or silence them); returns the previous sink. */
export function setLogSink(next: LogSink | null): LogSink | null {
  const prev = sink;
  sink = next;
  return prev;
}

const SECRET_NAMES = [
  'token',
  'password',
  'oldPassword',
  'newPassword',
  'code',
  'verifyCode',
  'verificationCode',
  'smsCode',
  'appToken',
];
const SECRET_KEYS = new Set(SECRET_NAMES.map((k) => k.toLowerCase()));
const ALT = SECRET_NAMES.join('|');
// "token":"…" in JSON text (string values only: an envelope's integer code stays readable).
const JSON_SECRET_RE = new RegExp(`"(${ALT})"(\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"?`, 'gi');
// token=… in URLs, query strings and key=value text.
const PAIR_SECRET_RE = new RegExp(`(^|[^A-Za-z0-9_])(${ALT})=([^&\\s,\\]]*)`, 'gi');
const MASK = '***';

export function isSecretKey(name: string): boolean {
  return SECRET_KEYS.has(name.toLowerCase());
}

/** Masks secrets inside free text (JSON text, URLs, key=value forms). */
export function maskText(text: string): string {
  return text
    .replace(JSON_SECRET_RE, (_m, key: string, colon: string) => `"${key}"${colon}"${MASK}"`)
    .replace(PAIR_SECRET_RE, (_m, pre: string, key: string) => `${pre}${key}=${MASK}`);
}

/** Text of a value for the log, secrets masked. */
export function maskedText(value: unknown): string {
  if (value === undefined || value === null) return String(value);
  if (typeof value === 'string') return maskText(value);
  if (typeof value !== 'object') return String(value);
  if (value instanceof Uint8Array) return `<${value.length} bytes>`;
  if (value instanceof MultipartBody) return value.toString();
  if (Array.isArray(value)) return '[' + value.map(maskedText).join(', ') + ']';
  const fields = recordFieldsOf(value);
  if (fields !== undefined) {
    const rec = value as Record<string, unknown>;
    const typeName = (value.constructor as unknown as { typeName: string }).typeName;
    let s = typeName + '[';
    for (const f of fields) {
      const v = rec[f.key];
      const shown =
        isTextField(f) && isSecretKey(f.key) && v !== undefined && v !== null ? MASK : maskedField(v);
      s += f.key + '=' + shown + ', ';
    }
    return s + ']';
  }
  if (value instanceof Error) return maskText(String(value));
  if (Object.getPrototypeOf(value) === Object.prototype) {
    const map = value as Record<string, unknown>;
    return (
      '{' +
      Object.keys(map)
        .map((k) => `${k}: ${isSecretKey(k) ? MASK : maskedText(map[k])}`)
        .join(', ') +
      '}'
    );
  }
  return maskText(String(value));
}

function maskedField(v: unknown): string {
  if (Array.isArray(v)) return '[' + v.map(maskedField).join(', ') + ']';
  return recordFieldsOf(v) !== undefined ? maskedText(v) : maskText(valueText(v));
}

/** Writes one console line; each part is masked and the parts are joined with spaces. */
export function log(...parts: unknown[]): void {
  if (sink === null) return;
  sink(parts.map(maskedText).join(' '));
}
