import type { SendProgress } from '@/store/uploadQueue';

/** What one tab tells the others about the shared queue. */
export type QueueMessage =
  /** The kept queue changed: read it again. */
  | { kind: 'changed' }
  /** The sending tab's item and its progress, so every tab shows the same. */
  | { kind: 'sending'; id: string; progress?: SendProgress }
  /** A notice about a pick, shown in every tab. */
  | { kind: 'notice'; text: string };

export interface QueueTabs {
  /** Runs `task` while no other tab (nor this one) changes the kept queue. */
  withQueueLock<T>(task: () => Promise<T>): Promise<T>;
  /**
   * Waits for the right to send (one tab at a time holds it), calls `granted` once it is held and
   * keeps it until the returned function is called or the tab goes.
   */
  holdSenderLock(granted: () => void): () => void;
  /** Hears the other tabs' messages until the returned object is closed. */
  openChannel(listener: (message: QueueMessage) => void): {
    post(message: QueueMessage): void;
    close(): void;
  };
}
