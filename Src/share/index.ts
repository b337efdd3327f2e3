import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { AppState, Linking } from 'react-native';

import { AsyncStorageManager } from '@/storage/AsyncStorageManager';

import type { SharedFile, ShareInbox } from './types';

const FILE_KINDS = new Set(['file', 'image', 'video', 'audio']);

interface KeptShare {
  files: SharedFile[];
  /** Whether a start of the app has offered it already. */
  offeredAtStart: boolean;
}

function lastSegment(uri: string): string {
  const path = uri.split(/[?#]/)[0];
  try {
    return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
  } catch {
    return path.slice(path.lastIndexOf('/') + 1);
  }
}

/**
 * Whether `uri` is a copy the share made, in the app's cache (Android) or the share's app group
 * (iOS). Nothing else is read or deleted: a sender's file name could point anywhere else.
 */
function isShareCopy(uri: string): boolean {
  if (!uri.startsWith('file://')) return false;
  let path: string;
  try {
    path = decodeURIComponent(uri.slice('file://'.length));
  } catch {
    return false;
  }
  if (path.split('/').some((part) => part === '..' || part === '.')) return false;
  const cache = Paths.cache.uri.replace(/\/+$/, '');
  return uri.startsWith(`${cache}/`) || path.includes('/Shared/AppGroup/');
}

function textItem(payload: Sharing.SharePayload, index: number): SharedFile {
  return {
    key: `text:${index}:${payload.shareType}`,
    kind: 'text',
    uri: '',
    name: payload.shareType === 'url' ? 'Shared link' : 'Shared text',
    mimeType: payload.mimeType ?? 'text/plain',
    unreadable: false,
    copies: [],
  };
}

function fileOf(payload: Sharing.ResolvedSharePayload, index: number): SharedFile {
  if (!FILE_KINDS.has(payload.shareType) || payload.contentType === 'website') {
    return textItem(payload, index);
  }
  const uri = payload.contentUri ?? '';
  const copies = [uri, payload.value].filter(
    (copy, at, all) => isShareCopy(copy) && all.indexOf(copy) === at,
  );
  let size = typeof payload.contentSize === 'number' ? payload.contentSize : undefined;
  let unreadable = !isShareCopy(uri);
  if (!unreadable) {
    try {
      const file = new File(uri);
      // The copy into the cache can fail half-way without a word: only a whole file goes.
      unreadable = !file.exists || (size !== undefined && file.size !== size);
      size ??= file.size;
    } catch {
      unreadable = true;
    }
  }
  return {
    key: payload.value || uri,
    kind: 'file',
    uri,
    name: payload.originalName || lastSegment(uri) || 'Shared file',
    mimeType: payload.contentMimeType || payload.mimeType || '',
    size,
    unreadable,
    copies,
  };
}

/** What the system handed over since the last read, each item once; none of it is logged. */
async function incoming(): Promise<SharedFile[]> {
  let raw: Sharing.SharePayload[];
  try {
    raw = Sharing.getSharedPayloads();
  } catch {
    return [];
  }
  if (raw.length === 0) return [];
  const unresolved = (payload: Sharing.SharePayload, index: number): SharedFile =>
    FILE_KINDS.has(payload.shareType)
      ? {
          key: payload.value,
          kind: 'file',
          uri: '',
          name: lastSegment(payload.value) || 'Shared file',
          mimeType: payload.mimeType ?? '',
          unreadable: true,
          copies: [],
        }
      : textItem(payload, index);
  let items = raw.map(unresolved);
  // Resolving would fetch a shared link's address: it is done only when files alone came in.
  if (raw.every((payload) => FILE_KINDS.has(payload.shareType))) {
    try {
      items = (await Sharing.getResolvedSharedPayloadsAsync()).map(fileOf);
    } catch {
      // Listed as unreadable.
    }
  }
  try {
    Sharing.clearSharedPayloads();
  } catch {
    // Read again next time; the keys keep each item once.
  }
  return items;
}

function eachOnce(files: SharedFile[]): SharedFile[] {
  const seen = new Set<string>();
  return files.filter((file) => {
    if (seen.has(file.key)) return false;
    seen.add(file.key);
    return true;
  });
}

async function readKept(): Promise<KeptShare | undefined> {
  const kept = await AsyncStorageManager.getItem<KeptShare>('SHARE_INBOX');
  return kept && Array.isArray(kept.files) ? kept : undefined;
}

async function keep(share: KeptShare): Promise<void> {
  if (share.files.length === 0) await AsyncStorageManager.removeItem('SHARE_INBOX');
  else await AsyncStorageManager.setItem('SHARE_INBOX', share);
}

function deleteCopies(files: SharedFile[]): void {
  for (const copy of files.flatMap((file) => file.copies)) {
    if (!isShareCopy(copy)) continue;
    try {
      const file = new File(copy);
      if (file.exists) file.delete();
    } catch {
      // Already gone.
    }
  }
}

// One answer at a time: a read while a finish is under way would keep what it deletes.
let turn: Promise<unknown> = Promise.resolve();
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const next = turn.then(work, work);
  turn = next.catch(() => undefined);
  return next;
}

export const shareInbox: ShareInbox = {
  leftOver: () =>
    inTurn(async () => {
      const kept = await readKept();
      if (!kept) return [];
      if (kept.offeredAtStart) {
        deleteCopies(kept.files);
        await keep({ files: [], offeredAtStart: true });
        return [];
      }
      await keep({ ...kept, offeredAtStart: true });
      return kept.files;
    }),
  read: () =>
    inTurn(async () => {
      const kept = await readKept();
      const fresh = await incoming();
      const files = eachOnce([...(kept?.files ?? []), ...fresh]);
      const known = new Set(kept?.files.map((file) => file.key));
      if (fresh.some((file) => !known.has(file.key))) await keep({ files, offeredAtStart: false });
      return files;
    }),
  watch(listener) {
    const state = AppState.addEventListener('change', (next) => {
      if (next === 'active') listener();
    });
    // The iOS extension opens the app with a link; only its arrival counts, never its text.
    const link = Linking.addEventListener('url', () => listener());
    return () => {
      state.remove();
      link.remove();
    };
  },
  finish: (files) =>
    inTurn(async () => {
      deleteCopies(files);
      const answered = new Set(files.map((file) => file.key));
      const kept = await readKept();
      if (kept) {
        await keep({ ...kept, files: kept.files.filter((file) => !answered.has(file.key)) });
      }
    }),
};
