import type { Clock, ClockTimer } from './types';

/**
 * How early the platform timer is set; the rest is waited out in zero-delay
 * hops. Under load a timer fires a few ms late: 4 ms left the replies' p99
 * near 4 ms in the beat bench, 8 ms brings it under 2.
 */
export const TIMER_LEAD_MS = 8;

/**
 * `at` over a coarse timer and a zero-delay hop: platform timers may fire up to
 * a millisecond early (Chromium) and are whole-millisecond, so the timer aims a
 * little before the target and hops until the target is reached.
 */
export function preciseAt(now: () => number, hop: (fn: () => void) => void): Clock['at'] {
  return (target, fn) => {
    let cancelled = false;
    let handle: ReturnType<typeof setTimeout> | undefined;
    const check = (): void => {
      handle = undefined;
      if (cancelled) return;
      const left = target - now();
      if (left <= 0) fn();
      else if (left > TIMER_LEAD_MS + 1) handle = setTimeout(check, left - TIMER_LEAD_MS);
      else hop(check);
    };
    const left = target - now();
    if (left > TIMER_LEAD_MS + 1) handle = setTimeout(check, left - TIMER_LEAD_MS);
    else hop(check);
    const timer: ClockTimer = {
      cancel() {
        cancelled = true;
        if (handle !== undefined) clearTimeout(handle);
        handle = undefined;
      },
    };
    return timer;
  };
}
