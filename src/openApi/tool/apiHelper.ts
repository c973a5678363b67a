import { DateTimeValue } from './DateTimeValue';
import { HttpResponse } from './HttpClient';
import { QueryParam } from './QueryParam';
import { asciiDecode, latin1Decode, utf8Decode } from './utf8';

/** Text of a parameter value: none gives "", a date-time its UTC ISO 8601 text, else its text form. */
export function parameterToString(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (value instanceof DateTimeValue) return value.toJson();
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

/** Query pairs of one argument: none when the name is empty, else (name, text of the value). */
export function convertParametersForCollectionFormat(
  collectionFormat: string,
  name: string,
  value: unknown,
): QueryParam[] {
  void collectionFormat; // every parameter of the service is a single value
  if (name === '') return [];
  return [new QueryParam(name, parameterToString(value))];
}

function wellFormed(text: string): string {
  // encodeURIComponent refuses lone surrogates; they go out as U+FFFD.
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        out += text.slice(i, i + 2);
        i++;
      } else out += '\ufffd';
    } else if (c >= 0xdc00 && c <= 0xdfff) out += '\ufffd';
    else out += text[i];
  }
  return out;
}

/**
 * HTML form encoding of a query value: letters, digits and "-._~" stay, space becomes "+",
 * everything else is written as its UTF-8 bytes in upper-case percent escapes.
 */
export function encodeQueryComponent(value: string): string {
  let e: string;
  try {
    e = encodeURIComponent(value);
  } catch {
    e = encodeURIComponent(wellFormed(value));
  }
  return e.replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase()).replace(/%20/g, '+');
}

/** "?a=1&b=2" for the pairs in order, "" without pairs; names go out as they are. */
export function buildQueryString(queryParams: readonly QueryParam[]): string {
  if (queryParams.length === 0) return '';
  return '?' + queryParams.map((p) => `${p.name}=${encodeQueryComponent(p.value)}`).join('&');
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const direct = headers[name];
  if (direct !== undefined) return direct;
  for (const k of Object.keys(headers)) if (k.toLowerCase() === name) return headers[k];
  return undefined;
}

const UTF8_NAMES = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const ASCII_NAMES = new Set([
  'us-ascii',
  'ascii',
  'us',
  'iso646-us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'cp367',
  'ibm367',
  'csascii',
]);

/**
 * The reply body as text: strict UTF-8 when the content type names JSON; otherwise by the content
 * type's charset (UTF-8, US-ASCII; ISO-8859-1 for none or any other).
 */
export function decodeBodyBytes(response: HttpResponse): string {
  const contentType = headerValue(response.headers, 'content-type');
  if (contentType !== undefined && contentType.toLowerCase().includes('application/json')) {
    return utf8Decode(response.body);
  }
  const m = contentType === undefined ? null : /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  const charset = m?.[1]?.toLowerCase() ?? '';
  if (UTF8_NAMES.has(charset)) return utf8Decode(response.body);
  if (ASCII_NAMES.has(charset)) return asciiDecode(response.body);
  return latin1Decode(response.body);
}
