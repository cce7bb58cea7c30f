/*
 * Checks the calendar and duration arithmetic of MyDateUtil with tables of inputs and expected
 * results. The rows sit on edges: midnights, the turn of a year, leap days and both
 * daylight-saving changes. Only the week-start cases depend on the current time, so they freeze
 * the clock and give it back afterwards; the others pass their instant in. The local helper takes
 * months from 1, where the Date constructor counts from 0.
 */
import { MyDateUtil } from './my_date_util';

// jest.config.js fixes the zone (Europe/Berlin: UTC+1, summer time from the
// last Sunday of March); times are made from local calendar fields.
const local = (y: number, m: number, d: number, h = 0, min = 0): number => new Date(y, m - 1, d, h, min).getTime();

describe('MyDateUtil.getWeekStartDay', () => {
  afterEach(() => jest.useRealTimers());

  // Wednesday 3 January with offset -1 gives day 3 - 3 + 1 - 7 = -6, which rolls back to 25
  // December. Across the summer-time change, subtracting 168 hours from Monday 1 April would land
  // at 23:00 on 24 March, so the days have to move as calendar fields.
  it.each([
    ['a Sunday, this week', local(2024, 1, 7, 23, 59), 0, local(2024, 1, 1)],
    ['a Monday at midnight, this week', local(2024, 1, 1), 0, local(2024, 1, 1)],
    ['a Wednesday, last week across the year', local(2024, 1, 3, 12), -1, local(2023, 12, 25)],
    ['a Thursday, next week across the month', local(2024, 2, 29, 8), 1, local(2024, 3, 4)],
    ['a Wednesday, last week across the change to summer time', local(2024, 4, 3, 12), -1, local(2024, 3, 25)],
    ['a Monday just after midnight, this week', local(2024, 4, 1, 0, 30), 0, local(2024, 4, 1)],
  ])('on %s gives local midnight of the Monday', (_when, now, offset, monday) => {
    // getWeekStartDay is called without nowMs, so it falls back to Date.now(), which this pins.
    jest.useFakeTimers({ now });
    expect(MyDateUtil.getWeekStartDay(offset)).toBe(monday);
  });
});

// Units are cut off, not rounded, and only neighbouring units pair up: 3,659,000 ms is 1 h 0 min
// 59 s and reads "1h".
describe('MyDateUtil.formatMillisecondWithUnit', () => {
  it.each<[number, boolean, string]>([
    [0, false, '0s'],
    [59_999, false, '59s'],
    [60_000, false, '1m'],
    [90_000, false, '1m30s'],
    [90_000, true, '1m'],
    [3_600_000, false, '1h'],
    [3_659_000, false, '1h'],
    [5_400_000, false, '1h30m'],
    [5_400_000, true, '1h'],
    [86_400_000 + 1_800_000, false, '1d'],
    [90_061_000, false, '1d1h'],
    [90_061_000, true, '1d'],
    [12 * 86_400_000 + 23 * 3_600_000 + 59 * 60_000, false, '12d23h'],
  ])('%d ms (singleUnit %s) reads %s', (ms, singleUnit, text) => {
    expect(MyDateUtil.formatMillisecondWithUnit(ms, { singleUnit })).toBe(text);
  });
});

// Local midnight of 1 February 2023 is still 31 January in UTC, so reading the month in UTC would
// give 31.
describe('MyDateUtil.getTotalDaysOfCurrentMonth', () => {
  it.each([
    [local(2024, 2, 10), 29],
    [local(2100, 2, 10), 28],
    [local(2000, 2, 29, 23, 59), 29],
    [local(2023, 2, 1), 28],
    [local(2023, 4, 30, 23, 59), 30],
    [local(2023, 12, 31, 23, 59), 31],
  ])('%d lies in a month of %i days', (ms, days) => {
    expect(MyDateUtil.getTotalDaysOfCurrentMonth(ms)).toBe(days);
  });
});

// 31 December 2024 is day 366 of a year starting on Monday: 366 = 52 * 7 + 2, hence week 53. For 2
// January 2023 the Sunday start adds 6, so 8 gives week 2.
describe('MyDateUtil.getWeekOfYear', () => {
  it.each([
    // 2023 begins on a Sunday, 2024 on a Monday.
    ['1 Jan 2023 (Sunday)', local(2023, 1, 1, 12), 1],
    ['2 Jan 2023 (Monday)', local(2023, 1, 2), 2],
    ['7 Jan 2024 (Sunday)', local(2024, 1, 7, 23, 59), 1],
    ['8 Jan 2024 (Monday)', local(2024, 1, 8), 2],
    ['31 Dec 2024 (leap year)', local(2024, 12, 31, 12), 53],
    ['1 Mar 2024, after 29 Feb', local(2024, 3, 1), 9],
    ['1 Apr 2024 (Monday) at midnight, after the change to summer time', local(2024, 4, 1), 14],
    ['31 Mar 2024 (Sunday) at 23:59, the day of the change', local(2024, 3, 31, 23, 59), 13],
  ])('%s is in week %i', (_day, ms, week) => {
    expect(MyDateUtil.getWeekOfYear(ms)).toBe(week);
  });
});

describe('MyDateUtil.format', () => {
  // The rows name instants in UTC because local 02:30 on 27 October happens twice and cannot tell
  // the two apart.
  const utcMs = (iso: string): number => Date.parse(iso);

  it.each([
    // Berlin moves to summer time at 01:00 UTC on 31 March 2024 and back at 01:00 UTC on 27 October.
    ['before the change to summer time', '2024-03-31T00:59:59Z', 'yyyy-MM-dd HH:mm:ss', false, '2024-03-31 01:59:59'],
    ['after the change to summer time', '2024-03-31T01:00:00Z', 'yyyy-MM-dd HH:mm:ss', false, '2024-03-31 03:00:00'],
    ['the same instant in UTC', '2024-03-31T01:00:00Z', 'yyyy-MM-dd HH:mm:ss', true, '2024-03-31 01:00:00'],
    ['the first 02:30 of the change back', '2024-10-27T00:30:00Z', 'HH:mm', false, '02:30'],
    ['the second 02:30 of the change back', '2024-10-27T01:30:00Z', 'HH:mm', false, '02:30'],
    ['local midnight falling on the day before in UTC', '2023-12-31T23:00:00Z', 'yyyy.MM.dd', false, '2024.01.01'],
    ['the same instant in UTC, short fields', '2023-12-31T23:00:00Z', 'yy/M/d', true, '23/12/31'],
    ['short fields without padding', '2024-03-05T08:07:06Z', 'yy-M-d HH:mm', true, '24-3-5 08:07'],
    ['a pattern of literals only', '2024-03-05T08:07:06Z', '录音:', true, '录音:'],
  ])('%s', (_case, iso, pattern, utc, text) => {
    expect(MyDateUtil.format(utcMs(iso), pattern, { utc })).toBe(text);
  });

  it('reads local time when no options are given', () => {
    expect(MyDateUtil.format(new Date(2024, 6, 1, 9, 5, 3).getTime(), 'yyyy-MM-dd HH:mm:ss')).toBe('2024-07-01 09:05:03');
  });
});
