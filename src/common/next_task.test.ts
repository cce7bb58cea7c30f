/*
 * Checks the order of nextTask callbacks and that hops do not depend on timers.
 */
import { createNextTask, nextTask } from './next_task';

const drained = (): Promise<void> => new Promise((ok) => nextTask(ok));

describe('nextTask', () => {
  it('runs each callback after its caller returns, in the order given, across nested sends', async () => {
    const seen: string[] = [];
    nextTask(() => {
      seen.push('a');
      // Sent from inside a callback: after what was already waiting.
      nextTask(() => seen.push('c'));
    });
    nextTask(() => seen.push('b'));
    seen.push('caller');
    await drained();
    // The first drain is queued before "a" runs and sends "c", so it ends ahead of "c"; the second
    // one queues behind it.
    await drained();
    expect(seen).toEqual(['caller', 'a', 'b', 'c']);
  });

  it('does not wait on timers, so a chain of hops is not clamped', async () => {
    // Nothing advances the faked clock, so a hop built on setTimeout would never arrive.
    jest.useFakeTimers();
    try {
      const hop = createNextTask();
      let trips = 0;
      await new Promise<void>((ok) => {
        const trip = (): void => {
          trips += 1;
          if (trips === 20) ok();
          else hop(trip);
        };
        hop(trip);
      });
      expect(trips).toBe(20);
    } finally {
      jest.useRealTimers();
    }
  });
});
