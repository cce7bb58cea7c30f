import { fakeSecureStore } from '../secure_store/fake';
import { MemoryBackedPreferences } from './memory_preferences';
import type { Preferences, PrefValue } from './types';

/**
 * In-memory preferences; `stored` is what the plain platform store holds. The
 * credential keys go to `fakeSecureStore`, whose own `failWrites` applies to them.
 */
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

  /** Tests: forget the loaded copy but keep both stores, as the next run of the app would. */
  restart(): void {
    this._values.clear();
    this._unreadable.clear();
    this._open = false;
  }

  /** Tests: forget the loaded copy and both stores, as a fresh install would. */
  reset(): void {
    fakeSecureStore.reset();
    this._values.clear();
    this._unreadable.clear();
    this.stored.clear();
    this.failWrites = false;
    this._open = false;
  }
}

export const fakePreferences = new FakePreferences(fakeSecureStore);
export const preferences: Preferences = fakePreferences;
