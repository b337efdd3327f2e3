/*
 * Keeps strings in the browser's localStorage behind the asynchronous store interface, prefixing
 * each key so that clearing can tell its own entries from the rest.
 */
import type { KeyValueStore } from './types';

// Development and demo builds only: browser storage is not encrypted.
export const WEB_STORAGE_PREFIX = 'brindlevault:';

export const kvStore: KeyValueStore = {
  async getString(key) {
    // localStorage answers null for a missing key, while the interface promises undefined.
    return window.localStorage.getItem(WEB_STORAGE_PREFIX + key) ?? undefined;
  },
  async set(key, value) {
    window.localStorage.setItem(WEB_STORAGE_PREFIX + key, value);
  },
  async remove(key) {
    window.localStorage.removeItem(WEB_STORAGE_PREFIX + key);
  },
  async clearAll() {
    const ours = Object.keys(window.localStorage).filter((k) => k.startsWith(WEB_STORAGE_PREFIX));
    for (const key of ours) window.localStorage.removeItem(key);
  },
};
