import type { DateTimeValue } from '@/openApi';

import { log } from './log';

function pad(n: number, width: number): string {
  const sign = n < 0 ? '-' : '';
  return sign + String(Math.abs(n)).padStart(width, '0');
}

/** Time stamps and date texts. */
export class DateTool {
  /** Whole seconds since 1970-01-01 UTC; its decimal text is the value of the refresh signals. */
  static getSecond(): number {
    const seconds = Math.trunc(Date.now() / 1000);
    log('当前时间戳（秒）: ' + seconds);
    return seconds;
  }

  /** "yyyy-MM-dd HH:mm:ss" from the value's own fields, no zone conversion; "" for none. */
  static getFullDateString(date: DateTimeValue | undefined | null): string {
    if (date == null) return '';
    return (
      `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)} ` +
      `${pad(date.hour, 2)}:${pad(date.minute, 2)}:${pad(date.second, 2)}`
    );
  }
}
