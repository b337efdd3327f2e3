/** One item of a share: a file, or text or a link (which the app never uploads nor opens). */
export interface SharedFile {
  /** The item's own identity in the share: the same item delivered twice has the same key. */
  key: string;
  kind: 'file' | 'text';
  /** Where the app reads the file from; empty for text. */
  uri: string;
  name: string;
  mimeType: string;
  size?: number;
  /** The file is not there, or not whole. */
  unreadable: boolean;
  /** What the share left in shared or temporary storage: deleted once the share is answered. */
  copies: string[];
}

/** The phone's side of receiving shares; the web's does nothing. */
export interface ShareInbox {
  /**
   * At the app's start: a share that a run killed before its answer left behind. It is offered
   * at one start only; at the next, its copies are deleted.
   */
  leftOver(): Promise<SharedFile[]>;
  /** The share waiting for an answer: what is kept and what the system just handed over. */
  read(): Promise<SharedFile[]>;
  /** Calls `listener` whenever a share may have come in; the returned function stops it. */
  watch(listener: () => void): () => void;
  /** Deletes the copies of `files` and forgets them. */
  finish(files: SharedFile[]): Promise<void>;
}
