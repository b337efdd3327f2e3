import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { DocumentEntry, SubsequentItemsPage } from '@/api/types';

import { documentKey } from '../mergePage';
import {
  isQueryActive,
  matchingDocuments,
  NO_QUERY,
  sortDocuments,
  yearsOf,
  type FolderQuery,
} from './folderQuery';
import { fetchRemainingPages, type FolderSoFar } from './remainingPages';
import { rememberedSort, rememberSort } from './viewPrefs';

export interface FolderSearch {
  query: FolderQuery;
  /** A search, a filter or an order other than newest first is chosen. */
  active: boolean;
  setQuery: (change: Partial<FolderQuery>) => void;
  /** Empties the search text; the filters and the order stay. */
  clearText: () => void;
  /** The matching documents in the chosen order (none while nothing is active). */
  matches: DocumentEntry[];
  /** The years of the documents gathered, for the year filter. */
  years: number[];
  /** The fetch of the folder's pages; undefined before a search began in this folder. */
  soFar?: FolderSoFar;
  retry: () => void;
}

interface FolderState {
  folderId: number | undefined;
  query: FolderQuery;
  soFar?: FolderSoFar;
}

const startState = (folderId: number | undefined): FolderState => ({
  folderId,
  query: { ...NO_QUERY, sort: rememberedSort(folderId) },
});

function union(first: readonly DocumentEntry[], more: readonly DocumentEntry[]): DocumentEntry[] {
  if (more.length === 0) return first.slice();
  const seen = new Set(first.map(documentKey));
  const all = first.slice();
  for (const document of more) {
    const key = documentKey(document);
    if (!seen.has(key)) all.push(document);
    seen.add(key);
  }
  return all;
}

/**
 * Search, filters and order of the documents of the folder shown (`folderId`, `page`: what the
 * folder browser has loaded of it). While anything is active the folder's other pages are
 * fetched in the background; a new folder, or no page (the folder left, a logout), stops that
 * and starts again from nothing. The search text stays in this state: it is never sent, stored
 * or logged.
 */
export function useFolderSearch(
  folderId: number | undefined,
  page: SubsequentItemsPage | undefined,
): FolderSearch {
  const [state, setState] = useState<FolderState>(() => startState(folderId));
  let current = state;
  if (state.folderId !== folderId) {
    current = startState(folderId);
    setState(current);
  }
  const { query, soFar } = current;
  const active = folderId !== undefined && page !== undefined && isQueryActive(query);

  const pageRef = useRef(page);
  const soFarRef = useRef(soFar);
  useEffect(() => {
    pageRef.current = page;
    soFarRef.current = soFar;
  });

  const [attempt, setAttempt] = useState(0);
  const hasPage = page !== undefined;
  const finished = soFar?.status === 'done';
  useEffect(() => {
    if (!active || !hasPage || finished || folderId === undefined) return;
    const shown = pageRef.current?.documentsList ?? [];
    const gathered = soFarRef.current?.documents ?? [];
    const fetch = fetchRemainingPages({
      folderId,
      known: union(gathered, shown),
      totalPages: soFarRef.current?.totalPages ?? pageRef.current?.totalPages,
      totalElements:
        soFarRef.current?.totalElements ?? (pageRef.current?.totalElements as number | undefined),
      onChange: (next) =>
        setState((previous) =>
          previous.folderId === folderId ? { ...previous, soFar: next } : previous,
        ),
    });
    return fetch.stop;
  }, [active, hasPage, finished, folderId, attempt]);

  const setQuery = useCallback(
    (change: Partial<FolderQuery>) => {
      if (change.sort !== undefined && folderId !== undefined) rememberSort(folderId, change.sort);
      setState((previous) => ({ ...previous, query: { ...previous.query, ...change } }));
    },
    [folderId],
  );
  const clearText = useCallback(() => setQuery({ text: '' }), [setQuery]);
  const retry = useCallback(() => setAttempt((count) => count + 1), []);

  const shownDocuments = page?.documentsList;
  const gatheredDocuments = soFar?.documents;
  const all = useMemo(
    () => union(gatheredDocuments ?? [], shownDocuments ?? []),
    [gatheredDocuments, shownDocuments],
  );
  const sorted = useMemo(
    () => (active ? sortDocuments(all, query.sort) : []),
    [active, all, query.sort],
  );
  const matches = useMemo(
    () => (active ? matchingDocuments(sorted, query) : []),
    [active, sorted, query],
  );
  // The same years as one list as long as they stay the same, page after page.
  const yearsFound = useMemo(() => yearsOf(all), [all]);
  const yearsKey = yearsFound.join(',');
  // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed on the years, not the list
  const years = useMemo(() => yearsFound, [yearsKey]);

  return { query, active, setQuery, clearText, matches, years, soFar, retry };
}
