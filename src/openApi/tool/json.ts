import { DateTimeValue } from './DateTimeValue';
import { integerText, JsonNumber } from './JsonNumber';

/**
 * Parsed JSON. Integers (no fraction, no exponent) are plain numbers; every other number is a
 * `JsonNumber` of the real kind, so `30` and `30.0` stay apart.
 */
export type JsonValue = null | boolean | number | string | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

// Parser state shared by the string reader (the parser never re-enters itself).
let gEnd = 0; // index just past the last string read
let gNextBs = -1; // first backslash at or after the last search start (BIG when none)
let gNextCtl = -1; // first character below U+0020 at or after the last search start (BIG when none)
const BIG = 0x7fffffff;
const CTL_RE = /[\u0000-\u001f]/g;

function syntaxError(text: string, at: number): SyntaxError {
  return new SyntaxError(
    at >= text.length ? 'Unexpected end of JSON input' : 'Unexpected character in JSON at position ' + at,
  );
}

/** Raw control characters are never allowed inside a JSON string. */
function checkNoControl(text: string, start: number, end: number): void {
  let p = gNextCtl;
  if (p < start) {
    CTL_RE.lastIndex = start;
    const m = CTL_RE.exec(text);
    p = m === null ? BIG : m.index;
    gNextCtl = p;
  }
  if (p < end) throw new SyntaxError('Bad control character in string literal in JSON at position ' + p);
}

function hex(c: number): number {
  if (c >= 48 && c <= 57) return c - 48;
  if (c >= 97 && c <= 102) return c - 87;
  if (c >= 65 && c <= 70) return c - 55;
  return -1;
}

/** Reads a string whose opening quote is just before `start`; sets gEnd past the closing quote. */
function readString(text: string, start: number): string {
  const q = text.indexOf('"', start);
  if (q < 0) throw new SyntaxError('Unterminated string in JSON at position ' + (start - 1));
  let bs = gNextBs;
  if (bs < start) {
    bs = text.indexOf('\\', start);
    if (bs < 0) bs = BIG;
    gNextBs = bs;
  }
  if (bs > q) {
    if (gNextCtl < q) checkNoControl(text, start, q);
    gEnd = q + 1;
    return text.slice(start, q);
  }
  return readEscapedString(text, start, bs);
}

function readEscapedString(text: string, start: number, firstBs: number): string {
  let out = '';
  let s = start;
  let bs = firstBs;
  let q: number;
  for (;;) {
    q = text.indexOf('"', s);
    if (q < 0) throw new SyntaxError('Unterminated string in JSON at position ' + (start - 1));
    if (bs > q) break;
    out += text.slice(s, bs);
    const e = text.charCodeAt(bs + 1);
    s = bs + 2;
    switch (e) {
      case 34:
        out += '"';
        break;
      case 92:
        out += '\\';
        break;
      case 47:
        out += '/';
        break;
      case 98:
        out += '\b';
        break;
      case 102:
        out += '\f';
        break;
      case 110:
        out += '\n';
        break;
      case 114:
        out += '\r';
        break;
      case 116:
        out += '\t';
        break;
      case 117: {
        const a = hex(text.charCodeAt(bs + 2));
        const b = hex(text.charCodeAt(bs + 3));
        const c = hex(text.charCodeAt(bs + 4));
        const d = hex(text.charCodeAt(bs + 5));
        if ((a | b | c | d) < 0) throw new SyntaxError('Bad Unicode escape in JSON at position ' + bs);
        out += String.fromCharCode((a << 12) | (b << 8) | (c << 4) | d);
        s = bs + 6;
        break;
      }
      default:
        throw new SyntaxError('Bad escaped character in JSON at position ' + bs);
    }
    bs = text.indexOf('\\', s);
    if (bs < 0) bs = BIG;
  }
  gNextBs = bs;
  checkNoControl(text, start, q);
  gEnd = q + 1;
  return out + text.slice(s, q);
}

/**
 * Strict JSON parser (the grammar JSON.parse accepts) that keeps each number's kind, written
 * without JSON.parse: single pass, no recursion; strings are cut out with indexOf/slice when they
 * hold no escapes. Throws a SyntaxError for any text that JSON.parse refuses.
 */
export function parseJsonStrict(text: string): JsonValue {
  if (typeof text !== 'string') throw new TypeError('JSON text must be a string');
  const n = text.length;
  gNextBs = -1;
  gNextCtl = -1;
  // One up-front scan: compact replies have no control characters at all, so strings skip the check.
  CTL_RE.lastIndex = 0;
  const firstCtl = CTL_RE.exec(text);
  gNextCtl = firstCtl === null ? BIG : firstCtl.index;

  const stack: (JsonObject | JsonValue[])[] = [];
  const keys: string[] = [];
  let cur: JsonObject | JsonValue[] | null = null;
  let curArr = false;
  let curKey = '';
  let i = 0;
  let c = 0;
  let v: JsonValue;

  for (;;) {
    c = text.charCodeAt(i);
    while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++i);

    if (c === 34) {
      v = readString(text, i + 1);
      i = gEnd;
    } else if (c === 123) {
      c = text.charCodeAt(++i);
      while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++i);
      if (c === 125) {
        i++;
        v = {};
      } else {
        if (c !== 34) throw syntaxError(text, i);
        if (cur !== null) {
          stack.push(cur);
          keys.push(curKey);
        }
        cur = {};
        curArr = false;
        curKey = readString(text, i + 1);
        i = gEnd;
        c = text.charCodeAt(i);
        while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++i);
        if (c !== 58) throw syntaxError(text, i);
        i++;
        continue;
      }
    } else if (c === 91) {
      c = text.charCodeAt(++i);
      while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++i);
      if (c === 93) {
        i++;
        v = [];
      } else {
        if (cur !== null) {
          stack.push(cur);
          keys.push(curKey);
        }
        cur = [];
        curArr = true;
        continue;
      }
    } else if (c === 45 || (c >= 48 && c <= 57)) {
      const start = i;
      let neg = false;
      if (c === 45) {
        neg = true;
        c = text.charCodeAt(++i);
      }
      let acc = 0;
      if (c === 48) {
        c = text.charCodeAt(++i);
      } else if (c >= 49 && c <= 57) {
        acc = c - 48;
        c = text.charCodeAt(++i);
        while (c >= 48 && c <= 57) {
          acc = acc * 10 + (c - 48);
          c = text.charCodeAt(++i);
        }
      } else throw syntaxError(text, i);
      let real = false;
      if (c === 46) {
        c = text.charCodeAt(++i);
        if (!(c >= 48 && c <= 57)) throw syntaxError(text, i);
        do c = text.charCodeAt(++i);
        while (c >= 48 && c <= 57);
        real = true;
      }
      if (c === 101 || c === 69) {
        c = text.charCodeAt(++i);
        if (c === 43 || c === 45) c = text.charCodeAt(++i);
        if (!(c >= 48 && c <= 57)) throw syntaxError(text, i);
        do c = text.charCodeAt(++i);
        while (c >= 48 && c <= 57);
        real = true;
      }
      if (real) v = new JsonNumber(+text.slice(start, i), false);
      else if (i - start > 15) v = +text.slice(start, i);
      else v = neg ? -acc : acc;
    } else if (c === 116) {
      if (
        text.charCodeAt(i + 1) !== 114 ||
        text.charCodeAt(i + 2) !== 117 ||
        text.charCodeAt(i + 3) !== 101
      ) {
        throw syntaxError(text, i);
      }
      i += 4;
      v = true;
    } else if (c === 102) {
      if (
        text.charCodeAt(i + 1) !== 97 ||
        text.charCodeAt(i + 2) !== 108 ||
        text.charCodeAt(i + 3) !== 115 ||
        text.charCodeAt(i + 4) !== 101
      ) {
        throw syntaxError(text, i);
      }
      i += 5;
      v = false;
    } else if (c === 110) {
      if (
        text.charCodeAt(i + 1) !== 117 ||
        text.charCodeAt(i + 2) !== 108 ||
        text.charCodeAt(i + 3) !== 108
      ) {
        throw syntaxError(text, i);
      }
      i += 4;
      v = null;
    } else {
      throw syntaxError(text, i);
    }

    // Attach the value to its container, then read "," or the closing bracket(s).
    for (;;) {
      if (cur === null) {
        c = text.charCodeAt(i);
        while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++i);
        if (i < n) throw syntaxError(text, i);
        return v;
      }
      if (curArr) (cur as JsonValue[]).push(v);
      else if (curKey === '__proto__') {
        Object.defineProperty(cur, curKey, {
          value: v,
          writable: true,
          enumerable: true,
          configurable: true,
        });
      } else (cur as JsonObject)[curKey] = v;
      c = text.charCodeAt(i);
      while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++i);
      if (c === 44) {
        i++;
        if (!curArr) {
          c = text.charCodeAt(i);
          while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++i);
          if (c !== 34) throw syntaxError(text, i);
          curKey = readString(text, i + 1);
          i = gEnd;
          c = text.charCodeAt(i);
          while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++i);
          if (c !== 58) throw syntaxError(text, i);
          i++;
        }
        break;
      }
      if (c === (curArr ? 93 : 125)) {
        i++;
        v = cur;
        if (stack.length > 0) {
          cur = stack.pop()!;
          curKey = keys.pop()!;
          curArr = Array.isArray(cur);
        } else cur = null;
        continue;
      }
      throw syntaxError(text, i);
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Fast path. The native JSON.parse does the parsing. It loses only one fact: whether an integral
// value such as 30 was written 30 or 30.0 / 3e1 (a value with a fraction, like 9.9, is a real
// anyway). So the real-number tokens are found first by one sticky regular expression that steps
// over strings and integers, and each real token whose value is integral is handed to JSON.parse as
// the string "\u0000<token>". A number token followed by ":" (the only place where a string would
// be valid but a number is not) is refused at once, so the marked text is valid JSON exactly when
// the original is, and JSON.parse's strictness is kept. A text holding the escape \u0000 itself could
// forge a marker, so it goes through parseJsonStrict instead.

// Steps over structural characters, strings, integers and reals of at most 15 digits with a
// non-zero fraction digit and no exponent (such a decimal survives as a double, so its value is
// not integral and JSON.parse keeps its kind; a longer one like 100000000000000000.1 may round to
// an integer); stops at any other real token (captured, its value may be integral) or at the end
// (empty capture).
const REAL_SCAN_RE =
  /(?:[^"\d-]|"[^"\\]*(?:\\[\s\S][^"\\]*)*"|-?\d+(?![\d.eE])|-?(?=[\d.]{3,16}(?![\d.eE]))\d+\.\d*[1-9]\d*(?![\d.eE])|-(?!\d))*(-?(?:0|[1-9]\d*)(?:\.\d+(?:[eE][+-]?\d+)?|[eE][+-]?\d+)|$)/y;

const NEEDS_STRICT = Symbol('strict');

/** JSON.parse output with integral reals as marked strings; NEEDS_STRICT when the strict parser must do. */
function parseMarked(text: string): unknown {
  if (text.indexOf('\\u0000') >= 0) return NEEDS_STRICT;
  let marked = '';
  let last = 0;
  let marks = 0;
  try {
    REAL_SCAN_RE.lastIndex = 0;
    for (;;) {
      const m = REAL_SCAN_RE.exec(text);
      if (m === null) break;
      const token = m[1];
      if (token === undefined || token === '') break;
      const end = REAL_SCAN_RE.lastIndex;
      let c = text.charCodeAt(end);
      for (let i = end; c === 32 || c === 10 || c === 13 || c === 9;) c = text.charCodeAt(++i);
      if (c === 58) throw new SyntaxError('Unexpected number in JSON at position ' + (end - token.length));
      if (+token % 1 === 0) {
        marked += text.slice(last, end - token.length) + '"\\u0000' + token + '"';
        last = end;
        marks++;
      }
    }
  } catch (e) {
    if (e instanceof SyntaxError) throw e;
    // The regular expression engine ran out of backtracking room (huge text): parse by hand.
    return NEEDS_STRICT;
  }
  return JSON.parse(marks === 0 ? text : marked + text.slice(last));
}

/** The JsonNumber for a marked string or a non-integral number; undefined for any other value. */
function realOf(x: unknown): JsonNumber | undefined {
  if (typeof x === 'number') return x % 1 === 0 ? undefined : new JsonNumber(x, false);
  if (typeof x === 'string' && x.charCodeAt(0) === 0) return new JsonNumber(+x.slice(1), false);
  return undefined;
}

/** Turns every real of parseMarked output into a JsonNumber, in place. */
function unmark(v: unknown): unknown {
  if (typeof v !== 'object' || v === null) return realOf(v) ?? v;
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const x = v[i];
      if (typeof x === 'object') {
        if (x !== null) unmark(x);
      } else if (typeof x !== 'boolean') {
        const r = realOf(x);
        if (r !== undefined) v[i] = r;
      }
    }
    return v;
  }
  const o = v as Record<string, unknown>;
  for (const k in o) {
    const x = o[k];
    if (typeof x === 'object') {
      if (x !== null) unmark(x);
    } else if (typeof x !== 'boolean') {
      const r = realOf(x);
      if (r !== undefined) {
        if (k === '__proto__') {
          Object.defineProperty(o, k, { value: r, writable: true, enumerable: true, configurable: true });
        } else o[k] = r;
      }
    }
  }
  return o;
}

/**
 * Parses JSON text, keeping each number's kind: integers as plain numbers, reals as JsonNumber.
 * Refuses (SyntaxError) exactly what JSON.parse refuses.
 */
export function jsonDecode(text: string): JsonValue {
  if (typeof text !== 'string') throw new TypeError('JSON text must be a string');
  const fast = parseMarked(text);
  if (fast === NEEDS_STRICT) return parseJsonStrict(text);
  try {
    return unmark(fast) as JsonValue;
  } catch (e) {
    // Nesting deeper than the call stack: the strict parser needs no recursion.
    if (e instanceof RangeError) return parseJsonStrict(text);
    throw e;
  }
}

// ---------------------------------------------------------------------------------------------
// Number kinds beside JSON.parse. The record decoder parses with JSON.parse and recovers how the
// values of its number-kind keys were written by finding those keys in the text. In valid JSON a
// quote not preceded by a backslash is a string delimiter, and a member name never opens right
// after a backslash, so `"key"` followed by ":" and not preceded by a backslash is exactly a
// member named key written without escapes. Names written with escapes are not found:
// hasKeyLikeEscape tells when a text may hold one.

/** Kinds of a member's value token, as memberTokens gives them. */
export const TOKEN_INTEGER = 0;
export const TOKEN_REAL = 1;
export const TOKEN_NULL = 2;
export const TOKEN_OTHER = 3;

/** How memberTokens finds one key's members. */
export interface MemberSearch {
  readonly key: string;
  /** The searched text: the key from its rarest letter on, and the closing quote. */
  readonly needle: string;
  /** The key's letters before the needle. */
  readonly lead: string;
  /** Only a real number value matters (an integer field): memberTokens then gives false. */
  readonly realOnly: boolean;
}

// Letters by how seldom they appear in replies: upper case first, then lower case from the least
// frequent. A search for one character is quick (a native scan), so the needle starts at the
// key's rarest letter: fewer places to look at.
const RARE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZzqjxkvbwygfpmucdlhrsnioate';

/**
 * The searches memberTokens runs: members named by `keys` with any value, and members named by
 * `realOnly` only where the value is a real number token. Plain names only.
 */
export function memberSearches(keys: readonly string[], realOnly: readonly string[]): MemberSearch[] {
  const search = (key: string, only: boolean): MemberSearch => {
    let at = 0;
    let best = RARE.length;
    for (let i = 0; i < key.length; i++) {
      const rank = RARE.indexOf(key.charAt(i));
      if (rank >= 0 && rank < best) {
        best = rank;
        at = i;
      }
    }
    return { key, needle: key.slice(at) + '"', lead: key.slice(0, at), realOnly: only };
  };
  return [...keys.map((k) => search(k, false)), ...realOnly.map((k) => search(k, true))];
}

/** The kind (TOKEN_*) of the member whose needle starts at p; -1 when no such member starts there. */
function memberKind(text: string, p: number, search: MemberSearch): number {
  const open = p - search.lead.length - 1;
  if (open < 0 || text.charCodeAt(open) !== 34) return -1;
  if (open + 1 < p && !text.startsWith(search.lead, open + 1)) return -1;
  // A quote after a backslash is inside a string (see above).
  if (open > 0 && text.charCodeAt(open - 1) === 92) return -1;
  let i = p + search.needle.length;
  let c = text.charCodeAt(i);
  while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++i);
  if (c !== 58) return -1;
  c = text.charCodeAt(++i);
  while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++i);
  if (c === 45) {
    c = text.charCodeAt(++i);
    if (!(c >= 48 && c <= 57)) return TOKEN_OTHER;
  }
  if (c >= 48 && c <= 57) {
    do c = text.charCodeAt(++i);
    while (c >= 48 && c <= 57);
    return c === 46 || c === 101 || c === 69 ? TOKEN_REAL : TOKEN_INTEGER;
  }
  return c === 110 ? TOKEN_NULL : TOKEN_OTHER;
}

/** Where memberTokens puts what it finds of one key: the kinds, and where the first and last member open. */
export interface MemberQueue {
  kinds: number[];
  first: number;
  last: number;
}

/**
 * For valid JSON text: each `keys` member's value kind (TOKEN_*), in document order, appended to
 * `queues[key].kinds`. False when a `realOnly` member holds a real number (then it stops): the
 * caller must not rely on the queues.
 * One native search per key (each a quick scan for the needle's first character) is much quicker
 * than one regular expression over the text for all of them, on both engines.
 * With `skipFrom` > 0 only the text before `skipFrom` and after `skipTo` is searched.
 */
export function memberTokens(
  text: string,
  searches: readonly MemberSearch[],
  queues: Record<string, MemberQueue>,
  skipFrom = -1,
  skipTo = -1,
): boolean {
  for (const search of searches) {
    const needle = search.needle;
    const queue = search.realOnly ? undefined : queues[search.key];
    if (queue === undefined && !search.realOnly) return false;
    if (skipFrom > 0) {
      // Skipping goes with realOnly searches (nothing is queued): the part before backwards.
      for (
        let p = text.lastIndexOf(needle, skipFrom - 1);
        p >= 0;
        p = p > 0 ? text.lastIndexOf(needle, p - 1) : -1
      ) {
        if (memberKind(text, p, search) === TOKEN_REAL) return false;
      }
    }
    const from = skipFrom > 0 ? skipTo + 1 : 0;
    for (let p = text.indexOf(needle, from); p >= 0; p = text.indexOf(needle, p + needle.length)) {
      const kind = memberKind(text, p, search);
      if (kind < 0) continue;
      if (queue === undefined) {
        if (kind === TOKEN_REAL) return false;
      } else {
        queue.kinds.push(kind);
        if (queue.first < 0) queue.first = p;
        queue.last = p;
      }
    }
  }
  return true;
}

/**
 * For valid JSON text: whether a member name holds a \\u00XX escape of a printable ASCII character
 * (such a name could spell a decoded key that the member search cannot see). An escape inside a
 * string value does not count: from the escape the string's closing quote is found (the first quote
 * after an even run of backslashes), and only a string followed by ":" is a member name.
 */
export function hasKeyLikeEscape(text: string): boolean {
  for (let p = text.indexOf('\\u00'); p >= 0; p = text.indexOf('\\u00', p + 4)) {
    const a = hex(text.charCodeAt(p + 4));
    const b = hex(text.charCodeAt(p + 5));
    if (a >= 2 && a <= 7 && b >= 0) {
      let q = text.indexOf('"', p + 6);
      for (;;) {
        if (q < 0) return true;
        let k = q - 1;
        while (text.charCodeAt(k) === 92) k--;
        if ((q - 1 - k) % 2 === 0) break;
        q = text.indexOf('"', q + 1);
      }
      let c = text.charCodeAt(++q);
      while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++q);
      if (c === 58) return true;
      // Go on after this string: a later escape may sit in a name.
      p = q - 4;
    }
  }
  return false;
}

/** True for a parsed JSON object (not an array, not null, not a number). */
export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonNumber);
}

/**
 * JSON text of a value: records through their `toJson`, JsonNumber reals keep their fraction
 * ("10.0"), date-times as UTC ISO text; undefined object members are left out.
 */
export function jsonEncode(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? integerText(value) : 'null';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'object':
      break;
    default:
      return 'null';
  }
  if (value instanceof JsonNumber) {
    return Number.isFinite(value.value) ? value.toString() : 'null';
  }
  if (value instanceof DateTimeValue) return JSON.stringify(value.toJson());
  if (Array.isArray(value)) {
    let s = '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) s += ',';
      const item = value[i];
      s += item === undefined ? 'null' : jsonEncode(item);
    }
    return s + ']';
  }
  const withToJson = value as { toJson?: () => unknown };
  if (typeof withToJson.toJson === 'function') return jsonEncode(withToJson.toJson());
  if (value instanceof Date) return JSON.stringify(value.toISOString());
  let s = '{';
  let first = true;
  for (const k of Object.keys(value)) {
    const item = (value as Record<string, unknown>)[k];
    if (item === undefined || typeof item === 'function') continue;
    if (!first) s += ',';
    first = false;
    s += JSON.stringify(k) + ':' + jsonEncode(item);
  }
  return s + '}';
}

/** Plain text form of a parsed JSON value ("null", "true", "10", "10.0", "[1, 2]", "{a: 1}"). */
export function jsonTextForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return '[' + value.map(jsonTextForm).join(', ') + ']';
  if (isJsonObject(value)) {
    return (
      '{' +
      Object.keys(value)
        .map((k) => k + ': ' + jsonTextForm(value[k]))
        .join(', ') +
      '}'
    );
  }
  return String(value);
}
