import { MyDateUtil } from '../../common/my_date_util';
import { type HbzSummaryTotal, type HbzUsageDetail, PeriodData, randomWhole, type RandomSource } from '../../net/model/statistics/statistics';

/** One entry of a drop-down list: the text shown and the value it yields. */
export interface DropDownWithType {
  readonly label: string;
  readonly type: number;
}

export type Clock = () => number;

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** A number the service left out, or one that is not finite, counts as 0. */
const n0 = (v: number | null | undefined): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Halves away from zero (Math.round takes -2.5 to -2). */
const roundHalfAway = (v: number): number => Math.sign(v) * Math.round(Math.abs(v));

// ---- accompaniment use ----

export const HBZ_PERIODS: readonly DropDownWithType[] = [
  { label: '昨天', type: 1 },
  { label: '近7天', type: 2 },
  { label: '近30天', type: 3 },
  { label: '全部', type: 4 },
];

export interface RadioButtonData {
  readonly value: 'trainNum' | 'totalTime';
  readonly label: string;
}

export const RANKING_CHOICES: readonly RadioButtonData[] = [
  { value: 'trainNum', label: '次数排行' },
  { value: 'totalTime', label: '时间排行' },
];

export interface TimeSection {
  begin: number | null;
  end: number | null;
}

const DAYS_BACK: Record<number, number> = { 1: 1, 2: 7, 3: 30 };

/**
 * The period's bounds in epoch milliseconds: from local midnight n calendar days
 * ago to the last millisecond of yesterday (today never counts); none for 全部.
 * Calendar fields, not 24-hour steps, so a summer-time change moves nothing.
 */
export function getTimeSection(period: number, now: number): TimeSection {
  const back = DAYS_BACK[period];
  if (back === undefined) return { begin: null, end: null };
  const d = new Date(now);
  const y = d.getFullYear();
  const m = d.getMonth();
  const day = d.getDate();
  return { begin: new Date(y, m, day - back).getTime(), end: new Date(y, m, day).getTime() - 1 };
}

export interface HbzFigures {
  dayNum: string;
  trainNum: string;
  totalTime: string;
  avgTrainNum: string;
  avgTime: string;
}

/** The summary card's texts; the daily averages are "0" without a day of use. */
export function hbzFigures(summary: HbzSummaryTotal): HbzFigures {
  const days = n0(summary.totalDayNum);
  const count = n0(summary.trainNum);
  const ms = n0(summary.totalTime) * 1000;
  return {
    dayNum: String(days),
    trainNum: String(count),
    totalTime: MyDateUtil.formatMillisecondWithUnit(ms),
    avgTrainNum: days > 0 ? String(roundHalfAway(count / days)) : '0',
    avgTime: days > 0 ? MyDateUtil.formatMillisecondWithUnit(Math.trunc(ms / days)) : '0',
  };
}

export interface RankingBar {
  name: string;
  value: number;
  label: string;
}

/**
 * The ranking chart's one series, largest first by `key`. Sorts a copy: ties keep
 * the reply's order whatever was sorted before.
 */
export function randomData(rows: readonly HbzUsageDetail[], key: string): RankingBar[] {
  const byCount = key === 'trainNum';
  const valueOf = (r: HbzUsageDetail): number => n0(byCount ? r.trainNum : r.totalTime);
  return rows
    .map((row, i) => ({ row, i, v: valueOf(row) }))
    .sort((a, b) => b.v - a.v || a.i - b.i)
    .map(({ row, v }) => {
      const name = row.songScoreName ?? '';
      const text = byCount ? String(Math.trunc(v)) : MyDateUtil.formatMillisecondWithUnit(Math.trunc(v) * 1000);
      return { name, value: v, label: `${name}: ${text}` };
    });
}

/** Height of the ranking: 40 a row and 60 more, or the 300 of the empty view. */
export function rankingBoxHeight(count: number): number {
  return count > 0 ? 40 * count + 60 : 300;
}

// ---- three-subject practice ----

export const XSM_GROUPINGS: readonly DropDownWithType[] = [
  { label: '天', type: 1 },
  { label: '周', type: 2 },
  { label: '月', type: 3 },
];

/** The grouping of the summary over the whole time. */
export const TOTAL_GROUP_BY = 4;

const DEMO_MAX_SECONDS = 7199;

/**
 * Twelve demo periods of one grouping, oldest first, the last holding `now`;
 * calendar arithmetic, so a day or month before the first falls into the one before.
 */
export function randomPeriodList(groupBy: number, now: number, random: RandomSource): PeriodData[] {
  const today = new Date(now);
  const y = today.getFullYear();
  const m = today.getMonth();
  const d = today.getDate();
  const endOfDay = (ms: number, dayOffset = 0): number => {
    const t = new Date(ms);
    return new Date(t.getFullYear(), t.getMonth(), t.getDate() + dayOffset, 23, 59, 59).getTime();
  };
  return Array.from({ length: 12 }, (_, i) => {
    const back = i - 11;
    let begin: number;
    let end: number;
    if (groupBy === 2) {
      begin = MyDateUtil.getWeekStartDay(back, now);
      end = i === 11 ? now : endOfDay(begin, 6);
    } else if (groupBy === 3) {
      begin = new Date(y, m + back, 1).getTime();
      end = i === 11 ? endOfDay(now) : endOfDay(new Date(y, m + back, MyDateUtil.getTotalDaysOfCurrentMonth(begin)).getTime());
    } else {
      begin = new Date(y, m, d + back).getTime();
      end = endOfDay(begin);
    }
    const p = new PeriodData();
    p.groupBy = groupBy;
    p.beginDate = begin;
    p.endDate = end;
    p.totalTime = randomWhole(random, 0, DEMO_MAX_SECONDS) * 1000;
    p.threeSubjectTime = randomWhole(random, 0, DEMO_MAX_SECONDS) * 1000;
    return p;
  });
}

/** The summary card's period: one date for a day, a range for a week or a month. */
export function periodText(groupBy: number, begin: number, end: number): string {
  const b = MyDateUtil.format(begin, 'yyyy.MM.dd');
  return groupBy === 1 ? b : `${b}-${MyDateUtil.format(end, 'yyyy.MM.dd')}`;
}

export interface XsmFigures {
  count: string;
  time: string;
  solfeggio: string;
  earTrain: string;
  musicTheory: string;
}

export function xsmFigures(summary: { threeSubjectNum?: number; threeSubjectTime?: number; solfeggioNum?: number; earTrainNum?: number; musicTheoryNum?: number }): XsmFigures {
  return {
    count: String(n0(summary.threeSubjectNum)),
    time: MyDateUtil.formatMillisecondWithUnit(n0(summary.threeSubjectTime)),
    solfeggio: String(n0(summary.solfeggioNum)),
    earTrain: String(n0(summary.earTrainNum)),
    musicTheory: String(n0(summary.musicTheoryNum)),
  };
}

// ---- the period chart's data ----

export const CHART_MAX_Y = 20;
const MAX_BAR_WIDTH = 20;
export const BRAND_BLUE = '#1267E4';
export const BAR_BLUE = 'rgb(181, 206, 250)';

export interface BarGroup {
  x: number;
  /** Height in chart units (0 to 20), a touched bar 0.5 higher. */
  y: number;
  width: number;
  color: string;
  isTouched: boolean;
}

/** One bar group at `x`: brand blue when touched or selected. */
export function makeGroupData(
  x: number,
  y: number,
  { isTouched = false, index, width = 22, selectedIndex }: { isTouched?: boolean; index: number; width?: number; selectedIndex: number },
): BarGroup {
  return { x, y: isTouched ? y + 0.5 : y, width, color: isTouched || index === selectedIndex ? BRAND_BLUE : BAR_BLUE, isTouched };
}

/** The scale's top: the largest time brought up to a whole day, hour or minute, or to the next whole second. */
export function chartTop(largest: number): number {
  const top = Math.max(0, n0(largest));
  if (top >= DAY_MS) return Math.ceil(top / DAY_MS) * DAY_MS;
  if (top >= HOUR_MS) return Math.ceil(top / HOUR_MS) * HOUR_MS;
  if (top >= MINUTE_MS) return Math.ceil(top / MINUTE_MS) * MINUTE_MS;
  return (Math.trunc(top / 1000) + 1) * 1000;
}

/** A time by its largest unit only: "2h", "30s". */
export const axisTimeText = (ms: number): string => MyDateUtil.formatMillisecondWithUnit(ms, { singleUnit: true });

/** The label under a bar, from its period's end; none for an unknown grouping. */
export function _getPeriodStrByPeriodData(period: PeriodData): string | null {
  const end = n0(period.endDate);
  switch (period.groupBy) {
    case 1:
      return MyDateUtil.format(end, 'M.d');
    case 2:
      return `W${MyDateUtil.getWeekOfYear(end)}/${MyDateUtil.format(end, 'yy')}`;
    case 3:
      return MyDateUtil.format(end, 'MM/yy');
    default:
      return null;
  }
}

export interface PeriodChartData {
  top: number;
  barWidth: number;
  bars: BarGroup[];
  /** The labels of the time axis at 0, 10 and 20. */
  leftLabels: { value: number; text: string }[];
  bottomLabels: (string | null)[];
  /** Tooltip of the touched bar, or null. */
  tooltip: { index: number; text: string } | null;
}

/** Everything the period chart draws, from the periods (oldest first) and the selected and touched bars. */
export function _getBarChartDataOfPeriodData(periods: readonly PeriodData[], selectedIndex: number, touchedIndex: number, screenWidth: number): PeriodChartData {
  const count = periods.length;
  // At least 1 wide, so that a screen narrower than 100 still draws its bars.
  const barWidth = count === 0 ? MAX_BAR_WIDTH : Math.max(1, Math.min(MAX_BAR_WIDTH, ((screenWidth - 100) * 0.6) / count));
  // Both times count, so that no bar outgrows the chart even when a reply has more three-subject time than time in all.
  const largest = periods.reduce((a, p) => Math.max(a, n0(p.totalTime), n0(p.threeSubjectTime)), 0);
  const top = chartTop(largest);
  const bars = periods.map((p, i) =>
    makeGroupData(i, (Math.max(0, n0(p.threeSubjectTime)) / top) * CHART_MAX_Y, { isTouched: i === touchedIndex, index: i, width: barWidth, selectedIndex }),
  );
  const touched = touchedIndex >= 0 ? periods[touchedIndex] : undefined;
  return {
    top,
    barWidth,
    bars,
    leftLabels: [
      { value: 0, text: '0s' },
      { value: 10, text: axisTimeText(Math.trunc(top / 2)) },
      { value: 20, text: axisTimeText(top) },
    ],
    bottomLabels: periods.map(_getPeriodStrByPeriodData),
    tooltip: touched === undefined ? null : { index: touchedIndex, text: `练习时长\n${MyDateUtil.formatMillisecondWithUnit(Math.max(0, n0(touched.threeSubjectTime)))}` },
  };
}

// ---- touches on the period chart ----

export type ChartTouchKind = 'panDown' | 'panUpdate' | 'panEnd' | 'longPressStart' | 'longPressEnd';

export interface ChartTouch {
  kind: ChartTouchKind;
  /** The bar under the touch, or null. */
  bar: number | null;
}

/**
 * What a touch does: the first contact on a bar selects it (and ends total mode);
 * the touched bar follows the finger until a pan or a long press ends.
 */
export function reduceTouch(touch: ChartTouch): { select: number | null; touched: number } {
  const ended = touch.kind === 'panEnd' || touch.kind === 'longPressEnd';
  return {
    select: touch.bar !== null && touch.kind === 'panDown' ? touch.bar : null,
    touched: touch.bar !== null && !ended ? touch.bar : -1,
  };
}
