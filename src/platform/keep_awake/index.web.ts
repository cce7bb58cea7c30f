import type { KeepAwake } from './types';

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

const held = new Map<string, WakeLockSentinelLike>();
/** Tags asked for and not yet given up; a lock granted after its tag was given up is let go at once. */
const wanted = new Set<string>();

/** The Screen Wake Lock API where the browser has it and allows it; otherwise nothing happens. */
export const keepAwake: KeepAwake = {
  async activate(tag) {
    const lock = (typeof navigator !== 'undefined' ? (navigator as { wakeLock?: WakeLockLike }).wakeLock : undefined) ?? undefined;
    if (lock === undefined || wanted.has(tag)) return;
    wanted.add(tag);
    try {
      const sentinel = await lock.request('screen');
      if (wanted.has(tag)) held.set(tag, sentinel);
      else await sentinel.release().catch(() => {});
    } catch {
      // Refused (hidden page, no permission): the screen may go dark.
      wanted.delete(tag);
    }
  },
  async deactivate(tag) {
    wanted.delete(tag);
    const sentinel = held.get(tag);
    held.delete(tag);
    await sentinel?.release().catch(() => {});
  },
};
