/*
 * Checks the pure calculations behind the statistics page, from ranking periods and summary
 * figures to chart data, touches and demo periods. Inputs are built by small local helpers that
 * fill model objects with Object.assign, passed to the function under test and compared with
 * literal results. Expected instants come from local calendar fields, so they state wall-clock
 * times and the outcome depends on the time zone the tests run in. Clock and randomness go in as
 * arguments, which keeps the results repeatable without mocks. No state is shared between the
 * cases, so their order does not matter.
 */
import { HbzSummaryTotal, HbzUsageDetail, PeriodData } from '../../net/model/statistics/statistics';
import {
  _getBarChartDataOfPeriodData,
  _getPeriodStrByPeriodData,
  BAR_BLUE,
  BRAND_BLUE,
  getTimeSection,
  hbzFigures,
  type ChartTouch,
  randomData,
  randomPeriodList,
  rankingBoxHeight,
  reduceTouch,
} from './statistics_data';

// Jest runs in Europe/Berlin (summer time from the last Sunday of March to the last Sunday of October).
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0): number => new Date(y, m - 1, d, h, min, s, ms).getTime();

describe('time sections of the ranking', () => {
  // The dates sit just after a boundary that plain subtraction gets wrong. 31 March 2024 lasts 23
  // hours in this zone, so 24 hours before midnight of 1 April is 23:00 on 30 March, while the
  // calendar field gives midnight of the 31st. On 1 March, 30 days back is day -29, which Date
  // resolves to 31 January.
  it.each([
    ['an ordinary day', local(2024, 5, 15, 14, 30), local(2024, 5, 14), local(2024, 5, 8), local(2024, 4, 15)],
    ['1 January', local(2025, 1, 1, 0, 5), local(2024, 12, 31), local(2024, 12, 25), local(2024, 12, 2)],
    ['1 March of a leap year', local(2024, 3, 1, 23, 59), local(2024, 2, 29), local(2024, 2, 23), local(2024, 1, 31)],
    ['the day after the change to summer time', local(2024, 4, 1, 1, 30), local(2024, 3, 31), local(2024, 3, 25), local(2024, 3, 2)],
    ['the day after the change back', local(2024, 10, 28, 0, 30), local(2024, 10, 27), local(2024, 10, 21), local(2024, 9, 28)],
  ])('on %s: local midnights back to yesterday’s last millisecond', (_when, now, yesterday, week, month) => {
    const today = new Date(now);
    const lastMs = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime() - 1;
    // The three periods differ in their begin and share one end, the millisecond before today's
    // midnight.
    expect([1, 2, 3].map((p) => getTimeSection(p, now))).toEqual([
      { begin: yesterday, end: lastMs },
      { begin: week, end: lastMs },
      { begin: month, end: lastMs },
    ]);
    // Yesterday ends at 23:59:59.999 local time; today is never inside.
    expect(new Date(lastMs).getHours()).toBe(23);
    expect(lastMs).toBeLessThan(now);
    // Equality is allowed because `now` may itself be midnight.
    expect(lastMs + 1).toBeLessThanOrEqual(now);
  });

  // Period 4 has no entry in the table of days back, so it takes the same path as an unknown
  // number and yields null bounds rather than 0.
  it('has no bounds for 全部 and unknown periods', () => {
    expect(getTimeSection(4, Date.now())).toEqual({ begin: null, end: null });
    expect(getTimeSection(9, Date.now())).toEqual({ begin: null, end: null });
  });
});

describe('the accompaniment figures', () => {
  const total = (totalTime?: number, trainNum?: number, totalDayNum?: number): HbzSummaryTotal => Object.assign(new HbzSummaryTotal(), { totalTime, trainNum, totalDayNum });
  // Total times are given in seconds and formatted from milliseconds. 125 s over 2 days is 62500
  // ms and shows as 1m2s, the half second dropped, whereas 5 uses over 2 days are 2.5 and round up
  // to 3. A day count above zero with no time gives "0s"; a count of zero or less skips the
  // division and gives a bare "0".
  it.each([
    ['no day of use', total(300, 7, 0), { dayNum: '0', trainNum: '7', totalTime: '5m', avgTrainNum: '0', avgTime: '0' }],
    ['no time', total(0, 0, 3), { dayNum: '3', trainNum: '0', totalTime: '0s', avgTrainNum: '0', avgTime: '0s' }],
    ['5 in 2 days (a half rounds up)', total(125, 5, 2), { dayNum: '2', trainNum: '5', totalTime: '2m5s', avgTrainNum: '3', avgTime: '1m2s' }],
    ['missing numbers', total(undefined, undefined, undefined), { dayNum: '0', trainNum: '0', totalTime: '0s', avgTrainNum: '0', avgTime: '0' }],
    ['a negative day count', total(100, 4, -1), { dayNum: '-1', trainNum: '4', totalTime: '1m40s', avgTrainNum: '0', avgTime: '0' }],
  ])('%s', (_name, summary, figures) => {
    expect(hbzFigures(summary)).toEqual(figures);
  });
});

describe('the ranking series', () => {
  const row = (name: string, trainNum?: number, totalTime?: number): HbzUsageDetail => Object.assign(new HbzUsageDetail(), { songScoreName: name, trainNum, totalTime });

  it('ranks by the key, ties in the reply’s order even after a sort by the other key', () => {
    // 乙 and 丙 tie on time, 甲 and 丙 tie on count, and 丁 has no count, which ranks as 0. The
    // fractions show that labels cut seconds down: 59.99 becomes 59s.
    const rows = [row('甲', 3, 10.9), row('乙', 5, 3725.2), row('丙', 3, 3725.2), row('丁', undefined, 59.99)];
    expect(randomData(rows, 'totalTime').map((b) => b.label)).toEqual(['乙: 1h2m', '丙: 1h2m', '丁: 59s', '甲: 10s']);
    // The time ranking put 丙 before 甲. Had it sorted the rows in place, this tie at 3 would now
    // come out reversed.
    expect(randomData(rows, 'trainNum').map((b) => [b.label, b.value])).toEqual([
      ['乙: 5', 5],
      ['甲: 3', 3],
      ['丙: 3', 3],
      ['丁: 0', 0],
    ]);
    expect(rows.map((r) => r.songScoreName)).toEqual(['甲', '乙', '丙', '丁']);
  });

  it('is 40 a row and 60 high, the empty view 300', () => {
    expect(rankingBoxHeight(20)).toBe(860);
    expect(rankingBoxHeight(0)).toBe(300);
  });
});

/**
 * The default grouping and end date let cases about times or widths leave out what the bottom
 * labels need.
 */
const period = (fields: Partial<PeriodData>): PeriodData => Object.assign(new PeriodData(), { groupBy: 1, endDate: local(2024, 5, 5, 23, 59, 59), ...fields });
const periods = (n: number, fields: Partial<PeriodData>): PeriodData[] => Array.from({ length: n }, () => period(fields));

describe('the period chart’s data', () => {
  // Exactly 3 hours stays the top, but exactly 5 seconds goes to 6, because below a minute the
  // next whole second is taken even from a whole one. That also keeps the top at 1000 for no data,
  // so bar heights never divide by zero. The middle label keeps just the largest unit: half of 3
  // hours reads 1h.
  it.each([
    ['largest time 0', [period({ totalTime: 0, threeSubjectTime: 0 })], 1000, ['0s', '0s', '1s']],
    ['90 minutes', [period({ totalTime: 5_400_000, threeSubjectTime: 0 }), period({ totalTime: 60_000 })], 7_200_000, ['0s', '1h', '2h']],
    ['exactly 3 hours', [period({ totalTime: 10_800_000 })], 10_800_000, ['0s', '1h', '3h']],
    ['59.5 seconds', [period({ totalTime: 59_500 })], 60_000, ['0s', '30s', '1m']],
    ['exactly 5 seconds', [period({ totalTime: 5000 })], 6000, ['0s', '3s', '6s']],
    ['a day and a bit', [period({ totalTime: 86_400_001 })], 2 * 86_400_000, ['0s', '1d', '2d']],
    ['a demo bar above its total', [period({ totalTime: 1000, threeSubjectTime: 7_199_000 })], 7_200_000, ['0s', '1h', '2h']],
    ['no periods', [], 1000, ['0s', '0s', '1s']],
  ])('%s: top and time labels', (_name, list, top, labels) => {
    const data = _getBarChartDataOfPeriodData(list, 0, -1, 414);
    expect(data.top).toBe(top);
    expect(data.leftLabels.map((l) => l.text)).toEqual(labels);
    // No bar is touched here (index -1), so the extra 0.5 does not apply and 20 is the strict
    // limit.
    expect(data.bars.every((b) => b.y >= 0 && b.y <= 20)).toBe(true);
  });

  // Twelve bars on 414 get (414 - 100) * 0.6 / 12 = 15.7 each. Four would get 47.1 and are capped
  // at 20, and a width of 80 gives -1, raised to 1. An empty list takes the cap without dividing.
  it.each([
    ['twelve periods on 414', 12, 414, 15.7],
    ['four periods', 4, 414, 20],
    ['no periods', 0, 414, 20],
    ['a screen under 100 wide', 12, 80, 1],
  ])('bar width: %s', (_name, n, screen, width) => {
    expect(_getBarChartDataOfPeriodData(periods(n, { totalTime: 1000 }), 0, -1, screen).barWidth).toBeCloseTo(width, 5);
  });

  it('colours the selected and the touched bar, the touched one 0.5 higher, with its tooltip', () => {
    // The largest time of 4000 makes the top 5000, so the heights are 2000 / 5000 * 20 = 8 and
    // 4000 / 5000 * 20 = 16. The negative time is held at 0.
    const list = [period({ totalTime: 4000, threeSubjectTime: 2000 }), period({ totalTime: 1000, threeSubjectTime: -5 }), period({ threeSubjectTime: 4000 })];
    const touched = _getBarChartDataOfPeriodData(list, 2, 0, 414);
    expect(touched.bars.map((b) => [b.y, b.color])).toEqual([
      [8.5, BRAND_BLUE],
      [0, BAR_BLUE],
      [16, BRAND_BLUE],
    ]);
    // The tooltip is built from the period's time, not from the raised height.
    expect(touched.tooltip).toEqual({ index: 0, text: '练习时长\n2s' });
    const released = _getBarChartDataOfPeriodData(list, 2, -1, 414);
    expect(released.bars.map((b) => [b.y, b.color])).toEqual([
      [8, BAR_BLUE],
      [0, BAR_BLUE],
      [16, BRAND_BLUE],
    ]);
    expect(released.tooltip).toBeNull();
  });

  // Day labels have no leading zeros, month labels do. Grouping 5 has a valid end date and still
  // gets null, since the grouping alone decides whether there is a label.
  it.each([
    [1, local(2024, 3, 9, 23, 59, 59), '3.9'],
    [2, local(2024, 12, 29, 23, 59, 59, 999), 'W52/24'],
    // A week ending in the new year carries the new year's week and year.
    [2, local(2026, 1, 4, 23, 59, 59, 999) - 0.5, 'W1/26'],
    [3, local(2024, 2, 29, 23, 59, 59), '02/24'],
    [5, local(2024, 2, 29), null],
  ])('grouping %i ending %d: bottom label %s', (groupBy, endDate, label) => {
    expect(_getPeriodStrByPeriodData(period({ groupBy, endDate }))).toBe(label);
  });
});

describe('touches on the period chart', () => {
  // A null `select` means the touch picks no bar, while -1 is the touched index that matches no
  // bar in the chart data, so nothing is raised and no tooltip appears. An ending touch gives -1
  // even when a bar lies under it.
  it.each<[string, ChartTouch, { select: number | null; touched: number }]>([
    ['first contact on a bar selects and touches it', { kind: 'panDown', bar: 3 }, { select: 3, touched: 3 }],
    ['a slide onto another bar touches it only', { kind: 'panUpdate', bar: 5 }, { select: null, touched: 5 }],
    ['a slide beside the bars', { kind: 'panUpdate', bar: null }, { select: null, touched: -1 }],
    ['the end of a pan', { kind: 'panEnd', bar: 5 }, { select: null, touched: -1 }],
    ['a long press touches', { kind: 'longPressStart', bar: 2 }, { select: null, touched: 2 }],
    ['the end of a long press', { kind: 'longPressEnd', bar: 2 }, { select: null, touched: -1 }],
    ['first contact beside the bars', { kind: 'panDown', bar: null }, { select: null, touched: -1 }],
  ])('%s', (_name, touch, result) => {
    expect(reduceTouch(touch)).toEqual(result);
  });
});

describe('demo periods', () => {
  const random = (): number => 0.5;
  const dates = (list: PeriodData[]): [number | undefined, number | undefined][] => list.map((p) => [p.beginDate, p.endDate]);

  it('days: twelve calendar days ending today, across a year end', () => {
    // Eleven days before 3 January is day -8, which Date resolves to 23 December. Demo days end at
    // 23:59:59 with zero milliseconds, unlike the ranking periods, which run to .999.
    const now = local(2025, 1, 3, 10);
    const list = randomPeriodList(1, now, random);
    expect(list).toHaveLength(12);
    expect(dates(list).slice(0, 2)).toEqual([
      [local(2024, 12, 23), local(2024, 12, 23, 23, 59, 59)],
      [local(2024, 12, 24), local(2024, 12, 24, 23, 59, 59)],
    ]);
    expect(dates(list)[11]).toEqual([local(2025, 1, 3), local(2025, 1, 3, 23, 59, 59)]);
    expect(list.every((p) => p.groupBy === 1 && p.totalTime === 3_600_000 && p.threeSubjectTime === 3_600_000)).toBe(true);
  });

  it('weeks: Mondays back across the year, the current week ending now', () => {
    const now = local(2025, 1, 8, 15); // a Wednesday
    const list = randomPeriodList(2, now, random);
    expect(dates(list)[11]).toEqual([local(2025, 1, 6), now]);
    expect(dates(list)[10]).toEqual([local(2024, 12, 30), local(2025, 1, 5, 23, 59, 59)]);
    // This week ends on the 25-hour day of the change back. Its end is set by calendar fields, so
    // it stays at 23:59:59, where adding fixed hours would fall an hour short.
    expect(dates(list)[0]).toEqual([local(2024, 10, 21), local(2024, 10, 27, 23, 59, 59)]);
  });

  it('months: first to last day back across the year and a leap February, the current one to today', () => {
    // Starting from the 31st shows that months are counted from their first day: carrying day 31
    // into February would spill over into March.
    const now = local(2024, 3, 31, 12);
    const list = randomPeriodList(3, now, random);
    expect(dates(list)[11]).toEqual([local(2024, 3, 1), local(2024, 3, 31, 23, 59, 59)]);
    expect(dates(list)[10]).toEqual([local(2024, 2, 1), local(2024, 2, 29, 23, 59, 59)]);
    expect(dates(list)[8]).toEqual([local(2023, 12, 1), local(2023, 12, 31, 23, 59, 59)]);
    expect(dates(list)[0]).toEqual([local(2023, 4, 1), local(2023, 4, 30, 23, 59, 59)]);
    // 31 March is both today and the month's last day, so a date in mid-month is needed to show
    // that the current month stops at today.
    const mid = randomPeriodList(3, local(2024, 5, 10, 8), random);
    expect(dates(mid)[11]).toEqual([local(2024, 5, 1), local(2024, 5, 10, 23, 59, 59)]);
  });
});
