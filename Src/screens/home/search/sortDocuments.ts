import type { DocumentEntry } from '@/api/types';

import { createdTimeOf } from './documentFacts';

export type SortOrder = 'newest' | 'oldest' | 'nameAsc' | 'nameDesc';

export const SORT_ORDERS: readonly SortOrder[] = ['newest', 'oldest', 'nameAsc', 'nameDesc'];

export const SORT_LABELS: Record<SortOrder, string> = {
  newest: 'Newest first',
  oldest: 'Oldest first',
  nameAsc: 'Name A–Z',
  nameDesc: 'Name Z–A',
};

/** Sections by day for the date orders; one flat list for the name orders. */
export const isNameSort = (order: SortOrder) => order === 'nameAsc' || order === 'nameDesc';

// "Invoice 2" before "Invoice 10"; case and accents do not part two names.
const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

function byName(a: DocumentEntry, b: DocumentEntry): number {
  return collator.compare(a.name ?? '', b.name ?? '');
}

function byTime(direction: 1 | -1) {
  return (a: DocumentEntry, b: DocumentEntry): number => {
    const at = createdTimeOf(a);
    const bt = createdTimeOf(b);
    // Documents without a readable date go last in either direction.
    if (at === undefined || bt === undefined) {
      return (at === undefined ? 1 : 0) - (bt === undefined ? 1 : 0);
    }
    return (at - bt) * direction;
  };
}

const COMPARE: Record<SortOrder, (a: DocumentEntry, b: DocumentEntry) => number> = {
  newest: byTime(-1),
  oldest: byTime(1),
  nameAsc: byName,
  nameDesc: (a, b) => byName(b, a),
};

/**
 * The documents in the given order, as a new list. The sort is stable, so documents that tie
 * (same name, same instant, no date) keep the order they came in.
 */
export function sortDocuments(
  documents: readonly DocumentEntry[],
  order: SortOrder,
): DocumentEntry[] {
  return documents.slice().sort(COMPARE[order]);
}
