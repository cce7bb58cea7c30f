const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Weekday of a local date from 1 (Monday) to 7 (Sunday). */
function weekday(date: Date): number {
  const d = date.getDay();
  return d === 0 ? 7 : d;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The fields of one instant, read in local time or in UTC. */
function fields(ms: number, utc: boolean): { y: number; mo: number; d: number; h: number; mi: number; s: number } {
  const t = new Date(ms);
  return utc
    ? { y: t.getUTCFullYear(), mo: t.getUTCMonth() + 1, d: t.getUTCDate(), h: t.getUTCHours(), mi: t.getUTCMinutes(), s: t.getUTCSeconds() }
    : { y: t.getFullYear(), mo: t.getMonth() + 1, d: t.getDate(), h: t.getHours(), mi: t.getMinutes(), s: t.getSeconds() };
}

// Longest tokens first, so that "MM" is not read as two "M".
const TOKENS = /yyyy|yy|MM|M|dd|d|HH|mm|ss/g;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Date texts, week starts, week numbers, month lengths and duration texts, in the device's local time. */
export class MyDateUtil {
  /**
   * Epoch milliseconds as text: yyyy, yy, MM, M, dd, d, HH, mm, ss stand for their
   * fields (two-letter ones zero-padded); every other character stays as it is.
   * Local time unless `utc`, the form for elapsed times.
   */
  static format(ms: number, pattern: string, { utc = false }: { utc?: boolean } = {}): string {
    const f = fields(ms, utc);
    const values: Record<string, string> = {
      yyyy: String(f.y).padStart(4, '0'),
      yy: pad2(f.y % 100),
      MM: pad2(f.mo),
      M: String(f.mo),
      dd: pad2(f.d),
      d: String(f.d),
      HH: pad2(f.h),
      mm: pad2(f.mi),
      ss: pad2(f.s),
    };
    return pattern.replace(TOKENS, (token) => values[token]);
  }

  /** Local midnight of the Monday of this week (offset 0), of last week (-1), of next week (1), ...; "this week" is the one holding `nowMs`. */
  static getWeekStartDay(offset: number, nowMs: number = Date.now()): number {
    const now = new Date(nowMs);
    // A day outside the month rolls over into the neighbouring month or year.
    return new Date(now.getFullYear(), now.getMonth(), now.getDate() - weekday(now) + 1 + 7 * offset).getTime();
  }

  /** The two largest units of a duration, the smaller dropped when 0: "1d1h", "1h30m", "59s". */
  static formatMillisecondWithUnit(ms: number, { singleUnit = false }: { singleUnit?: boolean } = {}): string {
    const days = Math.trunc(ms / DAY_MS);
    let rest = ms % DAY_MS;
    const hours = Math.trunc(rest / HOUR_MS);
    if (days > 0) return hours < 1 || singleUnit ? `${days}d` : `${days}d${hours}h`;
    rest %= HOUR_MS;
    const minutes = Math.trunc(rest / MINUTE_MS);
    if (hours > 0) return minutes < 1 || singleUnit ? `${hours}h` : `${hours}h${minutes}m`;
    rest %= MINUTE_MS;
    const seconds = Math.trunc(rest / 1000);
    if (minutes < 1) return `${seconds}s`;
    return seconds < 1 || singleUnit ? `${minutes}m` : `${minutes}m${seconds}s`;
  }

  /** The number of days of the month in which the time falls. */
  static getTotalDaysOfCurrentMonth(ms: number): number {
    const date = new Date(ms);
    const month = date.getMonth();
    return month === 1 && isLeapYear(date.getFullYear()) ? 29 : MONTH_DAYS[month];
  }

  /** Weeks start on Monday and week 1 holds 1 January, whatever its weekday (not ISO 8601). */
  static getWeekOfYear(ms: number): number {
    const date = new Date(ms);
    const year = date.getFullYear();
    // Calendar days counted in UTC so that a daylight-saving change does not shift them.
    const dayOfYear = Math.round((Date.UTC(year, date.getMonth(), date.getDate()) - Date.UTC(year, 0, 1)) / DAY_MS) + 1;
    const n = dayOfYear + weekday(new Date(year, 0, 1)) - 1;
    return Math.trunc(n / 7) + (n % 7 > 0 ? 1 : 0);
  }
}
