/*
 * Keeps values in an in-memory map, so tests can inspect what was stored and make reads or writes
 * fail on demand. The same instance is exported twice: once with its map and switches visible,
 * once as the plain interface.
 */
import type { SecureStore } from './types';

/** In-memory protected store; `items` is what the platform holds. */
export class FakeSecureStore implements SecureStore {
  readonly items = new Map<string, string>();
  /** When set, writes and removals fail. */
  failWrites = false;
  /** When set, reads fail. */
  failReads = false;

  async getItem(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('fake secure store refused the read');
    // A missing key gives null, not the map's undefined.
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('fake secure store refused the write');
    this.items.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    if (this.failWrites) throw new Error('fake secure store refused the removal');
    this.items.delete(key);
  }

  /**
   * The instance is shared, so entries and failure switches would otherwise carry over into the
   * next test.
   */
  reset(): void {
    this.items.clear();
    this.failWrites = false;
    this.failReads = false;
  }
}

export const fakeSecureStore = new FakeSecureStore();
export const secureStore: SecureStore = fakeSecureStore;
