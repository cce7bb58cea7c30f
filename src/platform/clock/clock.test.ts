// The linter resolves both files to the web one; they are two modules.
// eslint-disable-next-line import/no-duplicates
import { clock as deviceClock } from './index';
// eslint-disable-next-line import/no-duplicates
import { clock as webClock } from './index.web';
import type { Clock } from './types';

// The real clocks on Node's timers, which like Chromium's may fire a little
// before the target that performance.now() reads.
describe.each([
  ['web', webClock],
  ['device', deviceClock],
])('the %s clock', (_name, clock: Clock) => {
  it('reads epoch milliseconds that never go backwards', () => {
    const a = clock.now();
    const b = clock.now();
    expect(Math.abs(a - Date.now())).toBeLessThan(1000);
    expect(b).toBeGreaterThanOrEqual(a);
  });

  it('never runs a timer before its target', async () => {
    const start = clock.now();
    const targets = Array.from({ length: 40 }, (_, i) => start + 1 + ((i * 7.3) % 30));
    const fired = await Promise.all(
      targets.map((t) => new Promise<[number, number]>((resolve) => clock.at(t, () => resolve([t, clock.now()])))),
    );
    for (const [target, at] of fired) expect(at).toBeGreaterThanOrEqual(target);
  });

  it('does not run a cancelled timer', async () => {
    const fn = jest.fn();
    clock.at(clock.now() + 2, fn).cancel();
    clock.at(clock.now() + 20, fn).cancel();
    await new Promise((r) => setTimeout(r, 40));
    expect(fn).not.toHaveBeenCalled();
  });
});
