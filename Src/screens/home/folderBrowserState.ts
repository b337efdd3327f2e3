import { NO_CONNECTION, type RequestFailure } from '@/api/failure';
import type { FolderEntry, SubsequentItemsPage } from '@/api/types';
import { folderIdOf } from '@/store/selectors';
import { noticeText, REQUEST_FAILED } from '@/utils/noticeText';

import { documentKey, mergePage } from './mergePage';

/** The folder whose contents are on screen: `null` for the top level, undefined for none yet. */
export type ShownFolder = number | null | undefined;

/**
 * How a page request shows: a folder's first page after a tap loads under the rows already
 * drawn, without the busy overlay; every other page request covers the screen until it lands.
 */
export type PageKind = 'enter' | 'covered';

/** What "Try again" asks for again. */
export type RetryTarget =
  { load: 'directories' } | { load: 'page'; folderId: number; page: number };

export interface FolderBrowserState {
  folderStack: FolderEntry[];
  /** The number of the last page asked for, of the folder on top. */
  pageIndex: number;
  /** Every page of the folder on top loaded so far, the newest page's documents first. */
  accumulatedPage?: SubsequentItemsPage;
  /**
   * The last page received for the folder on top; none while a page is on its way or after a
   * failure, so end-of-list calls then ask for nothing.
   */
  lastPage?: SubsequentItemsPage;
  /** The `type` of the first page of the folder on top: a further page of another kind is a failure. */
  folderType?: unknown;
  topFolders?: FolderEntry[];
  shownFolder: ShownFolder;
  pageKind: PageKind;
  /** The documents of the folder on top received so far. */
  knownDocuments: ReadonlySet<string>;
  /** A page brought nothing new: it would only bring the same again, so no more are asked for. */
  exhausted: boolean;
  /** Counts the folder-list loads begun: one that waited for the profile goes on only if no other load or move began meanwhile. */
  turn: number;
  /** The folder list waits for the profile: as good as loading, so no empty text shows meanwhile. */
  awaitingProfile: boolean;
  retry?: RetryTarget;
  /** What the panel of a failed load says, when it says more than that the folder could not be loaded. */
  failureText?: string;
  /** Further pages are asked for only while the screen is in front. */
  canPage: boolean;
  /** An end of the list reported while another screen was in front: taken up on return. */
  endWhileAway: boolean;
}

export const initialFolderBrowserState: FolderBrowserState = {
  folderStack: [],
  pageIndex: 0,
  shownFolder: null,
  pageKind: 'covered',
  knownDocuments: new Set(),
  exhausted: false,
  turn: 0,
  awaitingProfile: false,
  canPage: true,
  endWhileAway: false,
};

/** Where a request's answer was asked for. */
export interface PagePlace {
  folderId?: number;
  page?: number;
}

export type FolderBrowserEvent =
  /** `profileUserId`: the profile's usable user id, undefined while the profile is missing. */
  | { type: 'openTopLevel'; profileUserId: number | undefined }
  | { type: 'selectFolder'; folderId: number; folderName: string }
  | { type: 'loadMore' }
  | { type: 'back'; profileUserId: number | undefined }
  | { type: 'retry'; profileUserId: number | undefined }
  | { type: 'leave' }
  | { type: 'canPage'; canPage: boolean }
  /** The profile request waited for has ended; `userId` is the id the folder list may use now. */
  | { type: 'profileSettled'; turn: number; userId: number | undefined }
  | { type: 'directoriesLoaded'; list: FolderEntry[] | undefined }
  /** `offline`: the device had no network when the failure came. */
  | { type: 'directoriesFailed'; failure: RequestFailure; offline: boolean }
  | { type: 'pageLoaded'; page: SubsequentItemsPage | undefined; at: PagePlace }
  | { type: 'pageFailed'; failure: RequestFailure; at: PagePlace; offline: boolean };

export type FolderBrowserEffect =
  | { kind: 'notify'; text: string }
  | { kind: 'resetItems' }
  | { kind: 'resetDirectories' }
  | { kind: 'forgetPages' }
  | { kind: 'forgetDirectories' }
  | { kind: 'requestPage'; folderId: number; page: number }
  | { kind: 'requestDirectories'; userId: number }
  /** Asks for the profile; its end comes back as `profileSettled` with this turn. */
  | { kind: 'awaitProfile'; turn: number };

export interface Transition {
  state: FolderBrowserState;
  effects: FolderBrowserEffect[];
}

export function topFolderIdOf(stack: readonly FolderEntry[]): number | undefined {
  return stack.length > 0 ? folderIdOf(stack[stack.length - 1]) : undefined;
}

/** What a failure to load says: while offline, that there is no connection, whatever the failure. */
function failureNotice(failure: RequestFailure, offline: boolean): string {
  return offline ? NO_CONNECTION : noticeText(failure, REQUEST_FAILED);
}

/** The server answered and had no folders: not a failure to load, an empty top level. */
function answeredWithoutFolders(failure: RequestFailure): boolean {
  return failure.emptyList === true;
}

/**
 * The folder browser's next state for `event`, and what is to be done for it, in order. Pure: the
 * hook that runs it performs the effects.
 */
export function folderBrowserTransition(
  state: FolderBrowserState,
  event: FolderBrowserEvent,
): Transition {
  const s: FolderBrowserState = { ...state };
  const effects: FolderBrowserEffect[] = [];
  const effect = (e: FolderBrowserEffect) => effects.push(e);

  const requestDirectories = (profileUserId: number | undefined) => {
    s.retry = undefined;
    s.failureText = undefined;
    effect({ kind: 'forgetDirectories' });
    s.turn += 1;
    if (profileUserId === undefined) {
      s.awaitingProfile = true;
      effect({ kind: 'awaitProfile', turn: s.turn });
    } else effect({ kind: 'requestDirectories', userId: profileUserId });
  };

  const requestPage = (folderId: number, page: number, kind: PageKind) => {
    s.retry = undefined;
    s.failureText = undefined;
    s.pageKind = kind;
    s.lastPage = undefined;
    effect({ kind: 'requestPage', folderId, page });
  };

  /** Forgets the folder on screen: its late answers are dropped. */
  const leaveFolder = () => {
    s.turn += 1;
    effect({ kind: 'forgetPages' });
    s.lastPage = undefined;
    s.endWhileAway = false;
    s.retry = undefined;
    s.failureText = undefined;
  };

  const loadMore = () => {
    s.endWhileAway = !s.canPage;
    if (!s.canPage || s.exhausted) return;
    const page = s.lastPage;
    const folderId = topFolderIdOf(s.folderStack);
    if (!page || folderId === undefined) return;
    const totalPages = page.totalPages ?? 0;
    // Pages count from 0: the last one is totalPages - 1.
    if (totalPages === 0 || s.pageIndex + 1 >= totalPages) return;
    s.pageIndex += 1;
    requestPage(folderId, s.pageIndex, 'covered');
  };

  const isCurrentPage = (at: PagePlace) => at.folderId === topFolderIdOf(s.folderStack);

  const pageFailed = (at: PagePlace, notice: string, offline: boolean, retryFurther: boolean) => {
    effect({ kind: 'notify', text: notice });
    effect({ kind: 'resetItems' });
    s.lastPage = undefined;
    const { folderId, page } = at;
    if (folderId === undefined || page === undefined) return;
    if (page === 0) {
      s.shownFolder = undefined;
      s.retry = { load: 'page', folderId, page: 0 };
      s.failureText = offline ? NO_CONNECTION : undefined;
    } else if (retryFurther) {
      s.retry = { load: 'page', folderId, page };
    }
  };

  switch (event.type) {
    case 'openTopLevel':
      leaveFolder();
      s.folderStack = [];
      s.pageIndex = 0;
      effect({ kind: 'resetItems' });
      s.accumulatedPage = undefined;
      s.topFolders = undefined;
      s.shownFolder = null;
      effect({ kind: 'resetDirectories' });
      requestDirectories(event.profileUserId);
      break;

    case 'selectFolder': {
      const top = s.folderStack.length > 0 ? topFolderIdOf(s.folderStack) : null;
      // The rows on screen belong to the folder shown, which lags behind the stack while a page
      // loads: a row of a folder that is no longer on top is not a child of the top.
      if (s.shownFolder !== top) return { state, effects: [] };
      leaveFolder();
      effect({ kind: 'forgetDirectories' });
      s.folderStack = [
        ...s.folderStack,
        { folderId: event.folderId, folderName: event.folderName },
      ];
      s.topFolders = undefined;
      effect({ kind: 'resetDirectories' });
      s.pageIndex = 0;
      requestPage(event.folderId, 0, 'enter');
      break;
    }

    case 'loadMore':
      loadMore();
      break;

    case 'canPage':
      s.canPage = event.canPage;
      if (s.canPage && s.endWhileAway) loadMore();
      break;

    case 'back': {
      leaveFolder();
      effect({ kind: 'resetItems' });
      s.accumulatedPage = undefined;
      s.folderStack = s.folderStack.slice(0, -1);
      if (s.folderStack.length === 0) {
        s.shownFolder = null;
        requestDirectories(event.profileUserId);
        break;
      }
      s.shownFolder = undefined;
      s.pageIndex = 0;
      requestPage(folderIdOf(s.folderStack[s.folderStack.length - 1]), 0, 'covered');
      break;
    }

    case 'retry': {
      const retry = s.retry;
      if (!retry) return { state, effects: [] };
      if (retry.load === 'directories') requestDirectories(event.profileUserId);
      else requestPage(retry.folderId, retry.page, 'covered');
      break;
    }

    case 'leave':
      leaveFolder();
      effect({ kind: 'forgetDirectories' });
      effect({ kind: 'resetItems' });
      s.accumulatedPage = undefined;
      effect({ kind: 'resetDirectories' });
      break;

    case 'profileSettled':
      s.awaitingProfile = false;
      if (event.turn !== s.turn) break;
      // Never a request for an id the app does not have.
      if (event.userId === undefined) s.retry = { load: 'directories' };
      else effect({ kind: 'requestDirectories', userId: event.userId });
      break;

    case 'directoriesLoaded':
      if (s.folderStack.length !== 0) return { state, effects: [] };
      s.shownFolder = null;
      s.topFolders = event.list ?? [];
      break;

    case 'directoriesFailed':
      if (s.folderStack.length !== 0) return { state, effects: [] };
      effect({ kind: 'notify', text: failureNotice(event.failure, event.offline) });
      effect({ kind: 'resetDirectories' });
      effect({ kind: 'resetItems' });
      s.accumulatedPage = undefined;
      s.topFolders = undefined;
      if (!answeredWithoutFolders(event.failure)) {
        s.retry = { load: 'directories' };
        s.failureText = event.offline ? NO_CONNECTION : undefined;
      }
      break;

    case 'pageLoaded': {
      const { page, at } = event;
      if (!isCurrentPage(at) || !page) return { state, effects: [] };
      if (at.page === 0) {
        s.knownDocuments = new Set();
        s.exhausted = false;
        s.shownFolder = at.folderId;
        s.folderType = page.type;
      } else if (page.type !== s.folderType) {
        // A further page of another kind would replace the folder's list: it failed, and the
        // documents collected stay.
        pageFailed(at, REQUEST_FAILED, false, true);
        break;
      }
      const known = new Set(s.knownDocuments);
      let added = 0;
      for (const document of page.documentsList ?? []) {
        const key = documentKey(document);
        if (!known.has(key)) added += 1;
        known.add(key);
      }
      s.knownDocuments = known;
      if (added === 0) s.exhausted = true;
      s.lastPage = page;
      s.accumulatedPage = mergePage(s.accumulatedPage, page);
      break;
    }

    case 'pageFailed':
      if (!isCurrentPage(event.at)) return { state, effects: [] };
      pageFailed(event.at, failureNotice(event.failure, event.offline), event.offline, false);
      break;
  }
  return { state: s, effects };
}
