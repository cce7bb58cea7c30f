import { CHART_MAX_Y } from './statistics_data';

// ---- the period chart ----

export const PERIOD_CHART_HEIGHT = 200;
/** Left labels: 28 for the text and 12 to the axis. */
export const PERIOD_LEFT = 40;
/** Bottom labels: 16 to the axis and 22 for the turned text. */
export const PERIOD_BOTTOM = 38;
const PERIOD_TOP = 12;
const PERIOD_RIGHT = 8;
/** A touch counts this far beyond a bar on every side. */
const TOUCH_SLOP = 4;

export interface BarRect {
  x: number;
  y: number;
  width: number;
  height: number;
  centerX: number;
}

export interface PeriodChartLayout {
  plotLeft: number;
  plotTop: number;
  plotWidth: number;
  plotHeight: number;
  maxY: number;
  bars: BarRect[];
  /** Pixel rows of the horizontal grid lines. */
  gridYs: number[];
  /** Pixel row of a value of the vertical axis. */
  yOf: (value: number) => number;
}

/** Where the bars stand in a chart `width` wide: evenly spaced, heights over the range 0 to at least 20. */
export function periodChartLayout(bars: readonly { y: number; width: number }[], width: number, height = PERIOD_CHART_HEIGHT): PeriodChartLayout {
  const plotLeft = PERIOD_LEFT;
  const plotTop = PERIOD_TOP;
  const plotWidth = Math.max(0, width - PERIOD_LEFT - PERIOD_RIGHT);
  const plotHeight = height - PERIOD_TOP - PERIOD_BOTTOM;
  // The transparent background bars keep the range at least 0 to 20.
  const maxY = Math.max(CHART_MAX_Y, ...bars.map((b) => b.y));
  const yOf = (v: number): number => plotTop + plotHeight * (1 - Math.max(0, v) / maxY);
  const n = bars.length;
  const used = bars.reduce((a, b) => a + b.width, 0);
  const gap = (plotWidth - used) / (n + 1);
  let x = plotLeft;
  const rects = bars.map((b) => {
    x += gap;
    const top = yOf(b.y);
    const rect = { x, y: top, width: b.width, height: plotTop + plotHeight - top, centerX: x + b.width / 2 };
    x += b.width;
    return rect;
  });
  const gridYs: number[] = [];
  // Lines are considered at every whole step and drawn where the value plus 1 is a multiple of 10.
  for (let v = 0; v <= maxY; v += 1) if ((v + 1) % 10 === 0) gridYs.push(yOf(v));
  return { plotLeft, plotTop, plotWidth, plotHeight, maxY, bars: rects, gridYs, yOf };
}

/** The bar under a point, its touch area 4 beyond it on every side; the empty space above a bar does not count. */
export function barAt(layout: PeriodChartLayout, x: number, y: number): number | null {
  const i = layout.bars.findIndex((r) => x >= r.x - TOUCH_SLOP && x <= r.x + r.width + TOUCH_SLOP && y >= r.y - TOUCH_SLOP && y <= r.y + r.height + TOUCH_SLOP);
  return i < 0 ? null : i;
}

// ---- the ranking chart ----

export const RANK_ROW = 40;
export const RANK_TOP = 20;
export const RANK_LEFT = 8;
export const RANK_RIGHT = 24;

/** Ticks of the value axis: 0 to a round top in four or five round steps. */
export function valueTicks(largest: number): number[] {
  const max = Math.max(0, largest);
  if (max === 0) return [0, 1];
  const raw = max / 4;
  const magnitude = 10 ** Math.floor(Math.log10(raw));
  const step = [1, 2, 2.5, 5, 10].map((k) => k * magnitude).find((s) => s >= raw) ?? 10 * magnitude;
  const ticks: number[] = [];
  for (let v = 0; v < max + step - 1e-9; v += step) ticks.push(Number(v.toFixed(6)));
  return ticks;
}

/** Whole steps of the count ranking: a count never has a fractional tick. */
export function countTicks(largest: number): number[] {
  const ticks = valueTicks(largest);
  const step = ticks[1] - ticks[0];
  if (Number.isInteger(step)) return ticks;
  return valueTicks(Math.ceil(largest / 4) * 4).filter((t) => Number.isInteger(t));
}
