import { preciseAt } from './precise_at';
import type { Clock } from './types';

// performance.now() is monotonic; the wall clock is read once, so a clock change
// later does not move the beat.
const origin = Date.now() - performance.now();
const now = (): number => origin + performance.now();

const hop = (fn: () => void): void => {
  setImmediate(fn);
};

export const clock: Clock = { now, at: preciseAt(now, hop) };
