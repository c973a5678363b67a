/**
 * A point in time with microsecond precision that remembers whether it is a UTC or a local time.
 * A UTC value shows its UTC fields and a local value its local fields, so a date tool can format the
 * fields as they came without any zone conversion.
 *
 * Parsing (`parse`): ISO 8601 date, optionally followed by "T" or a space and the time
 * (HH, HH:mm or HH:mm:ss with an optional fraction), then an optional zone: "Z" or an offset
 * (±hh, ±hh:mm, ±hhmm). Without a zone the value is local time; with "Z" or an offset it is a UTC
 * value holding the same instant (so "…T03:04:05+08:00" reads as 19:04:05 UTC of the day before).
 * Out-of-range fields (month 13, 30 February, minute 60) are refused rather than rolled over.
 */
export class DateTimeValue {
  /** Milliseconds since 1970-01-01T00:00:00Z (whole milliseconds, floored). */
  readonly epochMs: number;
  /** Microseconds within the millisecond, 0…999. */
  readonly microsecondPart: number;
  readonly isUtc: boolean;
  private fieldsCache: number[] | undefined;

  private constructor(epochMs: number, micro: number, isUtc: boolean) {
    this.epochMs = epochMs;
    this.microsecondPart = micro;
    this.isUtc = isUtc;
    this.fieldsCache = undefined;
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
    const m = ISO_RE.exec(text);
    if (m === null) return undefined;
    const year = +m[1];
    const month = +m[2];
    const day = +m[3];
    const hour = m[4] === undefined ? 0 : +m[4];
    const minute = m[5] === undefined ? 0 : +m[5];
    const second = m[6] === undefined ? 0 : +m[6];
    let ms = 0;
    let us = 0;
    const frac = m[7];
    if (frac !== undefined) {
      const digits = (frac + '00000').slice(0, 6);
      const total = +digits;
      ms = Math.floor(total / 1000);
      us = total - ms * 1000;
    }
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (hour > 23 || minute > 59 || second > 59) return undefined;
    const zone = m[8];
    if (zone === undefined) {
      return new DateTimeValue(localMs(year, month, day, hour, minute, second, ms), us, false);
    }
    let epoch = utcMs(year, month, day, hour, minute, second, ms);
    if (m[9] !== undefined) {
      const oh = +m[10];
      const om = m[11] === undefined ? 0 : +m[11];
      if (oh > 23 || om > 59) return undefined;
      const offset = (oh * 60 + om) * 60000;
      epoch = m[9] === '-' ? epoch + offset : epoch - offset;
    }
    return new DateTimeValue(epoch, us, true);
  }

  get millisecondsSinceEpoch(): number {
    return this.epochMs;
  }

  get microsecondsSinceEpoch(): number {
    return this.epochMs * 1000 + this.microsecondPart;
  }

  toUtc(): DateTimeValue {
    return this.isUtc ? this : new DateTimeValue(this.epochMs, this.microsecondPart, true);
  }

  toLocal(): DateTimeValue {
    return this.isUtc ? new DateTimeValue(this.epochMs, this.microsecondPart, false) : this;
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

  private fields(): number[] {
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

// Date, then optional time (hour, minute, second, fraction) and optional zone.
const ISO_RE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function utcMs(
  year: number,
  month: number,
  day: number,
  h: number,
  mi: number,
  s: number,
  ms: number,
): number {
  const t = Date.UTC(year, month - 1, day, h, mi, s, ms);
  if (year >= 0 && year < 100) {
    // Date.UTC maps years 0…99 to 1900…1999.
    const d = new Date(t);
    d.setUTCFullYear(year);
    return d.getTime();
  }
  return t;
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
