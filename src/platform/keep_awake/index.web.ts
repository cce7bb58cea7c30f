import type { KeepAwake } from './types';

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

const held = new Map<string, WakeLockSentinelLike>();

/** The Screen Wake Lock API where the browser has it and allows it; otherwise nothing happens. */
export const keepAwake: KeepAwake = {
  async activate(tag) {
    const lock = (typeof navigator !== 'undefined' ? (navigator as { wakeLock?: WakeLockLike }).wakeLock : undefined) ?? undefined;
    if (lock === undefined || held.has(tag)) return;
    try {
      held.set(tag, await lock.request('screen'));
    } catch {
      // Refused (hidden page, no permission): the screen may go dark.
    }
  },
  async deactivate(tag) {
    const sentinel = held.get(tag);
    held.delete(tag);
    await sentinel?.release().catch(() => {});
  },
};
