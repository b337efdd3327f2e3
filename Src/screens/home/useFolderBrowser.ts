import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import type { RequestFailure } from '@/api/failure';
import type { FolderEntry, SubsequentItemsPage } from '@/api/types';
import { getUserDirecotyReset, getUserDirectoriesRequest } from '@/store/actions/directories';
import {
  getSubsequentItemsRequest,
  getSubsequentItemsReset,
} from '@/store/actions/subsequentItems';
import { folderIdOf, selectProfileUserId, usableId } from '@/store/selectors';
import type { AppStore } from '@/store/store';
import type { RequestMeta } from '@/store/types';
import { useRequestOutcome } from '@/store/useRequestOutcome';
import { noticeText, REQUEST_FAILED } from '@/utils/noticeText';
import { showCustomToast } from '@/utils/showCustomToast';

import type { FolderBrowser, FolderBrowserOptions } from './folderBrowserTypes';
import { documentKey, mergePage } from './mergePage';

function topFolderIdOf(stack: readonly FolderEntry[]): number | undefined {
  return stack.length > 0 ? folderIdOf(stack[stack.length - 1]) : undefined;
}

export const PAGE_SIZE = 10;

/** The folder whose contents are on screen: `null` for the top level, undefined for none yet. */
type ShownFolder = number | null | undefined;

/**
 * How a page request shows: a folder's first page after a tap loads under the rows already
 * drawn, without the busy overlay; every other page request covers the screen until it lands.
 */
type PageKind = 'enter' | 'covered';

/** The server answered and had no folders: not a failure to load, an empty top level. */
function answeredWithoutFolders(failure: RequestFailure): boolean {
  return failure.emptyList === true;
}

function notify(failure: RequestFailure): void {
  showCustomToast(noticeText(failure, REQUEST_FAILED));
}

/**
 * The folder browser of Home: the folder stack, the page index and the accumulated page. Only
 * answers to requests sent for the folder on top reach the screen; anything else is dropped.
 * Further pages are asked for only while `canPage` holds (the screen is in front).
 */
export function useFolderBrowser({
  canPage,
  sessionUserId,
  withProfile,
}: FolderBrowserOptions): FolderBrowser {
  const store = useStore() as AppStore;
  const [folderStack, setFolderStackState] = useState<FolderEntry[]>([]);
  const stackRef = useRef<FolderEntry[]>([]);
  const [accumulatedPage, setAccumulatedPage] = useState<SubsequentItemsPage | undefined>();
  const [topFolders, setTopFolders] = useState<FolderEntry[] | undefined>();
  const [pageKind, setPageKind] = useState<PageKind>('covered');
  const [retry, setRetry] = useState<(() => void) | undefined>();

  const pageIndexRef = useRef(0);
  // The last page received for the folder on top; none while a page is on its way or after a
  // failure, so end-of-list calls then ask for nothing.
  const lastPageRef = useRef<SubsequentItemsPage | undefined>(undefined);
  const shownFolderRef = useRef<ShownFolder>(null);
  const knownDocumentsRef = useRef(new Set<string>());
  const exhaustedRef = useRef(false);
  const canPageRef = useRef(canPage);
  const refusedWhileAwayRef = useRef(false);

  const setFolderStack = useCallback((stack: FolderEntry[]) => {
    stackRef.current = stack;
    setFolderStackState(stack);
  }, []);

  const directories = useRequestOutcome('getUserDirectories', {
    isCurrent: () => stackRef.current.length === 0,
    onSuccess: (list) => {
      shownFolderRef.current = null;
      setTopFolders(list ?? []);
    },
    onFailure: (failure) => {
      notify(failure);
      store.dispatch(getUserDirecotyReset());
      store.dispatch(getSubsequentItemsReset());
      setAccumulatedPage(undefined);
      setTopFolders(undefined);
      if (!answeredWithoutFolders(failure)) setRetry(() => requestDirectories);
    },
  });

  const items = useRequestOutcome('getSubsequentItems', {
    isCurrent: (meta) => meta.folderId === topFolderIdOf(stackRef.current),
    onSuccess: (page, meta) => {
      if (!page) return;
      const known = knownDocumentsRef.current;
      if (meta.page === 0) {
        known.clear();
        exhaustedRef.current = false;
        shownFolderRef.current = meta.folderId;
      }
      let added = 0;
      for (const document of page.documentsList ?? []) {
        const key = documentKey(document);
        if (!known.has(key)) added += 1;
        known.add(key);
      }
      // A page that brings nothing new would only bring the same again: ask for no more.
      if (added === 0) exhaustedRef.current = true;
      lastPageRef.current = page;
      setAccumulatedPage((accumulated) => mergePage(accumulated, page));
    },
    onFailure: (failure, meta) => {
      notify(failure);
      store.dispatch(getSubsequentItemsReset());
      lastPageRef.current = undefined;
      const { folderId, page } = meta;
      if (page === 0 && folderId !== undefined) {
        shownFolderRef.current = undefined;
        setRetry(() => () => requestPage(folderId, 0, 'covered'));
      }
    },
  });

  const { send: sendDirectories, forget: forgetDirectories } = directories;
  const { send: sendPage, forget: forgetPages } = items;

  // Counts the folder-list loads begun: one that waited for the profile goes on only if no other
  // load or move began meanwhile.
  const directoriesTurnRef = useRef(0);
  // The folder list waits for the profile: as good as loading, so no empty text shows meanwhile.
  const [awaitingProfile, setAwaitingProfile] = useState(false);
  const requestDirectoriesRef = useRef<() => void>(() => undefined);
  const requestDirectories = useCallback(() => {
    setRetry(undefined);
    forgetDirectories();
    directoriesTurnRef.current += 1;
    const turn = directoriesTurnRef.current;
    const send = () => {
      setAwaitingProfile(false);
      if (turn !== directoriesTurnRef.current) return;
      // Never a request for an id the app does not have.
      const userId = usableId(selectProfileUserId(store.getState())) ?? sessionUserId();
      if (userId === undefined) {
        setRetry(() => requestDirectoriesRef.current);
        return;
      }
      sendDirectories((meta) => getUserDirectoriesRequest({ userId }, meta));
    };
    if (selectProfileUserId(store.getState()) === 0) {
      setAwaitingProfile(true);
      withProfile(send);
    } else send();
  }, [forgetDirectories, sendDirectories, sessionUserId, store, withProfile]);
  useEffect(() => {
    requestDirectoriesRef.current = requestDirectories;
  }, [requestDirectories]);

  const requestPage = useCallback(
    (folderId: number, page: number, kind: PageKind) => {
      setRetry(undefined);
      setPageKind(kind);
      lastPageRef.current = undefined;
      sendPage((meta: RequestMeta) => getSubsequentItemsRequest(folderId, page, PAGE_SIZE, meta), {
        folderId,
        page,
      });
    },
    [sendPage],
  );

  /** Forgets the folder on screen: its late answers are dropped. */
  const leaveFolder = useCallback(() => {
    directoriesTurnRef.current += 1;
    forgetPages();
    lastPageRef.current = undefined;
    refusedWhileAwayRef.current = false;
    setRetry(undefined);
  }, [forgetPages]);

  const openTopLevel = useCallback(() => {
    leaveFolder();
    setFolderStack([]);
    pageIndexRef.current = 0;
    store.dispatch(getSubsequentItemsReset());
    setAccumulatedPage(undefined);
    setTopFolders(undefined);
    shownFolderRef.current = null;
    store.dispatch(getUserDirecotyReset());
    requestDirectories();
  }, [leaveFolder, requestDirectories, setFolderStack, store]);

  const handleFolderSelection = useCallback(
    (folderId: number, folderName: string) => {
      const stack = stackRef.current;
      const top = stack.length > 0 ? folderIdOf(stack[stack.length - 1]) : null;
      // The rows on screen belong to the folder shown, which lags behind the stack while a page
      // loads: a row of a folder that is no longer on top is not a child of the top.
      if (shownFolderRef.current !== top) return;
      leaveFolder();
      forgetDirectories();
      setFolderStack([...stack, { folderId, folderName }]);
      setTopFolders(undefined);
      store.dispatch(getUserDirecotyReset());
      pageIndexRef.current = 0;
      requestPage(folderId, 0, 'enter');
    },
    [forgetDirectories, leaveFolder, requestPage, setFolderStack, store],
  );

  const handleLoadMoreAPI = useCallback(() => {
    refusedWhileAwayRef.current = !canPageRef.current;
    if (!canPageRef.current || exhaustedRef.current) return;
    const page = lastPageRef.current;
    const folderId = topFolderIdOf(stackRef.current);
    if (!page || folderId === undefined) return;
    const totalPages = page.totalPages ?? 0;
    // Pages count from 0: the last one is totalPages - 1.
    if (totalPages === 0 || pageIndexRef.current + 1 >= totalPages) return;
    pageIndexRef.current += 1;
    requestPage(folderId, pageIndexRef.current, 'covered');
  }, [requestPage]);

  // An end of the list reported while another screen was in front is taken up on return.
  useEffect(() => {
    canPageRef.current = canPage;
    if (canPage && refusedWhileAwayRef.current) handleLoadMoreAPI();
  }, [canPage, handleLoadMoreAPI]);

  const handleBackButtonPressed = useCallback(() => {
    leaveFolder();
    store.dispatch(getSubsequentItemsReset());
    setAccumulatedPage(undefined);
    const stack = stackRef.current.slice(0, -1);
    setFolderStack(stack);
    if (stack.length === 0) {
      shownFolderRef.current = null;
      requestDirectories();
      return;
    }
    shownFolderRef.current = undefined;
    pageIndexRef.current = 0;
    requestPage(folderIdOf(stack[stack.length - 1]), 0, 'covered');
  }, [leaveFolder, requestDirectories, requestPage, setFolderStack, store]);

  const leave = useCallback(() => {
    leaveFolder();
    forgetDirectories();
    store.dispatch(getSubsequentItemsReset());
    setAccumulatedPage(undefined);
    store.dispatch(getUserDirecotyReset());
  }, [forgetDirectories, leaveFolder, store]);

  const retryLoad = useCallback(() => retry?.(), [retry]);
  const isAtTopLevel = useCallback(() => stackRef.current.length === 0, []);

  return {
    folderStack,
    accumulatedPage,
    topFolders: folderStack.length === 0 ? topFolders : undefined,
    isAPILoading: items.pending || directories.pending || awaitingProfile,
    busy: directories.pending || (items.pending && pageKind === 'covered'),
    loadFailed: retry !== undefined,
    retryLoad,
    isAtTopLevel,
    openTopLevel,
    handleFolderSelection,
    handleLoadMoreAPI,
    handleBackButtonPressed,
    leave,
  };
}
