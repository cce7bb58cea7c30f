import { MyDateUtil } from '../../common/my_date_util';

/** The shortest text that reads back as the same double, with ".0" on whole numbers (86 → "86.0"). */
export function formatDouble(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** A percentage as a fill between 0 and 1; an absent or broken rate fills nothing. */
export function percentFill(rate: number | undefined): number {
  if (rate === undefined || !Number.isFinite(rate)) return 0;
  return Math.min(1, Math.max(0, rate / 100));
}

/** The questions left of a knowledge point; blank without a target or when none are left. */
export function remainingText(targetNum: number | undefined, correctNum: number | undefined): string {
  if (targetNum === undefined) return '';
  const left = targetNum - (correctNum ?? 0);
  return left > 0 ? String(left) : '';
}

/** "耗时12分钟 " or "耗时45秒 " (whole units, cut down); nothing without a duration. */
export function durationText(dur: number | undefined): string {
  if (dur === undefined) return '';
  return dur >= 60000 ? `耗时${Math.floor(dur / 60000)}分钟 ` : `耗时${Math.floor(dur / 1000)}秒 `;
}

export const DATE_TIME = 'yyyy-MM-dd HH:mm:ss';

/** "于2021-03-05 19:20:31结束" in local time; nothing while unfinished. */
export function endText(endTime: number | undefined): string {
  return endTime === undefined ? '' : `于${MyDateUtil.format(endTime, DATE_TIME)}结束`;
}

/** A score as its decimal text; "--" without one. */
export function scoreText(score: number | undefined): string {
  return score === undefined ? '--' : formatDouble(score);
}
