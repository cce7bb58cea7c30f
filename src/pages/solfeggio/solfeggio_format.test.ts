/*
 * Checks the helpers that turn numbers into display text, mostly through tables of input and
 * expected output. The helpers keep no state, so the cases can run in any order, but the end-time
 * case depends on the time zone of the test process.
 */
import { durationText, endText, formatDouble, percentFill, remainingText, scoreText } from './solfeggio_format';

describe('question-bank texts', () => {
  it.each<[number, string]>([
    [50, '50.0'],
    [66.7, '66.7'],
    [86, '86.0'],
    [92.5, '92.5'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('formatDouble(%p) is %s', (value, text) => {
    expect(formatDouble(value)).toBe(text);
  });

  // 59999 and 60000 sit on either side of the switch from seconds to minutes. 119999 / 60000 is
  // just under 2 and is cut to 1. The trailing space belongs to the text.
  it.each<[number | undefined, string]>([
    [59999, '耗时59秒 '],
    [60000, '耗时1分钟 '],
    [119999, '耗时1分钟 '],
    [754000, '耗时12分钟 '],
    [undefined, ''],
  ])('duration %p reads "%s"', (dur, text) => {
    expect(durationText(dur)).toBe(text);
  });

  it('writes the end time in local time (Jest runs in Europe/Berlin) and nothing while unfinished', () => {
    // Month index 2 is March. Berlin is at UTC+1 on that day, so 19:20:31 local and 18:20:31 UTC
    // are the same instant.
    expect(endText(new Date(2021, 2, 5, 19, 20, 31).getTime())).toBe('于2021-03-05 19:20:31结束');
    expect(endText(Date.UTC(2021, 2, 5, 18, 20, 31))).toBe('于2021-03-05 19:20:31结束');
    expect(endText(undefined)).toBe('');
  });

  it.each<[number | undefined, number | undefined, string]>([
    [30, 12, '18'],
    [30, undefined, '30'],
    [30, 30, ''],
    [30, 31, ''],
    [undefined, 3, ''],
  ])('cell number of target %p and correct %p is "%s"', (target, correct, text) => {
    expect(remainingText(target, correct)).toBe(text);
  });

  it('clamps fills to 0..1 and shows "--" without a score', () => {
    expect([percentFill(66.7), percentFill(150), percentFill(-5), percentFill(undefined), percentFill(NaN)]).toEqual([0.667, 1, 0, 0, 0]);
    expect([scoreText(85), scoreText(undefined)]).toEqual(['85.0', '--']);
  });
});
