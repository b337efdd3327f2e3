import type { PayloadAction } from './types';

/** Waiting for its turn or for the network; being sent; or ended by a refusal or spent retries. */
export type QueueItemState = 'waiting' | 'sending' | 'failed';

/** Which pick a file came with, and its place in it: "Uploading 2 of 5". */
export interface QueueBatch {
  id: string;
  index: number;
  size: number;
}

export interface SendProgress {
  attempt: number;
  percent?: number;
  retrying?: boolean;
}

/** One picked file on its way to the root folder. Its id is the upload's idempotency key. */
export interface QueueItem {
  id: string;
  documentName: string;
  /** The name the user knows the file by, for notices and the list of failed files. */
  label: string;
  contentType: string;
  folderId?: number;
  /** Where the bytes are read from when the file is sent. */
  uri: string;
  /** A copy is kept on the device, so the file is sent again after a restart. */
  kept: boolean;
  state: QueueItemState;
  batch: QueueBatch;
  progress?: SendProgress;
  /** The notice text of a final failure. */
  failure?: string;
  /** A refusal that sending again cannot mend (too large, a refused type): only Remove is offered. */
  lasting?: boolean;
  /**
   * Sent without blocking the app: part of a batch, resumed from an earlier run or another tab,
   * tried again, or a single upload that needed a retry. Only a single fresh pick blocks.
   */
  background?: boolean;
}

/** What a pick came to so far; told in one notice once none of its files is left to send. */
export interface BatchTally {
  size: number;
  /** What was left of a pick of an earlier run, or of another tab: told as several files are. */
  resumed?: boolean;
  uploaded: number;
  failed: { label: string; reason: string }[];
}

export interface UploadQueueState {
  /** The user the items belong to. */
  owner?: string;
  online: boolean;
  items: QueueItem[];
  batches: Record<string, BatchTally>;
}

export const UPLOAD_QUEUE_ADDED = 'UPLOAD_QUEUE_ADDED';
export const UPLOAD_QUEUE_RESTORED = 'UPLOAD_QUEUE_RESTORED';
export const UPLOAD_QUEUE_SENDING = 'UPLOAD_QUEUE_SENDING';
export const UPLOAD_QUEUE_PROGRESS = 'UPLOAD_QUEUE_PROGRESS';
export const UPLOAD_QUEUE_WAITING = 'UPLOAD_QUEUE_WAITING';
export const UPLOAD_QUEUE_CONFIRMED = 'UPLOAD_QUEUE_CONFIRMED';
export const UPLOAD_QUEUE_FAILED = 'UPLOAD_QUEUE_FAILED';
export const UPLOAD_QUEUE_RETRIED = 'UPLOAD_QUEUE_RETRIED';
export const UPLOAD_QUEUE_REMOVED = 'UPLOAD_QUEUE_REMOVED';
export const UPLOAD_QUEUE_BATCH_TOLD = 'UPLOAD_QUEUE_BATCH_TOLD';
export const UPLOAD_QUEUE_CLEARED = 'UPLOAD_QUEUE_CLEARED';
export const UPLOAD_QUEUE_CANCELLED = 'UPLOAD_QUEUE_CANCELLED';
export const UPLOAD_QUEUE_SYNCED = 'UPLOAD_QUEUE_SYNCED';
export const UPLOAD_QUEUE_BACKGROUND = 'UPLOAD_QUEUE_BACKGROUND';
export const NETWORK_CHANGED = 'NETWORK_CHANGED';

/** The failure text of the items a Cancel stopped. */
export const UPLOAD_CANCELLED = 'Upload cancelled';

export const initialUploadQueue: UploadQueueState = { online: true, items: [], batches: {} };

export const uploadsQueued = (owner: string | undefined, items: QueueItem[]): PayloadAction => ({
  type: UPLOAD_QUEUE_ADDED,
  payload: { owner, items },
});
export const uploadQueueRestored = (
  owner: string,
  items: QueueItem[],
  batches: Record<string, BatchTally>,
): PayloadAction => ({ type: UPLOAD_QUEUE_RESTORED, payload: { owner, items, batches } });
export const uploadSending = (id: string): PayloadAction => ({
  type: UPLOAD_QUEUE_SENDING,
  payload: { id },
});
export const uploadProgressed = (id: string, progress: SendProgress): PayloadAction => ({
  type: UPLOAD_QUEUE_PROGRESS,
  payload: { id, progress },
});
export const uploadWaiting = (id: string): PayloadAction => ({
  type: UPLOAD_QUEUE_WAITING,
  payload: { id },
});
export const uploadConfirmed = (id: string): PayloadAction => ({
  type: UPLOAD_QUEUE_CONFIRMED,
  payload: { id },
});
export const uploadFailed = (id: string, reason: string, lasting = false): PayloadAction => ({
  type: UPLOAD_QUEUE_FAILED,
  payload: { id, reason, lasting },
});
/** Cancel of a batch: its unsent items stay listed as failed; the batch is told no more. */
export const uploadsCancelled = (batchId: string): PayloadAction => ({
  type: UPLOAD_QUEUE_CANCELLED,
  payload: { batchId },
});
/**
 * The kept items as the tabs share them, in their order: they replace this tab's kept items
 * (those not in it were confirmed or removed elsewhere); items kept by no tab stay.
 */
export const uploadQueueSynced = (items: QueueItem[]): PayloadAction => ({
  type: UPLOAD_QUEUE_SYNCED,
  payload: { items },
});
export const uploadMovedToBackground = (id: string): PayloadAction => ({
  type: UPLOAD_QUEUE_BACKGROUND,
  payload: { id },
});
export const uploadRetried = (id: string, batchId: string): PayloadAction => ({
  type: UPLOAD_QUEUE_RETRIED,
  payload: { id, batchId },
});
export const uploadRemoved = (id: string): PayloadAction => ({
  type: UPLOAD_QUEUE_REMOVED,
  payload: { id },
});
export const uploadBatchTold = (batchId: string): PayloadAction => ({
  type: UPLOAD_QUEUE_BATCH_TOLD,
  payload: { batchId },
});
export const uploadQueueCleared = (): PayloadAction => ({ type: UPLOAD_QUEUE_CLEARED });
export const networkChanged = (online: boolean): PayloadAction => ({
  type: NETWORK_CHANGED,
  payload: { online },
});

type Payload = {
  id: string;
  owner?: string;
  items: QueueItem[];
  batches: Record<string, BatchTally>;
  progress: SendProgress;
  reason: string;
  batchId: string;
  online: boolean;
  lasting: boolean;
};

function change(
  state: UploadQueueState,
  id: string,
  update: (item: QueueItem) => QueueItem,
): UploadQueueState {
  return { ...state, items: state.items.map((item) => (item.id === id ? update(item) : item)) };
}

function tally(
  state: UploadQueueState,
  batchId: string | undefined,
  update: (batch: BatchTally) => BatchTally,
): Record<string, BatchTally> {
  const batch = batchId === undefined ? undefined : state.batches[batchId];
  if (batchId === undefined || batch === undefined) return state.batches;
  return { ...state.batches, [batchId]: update(batch) };
}

// A batch resumed after a restart is told by what this run sends of it: the files still waiting.
function resumedBatches(items: QueueItem[]): Record<string, BatchTally> {
  const batches: Record<string, BatchTally> = {};
  for (const { batch, state } of items) {
    if (state !== 'waiting') continue;
    const known = batches[batch.id] ?? { size: 0, uploaded: 0, failed: [], resumed: true };
    batches[batch.id] = { ...known, size: known.size + 1 };
  }
  return batches;
}

function newBatches(items: QueueItem[], known: Record<string, BatchTally>) {
  const batches = { ...known };
  for (const { batch } of items) {
    batches[batch.id] ??= { size: batch.size, uploaded: 0, failed: [] };
  }
  return batches;
}

/** The queue the screens see. Every handled record makes a new value; others keep it. */
export function uploadQueueReducer(
  state: UploadQueueState = initialUploadQueue,
  action: PayloadAction,
): UploadQueueState {
  const payload = (action.payload ?? {}) as Partial<Payload>;
  const id = payload.id ?? '';
  const itemOf = () => state.items.find((item) => item.id === id);
  switch (action.type) {
    case UPLOAD_QUEUE_ADDED: {
      const items = payload.items ?? [];
      return {
        ...state,
        owner: payload.owner,
        items: [...state.items, ...items],
        batches: newBatches(items, state.batches),
      };
    }
    case UPLOAD_QUEUE_RESTORED: {
      // The same user's items of this run stay; those kept on the device join them once each.
      const same = state.owner === undefined || state.owner === payload.owner;
      // An item in flight when the last run stopped goes again; its key makes it one document.
      const mine = (same ? state.items : []).map((item) =>
        item.state === 'sending'
          ? { ...item, state: 'waiting' as const, progress: undefined }
          : item,
      );
      const present = new Set(mine.map((item) => item.id));
      const kept = (payload.items ?? [])
        .filter((item) => !present.has(item.id))
        .map((item) => ({ ...item, background: true }));
      const known = same ? state.batches : {};
      return {
        ...state,
        owner: payload.owner,
        items: [...mine, ...kept],
        batches: { ...resumedBatches(kept), ...known },
      };
    }
    case UPLOAD_QUEUE_SENDING:
      return change(state, id, (item) => ({
        ...item,
        state: 'sending',
        progress: { attempt: 1 },
        failure: undefined,
      }));
    case UPLOAD_QUEUE_PROGRESS:
      return change(state, id, (item) => ({ ...item, progress: payload.progress }));
    case UPLOAD_QUEUE_WAITING:
      return change(state, id, (item) => ({ ...item, state: 'waiting', progress: undefined }));
    case UPLOAD_QUEUE_CONFIRMED: {
      const item = itemOf();
      return {
        ...state,
        items: state.items.filter((each) => each.id !== id),
        batches: tally(state, item?.batch.id, (batch) => ({
          ...batch,
          uploaded: batch.uploaded + 1,
        })),
      };
    }
    case UPLOAD_QUEUE_FAILED: {
      const item = itemOf();
      const reason = payload.reason ?? '';
      return {
        ...change(state, id, (each) => ({
          ...each,
          state: 'failed',
          progress: undefined,
          failure: reason,
          lasting: payload.lasting === true,
          background: true,
        })),
        batches: tally(state, item?.batch.id, (batch) => ({
          ...batch,
          failed: [...batch.failed, { label: item?.label ?? '', reason }],
        })),
      };
    }
    case UPLOAD_QUEUE_RETRIED: {
      // Tried again on its own: a batch of one, told as a single upload is.
      const batch: QueueBatch = { id: payload.batchId ?? id, index: 1, size: 1 };
      const next = change(state, id, (item) => ({
        ...item,
        state: 'waiting',
        failure: undefined,
        lasting: undefined,
        background: true,
        batch,
      }));
      return {
        ...next,
        batches: { ...state.batches, [batch.id]: { size: 1, uploaded: 0, failed: [] } },
      };
    }
    case UPLOAD_QUEUE_REMOVED:
      return { ...state, items: state.items.filter((item) => item.id !== id) };
    case UPLOAD_QUEUE_BATCH_TOLD: {
      const batches = { ...state.batches };
      delete batches[payload.batchId ?? ''];
      return { ...state, batches };
    }
    case UPLOAD_QUEUE_CANCELLED: {
      const batchId = payload.batchId ?? '';
      const batches = { ...state.batches };
      delete batches[batchId];
      return {
        ...state,
        batches,
        items: state.items.map((item) =>
          item.batch.id === batchId && item.state !== 'failed'
            ? { ...item, state: 'failed', progress: undefined, failure: UPLOAD_CANCELLED }
            : item,
        ),
      };
    }
    case UPLOAD_QUEUE_SYNCED: {
      const shared = payload.items ?? [];
      const known = new Set(state.items.map((item) => item.id));
      const sharedIds = new Set(shared.map((item) => item.id));
      const transient = state.items.filter((item) => !item.kept && !sharedIds.has(item.id));
      return {
        ...state,
        items: [...shared, ...transient],
        batches: newBatches(
          shared.filter((item) => !known.has(item.id) && item.state === 'waiting'),
          state.batches,
        ),
      };
    }
    case UPLOAD_QUEUE_BACKGROUND:
      return change(state, id, (item) => ({ ...item, background: true }));
    case UPLOAD_QUEUE_CLEARED:
      return { ...initialUploadQueue, online: state.online };
    case NETWORK_CHANGED:
      return { ...state, online: payload.online !== false };
    default:
      return state;
  }
}

type WithQueue = { uploadQueue: UploadQueueState };

/** The item being sent while the device is online. */
export const selectSendingUpload = (state: WithQueue): QueueItem | undefined =>
  state.uploadQueue.online
    ? state.uploadQueue.items.find((item) => item.state === 'sending')
    : undefined;

/** A single fresh pick on its first sending: the busy layer is for it alone. */
export const selectBlockingUpload = (state: WithQueue): QueueItem | undefined => {
  const sending = selectSendingUpload(state);
  return sending !== undefined && sending.background !== true ? sending : undefined;
};

/** A background upload under way: the one being sent, and how many wait after it. */
export const selectBackgroundUpload = (state: WithQueue): QueueItem | undefined => {
  const sending = selectSendingUpload(state);
  return sending?.background === true ? sending : undefined;
};

/** Files not uploaded yet: waiting, being sent, or failed. Logout removes them from the device. */
export const selectPendingUploadCount = (state: WithQueue): number =>
  state.uploadQueue.items.length;

/** How many files wait for the network to come back (none while online). */
export const selectWaitingForNetwork = (state: WithQueue): number =>
  state.uploadQueue.online
    ? 0
    : state.uploadQueue.items.filter((item) => item.state !== 'failed').length;

export const selectFailedUploads = (state: WithQueue): QueueItem[] =>
  state.uploadQueue.items.filter((item) => item.state === 'failed');
