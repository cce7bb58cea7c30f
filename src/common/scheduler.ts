import { clock as platformClock } from '../platform/clock';
import type { Clock, ClockTimer } from '../platform/clock/types';

/** A timer of the scheduler. */
export interface ScheduledTimer {
  cancel(): void;
  /** False once cancelled, or once a one-shot timer has fired. */
  readonly isActive: boolean;
}

/** What a firing learns: the target it was due at, and for a periodic timer its number (1, 2, ...). */
export interface Firing {
  readonly target: number;
  readonly n: number;
}

export interface PeriodicOptions {
  /** The time of firing 0; firing n is due at anchor + n × period. Now when absent. */
  readonly anchor?: number;
}

/**
 * Timers on absolute targets over the app's clock. A periodic timer's firings
 * are due at anchor + n × period with the real-valued period, so lateness never
 * adds up; one that fell more than a period behind skips the targets it missed.
 */
export class Scheduler {
  constructor(readonly clock: Clock = platformClock) {}

  now(): number {
    return this.clock.now();
  }

  /** Fires once at `target` (epoch milliseconds), or at once when that has passed. */
  at(target: number, fn: (firing: Firing) => void): ScheduledTimer {
    let active = true;
    const inner = this.clock.at(target, () => {
      if (!active) return;
      active = false;
      fn({ target, n: 1 });
    });
    return {
      cancel() {
        active = false;
        inner.cancel();
      },
      get isActive() {
        return active;
      },
    };
  }

  /** Fires once `delay` milliseconds from now. */
  after(delay: number, fn: (firing: Firing) => void): ScheduledTimer {
    return this.at(this.now() + delay, fn);
  }

  /** Fires every `period` milliseconds (above 0) from the anchor, until cancelled. */
  every(period: number, fn: (firing: Firing) => void, options: PeriodicOptions = {}): ScheduledTimer {
    if (!(period > 0) || !Number.isFinite(period)) throw new RangeError(`period must be above 0: ${period}`);
    const anchor = options.anchor ?? this.now();
    let active = true;
    let n = 1;
    let inner: ClockTimer | undefined;
    const arm = (): void => {
      inner = this.clock.at(anchor + n * period, fire);
    };
    const fire = (): void => {
      if (!active) return;
      const firing = { target: anchor + n * period, n };
      // The next target is fixed before the callback runs, from this one's
      // target: a late firing does not move it; a firing later than a whole
      // period goes on with the first target still ahead.
      n += 1;
      const behind = Math.ceil((this.now() - anchor) / period);
      if (behind > n) n = behind;
      arm();
      fn(firing);
    };
    arm();
    return {
      cancel() {
        active = false;
        inner?.cancel();
      },
      get isActive() {
        return active;
      },
    };
  }
}

/** The app's scheduler on the platform clock. */
export const scheduler = new Scheduler();
