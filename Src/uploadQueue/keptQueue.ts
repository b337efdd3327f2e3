/*
 * Translates the upload queue between its state in the store and the text kept on the device.
 * keptQueueOf reduces the state to what is written, parseKeptQueue validates the text read back,
 * and queueItemOf completes a validated item once the address of its file is known. The parsing
 * helpers answer undefined for a value they cannot accept, which costs that entry and not the
 * whole queue.
 */
import type { BatchTally, QueueBatch, QueueItem, UploadQueueState } from '@/store/uploadQueue';

import type { KeptItem, KeptQueue } from './storage/types';

/** What is written to the device: the kept items, none of them marked as being sent. */
export function keptQueueOf(owner: string, queue: UploadQueueState): KeptQueue {
  // Items without a copy on the device are left out, as they could not be sent after a restart.
  // The uri is not written either; it is looked up again on restore. An item in the middle of
  // sending is stored as waiting, so it is sent again under the same id.
  const items: KeptItem[] = queue.items
    .filter((item) => item.kept)
    .map(({ id, documentName, label, contentType, folderId, state, failure, batch }) => ({
      id,
      documentName,
      label,
      contentType,
      folderId,
      state: state === 'failed' ? 'failed' : 'waiting',
      failure,
      batch,
    }));
  return { owner, items, batches: queue.batches };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

function batchOf(value: unknown): QueueBatch | undefined {
  if (!isRecord(value) || !isText(value.id) || !isCount(value.index) || !isCount(value.size)) {
    return undefined;
  }
  return { id: value.id, index: value.index, size: value.size };
}

/**
 * folderId may be missing, because JSON.stringify drops undefined members. A failure that is not
 * text is discarded without rejecting the item.
 */
function itemOf(value: unknown): KeptItem | undefined {
  if (!isRecord(value)) return undefined;
  const { id, documentName, label, contentType, folderId, state, failure } = value;
  const batch = batchOf(value.batch);
  if (!isText(id) || id === '' || !isText(documentName) || !isText(label) || !isText(contentType)) {
    return undefined;
  }
  if (batch === undefined || (state !== 'waiting' && state !== 'failed')) return undefined;
  if (folderId !== undefined && typeof folderId !== 'number') return undefined;
  return {
    id,
    documentName,
    label,
    contentType,
    folderId,
    state,
    failure: isText(failure) ? failure : undefined,
    batch,
  };
}

function tallyOf(value: unknown): BatchTally | undefined {
  if (!isRecord(value) || !isCount(value.size) || !isCount(value.uploaded)) return undefined;
  const failed = Array.isArray(value.failed)
    ? value.failed.filter(
        (each): each is { label: string; reason: string } =>
          isRecord(each) && isText(each.label) && isText(each.reason),
      )
    : [];
  return { size: value.size, uploaded: value.uploaded, failed };
}

/**
 * The kept queue read back; undefined when nothing readable is kept. Unreadable items are left out
 * and counted.
 */
export function parseKeptQueue(
  text: string | undefined,
): (KeptQueue & { unreadableItems: number }) | undefined {
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value) || !isText(value.owner)) return undefined;
  // Rejected items stay in this list as undefined so they can be counted: three entries with one
  // bad give two readable and unreadableItems 1.
  const items = Array.isArray(value.items) ? value.items.map(itemOf) : [];
  const batches: Record<string, BatchTally> = {};
  if (isRecord(value.batches)) {
    // A tally that cannot be read is skipped and does not add to unreadableItems.
    for (const [id, each] of Object.entries(value.batches)) {
      const tally = tallyOf(each);
      if (tally) batches[id] = tally;
    }
  }
  const readable = items.filter((item): item is KeptItem => item !== undefined);
  return {
    owner: value.owner,
    items: readable,
    batches,
    unreadableItems: items.length - readable.length,
  };
}

export function queueItemOf(kept: KeptItem, uri: string): QueueItem {
  return { ...kept, uri, kept: true };
}
