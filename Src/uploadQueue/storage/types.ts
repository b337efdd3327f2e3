import type { BatchTally, QueueBatch } from '@/store/uploadQueue';
import type { PickedDocument } from '@/utils/pickers/types';

/** What is kept of a queued file besides its bytes. */
export interface KeptItem {
  id: string;
  documentName: string;
  label: string;
  contentType: string;
  folderId?: number;
  state: 'waiting' | 'failed';
  failure?: string;
  /** Sending it again cannot help: only Remove is offered. */
  lasting?: boolean;
  batch: QueueBatch;
}

export interface KeptQueue {
  owner: string;
  items: KeptItem[];
  batches: Record<string, BatchTally>;
}

/** The picked file could not be read: it is not queued. */
export class FileUnreadable extends Error {
  constructor(cause?: unknown) {
    super(cause instanceof Error ? cause.message : 'The file could not be read');
    this.name = 'FileUnreadable';
  }
}

/** The device's storage refused the copy (full, or over the browser's quota). */
export class StorageRefused extends Error {
  constructor(cause?: unknown) {
    super(cause instanceof Error ? cause.message : 'The device refused to keep the file');
    this.name = 'StorageRefused';
  }
}

/**
 * The device's side of the upload queue: copies of the picked files in the app's own storage,
 * and the list of queued items. Nothing here is shared with another app or user.
 */
export interface QueueStorage {
  /**
   * Keeps a copy of the picked file under `id` and resolves with the URI to send it from. Rejects
   * with `FileUnreadable` or `StorageRefused`; a copy that failed half-way is not left behind.
   */
  keepFile(id: string, file: PickedDocument): Promise<string>;
  /** Where the picked file itself can be read while the app stays open, when no copy is kept. */
  transientUri(file: PickedDocument): string | undefined;
  /** The URI of the copy kept under `id`, or undefined when there is none. */
  keptFileUri(id: string): Promise<string | undefined>;
  removeFile(id: string): Promise<void>;
  /** Removes every copy whose id is not in `ids` (left by a run that ended between two writes). */
  removeOtherFiles(ids: string[]): Promise<void>;
  readQueue(): Promise<string | undefined>;
  writeQueue(text: string): Promise<void>;
  /** Removes the list and every copy. */
  clear(): Promise<void>;
}
