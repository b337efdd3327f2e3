import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { getUserDirecotyReset, getUserDirectoriesRequest } from '@/store/actions/directories';
import {
  getSubsequentItemsRequest,
  getSubsequentItemsReset,
} from '@/store/actions/subsequentItems';
import { selectProfileUserId, usableId } from '@/store/selectors';
import type { AppStore } from '@/store/store';
import type { RequestMeta } from '@/store/types';
import { useRequestOutcome, type RequestOutcome } from '@/store/useRequestOutcome';
import { watchNetwork } from '@/utils/network';
import { showCustomToast } from '@/utils/showCustomToast';

import {
  folderBrowserTransition,
  initialFolderBrowserState,
  type FolderBrowserEffect,
  type FolderBrowserEvent,
  type FolderBrowserState,
} from './folderBrowserState';
import type { FolderBrowser, FolderBrowserOptions } from './folderBrowserTypes';
import { useProfile } from './useProfile';

export const PAGE_SIZE = 10;

/** What the screen draws from the browser's state; a change elsewhere draws nothing anew. */
const DRAWN: readonly (keyof FolderBrowserState)[] = [
  'folderStack',
  'accumulatedPage',
  'topFolders',
  'pageKind',
  'awaitingProfile',
  'retry',
  'failureText',
];

function drawnChanged(before: FolderBrowserState, after: FolderBrowserState): boolean {
  return DRAWN.some((key) => before[key] !== after[key]);
}

/**
 * The folder browser of Home: the folder stack, the page index and the accumulated page, kept by
 * `folderBrowserTransition`; this hook performs what each transition asks for. Only answers to
 * requests sent for the folder on top reach the screen; anything else is dropped. Further pages
 * are asked for only while `canPage` holds (the screen is in front).
 */
export function useFolderBrowser({ canPage }: FolderBrowserOptions): FolderBrowser {
  const store = useStore() as AppStore;
  const profile = useProfile();
  // Read and written within one event: two events of one step each see the other's outcome.
  const stateRef = useRef<FolderBrowserState>(initialFolderBrowserState);
  const [state, setState] = useState(initialFolderBrowserState);

  const offlineRef = useRef(false);
  useEffect(
    () =>
      watchNetwork((online) => {
        offlineRef.current = !online;
      }),
    [],
  );

  const directories: RequestOutcome = useRequestOutcome('getUserDirectories', {
    onSuccess: (list) => run({ type: 'directoriesLoaded', list }),
    onFailure: (failure) =>
      run({ type: 'directoriesFailed', failure, offline: offlineRef.current }),
  });
  const items: RequestOutcome = useRequestOutcome('getSubsequentItems', {
    onSuccess: (page, meta) => run({ type: 'pageLoaded', page, at: meta }),
    onFailure: (failure, meta) =>
      run({ type: 'pageFailed', failure, at: meta, offline: offlineRef.current }),
  });

  const { send: sendDirectories, forget: forgetDirectories } = directories;
  const { send: sendPage, forget: forgetPages } = items;
  const { refresh: refreshProfile, sessionUserId } = profile;

  // Every operation and answer is one event: the next state is kept at once, then what the
  // transition asks for is done, in its order.
  const run = useCallback(
    function run(event: FolderBrowserEvent): void {
      const { state: next, effects } = folderBrowserTransition(stateRef.current, event);
      if (next !== stateRef.current) {
        // A page asked for, a turn counted: kept for the next event, with no render of Home.
        if (drawnChanged(stateRef.current, next)) setState(next);
        stateRef.current = next;
      }
      for (const effect of effects) perform(effect);

      function perform(effect: FolderBrowserEffect) {
        switch (effect.kind) {
          case 'notify':
            showCustomToast(effect.text);
            return;
          case 'resetItems':
            store.dispatch(getSubsequentItemsReset());
            return;
          case 'resetDirectories':
            store.dispatch(getUserDirecotyReset());
            return;
          case 'forgetPages':
            forgetPages();
            return;
          case 'forgetDirectories':
            forgetDirectories();
            return;
          case 'requestPage': {
            const { folderId, page } = effect;
            sendPage(
              (meta: RequestMeta) => getSubsequentItemsRequest(folderId, page, PAGE_SIZE, meta),
              { folderId, page },
            );
            return;
          }
          case 'requestDirectories': {
            const { userId } = effect;
            sendDirectories((meta) => getUserDirectoriesRequest({ userId }, meta));
            return;
          }
          case 'awaitProfile': {
            const { turn } = effect;
            refreshProfile(() =>
              run({
                type: 'profileSettled',
                turn,
                userId: usableId(selectProfileUserId(store.getState())) ?? sessionUserId(),
              }),
            );
          }
        }
      }
    },
    [
      forgetDirectories,
      forgetPages,
      refreshProfile,
      sendDirectories,
      sendPage,
      sessionUserId,
      store,
    ],
  );

  const openTopLevel = useCallback(
    () =>
      run({ type: 'openTopLevel', profileUserId: usableId(selectProfileUserId(store.getState())) }),
    [run, store],
  );
  const handleFolderSelection = useCallback(
    (folderId: number, folderName: string) => run({ type: 'selectFolder', folderId, folderName }),
    [run],
  );
  const handleLoadMoreAPI = useCallback(() => run({ type: 'loadMore' }), [run]);
  const handleBackButtonPressed = useCallback(
    () => run({ type: 'back', profileUserId: usableId(selectProfileUserId(store.getState())) }),
    [run, store],
  );
  const retryLoad = useCallback(
    () => run({ type: 'retry', profileUserId: usableId(selectProfileUserId(store.getState())) }),
    [run, store],
  );
  const leave = useCallback(() => run({ type: 'leave' }), [run]);
  const isAtTopLevel = useCallback(() => stateRef.current.folderStack.length === 0, []);

  // An end of the list reported while another screen was in front is taken up on return.
  useEffect(() => run({ type: 'canPage', canPage }), [canPage, run]);

  const { folderStack, retry } = state;
  return {
    folderStack,
    accumulatedPage: state.accumulatedPage,
    topFolders: folderStack.length === 0 ? state.topFolders : undefined,
    isAPILoading: items.pending || directories.pending || state.awaitingProfile,
    busy: directories.pending || (items.pending && state.pageKind === 'covered'),
    loadFailed: retry !== undefined && (retry.load === 'directories' || retry.page === 0),
    moreFailed: retry?.load === 'page' && retry.page > 0,
    failureText: state.failureText,
    retryLoad,
    isAtTopLevel,
    openTopLevel,
    handleFolderSelection,
    handleLoadMoreAPI,
    handleBackButtonPressed,
    leave,
  };
}
