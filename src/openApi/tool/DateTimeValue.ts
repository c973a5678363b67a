/**
 * A point in time with microsecond precision that remembers whether it is a UTC or a local time.
 * A UTC value shows its UTC fields and a local value its local fields, so a date tool can format the
 * fields as they came without any zone conversion.
 *
 * Parsing (`parse`): ISO 8601 date, optionally followed by "T" or a space and the time
 * (HH, HH:mm or HH:mm:ss with an optional fraction), then an optional zone: "Z" or an offset
 * (±hh, ±hh:mm, ±hhmm). Without a zone the value is local time; with "Z" or an offset it is a UTC
 * value holding the same instant (so "…T03:04:05+08:00" reads as 19:04:05 UTC of the day before).
 * Out-of-range fields (month 13, 30 February, minute 60) are refused rather than rolled over, and
 * so are instants outside the range of Date.
 */
// Year, month (1…12), day, hour, minute, second, millisecond.
type Fields = [number, number, number, number, number, number, number];

export class DateTimeValue {
  // A value read from text may stay unread until first use: `src` holds the (already checked) text.
  // The constructor and read() set them in this order, so read and unread values share one shape.
  private src: string | undefined;
  private epoch: number; // NaN while unknown (local values compute it from `parts` on first use)
  private parts: Fields | undefined; // local fields as written, until the epoch is known
  private us: number;
  private utc: boolean;
  private fieldsCache: Fields | undefined;

  private constructor(epochMs: number, micro: number, isUtc: boolean, parts?: Fields, src?: string) {
    this.src = src;
    this.epoch = epochMs;
    this.parts = parts;
    this.us = micro;
    this.utc = isUtc;
    this.fieldsCache = undefined;
  }

  private read(): void {
    const v = DateTimeValue.tryParse(this.src!)!;
    this.src = undefined;
    this.epoch = v.epoch;
    this.parts = v.parts;
    this.us = v.us;
    this.utc = v.utc;
    this.fieldsCache = undefined;
  }

  /** True for a UTC value, false for a local one. */
  get isUtc(): boolean {
    if (this.src !== undefined) this.read();
    return this.utc;
  }

  /** Microseconds within the millisecond, 0…999. */
  get microsecondPart(): number {
    if (this.src !== undefined) this.read();
    return this.us;
  }

  /** Milliseconds since 1970-01-01T00:00:00Z (whole milliseconds, floored). */
  get epochMs(): number {
    if (this.src !== undefined) this.read();
    let e = this.epoch;
    if (e !== e && this.parts !== undefined) {
      const p = this.parts!;
      e = localMs(p[0], p[1], p[2], p[3], p[4], p[5], p[6]);
      this.epoch = e;
      this.parts = undefined;
    }
    return e;
  }

  /**
   * For decoding many values: the usual shapes are only checked here and read on first use;
   * anything else is parsed at once. Undefined when the text is no date-time.
   */
  static tryParseDeferred(text: string): DateTimeValue | undefined {
    return QUICK_SHAPE.test(text) ? new Deferred(text) : DateTimeValue.tryParse(text);
  }

  /** From microseconds since the epoch. */
  static fromMicrosecondsSinceEpoch(us: number, isUtc = false): DateTimeValue {
    const ms = Math.floor(us / 1000);
    return new DateTimeValue(ms, us - ms * 1000, isUtc);
  }

  static fromMillisecondsSinceEpoch(ms: number, isUtc = false): DateTimeValue {
    return new DateTimeValue(Math.floor(ms), 0, isUtc);
  }

  static fromDate(date: Date, isUtc = false): DateTimeValue {
    return new DateTimeValue(date.getTime(), 0, isUtc);
  }

  static now(): DateTimeValue {
    return new DateTimeValue(Date.now(), 0, false);
  }

  /** A UTC value from UTC fields (month 1…12). */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    ms = 0,
    us = 0,
  ): DateTimeValue {
    return new DateTimeValue(utcMs(year, month, day, hour, minute, second, ms), us, true);
  }

  /** A local value from local fields (month 1…12). */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    ms = 0,
    us = 0,
  ): DateTimeValue {
    return new DateTimeValue(localMs(year, month, day, hour, minute, second, ms), us, false);
  }

  /** Parses an ISO 8601 date or date-time; throws a TypeError when the text is not one. */
  static parse(text: string): DateTimeValue {
    const v = DateTimeValue.tryParse(text);
    if (v === undefined) throw new TypeError('Invalid date-time format');
    return v;
  }

  static tryParse(text: string): DateTimeValue | undefined {
    const fast = parseCommon(text);
    if (fast !== null) return fast === false ? undefined : fast;
    const m = ISO_RE.exec(text);
    if (m === null || m[1] === undefined || m[2] === undefined || m[3] === undefined) return undefined;
    let ms = 0;
    let us = 0;
    if (m[7] !== undefined) {
      const total = +(m[7] + '00000').slice(0, 6);
      ms = Math.floor(total / 1000);
      us = total - ms * 1000;
    }
    const offset =
      m[8] === undefined
        ? undefined
        : m[9] === undefined || m[10] === undefined
          ? 0
          : offsetMinutes(m[9], +m[10], m[11] === undefined ? 0 : +m[11]);
    return build(
      +m[1],
      +m[2],
      +m[3],
      m[4] === undefined ? 0 : +m[4],
      m[5] === undefined ? 0 : +m[5],
      m[6] === undefined ? 0 : +m[6],
      ms,
      us,
      offset,
    );
  }

  get millisecondsSinceEpoch(): number {
    return this.epochMs;
  }

  get microsecondsSinceEpoch(): number {
    return this.epochMs * 1000 + this.microsecondPart;
  }

  toUtc(): DateTimeValue {
    return this.isUtc ? this : new DateTimeValue(this.epochMs, this.us, true);
  }

  toLocal(): DateTimeValue {
    return this.isUtc ? new DateTimeValue(this.epochMs, this.us, false) : this;
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** Own fields: UTC fields for a UTC value, local fields for a local value. */
  get year(): number {
    return this.fields()[0];
  }
  /** 1…12 */
  get month(): number {
    return this.fields()[1];
  }
  get day(): number {
    return this.fields()[2];
  }
  get hour(): number {
    return this.fields()[3];
  }
  get minute(): number {
    return this.fields()[4];
  }
  get second(): number {
    return this.fields()[5];
  }
  get millisecond(): number {
    return this.fields()[6];
  }
  get microsecond(): number {
    return this.microsecondPart;
  }

  /** ISO 8601 text of the own fields: "2024-03-05T07:08:09.000Z" for UTC, without "Z" for local. */
  toIso8601String(): string {
    const f = this.fields();
    return (
      yearText(f[0]) +
      '-' +
      pad2(f[1]) +
      '-' +
      pad2(f[2]) +
      'T' +
      pad2(f[3]) +
      ':' +
      pad2(f[4]) +
      ':' +
      pad2(f[5]) +
      '.' +
      pad3(f[6]) +
      (this.microsecondPart !== 0 ? pad3(this.microsecondPart) : '') +
      (this.isUtc ? 'Z' : '')
    );
  }

  /** Wire form: the instant in UTC with milliseconds (and microseconds when not zero) and "Z". */
  toJson(): string {
    return this.toUtc().toIso8601String();
  }

  toJSON(): string {
    return this.toJson();
  }

  /** "2024-03-05 07:08:09.000Z" (UTC) or "2024-03-05 07:08:09.000" (local). */
  toString(): string {
    const s = this.toIso8601String();
    return s.slice(0, s.indexOf('T')) + ' ' + s.slice(s.indexOf('T') + 1);
  }

  private fields(): Fields {
    let f = this.fieldsCache;
    if (f === undefined) {
      const d = new Date(this.epochMs);
      f = this.isUtc
        ? [
            d.getUTCFullYear(),
            d.getUTCMonth() + 1,
            d.getUTCDate(),
            d.getUTCHours(),
            d.getUTCMinutes(),
            d.getUTCSeconds(),
            d.getUTCMilliseconds(),
          ]
        : [
            d.getFullYear(),
            d.getMonth() + 1,
            d.getDate(),
            d.getHours(),
            d.getMinutes(),
            d.getSeconds(),
            d.getMilliseconds(),
          ];
      this.fieldsCache = f;
    }
    return f;
  }
}

// An unread value: only its text, the other fields come with read(). Many are made per reply and
// most are never read, so making one is a single store.
const Deferred = function (this: { src: string }, text: string) {
  this.src = text;
} as unknown as new (text: string) => DateTimeValue;
Deferred.prototype = DateTimeValue.prototype;

// The shapes services write, every field in range: a four-digit-year date (yyyy-MM-dd or
// yyyyMMdd), alone or then [T ]HH[[:]mm[[:]ss[[.,]f+]]] and optionally [ ]Z, [ ]z or [ ]±HH[[:]mm].
// A zone needs a time before it, as in the full parser. The day is checked against the month's
// length (29 February in leap years only) by the pattern itself: one native test per date, no code.
const MONTH_DAY =
  '(?:(?:0[1-9]|1[0-2])-?(?:0[1-9]|1\\d|2[0-8])|(?:0[13-9]|1[0-2])-?(?:29|30)|(?:0[13578]|1[02])-?31)';
// Divisible by 4, and centuries only when divisible by 400.
const LEAP_YEAR = '(?:\\d\\d(?:0[48]|[2468][048]|[13579][26])|(?:[02468][048]|[13579][26])00)';
const QUICK_SHAPE = new RegExp(
  `^(?:\\d{4}-?${MONTH_DAY}|${LEAP_YEAR}-?02-?29)` +
    '(?:$|[T ](?:[01]\\d|2[0-3])(?::?[0-5]\\d(?::?[0-5]\\d(?:[.,]\\d+)?)?)?(?: ?[Zz]| ?[+-](?:[01]\\d|2[0-3])(?::?[0-5]\\d)?)?$)',
);

/**
 * True only for texts of the usual shapes that the full parser accepts, so a deferred value can
 * always be read later. This runs for every date field of every reply: a regular expression is
 * quicker than code reading character codes, most of all on engines without a JIT.
 */
export function isQuickShape(t: string): boolean {
  return QUICK_SHAPE.test(t);
}

/** Validated value from fields; `offset` in minutes east of UTC, undefined for local time. */
function build(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
  us: number,
  offset: number | undefined,
): DateTimeValue | undefined {
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59 || offset !== offset) return undefined;
  const fieldsMs = utcMs(year, month, day, hour, minute, second, ms);
  if (offset === undefined) {
    // Near the end of Date's range only the local zone can tell whether the instant exists.
    if (
      !(Math.abs(fieldsMs) <= MAX_MS - 2 * DAY_MS) &&
      !(localMs(year, month, day, hour, minute, second, ms) >= -MAX_MS)
    )
      return undefined;
    return newValue(NaN, us, false, [year, month, day, hour, minute, second, ms]);
  }
  const epoch = fieldsMs - offset * 60000;
  return Math.abs(epoch) <= MAX_MS ? newValue(epoch, us, true, undefined) : undefined;
}

// Date's range: instants beyond it cannot be shown or written.
const MAX_MS = 8.64e15;
const DAY_MS = 86400000;

function offsetMinutes(sign: string, hours: number, minutes: number): number {
  if (hours > 23 || minutes > 59) return NaN;
  const m = hours * 60 + minutes;
  return sign === '-' ? -m : m;
}

// Constructor access for the module's helpers.
const newValue = (epoch: number, us: number, isUtc: boolean, parts: Fields | undefined): DateTimeValue =>
  new (DateTimeValue as unknown as new (e: number, u: number, z: boolean, p?: Fields) => DateTimeValue)(
    epoch,
    us,
    isUtc,
    parts,
  );

/** The digit at i, NaN for anything else (NaN then spreads through the sums below). */
function digit(text: string, i: number): number {
  const c = text.charCodeAt(i) - 48;
  return c >= 0 && c <= 9 ? c : NaN;
}

/**
 * Fast path for the usual shape "YYYY-MM-DD[( |T)HH:MM[:SS[.fff…]]][Z|±HH[:MM]]".
 * Gives null when the text has another shape (the full pattern decides), false when it has this
 * shape but is no valid date-time.
 */
function parseCommon(text: string): DateTimeValue | null | false {
  const n = text.length;
  if (n < 10 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return null;
  const year = digit(text, 0) * 1000 + digit(text, 1) * 100 + digit(text, 2) * 10 + digit(text, 3);
  const month = digit(text, 5) * 10 + digit(text, 6);
  const day = digit(text, 8) * 10 + digit(text, 9);
  if (!(year >= 0 && month >= 0 && day >= 0)) return null;
  let hour = 0;
  let minute = 0;
  let second = 0;
  let ms = 0;
  let us = 0;
  let i = 10;
  if (i < n) {
    const sep = text.charCodeAt(10);
    if ((sep !== 84 && sep !== 32) || n < 16 || text.charCodeAt(13) !== 58) return null;
    hour = digit(text, 11) * 10 + digit(text, 12);
    minute = digit(text, 14) * 10 + digit(text, 15);
    if (!(hour >= 0 && minute >= 0)) return null;
    i = 16;
    if (i < n && text.charCodeAt(i) === 58) {
      second = digit(text, 17) * 10 + digit(text, 18);
      if (!(second >= 0)) return null;
      i = 19;
      if (i < n && text.charCodeAt(i) === 46) {
        let total = 0;
        let k = 0;
        i++;
        let d = digit(text, i);
        if (!(d >= 0)) return null;
        while (d >= 0) {
          if (k < 6) total = total * 10 + d;
          k++;
          d = digit(text, ++i);
        }
        for (; k < 6; k++) total *= 10;
        ms = Math.floor(total / 1000);
        us = total - ms * 1000;
      }
    }
  }
  let offset: number | undefined;
  if (i < n) {
    const z = text.charCodeAt(i);
    if (z === 90 && i + 1 === n) offset = 0;
    else if ((z === 43 || z === 45) && (i + 3 === n || (i + 6 === n && text.charCodeAt(i + 3) === 58))) {
      const oh = digit(text, i + 1) * 10 + digit(text, i + 2);
      const om = i + 3 === n ? 0 : digit(text, i + 4) * 10 + digit(text, i + 5);
      if (!(oh >= 0 && om >= 0)) return null;
      offset = offsetMinutes(z === 45 ? '-' : '+', oh, om);
    } else return null;
  }
  return build(year, month, day, hour, minute, second, ms, us, offset) ?? false;
}

// Date, then optional time (hour, minute, second, fraction) and optional zone.
const ISO_RE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Epoch milliseconds of UTC fields (proleptic Gregorian, pure arithmetic; month 1…12). */
function utcMs(
  year: number,
  month: number,
  day: number,
  h: number,
  mi: number,
  s: number,
  ms: number,
): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  const days = era * 146097 + doe - 719468;
  return days * 86400000 + h * 3600000 + mi * 60000 + s * 1000 + ms;
}

function localMs(
  year: number,
  month: number,
  day: number,
  h: number,
  mi: number,
  s: number,
  ms: number,
): number {
  const d = new Date(year, month - 1, day, h, mi, s, ms);
  if (year >= 0 && year < 100) d.setFullYear(year, month - 1, day);
  return d.getTime();
}

function pad2(n: number): string {
  return n < 10 ? '0' + n : '' + n;
}

function pad3(n: number): string {
  return n < 10 ? '00' + n : n < 100 ? '0' + n : '' + n;
}

function yearText(y: number): string {
  if (y >= 0 && y <= 9999) return ('000' + y).slice(-4);
  const a = Math.abs(y);
  return (y < 0 ? '-' : '+') + ('00000' + a).slice(-6);
}
