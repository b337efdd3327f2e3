import { kvStore } from './kvStore';
import { STORAGE_KEYS, type LogicalKey } from './keys';

/**
 * The app's only access to its key-value storage. Values are JSON texts; every failure becomes an
 * error line naming the logical key (never the value) and a harmless result.
 */
export class AsyncStorageManager {
  private constructor() {}

  static async setItem(key: LogicalKey, value: unknown): Promise<void> {
    try {
      await kvStore.set(STORAGE_KEYS[key], JSON.stringify(value));
    } catch (error) {
      console.error(`Error setting item with key ${key}:`, describe(error));
    }
  }

  static async getItem<T = unknown>(key: LogicalKey): Promise<T | undefined> {
    try {
      const text = await kvStore.getString(STORAGE_KEYS[key]);
      if (text === undefined) return undefined;
      return JSON.parse(text) as T;
    } catch (error) {
      console.error(`Error getting item with key ${key}:`, describe(error));
      return undefined;
    }
  }

  static async removeItem(key: LogicalKey): Promise<void> {
    try {
      await kvStore.remove(STORAGE_KEYS[key]);
    } catch (error) {
      console.error(`Error removing item with key ${key}:`, describe(error));
    }
  }

  static async clear(): Promise<void> {
    try {
      await kvStore.clearAll();
    } catch (error) {
      console.error('Error clearing AsyncStorage:', describe(error));
    }
  }
}

// A JSON parse error quotes the text it choked on, which is the stored session: keep only its kind.
function describe(error: unknown): string {
  if (error instanceof SyntaxError) return 'SyntaxError: stored text is not valid JSON';
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
