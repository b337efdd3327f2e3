import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import { createMMKV, type MMKV } from 'react-native-mmkv';

import type { KeyValueStore } from './types';

const STORAGE_ID = 'brindlevault';
const KEY_NAME = 'brindlevault.storageKey';
const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

// AES-256 takes a key of at most 32 bytes: 32 characters of the 62 keep it printable.
function newEncryptionKey(): string {
  const bytes = getRandomBytes(64);
  let key = '';
  for (const byte of bytes) {
    // 248 is the largest multiple of 62 below 256: rejecting the rest keeps every character equally likely.
    if (byte < 248) key += KEY_ALPHABET[byte % 62];
    if (key.length === 32) return key;
  }
  return key.length === 32 ? key : newEncryptionKey();
}

async function readOrMakeKey(): Promise<string> {
  let key = await SecureStore.getItemAsync(KEY_NAME);
  if (!key) {
    key = newEncryptionKey();
    await SecureStore.setItemAsync(KEY_NAME, key, {
      keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
    });
  }
  return key;
}

// One reading for every instance: two first openings at once must not make two keys.
let storageKey: Promise<string> | undefined;

/** An MMKV instance encrypted with the app's one storage key (made on first use). */
export async function openEncryptedStorage(id: string): Promise<MMKV> {
  if (!storageKey) {
    storageKey = readOrMakeKey();
    storageKey.catch(() => {
      storageKey = undefined;
    });
  }
  const key = await storageKey;
  return createMMKV({ id, encryptionKey: key, encryptionType: 'AES-256' });
}

let opened: Promise<MMKV> | undefined;

function storage(): Promise<MMKV> {
  if (!opened) {
    opened = openEncryptedStorage(STORAGE_ID);
    // A failed opening (the keychain locked, say) is retried by the next operation.
    opened.catch(() => {
      opened = undefined;
    });
  }
  return opened;
}

export const kvStore: KeyValueStore = {
  async getString(key) {
    return (await storage()).getString(key);
  },
  async set(key, value) {
    (await storage()).set(key, value);
  },
  async remove(key) {
    (await storage()).remove(key);
  },
  async clearAll() {
    (await storage()).clearAll();
  },
};
