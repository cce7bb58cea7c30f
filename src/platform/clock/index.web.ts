import { createNextTask } from '../../common/next_task';
import { preciseAt } from './precise_at';
import type { Clock } from './types';

// timeOrigin is the page's start on the epoch; an environment without it starts now.
const origin = typeof performance.timeOrigin === 'number' ? performance.timeOrigin : Date.now() - performance.now();
const now = (): number => origin + performance.now();

/** The page's monotonic clock; the hops go through a message port, which no timer clamp slows. */
export const clock: Clock = { now, at: preciseAt(now, createNextTask()) };
