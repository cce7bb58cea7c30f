/** The time and timers of the live pages; tests put a clock of their own in. */
export interface LiveClock {
  now(): number;
  /** Runs `fn` once after `ms`; the returned function cancels it. */
  after(ms: number, fn: () => void): () => void;
  /** Runs `fn` every `ms`; the returned function stops it. */
  every(ms: number, fn: () => void): () => void;
}

const realClock: LiveClock = {
  now: () => Date.now(),
  after(ms, fn) {
    const t = setTimeout(fn, ms);
    return () => clearTimeout(t);
  },
  every(ms, fn) {
    const t = setInterval(fn, ms);
    return () => clearInterval(t);
  },
};

let _clock: LiveClock = realClock;

export function liveClock(): LiveClock {
  return _clock;
}

/** Tests: a clock of their own, or the real one again with null. */
export function setLiveClockForTest(clock: LiveClock | null): void {
  _clock = clock ?? realClock;
}
