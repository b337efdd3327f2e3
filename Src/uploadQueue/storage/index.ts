/*
 * Keeps the picked files as copies named by item id in the app's documents, and the list of items
 * as one text in an encrypted key-value store. That store is opened on first use and its promise
 * shared by later calls. Nothing here puts overlapping calls in order; `owner.ts` passes its
 * reading and clearing through `serially`.
 */
import { Directory, File, Paths } from 'expo-file-system';
import type { MMKV } from 'react-native-mmkv';

import { openEncryptedStorage } from '@/storage/kvStore';

import { FileUnreadable, StorageRefused, type QueueStorage } from './types';

const QUEUE_KEY = 'queue';

// The list sits in its own instance, under the session's key; the copies in the app's documents,
// which the system does not clear the way it may clear the cache.
let opened: Promise<MMKV> | undefined;
function list(): Promise<MMKV> {
  if (!opened) {
    opened = openEncryptedStorage('brindlevault.uploads');
    // A failed opening is forgotten, so the next call tries again instead of meeting the same
    // rejection; the present caller still gets the error.
    opened.catch(() => {
      opened = undefined;
    });
  }
  return opened;
}

const folder = () => new Directory(Paths.document, 'uploads');
const copyOf = (id: string) => new File(folder(), id);

function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // Already gone.
  }
}

export const queueStorage: QueueStorage = {
  async keepFile(id, picked) {
    let source: File;
    // Trouble with the source becomes `FileUnreadable`, trouble from the copying on
    // `StorageRefused`, so a caller can tell them apart.
    try {
      if (!picked.uri) throw new Error('The file has no address');
      source = new File(picked.uri);
      if (!source.exists) throw new Error('The file is no longer there');
    } catch (error) {
      throw new FileUnreadable(error);
    }
    const copy = copyOf(id);
    try {
      const dir = folder();
      if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
      await source.copy(copy);
    } catch (error) {
      removeQuietly(copy);
      throw new StorageRefused(error);
    }
    return copy.uri;
  },
  transientUri(file) {
    return file.uri || undefined;
  },
  async keptFileUri(id) {
    const copy = copyOf(id);
    return copy.exists ? copy.uri : undefined;
  },
  async removeFile(id) {
    removeQuietly(copyOf(id));
  },
  async removeOtherFiles(ids) {
    const dir = folder();
    if (!dir.exists) return;
    const wanted = new Set(ids);
    for (const entry of dir.list()) {
      // Copies bear the bare id as their name, so names and ids compare directly.
      if (entry instanceof File && !wanted.has(entry.name)) removeQuietly(entry);
    }
  },
  async readQueue() {
    return (await list()).getString(QUEUE_KEY);
  },
  async writeQueue(text) {
    (await list()).set(QUEUE_KEY, text);
  },
  async clear() {
    (await list()).clearAll();
    const dir = folder();
    if (dir.exists) dir.delete();
  },
};
