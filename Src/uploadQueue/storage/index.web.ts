import { clear, createStore, del, get, keys, set, type UseStore } from 'idb-keyval';

import type { PickedDocument } from '@/utils/pickers/types';

import { FileUnreadable, StorageRefused, type QueueStorage } from './types';

const QUEUE_KEY = 'queue';
const FILE_PREFIX = 'file:';

// Not encrypted, like the web build's session: for development and demos.
let database: UseStore | undefined;
const db = () => (database ??= createStore('brindlevault-uploads', 'queue'));

// Object URLs of the kept files, made once each and let go with the file.
const urls = new Map<string, string>();

function urlOf(id: string, blob: Blob): string {
  let url = urls.get(id);
  if (url === undefined) {
    url = URL.createObjectURL(blob);
    urls.set(id, url);
  }
  return url;
}

function forgetUrl(id: string): void {
  const url = urls.get(id);
  if (url !== undefined) URL.revokeObjectURL(url);
  urls.delete(id);
}

async function bytesOf(file: PickedDocument): Promise<Blob> {
  try {
    if (file.file instanceof Blob) {
      // A file gone from the disk since it was chosen fails here, not half-way into the store.
      await file.file.slice(0, 1).arrayBuffer();
      return file.file;
    }
    if (!file.uri) throw new Error('The file has no address');
    const answer = await fetch(file.uri);
    if (!answer.ok) throw new Error(`The file could not be read (status ${answer.status})`);
    return await answer.blob();
  } catch (error) {
    throw new FileUnreadable(error);
  }
}

export const queueStorage: QueueStorage = {
  async keepFile(id, file) {
    const blob = await bytesOf(file);
    try {
      // One transaction: the bytes are stored whole or not at all.
      await set(FILE_PREFIX + id, blob, db());
    } catch (error) {
      throw new StorageRefused(error);
    }
    return urlOf(id, blob);
  },
  transientUri(file) {
    if (file.uri) return file.uri;
    return file.file instanceof Blob ? URL.createObjectURL(file.file) : undefined;
  },
  async keptFileUri(id) {
    const blob: unknown = await get(FILE_PREFIX + id, db());
    return blob instanceof Blob ? urlOf(id, blob) : undefined;
  },
  async removeFile(id) {
    forgetUrl(id);
    await del(FILE_PREFIX + id, db());
  },
  async removeOtherFiles(ids) {
    const wanted = new Set(ids.map((id) => FILE_PREFIX + id));
    for (const key of await keys(db())) {
      if (typeof key === 'string' && key.startsWith(FILE_PREFIX) && !wanted.has(key)) {
        forgetUrl(key.slice(FILE_PREFIX.length));
        await del(key, db());
      }
    }
  },
  async readQueue() {
    const text: unknown = await get(QUEUE_KEY, db());
    return typeof text === 'string' ? text : undefined;
  },
  async writeQueue(text) {
    await set(QUEUE_KEY, text, db());
  },
  async clear() {
    for (const id of [...urls.keys()]) forgetUrl(id);
    await clear(db());
  },
};
