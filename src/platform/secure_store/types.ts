/**
 * The platform's protected credential storage (Keychain, Keystore-backed
 * storage, or an encrypted browser store). Text values by key.
 */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
