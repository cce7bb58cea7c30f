/*
 * Keeps the held tags in a set and logs the calls in order. Activating a tag twice holds it once,
 * so one deactivate releases it, though the log shows both calls.
 */
import type { KeepAwake } from './types';

export class FakeKeepAwake implements KeepAwake {
  /** Tags held now. */
  readonly active = new Set<string>();
  /** Every call, as "on:tag" or "off:tag". */
  readonly calls: string[] = [];

  activate(tag: string): Promise<void> {
    this.active.add(tag);
    this.calls.push(`on:${tag}`);
    return Promise.resolve();
  }

  deactivate(tag: string): Promise<void> {
    this.active.delete(tag);
    this.calls.push(`off:${tag}`);
    return Promise.resolve();
  }
}

export const fakeKeepAwake = new FakeKeepAwake();
export const keepAwake: KeepAwake = fakeKeepAwake;
