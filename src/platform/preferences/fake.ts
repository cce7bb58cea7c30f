import { MemoryBackedPreferences } from './memory_preferences';
import type { Preferences, PrefValue } from './types';

/** In-memory preferences; `stored` is what the platform store holds. */
export class FakePreferences extends MemoryBackedPreferences {
  readonly stored = new Map<string, PrefValue>();
  /** When set, writes and removals fail (the in-memory copy still changes). */
  failWrites = false;

  protected async load(): Promise<Map<string, PrefValue>> {
    return new Map(this.stored);
  }

  protected async persist(key: string, value: PrefValue | undefined): Promise<void> {
    if (this.failWrites) throw new Error('fake store refused the write');
    if (value === undefined) this.stored.delete(key);
    else this.stored.set(key, value);
  }

  /** Tests: forget the loaded copy, as a new run of the app would. */
  reset(): void {
    this._values.clear();
    this.stored.clear();
    this.failWrites = false;
    this._open = false;
  }
}

export const fakePreferences = new FakePreferences();
export const preferences: Preferences = fakePreferences;
