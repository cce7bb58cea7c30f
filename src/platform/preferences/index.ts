/*
 * Keeps preferences in AsyncStorage as JSON text under prefixed keys. Loading strips the prefix
 * and persisting adds it again, so the base class works with bare keys. Credentials go to the
 * secure store passed in at the end.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from '../secure_store';
import { decodePref, encodePref, MemoryBackedPreferences } from './memory_preferences';
import type { Preferences, PrefValue } from './types';

const PREFIX = 'sonalto.';

class DevicePreferences extends MemoryBackedPreferences {
  protected async load(): Promise<Map<string, PrefValue>> {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    const entries = await AsyncStorage.multiGet(keys);
    const out = new Map<string, PrefValue>();
    for (const [k, text] of entries) {
      const v = decodePref(text);
      // Text that does not decode is left out of memory but stays in storage.
      if (v !== undefined) out.set(k.slice(PREFIX.length), v);
    }
    return out;
  }

  protected async persist(key: string, value: PrefValue | undefined): Promise<void> {
    if (value === undefined) await AsyncStorage.removeItem(PREFIX + key);
    else await AsyncStorage.setItem(PREFIX + key, encodePref(value));
  }
}

export const preferences: Preferences = new DevicePreferences(secureStore);
