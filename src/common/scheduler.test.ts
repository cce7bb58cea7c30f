/*
 * Drives Scheduler on a fake clock, so time moves only when a test advances it and each firing can
 * be made late by a chosen amount. The tests record what the callbacks receive and compare it with
 * anchor + n × period. Timers must be registered before the clock is advanced, and pendingCount
 * then tells whether any are left armed.
 */
import { FakeClock } from '../platform/clock/fake';
import { Scheduler } from './scheduler';

const START = 1_000_000;

function setUp(lateness: (target: number) => number = () => 0): { clock: FakeClock; scheduler: Scheduler } {
  const clock = new FakeClock(START);
  clock.lateness = lateness;
  return { clock, scheduler: new Scheduler(clock) };
}

describe('Scheduler', () => {
  it('keeps periodic targets on anchor + n × the real period, whatever the lateness', async () => {
    // Given up to 17 ms of lateness per firing at 70 bpm
    let i = 0;
    // The lateness cycles through five values, so consecutive beats are late by different amounts;
    // a scheduler that armed from the actual firing time would drift.
    const { clock, scheduler } = setUp(() => [17, 3, 0, 11, 16][i++ % 5]);
    // The period is kept as a fraction: rounded down to 857 ms, 700 beats would end about 100 ms
    // early.
    const period = 60000 / 70;
    const fired: { target: number; n: number; at: number }[] = [];
    scheduler.every(period, (f) => fired.push({ ...f, at: clock.now() }));
    // When 700 beats' time passes
    await clock.advance(700 * period + 20);
    // Then beat n is due at n × 857.142… ms, not n × 857, and none fired early
    expect(fired).toHaveLength(700);
    fired.forEach((f, k) => {
      expect(f.n).toBe(k + 1);
      expect(f.target).toBeCloseTo(START + (k + 1) * period, 6);
      expect(f.at).toBeGreaterThanOrEqual(f.target);
      expect(f.at - f.target).toBeLessThanOrEqual(17);
    });
  });

  it('skips the targets a firing more than a period late missed, and goes on from the next one ahead', async () => {
    // At 550 the number has already gone from 2 to 3, and ceil(550 / 100) = 6 is larger, so the
    // timer is armed for 600.
    const { clock, scheduler } = setUp((t) => (t === START + 200 ? 350 : 0));
    const ns: number[] = [];
    scheduler.every(100, (f) => ns.push(f.n));
    await clock.advanceTo(START + 1000);
    // Firing 2 (due 200) ran at 550: targets 300, 400 and 500 are gone, 600 is next.
    expect(ns).toEqual([1, 2, 6, 7, 8, 9, 10]);
  });

  it('honours an explicit anchor, shared by two timers', async () => {
    const { clock, scheduler } = setUp();
    const anchor = START + 50;
    const a: number[] = [];
    const b: number[] = [];
    // The anchor is firing 0 and does not fire itself; the first call comes one period after it.
    scheduler.every(500, (f) => a.push(f.target), { anchor });
    scheduler.every(250, (f) => b.push(f.target), { anchor });
    await clock.advanceTo(START + 1100);
    expect(a).toEqual([anchor + 500, anchor + 1000]);
    expect(b).toEqual([anchor + 250, anchor + 500, anchor + 750, anchor + 1000]);
  });

  it('cancels one-shot and periodic timers, also from inside a firing', async () => {
    const { clock, scheduler } = setUp();
    const log: string[] = [];
    const once = scheduler.after(100, () => log.push('once'));
    const cancelled = scheduler.after(50, () => log.push('never'));
    cancelled.cancel();
    // The next target is armed before the callback runs, so cancelling in firing 3 must also
    // withdraw the clock timer already set for 120.
    const periodic = scheduler.every(30, (f) => {
      log.push(`p${f.n}`);
      if (f.n === 3) periodic.cancel();
    });
    expect(once.isActive).toBe(true);
    await clock.advance(500);
    expect(log).toEqual(['p1', 'p2', 'p3', 'once']);
    expect([once.isActive, cancelled.isActive, periodic.isActive]).toEqual([false, false, false]);
    expect(clock.pendingCount).toBe(0);
  });

  it('fires a one-shot whose target has passed at once, and keeps a periodic timer going when its callback throws', async () => {
    const { clock, scheduler } = setUp();
    const log: number[] = [];
    scheduler.at(START - 10, (f) => log.push(f.target));
    scheduler.every(10, (f) => {
      log.push(f.n);
      throw new Error('boom');
    });
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(clock.advance(25)).rejects.toThrow('boom');
    errors.mockRestore();
    await clock.advance(0);
    expect(log[0]).toBe(START - 10);
    // The one-shot is spent, and the periodic timer counts as the one pending because it was armed
    // again before its callback threw.
    expect(clock.pendingCount).toBe(1);
  });

  // NaN fails every comparison, so the check is written as "not above 0"; Infinity is above 0 and
  // needs the separate finiteness test.
  it.each([0, -5, NaN, Infinity])('refuses the period %p', (period) => {
    const { scheduler } = setUp();
    expect(() => scheduler.every(period, () => {})).toThrow(RangeError);
  });
});
