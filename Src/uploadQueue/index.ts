import { useEffect } from 'react';
import { useStore } from 'react-redux';

import { MAX_UPLOAD_BYTES } from '@/api/settings';
import { readSession } from '@/storage/session';
import { selectRootFolderId } from '@/store/selectors';
import type { AppStore } from '@/store/store';
import {
  networkChanged,
  uploadBatchTold,
  uploadConfirmed,
  uploadFailed,
  uploadMovedToBackground,
  uploadProgressed,
  uploadQueueRestored,
  uploadQueueSynced,
  uploadRemoved,
  uploadRetried,
  uploadsCancelled,
  uploadSending,
  uploadsQueued,
  uploadWaiting,
  type QueueItem,
  type SendProgress,
} from '@/store/uploadQueue';
import { watchNetwork } from '@/utils/network';
import { noticeText, REQUEST_FAILED } from '@/utils/noticeText';
import type { PickedDocument } from '@/utils/pickers/types';
import { showCustomToast } from '@/utils/showCustomToast';
import { dismissNotice } from '@/utils/showCustomToast/dismiss';

import { isRefusedType, isTooLarge } from './accepted';
import { confirmationOf } from './confirmation';
import { generateRandomString } from './generateRandomString';
import { newIdempotencyKey } from './idempotencyKey';
import { keptItemOf, mergeKept, parseKeptQueue, queueItemOf } from './keptQueue';
import { sendWithRetry, type SendOutcome, type UploadStatus } from './sendWithRetry';
import { queueStorage } from './storage';
import { serially } from './storage/serially';
import { StorageRefused, type KeptItem } from './storage/types';
import { queueTabs } from './tabs';
import type { QueueMessage } from './tabs/types';
import { keepUploadsOnlyFor, messageOf, ownerOf, type Thunk } from './owner';
import {
  batchNotice,
  lostNotice,
  notKeptNotice,
  refusedTypeNotice,
  tooLargeNotice,
  UNREADABLE_QUEUE_NOTICE,
  unreadableNotice,
} from './texts';

export type { PickedDocument } from '@/utils/pickers/types';
export { forgetUploads, keepUploadsOnlyFor, ownerOf } from './owner';

// The running queues' ways to stop the sending in flight.
const abortHandlers = new Set<(id: string) => void>();
const abortSending = (id: string) => {
  for (const abort of abortHandlers) abort(id);
};

// Items confirmed or removed here: a list read before their end still has them, and they must not
// come back from it.
const finishedIds = new Set<string>();

// The notice told about a single file's failure, taken back when the file is removed.
const toldAbout = new Map<string, string>();

/** Tells every tab's queue, this one's too, that the kept queue changed. */
function announceChange(): void {
  const channel = queueTabs.openChannel(() => undefined);
  channel.post({ kind: 'changed' });
  channel.close();
}

const readKept = () =>
  serially(() => queueStorage.readQueue()).catch((error: unknown) => {
    console.error('Error reading the upload queue:', messageOf(error));
    return undefined;
  });

/** Statuses that say "never this file": sending it again cannot help. */
const LASTING_STATUSES = new Set([413, 415]);

/**
 * The one way to upload files: each becomes an item of the upload queue, in the order given,
 * with its own idempotency key, bound for the profile's root folder. A copy of each is kept on
 * the device until the server has confirmed it. A file over the upload limit or of a type the
 * server refuses is named in a notice and not queued, as is one that cannot be read; one the
 * device refuses to keep is queued for this run only, and the user told.
 */
export function enqueueUploads(files: PickedDocument[]): Thunk<Promise<void>> {
  return async (dispatch, getState) => {
    const folderId = selectRootFolderId(getState());
    const batchId = newIdempotencyKey();
    const tooLarge: string[] = [];
    const refused: string[] = [];
    const accepted = files.filter((file) => {
      const label = file.name || 'Unnamed file';
      if (isTooLarge(file)) tooLarge.push(label);
      else if (isRefusedType(file)) refused.push(label);
      else return true;
      return false;
    });
    if (tooLarge.length > 0) showCustomToast(tooLargeNotice(tooLarge, MAX_UPLOAD_BYTES));
    if (refused.length > 0) showCustomToast(refusedTypeNotice(refused));
    if (accepted.length === 0) return;

    const unreadable: string[] = [];
    const notKept: string[] = [];
    // Copies and their place in the kept list are made under one hold of the lock, so no tab's
    // tidy-up can take a copy for one left behind.
    await queueTabs.withQueueLock(async () => {
      const ready: Omit<QueueItem, 'batch'>[] = [];
      for (const file of accepted) {
        const id = newIdempotencyKey();
        const documentName = file.name ?? generateRandomString();
        const label = documentName || 'Unnamed file';
        let uri: string | undefined;
        let kept = true;
        try {
          uri = await serially(() => queueStorage.keepFile(id, file));
        } catch (error) {
          uri = error instanceof StorageRefused ? queueStorage.transientUri(file) : undefined;
          kept = false;
          if (uri === undefined) {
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
      // A pick that joins files already on their way waits its turn without blocking, as they do.
      const background =
        accepted.length > 1 || getState().uploadQueue.items.some((item) => item.state !== 'failed');
      const items: QueueItem[] = ready.map((item, index) => ({
        ...item,
        background,
        batch: { id: batchId, index: index + 1, size: ready.length },
      }));
      if (items.length === 0) return;
      const owner = getState().uploadQueue.owner;
      dispatch(uploadsQueued(owner, items));
      const keptItems = items.filter((item) => item.kept).map(keptItemOf);
      if (owner === undefined || keptItems.length === 0) return;
      const text = await readKept();
      const fresh = parseKeptQueue(text);
      const before = fresh?.owner === owner ? fresh.items : [];
      await serially(() =>
        queueStorage.writeQueue(
          JSON.stringify({ owner, items: [...before, ...keptItems], batches: {} }),
        ),
      ).catch((error: unknown) =>
        console.error('Error keeping the upload queue:', messageOf(error)),
      );
      announceChange();
    });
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
    abortSending(id);
    finishedIds.add(id);
    dispatch(uploadRemoved(id));
    const told = toldAbout.get(id);
    toldAbout.delete(id);
    if (told !== undefined) dismissNotice(told);
    void queueTabs
      .withQueueLock(() => serially(() => queueStorage.removeFile(id)))
      .catch((error: unknown) => console.error('Error removing upload copy:', messageOf(error)));
  };

/** Cancel of a batch: the file in flight is stopped, and the unsent ones stay listed as failed. */
export const cancelUploads =
  (batchId: string): Thunk =>
  (dispatch, getState) => {
    const items = getState().uploadQueue.items.filter((item) => item.batch.id === batchId);
    dispatch(uploadsCancelled(batchId));
    for (const item of items) abortSending(item.id);
  };

export interface QueueOptions {
  /** Stands in for the retry timer in tests. */
  wait?: (ms: number) => Promise<void>;
  /** Stands in for the clock in tests. */
  now?: () => number;
}

const keptOf = (items: QueueItem[]) => items.filter((item) => item.kept).map(keptItemOf);

/**
 * Runs the upload queue of `owner` until the returned function is called: restores what the
 * device kept, then sends one waiting item at a time while the device is online, keeps the
 * device's copy of the queue up to date and tells each pick's outcome once. On the web every tab
 * runs one: they share the kept queue, changed under a lock and read again before each change,
 * and only the tab holding the sender lock sends; the others show what it does.
 */
export function startUploadQueue(
  store: AppStore,
  owner: string,
  { wait, now }: QueueOptions = {},
): () => void {
  let stopped = false;
  let restored = false;
  let sending: { id: string; controller: AbortController } | undefined;
  let sender = false;
  // The session ended: nothing more is sent by this run.
  let paused = false;
  // The kept list as this tab last read or wrote it.
  let base: KeptItem[] = [];
  let lastMine: string | undefined;
  let syncing: Promise<void> | undefined;
  let syncAgain = false;
  // Ids the server named for items of each batch, so one document confirms one item only.
  const confirmedIds = new Map<string, Set<number>>();

  const queue = () => store.getState().uploadQueue;
  const isOnline = () => queue().online;

  const channel = queueTabs.openChannel((message) => {
    if (stopped) return;
    if (message.kind === 'changed') void sync();
    else if (message.kind === 'notice') showCustomToast(message.text);
    else if (!sender) showRemoteSending(message.id, message.progress);
  });
  const post = (message: QueueMessage) => {
    if (!stopped) channel.post(message);
  };
  const abort = (id: string) => {
    if (sending?.id === id) sending.controller.abort();
  };
  abortHandlers.add(abort);

  const showRemoteSending = (id: string, progress: SendProgress | undefined) => {
    const item = queue().items.find((each) => each.id === id);
    if (item === undefined) return;
    // Sent by another tab: it blocks nothing here.
    if (item.background !== true) store.dispatch(uploadMovedToBackground(id));
    if (item.state !== 'sending') store.dispatch(uploadSending(id));
    if (progress) store.dispatch(uploadProgressed(id, progress));
  };

  /** Brings the kept list and this tab's items together: see `mergeKept`. */
  const syncOnce = () =>
    queueTabs.withQueueLock(async () => {
      if (stopped || queue().owner !== owner) return;
      const text = await readKept();
      const fresh = parseKeptQueue(text);
      const theirs = fresh?.owner === owner ? fresh.items : [];
      // Items another tab added are read from the copies it kept.
      const uris = new Map<string, string>();
      for (const item of theirs) {
        if (queue().items.some((each) => each.id === item.id)) continue;
        const uri = await serially(() => queueStorage.keptFileUri(item.id)).catch(() => undefined);
        if (uri !== undefined) uris.set(item.id, uri);
      }
      if (stopped) return;
      // From the look at this tab's items to the store's change, nothing else runs in between.
      const current = queue().items;
      const mine = keptOf(current);
      // What ended here counts as removed by this tab, even if no change of it was written yet.
      const known = new Set(base.map((item) => item.id));
      const ended = theirs.filter((item) => finishedIds.has(item.id) && !known.has(item.id));
      const merged = mergeKept([...base, ...ended], mine, theirs);
      base = merged;
      lastMine = JSON.stringify(merged);
      if (JSON.stringify(mine) !== lastMine) {
        const present = new Map(current.map((item) => [item.id, item]));
        const items: QueueItem[] = [];
        for (const item of merged) {
          const own = present.get(item.id);
          const uri = own?.uri ?? uris.get(item.id);
          if (uri !== undefined) items.push(syncedItem(item, uri, own));
        }
        store.dispatch(uploadQueueSynced(items));
      }
      const mergedText = JSON.stringify({ owner, items: merged, batches: {} });
      if (mergedText === text) return;
      await serially(() => queueStorage.writeQueue(mergedText)).catch((error: unknown) =>
        console.error('Error keeping the upload queue:', messageOf(error)),
      );
      if (JSON.stringify(merged) !== JSON.stringify(theirs)) post({ kind: 'changed' });
    });

  const sync = (): Promise<void> => {
    if (!restored) return Promise.resolve();
    if (syncing) {
      syncAgain = true;
      return syncing;
    }
    syncing = syncOnce()
      .catch((error: unknown) => console.error('Error sharing the upload queue:', messageOf(error)))
      .finally(() => {
        syncing = undefined;
        if (syncAgain && !stopped) {
          syncAgain = false;
          void sync();
        }
      });
    return syncing;
  };

  const save = () => {
    if (!restored || stopped || queue().owner !== owner) return;
    const mine = JSON.stringify(keptOf(queue().items));
    if (mine === lastMine) return;
    lastMine = mine;
    void sync();
  };

  const tell = (text: string) => {
    showCustomToast(text);
    post({ kind: 'notice', text });
  };

  const tellIfDone = (batchId: string) => {
    const state = queue();
    const tally = state.batches[batchId];
    if (tally === undefined) return;
    const open = state.items.some((item) => item.batch.id === batchId && item.state !== 'failed');
    if (open) return;
    store.dispatch(uploadBatchTold(batchId));
    confirmedIds.delete(batchId);
    const text = batchNotice(tally);
    const failed = state.items.filter((item) => item.batch.id === batchId);
    if (failed.length === 1 && tally.size === 1) toldAbout.set(failed[0].id, text);
    tell(text);
  };

  const settle = (item: QueueItem, outcome: SendOutcome) => {
    if (!queue().items.some((each) => each.id === item.id && each.state === 'sending')) return;
    switch (outcome.kind) {
      case 'confirmed': {
        const taken = confirmedIds.get(item.batch.id) ?? new Set<number>();
        const confirmation = confirmationOf(outcome.data, item.documentName, taken);
        if (confirmation.kind === 'mismatch') {
          store.dispatch(uploadFailed(item.id, confirmation.reason));
          tellIfDone(item.batch.id);
          return;
        }
        taken.add(confirmation.id);
        confirmedIds.set(item.batch.id, taken);
        finishedIds.add(item.id);
        store.dispatch(uploadConfirmed(item.id));
        if (item.kept) {
          void queueTabs
            .withQueueLock(() => serially(() => queueStorage.removeFile(item.id)))
            .catch(() => undefined);
        }
        tellIfDone(item.batch.id);
        return;
      }
      case 'failed': {
        const { failure } = outcome;
        const lasting = typeof failure.status === 'number' && LASTING_STATUSES.has(failure.status);
        store.dispatch(uploadFailed(item.id, noticeText(failure, REQUEST_FAILED), lasting));
        tellIfDone(item.batch.id);
        return;
      }
      case 'expired':
        paused = true;
        store.dispatch(uploadWaiting(item.id));
        return;
      case 'stopped':
        // A Cancel or a Remove already put the item where it belongs.
        return;
      default:
        store.dispatch(uploadWaiting(item.id));
    }
  };

  const onStatus = (id: string) => (status: UploadStatus) => {
    if (stopped || status.phase === 'idle') return;
    const progress: SendProgress =
      status.phase === 'retrying'
        ? { attempt: status.attempt, retrying: true }
        : { attempt: status.attempt, percent: status.percent };
    // A retry is waited out in the queue's panel, never behind the busy layer.
    if (status.phase === 'retrying') store.dispatch(uploadMovedToBackground(id));
    store.dispatch(uploadProgressed(id, progress));
    post({ kind: 'sending', id, progress });
  };

  const pump = () => {
    if (stopped || paused || sending || !restored || !isOnline()) return;
    // Only the sending tab sends what is kept; a file kept by no tab is sent by its own.
    const next = queue().items.find((item) => item.state === 'waiting' && (sender || !item.kept));
    if (next === undefined) return;
    const controller = new AbortController();
    sending = { id: next.id, controller };
    store.dispatch(uploadSending(next.id));
    post({ kind: 'sending', id: next.id });
    const { folderId, documentName, uri, contentType, id } = next;
    void sendWithRetry(
      store,
      { folderId, documentName, uri, contentType, idempotencyKey: id },
      {
        wait,
        now,
        signal: controller.signal,
        isOnline,
        isStopped: () =>
          stopped ||
          controller.signal.aborted ||
          !queue().items.some((item) => item.id === id && item.state === 'sending'),
        onStatus: onStatus(id),
      },
    ).then((outcome) => {
      sending = undefined;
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
  const releaseSender = queueTabs.holdSenderLock(() => {
    if (stopped) return;
    sender = true;
    // What the last sending tab had in flight when it went is sent again by this one.
    for (const item of queue().items) {
      if (item.state === 'sending' && item.id !== sending?.id)
        store.dispatch(uploadWaiting(item.id));
    }
    void sync().then(pump);
  });

  void restore(store, owner).then((kept) => {
    if (stopped) return;
    base = kept;
    restored = true;
    save();
    for (const batchId of Object.keys(queue().batches)) tellIfDone(batchId);
    pump();
  });

  return () => {
    stopped = true;
    sending?.controller.abort();
    unsubscribe();
    stopWatching();
    releaseSender();
    channel.close();
    abortHandlers.delete(abort);
  };
}

// An item on its way (sent by this tab, or shown as sent by another) keeps its sending state while
// the kept list still has it waiting; whether it blocks stays this tab's own.
function syncedItem(item: KeptItem, uri: string, present: QueueItem | undefined): QueueItem {
  const next = queueItemOf(item, uri);
  if (present === undefined) return next;
  const { background, progress } = present;
  if (present.state === 'sending' && item.state === 'waiting') {
    return { ...next, state: 'sending', background, progress };
  }
  return { ...next, background };
}

/** Reads what the device kept for `owner` into the store; resolves with the kept list. */
async function restore(store: AppStore, owner: string): Promise<KeptItem[]> {
  await store.dispatch(keepUploadsOnlyFor(owner));
  return queueTabs.withQueueLock(async () => {
    const text = await readKept();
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
      queueStorage.removeOtherFiles([...items.map((item) => item.id), ...present]),
    ).catch(() => undefined);
    store.dispatch(uploadQueueRestored(owner, items, {}));
    if (lost.length > 0) showCustomToast(lostNotice(lost));
    // The lost ones leave the list with the next change.
    return kept?.owner === owner ? kept.items : [];
  });
}

/** Runs the signed-in user's upload queue while the calling screen is shown. */
export function useUploadQueue(options?: QueueOptions): void {
  const store = useStore() as AppStore;
  const wait = options?.wait;
  const now = options?.now;
  useEffect(() => {
    let stop: (() => void) | undefined;
    let gone = false;
    void readSession().then((session) => {
      if (!gone) stop = startUploadQueue(store, ownerOf(session?.userId), { wait, now });
    });
    return () => {
      gone = true;
      stop?.();
    };
  }, [store, wait, now]);
}
