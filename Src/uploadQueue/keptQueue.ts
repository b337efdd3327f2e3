import type { BatchTally, QueueBatch, QueueItem, UploadQueueState } from '@/store/uploadQueue';

import type { KeptItem, KeptQueue } from './storage/types';

/** What is written to the device: the kept items, none of them marked as being sent. */
export function keptQueueOf(owner: string, queue: UploadQueueState): KeptQueue {
  const items: KeptItem[] = queue.items.filter((item) => item.kept).map(keptItemOf);
  // Tallies are this run's own: a later run tells only what it sends itself.
  return { owner, items, batches: {} };
}

export function keptItemOf(item: QueueItem): KeptItem {
  const { id, documentName, label, contentType, folderId, state, failure, lasting, batch } = item;
  const kept: KeptItem = {
    id,
    documentName,
    label,
    contentType,
    folderId,
    state: state === 'failed' ? 'failed' : 'waiting',
    failure,
    batch,
  };
  if (lasting) kept.lasting = true;
  return kept;
}

const sameKept = (a: KeptItem, b: KeptItem) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The kept list after a change of this tab (`base` is the list as this tab last read or wrote it,
 * `mine` its items now) over `theirs`, the list just read back, which other tabs may have changed
 * meanwhile. What either side added stays; what either side removed goes; an item this tab
 * changed takes its new state. Their order first, then this tab's new items.
 */
export function mergeKept(base: KeptItem[], mine: KeptItem[], theirs: KeptItem[]): KeptItem[] {
  const before = new Map(base.map((item) => [item.id, item]));
  const mineById = new Map(mine.map((item) => [item.id, item]));
  const theirIds = new Set(theirs.map((item) => item.id));
  const merged: KeptItem[] = [];
  for (const item of theirs) {
    const own = mineById.get(item.id);
    const known = before.get(item.id);
    if (own === undefined) {
      if (known === undefined) merged.push(item);
      continue;
    }
    merged.push(known === undefined || !sameKept(known, own) ? own : item);
  }
  for (const item of mine) {
    if (!theirIds.has(item.id) && !before.has(item.id)) merged.push(item);
  }
  return merged;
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

function itemOf(value: unknown): KeptItem | undefined {
  if (!isRecord(value)) return undefined;
  const { id, documentName, label, contentType, folderId, state, failure, lasting } = value;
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
    ...(lasting === true ? { lasting: true } : {}),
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
  return { ...kept, uri, kept: true, background: true };
}
