/**
 * Key-value preferences of strings, string lists and booleans.
 * `open()` loads the whole store so that reads are synchronous afterwards.
 * Writes and removals update the in-memory copy at once and resolve with
 * whether the platform store took the change (callers may leave them unawaited).
 */
export interface Preferences {
  open(): Promise<void>;
  readonly isOpen: boolean;
  /**
   * Keys of the protected store whose read failed at `open()`: their value is
   * unknown, not absent. Another `open()` reads them again.
   */
  readonly unreadableKeys: readonly string[];
  getString(key: string): string | undefined;
  getStringList(key: string): string[] | undefined;
  getBool(key: string): boolean | undefined;
  containsKey(key: string): boolean;
  setString(key: string, value: string): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

export type PrefValue = string | boolean | string[];
