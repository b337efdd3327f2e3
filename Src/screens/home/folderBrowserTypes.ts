import type { FolderEntry, SubsequentItemsPage } from '@/api/types';

/** What the folder browser gives Home and My Files. */
export interface FolderBrowser {
  folderStack: FolderEntry[];
  /** The contents of the folder on top: every page loaded so far, the newest page's documents first. */
  accumulatedPage?: SubsequentItemsPage;
  /** The top-level folders, only while the top level is shown. */
  topFolders?: FolderEntry[];
  /** A folder or directories request of this view is waiting. */
  isAPILoading: boolean;
  /** Whether the busy overlay is wanted for the browser's requests. */
  busy: boolean;
  /** The folder list or a folder's first page failed; `retryLoad` asks for it again. */
  loadFailed: boolean;
  /** A further page of the folder failed; `retryLoad` asks for it again, the documents shown stay. */
  moreFailed: boolean;
  /** What the failed load's panel says instead of its usual text (offline: no connection). */
  failureText?: string;
  retryLoad: () => void;
  isAtTopLevel: () => boolean;
  openTopLevel: () => void;
  handleFolderSelection: (folderId: number, folderName: string) => void;
  handleLoadMoreAPI: () => void;
  handleBackButtonPressed: () => void;
  /** Drops everything browsed (logout): later answers change nothing. */
  leave: () => void;
}

/** What the folder browser takes from Home. */
export interface FolderBrowserOptions {
  canPage: boolean;
}
