import { useEffect } from 'react';
import { useStore } from 'react-redux';

import { readSession } from '@/storage/session';
import { selectRootFolderId } from '@/store/selectors';
import type { AppStore } from '@/store/store';
import {
  networkChanged,
  uploadBatchTold,
  uploadConfirmed,
  uploadFailed,
  uploadProgressed,
  uploadQueueRestored,
  uploadRemoved,
  uploadRetried,
  uploadSending,
  uploadsQueued,
  uploadWaiting,
  type QueueItem,
} from '@/store/uploadQueue';
import { watchNetwork } from '@/utils/network';
import { noticeText, REQUEST_FAILED } from '@/utils/noticeText';
import type { PickedDocument } from '@/utils/pickers/types';
import { showCustomToast } from '@/utils/showCustomToast';

import { generateRandomString } from './generateRandomString';
import { newIdempotencyKey } from './idempotencyKey';
import { keptQueueOf, parseKeptQueue, queueItemOf } from './keptQueue';
import { sendWithRetry, type SendOutcome, type UploadStatus } from './sendWithRetry';
import { queueStorage } from './storage';
import { serially } from './storage/serially';
import { StorageRefused } from './storage/types';
import { keepUploadsOnlyFor, messageOf, ownerOf, type Thunk } from './owner';
import {
  batchNotice,
  lostNotice,
  notKeptNotice,
  UNREADABLE_QUEUE_NOTICE,
  unreadableNotice,
} from './texts';

export type { PickedDocument } from '@/utils/pickers/types';
export { forgetUploads, keepUploadsOnlyFor, ownerOf } from './owner';

// Copies being written for items not yet in the queue: a tidy-up must leave them be.
const copying = new Set<string>();

/**
 * The one way to upload files: each becomes an item of the upload queue, in the order given,
 * with its own idempotency key, bound for the profile's root folder. A copy of each is kept on
 * the device until the server has confirmed it. A file that cannot be read is named in a notice
 * and not queued; one the device refuses to keep is queued for this run only, and the user told.
 */
export function enqueueUploads(files: PickedDocument[]): Thunk<Promise<void>> {
  return async (dispatch, getState) => {
    const folderId = selectRootFolderId(getState());
    const batchId = newIdempotencyKey();
    const ready: Omit<QueueItem, 'batch'>[] = [];
    const unreadable: string[] = [];
    const notKept: string[] = [];
    for (const file of files) {
      const id = newIdempotencyKey();
      const documentName = file.name ?? generateRandomString();
      const label = documentName || 'Unnamed file';
      copying.add(id);
      let uri: string | undefined;
      let kept = true;
      try {
        uri = await serially(() => queueStorage.keepFile(id, file));
      } catch (error) {
        uri = error instanceof StorageRefused ? queueStorage.transientUri(file) : undefined;
        kept = false;
        if (uri === undefined) {
          copying.delete(id);
          unreadable.push(label);
          console.error('Error reading file:', messageOf(error));
        } else {
          notKept.push(label);
          console.warn('Upload copy refused:', messageOf(error));
        }
      }
      if (uri === undefined) continue;
      const contentType = file.type ?? '';
      ready.push({ id, documentName, label, contentType, folderId, uri, kept, state: 'waiting' });
    }
    const items: QueueItem[] = ready.map((item, index) => ({
      ...item,
      batch: { id: batchId, index: index + 1, size: ready.length },
    }));
    if (items.length > 0) dispatch(uploadsQueued(getState().uploadQueue.owner, items));
    for (const item of items) copying.delete(item.id);
    if (unreadable.length > 0) showCustomToast(unreadableNotice(unreadable));
    if (notKept.length > 0) showCustomToast(notKeptNotice(notKept));
  };
}

/** Sends a failed item again, on its own. */
export const retryUpload =
  (id: string): Thunk =>
  (dispatch) => {
    dispatch(uploadRetried(id, newIdempotencyKey()));
  };

/** Drops a failed item and its copy. */
export const removeUpload =
  (id: string): Thunk =>
  (dispatch) => {
    dispatch(uploadRemoved(id));
    void serially(() => queueStorage.removeFile(id)).catch((error: unknown) =>
      console.error('Error removing upload copy:', messageOf(error)),
    );
  };

async function restore(store: AppStore, owner: string): Promise<void> {
  await store.dispatch(keepUploadsOnlyFor(owner));
  const text = await serially(() => queueStorage.readQueue()).catch((error: unknown) => {
    console.error('Error reading the upload queue:', messageOf(error));
    return undefined;
  });
  const kept = parseKeptQueue(text);
  if (text !== undefined && (kept === undefined || kept.unreadableItems > 0)) {
    console.error('The kept upload queue was unreadable');
    showCustomToast(UNREADABLE_QUEUE_NOTICE);
  }
  const items: QueueItem[] = [];
  const lost: string[] = [];
  if (kept?.owner === owner) {
    for (const item of kept.items) {
      const uri = await serially(() => queueStorage.keptFileUri(item.id)).catch(() => undefined);
      if (uri === undefined) lost.push(item.label);
      else items.push(queueItemOf(item, uri));
    }
  }
  const present = store.getState().uploadQueue.items.map((item) => item.id);
  await serially(() =>
    queueStorage.removeOtherFiles([...items.map((item) => item.id), ...present, ...copying]),
  ).catch(() => undefined);
  store.dispatch(uploadQueueRestored(owner, items, kept?.owner === owner ? kept.batches : {}));
  if (lost.length > 0) showCustomToast(lostNotice(lost));
}

export interface QueueOptions {
  /** Stands in for the retry timer in tests. */
  wait?: (ms: number) => Promise<void>;
}

/**
 * Runs the upload queue of `owner` until the returned function is called: restores what the
 * device kept, then sends one waiting item at a time while the device is online, keeps the
 * device's copy of the queue up to date and tells each pick's outcome once.
 */
export function startUploadQueue(
  store: AppStore,
  owner: string,
  { wait }: QueueOptions = {},
): () => void {
  let stopped = false;
  let restored = false;
  let sending = false;
  // The session ended: nothing more is sent by this run.
  let paused = false;
  let saved: string | undefined;

  const queue = () => store.getState().uploadQueue;
  const isOnline = () => queue().online;

  const save = () => {
    const state = queue();
    if (!restored || stopped || state.owner !== owner) return;
    const text = JSON.stringify(keptQueueOf(owner, state));
    if (text === saved) return;
    saved = text;
    void serially(() => queueStorage.writeQueue(text)).catch((error: unknown) =>
      console.error('Error keeping the upload queue:', messageOf(error)),
    );
  };

  const tellIfDone = (batchId: string) => {
    const state = queue();
    const tally = state.batches[batchId];
    if (tally === undefined) return;
    const open = state.items.some((item) => item.batch.id === batchId && item.state !== 'failed');
    if (open) return;
    store.dispatch(uploadBatchTold(batchId));
    showCustomToast(batchNotice(tally));
  };

  const settle = (item: QueueItem, outcome: SendOutcome) => {
    if (!queue().items.some((each) => each.id === item.id)) return;
    switch (outcome.kind) {
      case 'confirmed':
        store.dispatch(uploadConfirmed(item.id));
        if (item.kept) {
          void serially(() => queueStorage.removeFile(item.id)).catch(() => undefined);
        }
        tellIfDone(item.batch.id);
        return;
      case 'failed':
        store.dispatch(uploadFailed(item.id, noticeText(outcome.failure, REQUEST_FAILED)));
        tellIfDone(item.batch.id);
        return;
      case 'expired':
        paused = true;
        store.dispatch(uploadWaiting(item.id));
        return;
      default:
        store.dispatch(uploadWaiting(item.id));
    }
  };

  const onStatus = (id: string) => (status: UploadStatus) => {
    if (stopped || status.phase === 'idle') return;
    store.dispatch(
      uploadProgressed(
        id,
        status.phase === 'retrying'
          ? { attempt: status.attempt, retrying: true }
          : { attempt: status.attempt, percent: status.percent },
      ),
    );
  };

  const pump = () => {
    if (stopped || paused || sending || !restored || !isOnline()) return;
    const next = queue().items.find((item) => item.state === 'waiting');
    if (next === undefined) return;
    sending = true;
    store.dispatch(uploadSending(next.id));
    const { folderId, documentName, uri, contentType, id } = next;
    void sendWithRetry(
      store,
      { folderId, documentName, uri, contentType, idempotencyKey: id },
      {
        wait,
        isOnline,
        isStopped: () => stopped || !queue().items.some((item) => item.id === id),
        onStatus: onStatus(id),
      },
    ).then((outcome) => {
      sending = false;
      if (stopped) return;
      settle(next, outcome);
      pump();
    });
  };

  const unsubscribe = store.subscribe(() => {
    save();
    pump();
  });
  const stopWatching = watchNetwork((online) => {
    if (!stopped && online !== isOnline()) store.dispatch(networkChanged(online));
  });

  void restore(store, owner).then(() => {
    if (stopped) return;
    restored = true;
    save();
    for (const batchId of Object.keys(queue().batches)) tellIfDone(batchId);
    pump();
  });

  return () => {
    stopped = true;
    unsubscribe();
    stopWatching();
  };
}

/** Runs the signed-in user's upload queue while the calling screen is shown. */
export function useUploadQueue(options?: QueueOptions): void {
  const store = useStore() as AppStore;
  const wait = options?.wait;
  useEffect(() => {
    let stop: (() => void) | undefined;
    let gone = false;
    void readSession().then((session) => {
      if (!gone) stop = startUploadQueue(store, ownerOf(session?.userId), { wait });
    });
    return () => {
      gone = true;
      stop?.();
    };
  }, [store, wait]);
}
