import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { startOfDay } from 'date-fns/startOfDay';

import type { DocumentEntry } from '@/api/types';

/** The title of the last section: the documents whose `createdAt` is missing or cannot be read. */
export const NO_DATE_TITLE = 'No date';

export const TILES_PER_ROW = 3;

export interface DaySection {
  title: string;
  documents: DocumentEntry[];
}

export type DocumentListItem =
  | { kind: 'day'; key: string; title: string }
  | { kind: 'row'; key: string; documents: DocumentEntry[] };

interface CreatedDay {
  time: number;
  title: string;
  /** The creation instant, or undefined when `createdAt` is missing or cannot be read. */
  at?: number;
}

// Before every day: the section of documents without a date comes last.
const NO_DATE: CreatedDay = { time: Number.NEGATIVE_INFINITY, title: NO_DATE_TITLE };

// Every page merge regroups all documents collected so far: each one's day is worked out once.
const createdDays = new WeakMap<DocumentEntry, CreatedDay>();

function dayOf(date: Date): CreatedDay {
  const day = startOfDay(date);
  return { time: day.getTime(), title: format(day, 'EEE MMM dd yyyy') };
}

function createdDay(document: DocumentEntry): CreatedDay {
  const known = createdDays.get(document);
  if (known) return known;
  const createdAt = document.createdAt;
  const parsed = typeof createdAt === 'string' ? parseISO(createdAt) : undefined;
  const day = parsed && isValid(parsed) ? { ...dayOf(parsed), at: parsed.getTime() } : NO_DATE;
  createdDays.set(document, day);
  return day;
}

// Latest first; documents without a readable time go after the others. The sort is stable, so
// equal and missing times keep the order the documents came in.
function latestFirst(a: DocumentEntry, b: DocumentEntry): number {
  const at = createdDay(a).at;
  const bt = createdDay(b).at;
  if (at === undefined || bt === undefined)
    return (at === undefined ? 1 : 0) - (bt === undefined ? 1 : 0);
  return bt - at;
}

/**
 * One section per local calendar day, the latest day first; inside a day the latest document
 * first. Documents without a readable `createdAt` come last, in a section "No date".
 */
export function groupDocumentsByDay(documents: readonly DocumentEntry[]): DaySection[] {
  const groups = new Map<number, DaySection>();
  for (const document of documents) {
    if (document === null || typeof document !== 'object') continue;
    const { time, title } = createdDay(document);
    let group = groups.get(time);
    if (!group) {
      group = { title, documents: [] };
      groups.set(time, group);
    }
    group.documents.push(document);
  }
  for (const group of groups.values()) group.documents.sort(latestFirst);
  return [...groups.entries()].sort(([a], [b]) => b - a).map(([, group]) => group);
}

/** The sections as list items: a day header, then that day's documents in rows of three. */
export function toDocumentListItems(sections: readonly DaySection[]): DocumentListItem[] {
  const items: DocumentListItem[] = [];
  for (const section of sections) {
    items.push({ kind: 'day', key: `day:${section.title}`, title: section.title });
    for (let start = 0; start < section.documents.length; start += TILES_PER_ROW) {
      items.push({
        kind: 'row',
        // Positional within its day: rows of a day that gains documents keep their cells.
        key: `row:${section.title}:${start / TILES_PER_ROW}`,
        documents: section.documents.slice(start, start + TILES_PER_ROW),
      });
    }
  }
  return items;
}

/**
 * The items with each one that has not changed since `previous` replaced by its earlier object,
 * so the rows already drawn are not drawn again when a page is added.
 */
export function keepUnchangedItems(
  previous: readonly DocumentListItem[],
  items: DocumentListItem[],
): DocumentListItem[] {
  const earlier = new Map(previous.map((item) => [item.key, item]));
  return items.map((item) => {
    const old = earlier.get(item.key);
    if (!old || old.kind !== item.kind) return item;
    if (item.kind === 'day') return old;
    const oldDocuments = (old as typeof item).documents;
    const same =
      oldDocuments.length === item.documents.length &&
      oldDocuments.every((document, index) => document === item.documents[index]);
    return same ? old : item;
  });
}

interface DayGroup {
  time: number;
  title: string;
  /** Latest first, as `groupDocumentsByDay` orders a day. */
  documents: DocumentEntry[];
  items: DocumentListItem[];
}

/** Documents grouped by day and drawn as list items, ready to take more documents. */
export interface GroupedDocuments {
  /** The list these groups were made from. */
  source: readonly DocumentEntry[];
  days: DayGroup[];
  items: DocumentListItem[];
}

export const NO_DOCUMENTS: GroupedDocuments = { source: [], days: [], items: [] };

// Merges two day lists that are each in order; on a tie the added document goes first, as it
// comes first in the merged list (the newest page in front).
function mergeLatestFirst(added: DocumentEntry[], earlier: DocumentEntry[]): DocumentEntry[] {
  if (earlier.length === 0) return added;
  const merged: DocumentEntry[] = [];
  let a = 0;
  let e = 0;
  while (a < added.length && e < earlier.length) {
    merged.push(latestFirst(added[a], earlier[e]) <= 0 ? added[a++] : earlier[e++]);
  }
  while (a < added.length) merged.push(added[a++]);
  while (e < earlier.length) merged.push(earlier[e++]);
  return merged;
}

function dayItems(title: string, documents: DocumentEntry[], previous: DocumentListItem[]) {
  const items = toDocumentListItems([{ title, documents }]);
  return previous.length > 0 ? keepUnchangedItems(previous, items) : items;
}

/** The length of the part of `documents` in front of `earlier`, or -1 when it does not end with it. */
function addedInFront(documents: readonly DocumentEntry[], earlier: readonly DocumentEntry[]) {
  const added = documents.length - earlier.length;
  if (added < 0) return -1;
  for (let i = 0; i < earlier.length; i += 1) if (documents[added + i] !== earlier[i]) return -1;
  return added;
}

/**
 * The documents grouped as `groupDocumentsByDay` groups them. When `documents` is the earlier
 * list with more documents put in front (a further page), only those are filed, and only the
 * days they join are drawn anew: a page costs its own documents, not the whole folder's.
 */
export function groupMoreDocuments(
  previous: GroupedDocuments,
  documents: readonly DocumentEntry[],
): GroupedDocuments {
  if (documents === previous.source) return previous;
  const front = addedInFront(documents, previous.source);
  const base = front < 0 ? NO_DOCUMENTS : previous;
  const added = documents.slice(0, front < 0 ? documents.length : front);

  const byDay = new Map<number, { title: string; documents: DocumentEntry[] }>();
  for (const document of added) {
    if (document === null || typeof document !== 'object') continue;
    const { time, title } = createdDay(document);
    let group = byDay.get(time);
    if (!group) {
      group = { title, documents: [] };
      byDay.set(time, group);
    }
    group.documents.push(document);
  }
  if (byDay.size === 0) return { ...base, source: documents };

  const days = base.days.slice();
  for (const [time, group] of byDay) {
    group.documents.sort(latestFirst);
    let at = 0;
    while (at < days.length && days[at].time > time) at += 1;
    const same = days[at]?.time === time ? days[at] : undefined;
    const merged = mergeLatestFirst(group.documents, same?.documents ?? []);
    const day = {
      time,
      title: group.title,
      documents: merged,
      items: dayItems(group.title, merged, same?.items ?? []),
    };
    days.splice(at, same ? 1 : 0, day);
  }
  return { source: documents, days, items: days.flatMap((day) => day.items) };
}
