import { errorMessage } from '../../common/error_message';
import type { SecureStore } from '../secure_store/types';
import type { Preferences, PrefValue } from './types';

/** Keys whose values are credentials: they live in the protected store, never in the plain one. */
export const CREDENTIAL_KEYS: readonly string[] = ['SpConstants.TOKEN', 'SpConstants.USER_INFO'];

/**
 * The in-memory side every implementation shares: values live in a map after
 * `open()`, and each change is handed to `persist` (or, for a credential key,
 * to the protected store), whose result the caller gets.
 */
export abstract class MemoryBackedPreferences implements Preferences {
  protected readonly _values = new Map<string, PrefValue>();
  protected _open = false;
  private readonly _pending = new Map<string, Promise<boolean>>();
  /** Credential keys whose protected value could not be read (not the same as absent). */
  protected readonly _unreadable = new Set<string>();

  constructor(private readonly _secure: SecureStore) {}

  get isOpen(): boolean {
    return this._open;
  }

  /** Loads every stored entry. */
  protected abstract load(): Promise<Map<string, PrefValue>>;
  /** Writes one entry (`undefined` removes it) to the platform store. */
  protected abstract persist(key: string, value: PrefValue | undefined): Promise<void>;

  get unreadableKeys(): readonly string[] {
    return [...this._unreadable];
  }

  async open(): Promise<void> {
    if (this._open) {
      await this._rereadCredentials();
      return;
    }
    const loaded = await this.load();
    for (const key of CREDENTIAL_KEYS) {
      const credential = await this._loadCredential(key, loaded.get(key));
      loaded.delete(key);
      if (credential !== undefined) loaded.set(key, credential);
    }
    for (const [k, v] of loaded) {
      if (!this._values.has(k)) this._values.set(k, v);
    }
    this._open = true;
  }

  /**
   * The protected value of a credential key. A value an earlier version left
   * in the plain store moves over once; the plain copy goes only after the
   * protected store took it, so a failure loses nothing.
   */
  private async _loadCredential(key: string, plain: PrefValue | undefined): Promise<PrefValue | undefined> {
    let secured: string | null;
    try {
      secured = await this._secure.getItem(key);
    } catch (e) {
      console.warn(`凭据读取失败: ${key}: ${errorMessage(e)}`);
      if (plain === undefined) this._unreadable.add(key);
      return plain;
    }
    if (plain === undefined) return secured ?? undefined;
    try {
      if (secured === null) {
        if (typeof plain !== 'string') return plain;
        await this._secure.setItem(key, plain);
        secured = plain;
      }
      await this.persist(key, undefined);
    } catch (e) {
      console.warn(`凭据迁移失败: ${key}: ${errorMessage(e)}`);
      return secured ?? plain;
    }
    return secured;
  }

  /** Another try at the credentials that could not be read; a value written since then stands. */
  private async _rereadCredentials(): Promise<void> {
    for (const key of [...this._unreadable]) {
      let secured: string | null;
      try {
        secured = await this._secure.getItem(key);
      } catch (e) {
        console.warn(`凭据读取失败: ${key}: ${errorMessage(e)}`);
        continue;
      }
      if (!this._unreadable.delete(key)) continue;
      if (secured !== null) this._values.set(key, secured);
    }
  }

  getString(key: string): string | undefined {
    const v = this._values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const v = this._values.get(key);
    return Array.isArray(v) ? [...v] : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this._values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  containsKey(key: string): boolean {
    return this._values.has(key);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this._write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this._write(key, [...value]);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this._write(key, value);
  }

  remove(key: string): Promise<boolean> {
    return this._write(key, undefined);
  }

  /**
   * The stores take one key's changes in the order they were made: the
   * protected store encrypts before it writes, so a removal started right
   * after a write could otherwise land first and leave the value behind.
   */
  private _write(key: string, value: PrefValue | undefined): Promise<boolean> {
    this._unreadable.delete(key);
    if (value === undefined) this._values.delete(key);
    else this._values.set(key, value);
    const previous = this._pending.get(key) ?? Promise.resolve(true);
    const done = previous.then(() => this._store(key, value));
    this._pending.set(key, done);
    void done.then(() => {
      if (this._pending.get(key) === done) this._pending.delete(key);
    });
    return done;
  }

  private async _store(key: string, value: PrefValue | undefined): Promise<boolean> {
    try {
      if (!CREDENTIAL_KEYS.includes(key)) await this.persist(key, value);
      else if (value === undefined) {
        await this._secure.deleteItem(key);
        // A plain copy whose move failed must not come back at the next start.
        await this.persist(key, undefined);
      }
      else if (typeof value === 'string') await this._secure.setItem(key, value);
      else throw new Error('a credential must be text');
      return true;
    } catch (e) {
      console.warn(`偏好设置写入失败: ${key}: ${errorMessage(e)}`);
      return false;
    }
  }
}

/** Stored text form of a value: JSON, so that the three kinds come back apart. */
export function encodePref(value: PrefValue): string {
  return JSON.stringify(value);
}

export function decodePref(text: string | null): PrefValue | undefined {
  if (text === null) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v === 'string' || typeof v === 'boolean') return v;
    if (Array.isArray(v) && v.every((x) => typeof x === 'string')) return v as string[];
  } catch {
    // not ours: ignored
  }
  return undefined;
}
