/*
 * Tests the preferences at both ends: the web store over a localStorage held in memory, and the
 * fake store when it refuses writes. The first part loads the web module twice, so the second
 * instance can know a value only from what the first one stored. The second part checks that a
 * failed write still changes the copy in memory.
 */
import { fakeSecureStore } from '../secure_store/fake';
import { fakePreferences } from './fake';
import type * as WebModule from './index.web';
import type { Preferences } from './types';

/** The web store as a new page load makes it. */
function loadWebPreferences(): Preferences {
  let made: Preferences | undefined;
  // A separate module registry runs the module again and yields a new instance with empty memory.
  // A plain require would return the cached one, and its values would hide a failed save.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    made = (require('./index.web') as typeof WebModule).preferences;
  });
  return made as Preferences;
}

/** A localStorage of this run, as the browser keeps it across page loads. */
class MemoryStorage {
  readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  key(i: number): string | null {
    // A Map keeps insertion order, so an index names the same key as long as nothing is removed.
    return [...this.items.keys()][i] ?? null;
  }
  getItem(k: string): string | null {
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    this.items.set(k, v);
  }
  removeItem(k: string): void {
    this.items.delete(k);
  }
}

describe('web preferences', () => {
  const storage = new MemoryStorage();
  const win = globalThis as unknown as { window?: { localStorage?: MemoryStorage } };

  beforeAll(() => {
    // Creates window only where the test environment has none.
    win.window ??= {};
    win.window.localStorage = storage;
  });

  it('keeps the three kinds apart in localStorage, skips what is not its own, and keeps credentials out', async () => {
    storage.setItem('other.app', '"x"');
    storage.setItem('sonalto.broken', '{not json');
    // Valid JSON, but a number is none of the three kinds, so it must be skipped like the broken
    // text.
    storage.setItem('sonalto.number', '5');
    const webPreferences = loadWebPreferences();
    await webPreferences.open();
    // The text is stored with quotes and the boolean below without, which is how the two come back
    // apart.
    await expect(webPreferences.setString('s', 'true')).resolves.toBe(true);
    await webPreferences.setBool('b', true);
    await webPreferences.setStringList('l', ['a', '', '曲']);
    await webPreferences.setString('SpConstants.TOKEN', 'tok');

    expect([...storage.items.keys()].some((k) => k.includes('TOKEN'))).toBe(false);

    const next = loadWebPreferences();
    await next.open();
    expect([next.getString('s'), next.getBool('b'), next.getStringList('l')]).toEqual(['true', true, ['a', '', '曲']]);
    expect([next.getString('b'), next.getBool('s')]).toEqual([undefined, undefined]);
    expect([next.containsKey('broken'), next.containsKey('number'), next.containsKey('other.app')]).toEqual([false, false, false]);
    expect(storage.getItem('other.app')).toBe('"x"');
  });
});

describe('a write the store refuses', () => {
  beforeEach(async () => {
    fakePreferences.reset();
    await fakePreferences.open();
  });

  it('reports false, keeps the value for this run, and warns with the key only', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      // Two switches are needed: the keywords go to the plain store, the token to the protected
      // one. Removing the token touches both.
      fakePreferences.failWrites = true;
      await expect(fakePreferences.setString('SpConstants.KEYWORDS', 'secret-value')).resolves.toBe(false);
      fakeSecureStore.failWrites = true;
      await expect(fakePreferences.setString('SpConstants.TOKEN', 'secret-token')).resolves.toBe(false);
      await expect(fakePreferences.remove('SpConstants.TOKEN')).resolves.toBe(false);
      expect(fakePreferences.getString('SpConstants.KEYWORDS')).toBe('secret-value');
      expect(fakePreferences.stored.size).toBe(0);
      const warned = warn.mock.calls.map((c: unknown[]) => String(c[0])).join('\n');
      expect(warned).toContain('SpConstants.KEYWORDS');
      expect(warned).not.toMatch(/secret/);
    } finally {
      warn.mockRestore();
    }
  });
});
