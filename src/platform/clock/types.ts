/** A timer of the clock; cancelling one that already ran does nothing. */
export interface ClockTimer {
  cancel(): void;
}

/** Time for everything that must keep a beat: a monotonic source read as epoch milliseconds. */
export interface Clock {
  /** Epoch milliseconds with a fractional part; never goes backwards. */
  now(): number;
  /** Runs `fn` in a task of its own once `now()` has reached `target`, never before. */
  at(target: number, fn: () => void): ClockTimer;
}
