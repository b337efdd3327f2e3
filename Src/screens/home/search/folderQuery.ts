import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';

import type { DocumentEntry } from '@/api/types';

import { TILES_PER_ROW, type DocumentListItem } from '../groupDocumentsByDay';
import { createdTimeOf, createdYearOf, documentKindOf, type DocumentKind } from './documentFacts';
import { nameMatches, searchWords } from './matchText';
import { isNameSort, sortDocuments, type SortOrder } from './sortDocuments';

/** How the documents of a folder are drawn: the tiles of the grid or one row each. */
export type DocumentLayout = 'grid' | 'list';

export interface FolderQuery {
  text: string;
  kind: DocumentKind | 'all';
  year: number | 'all';
  sort: SortOrder;
}

export const NO_QUERY: FolderQuery = { text: '', kind: 'all', year: 'all', sort: 'newest' };

/** The section title of documents without a readable date. */
export const NO_DATE_TITLE = 'No date';

/**
 * A list item: a day header, or up to three documents, drawn as a row of tiles in the grid and
 * as three rows one above the other in the list layout, so both layouts have as many cells.
 */
export type ShownItem = DocumentListItem;

/**
 * Anything but the folder as it comes (newest first, nothing left out) needs the whole folder: a
 * search, a filter or another order.
 */
export function isQueryActive(query: FolderQuery): boolean {
  return (
    searchWords(query.text).length > 0 ||
    query.kind !== 'all' ||
    query.year !== 'all' ||
    query.sort !== 'newest'
  );
}

/** The documents of `sorted` that the query lets through, in the same order. */
export function matchingDocuments(
  sorted: readonly DocumentEntry[],
  query: FolderQuery,
): DocumentEntry[] {
  const words = searchWords(query.text);
  return sorted.filter(
    (document) =>
      (query.kind === 'all' || documentKindOf(document) === query.kind) &&
      (query.year === 'all' || createdYearOf(document) === query.year) &&
      nameMatches(document.name, words),
  );
}

/** The years the documents were created in, the latest first. */
export function yearsOf(documents: readonly DocumentEntry[]): number[] {
  const years = new Set<number>();
  for (const document of documents) {
    const year = createdYearOf(document);
    if (year !== undefined) years.add(year);
  }
  return [...years].sort((a, b) => b - a);
}

export { sortDocuments };

const dayTitles = new WeakMap<DocumentEntry, string>();

function dayTitleOf(document: DocumentEntry): string {
  let title = dayTitles.get(document);
  if (title === undefined) {
    const time = createdTimeOf(document);
    title = time === undefined ? NO_DATE_TITLE : format(startOfDay(time), 'EEE MMM dd yyyy');
    dayTitles.set(document, title);
  }
  return title;
}

function pushDocuments(items: ShownItem[], documents: DocumentEntry[], rowKey: string) {
  for (let start = 0; start < documents.length; start += TILES_PER_ROW) {
    items.push({
      kind: 'row',
      key: `row:${rowKey}:${start / TILES_PER_ROW}`,
      documents: documents.slice(start, start + TILES_PER_ROW),
    });
  }
}

/**
 * The list items of documents already in their order: for a name order one flat list, for a
 * date order a section for each run of documents of one day.
 */
export function resultItems(documents: readonly DocumentEntry[], sort: SortOrder): ShownItem[] {
  const items: ShownItem[] = [];
  if (isNameSort(sort)) {
    pushDocuments(items, documents.slice(), 'flat');
    return items;
  }
  let start = 0;
  while (start < documents.length) {
    const title = dayTitleOf(documents[start]);
    let end = start + 1;
    while (end < documents.length && dayTitleOf(documents[end]) === title) end += 1;
    items.push({ kind: 'day', key: `day:${title}`, title });
    pushDocuments(items, documents.slice(start, end), title);
    start = end;
  }
  return items;
}
