/** The app's private key-value storage of strings. Every operation may reject; the manager catches. */
export interface KeyValueStore {
  getString(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clearAll(): Promise<void>;
}
