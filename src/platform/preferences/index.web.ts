/*
 * Keeps preferences in localStorage, with the same prefix and JSON form as on a device. The base
 * class holds the values in memory and sends credentials to the secure store.
 */
import { secureStore } from '../secure_store';
import { decodePref, encodePref, MemoryBackedPreferences } from './memory_preferences';
import type { Preferences, PrefValue } from './types';

const PREFIX = 'sonalto.';

class WebPreferences extends MemoryBackedPreferences {
  protected async load(): Promise<Map<string, PrefValue>> {
    const out = new Map<string, PrefValue>();
    for (let i = 0; i < window.localStorage.length; i += 1) {
      const k = window.localStorage.key(i);
      // The storage is shared with other code of the same origin, so foreign keys are passed over.
      // Nothing is removed during the loop, which keeps the indexes valid.
      if (k === null || !k.startsWith(PREFIX)) continue;
      const v = decodePref(window.localStorage.getItem(k));
      if (v !== undefined) out.set(k.slice(PREFIX.length), v);
    }
    return out;
  }

  protected async persist(key: string, value: PrefValue | undefined): Promise<void> {
    if (value === undefined) window.localStorage.removeItem(PREFIX + key);
    else window.localStorage.setItem(PREFIX + key, encodePref(value));
  }
}

export const preferences: Preferences = new WebPreferences(secureStore);
