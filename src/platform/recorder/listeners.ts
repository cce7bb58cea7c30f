import type { RecorderSubscription } from './types';

/** A broadcast list of listeners. */
export class Listeners<T> {
  private readonly _all = new Set<(value: T) => void>();

  add(listener: (value: T) => void): RecorderSubscription {
    // Wrapped, so that adding the same function twice gives two subscriptions.
    const entry = (value: T): void => listener(value);
    this._all.add(entry);
    return { cancel: () => void this._all.delete(entry) };
  }

  emit(value: T): void {
    for (const l of [...this._all]) l(value);
  }

  clear(): void {
    this._all.clear();
  }

  get size(): number {
    return this._all.size;
  }
}
