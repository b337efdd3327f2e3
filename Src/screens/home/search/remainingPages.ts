import { asSubsequentItemsPage } from '@/api/records';
import { SubSequentItemsType, type DocumentEntry, type SubsequentItemsPage } from '@/api/types';
import { subsequentItemsApi, subsequentItemsSucceeded } from '@/store/actions/subsequentItems';

import { documentKey } from '../mergePage';
import { PAGE_SIZE } from '../useFolderBrowser';

/** Page requests of one folder on their way at once. */
export const PAGES_AT_ONCE = 3;

export type FetchStatus = 'fetching' | 'done' | 'failed';

/** What the fetch of a folder's pages has gathered: always the folder's first pages, in order. */
export interface FolderSoFar {
  /** Every document of the pages taken in, each once. */
  documents: DocumentEntry[];
  /** Pages 0 to `pagesDone - 1` are in. */
  pagesDone: number;
  totalPages?: number;
  totalElements?: number;
  status: FetchStatus;
}

export interface FetchOptions {
  folderId: number;
  /** What is already loaded of the folder; the fetch goes on after its whole pages. */
  known: readonly DocumentEntry[];
  /** `totalPages` and `totalElements` of the last page loaded, when known. */
  totalPages?: number;
  totalElements?: number;
  onChange: (soFar: FolderSoFar) => void;
  pagesAtOnce?: number;
}

type Outcome = { page: SubsequentItemsPage } | { failed: true };

async function requestPage(folderId: number, index: number): Promise<Outcome> {
  try {
    const result = await subsequentItemsApi.get(
      `/directory/getSubsequentItems/${folderId}?page=${index}&size=${PAGE_SIZE}`,
    );
    if (!subsequentItemsSucceeded(result)) return { failed: true };
    const page = asSubsequentItemsPage(result);
    return page.type === SubSequentItemsType.DOCUMENT ? { page } : { failed: true };
  } catch {
    return { failed: true };
  }
}

const wholeNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

/**
 * Fetches the pages of a folder that are not loaded yet, a few at a time, with the folder
 * browser's request. Answers are taken in page order, so what has been gathered is always the
 * folder's first pages, and a failure leaves exactly those (the pages after it are dropped, to
 * be asked again). A page that brings no document not seen before ends the fetch, as the folder
 * browser's paging ends. Otherwise, when the pages are all in and the folder says it holds more documents
 * than were gathered (documents added at its top meanwhile), its first page is asked once more.
 * `stop` drops every answer still to come.
 */
export function fetchRemainingPages({
  folderId,
  known,
  totalPages,
  totalElements,
  onChange,
  pagesAtOnce = PAGES_AT_ONCE,
}: FetchOptions): { stop: () => void } {
  const seen = new Set<string>();
  const documents: DocumentEntry[] = [];
  for (const document of known) {
    const key = documentKey(document);
    if (!seen.has(key)) documents.push(document);
    seen.add(key);
  }
  // A part page is the last one: with it in, the folder is in.
  const whole = Math.floor(documents.length / PAGE_SIZE);
  const start =
    documents.length % PAGE_SIZE !== 0 && wholeNumber(totalPages) && whole === totalPages - 1
      ? totalPages
      : whole;
  let soFar: FolderSoFar = {
    documents,
    pagesDone: start,
    totalPages: wholeNumber(totalPages) ? totalPages : undefined,
    totalElements: wholeNumber(totalElements) ? totalElements : undefined,
    status: 'fetching',
  };
  let next = start;
  let inFlight = 0;
  let stopped = false;
  let exhausted = false;
  let toppedUp = false;
  const answers = new Map<number, Outcome>();

  const emit = () => onChange(soFar);

  /** Adds the page's new documents; returns how many it brought. */
  const takeIn = (page: SubsequentItemsPage): number => {
    const added: DocumentEntry[] = [];
    for (const document of page.documentsList ?? []) {
      const key = documentKey(document);
      if (seen.has(key)) continue;
      seen.add(key);
      added.push(document);
    }
    soFar = {
      ...soFar,
      documents: added.length > 0 ? soFar.documents.concat(added) : soFar.documents,
      totalPages: wholeNumber(page.totalPages) ? page.totalPages : soFar.totalPages,
      totalElements: wholeNumber(page.totalElements) ? page.totalElements : soFar.totalElements,
    };
    return added.length;
  };

  const canAsk = () => {
    if (exhausted || soFar.status !== 'fetching') return false;
    // Until an answer tells how many pages there are, one page at a time.
    if (soFar.totalPages === undefined) return next === soFar.pagesDone;
    return next < soFar.totalPages;
  };

  const commit = () => {
    let changed = false;
    for (let outcome = answers.get(soFar.pagesDone); outcome;) {
      answers.delete(soFar.pagesDone);
      changed = true;
      if ('failed' in outcome) {
        answers.clear();
        soFar = { ...soFar, status: 'failed' };
        break;
      }
      const added = takeIn(outcome.page);
      soFar = { ...soFar, pagesDone: soFar.pagesDone + 1 };
      if (added === 0) exhausted = true;
      outcome = answers.get(soFar.pagesDone);
    }
    if (changed) emit();
  };

  const finish = () => {
    const { totalElements } = soFar;
    if (
      !toppedUp &&
      !exhausted &&
      totalElements !== undefined &&
      totalElements > soFar.documents.length
    ) {
      toppedUp = true;
      inFlight += 1;
      void requestPage(folderId, 0).then((outcome) => {
        inFlight -= 1;
        if (stopped) return;
        if ('page' in outcome) takeIn(outcome.page);
        soFar = { ...soFar, status: 'done' };
        emit();
      });
      return;
    }
    soFar = { ...soFar, status: 'done' };
    emit();
  };

  const pump = () => {
    if (stopped) return;
    while (inFlight < pagesAtOnce && canAsk()) {
      const index = next;
      next += 1;
      inFlight += 1;
      void requestPage(folderId, index).then((outcome) => {
        inFlight -= 1;
        if (stopped || soFar.status !== 'fetching') return;
        answers.set(index, outcome);
        commit();
        pump();
      });
    }
    if (inFlight === 0 && soFar.status === 'fetching') finish();
  };

  emit();
  pump();
  return {
    stop: () => {
      stopped = true;
      answers.clear();
    },
  };
}
