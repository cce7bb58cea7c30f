import type { Clock, ClockTimer } from './types';

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

interface Pending {
  readonly target: number;
  readonly due: number;
  readonly seq: number;
  readonly fn: () => void;
  cancelled: boolean;
}

/**
 * A clock that moves only when told. Each timer fires at its target plus the
 * lateness that `lateness` gives for it, never before the target.
 */
export class FakeClock implements Clock {
  private _now: number;
  private _seq = 0;
  private _pending: Pending[] = [];
  /** Extra milliseconds a timer fires after its target; scriptable per timer. */
  lateness: (target: number) => number = () => 0;
  /** Every firing, as [target, time fired]. */
  readonly firings: [number, number][] = [];

  constructor(start = 1_700_000_000_000) {
    this._now = start;
  }

  now(): number {
    return this._now;
  }

  at(target: number, fn: () => void): ClockTimer {
    const due = Math.max(target, this._now) + Math.max(0, this.lateness(target));
    const entry: Pending = { target, due, seq: this._seq++, fn, cancelled: false };
    this._pending.push(entry);
    return {
      cancel: () => {
        entry.cancelled = true;
      },
    };
  }

  /** Timers not yet fired nor cancelled. */
  get pendingCount(): number {
    return this._pending.filter((p) => !p.cancelled).length;
  }

  /**
   * Moves time to `time`, firing every timer due by then in order, each at its
   * due moment; promise work a firing starts settles before the next firing.
   */
  async advanceTo(time: number): Promise<void> {
    await settle();
    for (;;) {
      this._pending = this._pending.filter((p) => !p.cancelled);
      let next: Pending | undefined;
      for (const p of this._pending) if (next === undefined || p.due < next.due || (p.due === next.due && p.seq < next.seq)) next = p;
      if (next === undefined || next.due > time) break;
      this._pending.splice(this._pending.indexOf(next), 1);
      this._now = Math.max(this._now, next.due);
      this.firings.push([next.target, this._now]);
      next.fn();
      await settle();
    }
    this._now = Math.max(this._now, time);
  }

  advance(ms: number): Promise<void> {
    return this.advanceTo(this._now + ms);
  }

  /** Cancels every timer and forgets the firings (between tests). */
  reset(start = 1_700_000_000_000): void {
    this._pending = [];
    this.firings.length = 0;
    this._now = start;
    this.lateness = () => 0;
  }
}

export const fakeClock = new FakeClock();
export const clock: Clock = fakeClock;
