import { holdLocalLock, localLock } from './localLocks';
import type { QueueMessage, QueueTabs } from './types';

const QUEUE_LOCK = 'brindlevault-upload-queue';
const SENDER_LOCK = 'brindlevault-upload-sender';
const CHANNEL = 'brindlevault-uploads';
// The storage event's carrier where BroadcastChannel is missing: written, then removed at once.
const STORAGE_KEY = 'brindlevault-uploads-message';

type Locks = {
  request(name: string, callback: () => Promise<unknown>): Promise<unknown>;
};

// Without the platform's locks (older browsers), changes are serialised inside the tab only; the
// fresh read before each change still keeps what other tabs wrote.
const locks = (): Locks | undefined =>
  typeof navigator !== 'undefined' ? (navigator as { locks?: Locks }).locks : undefined;

function isMessage(value: unknown): value is QueueMessage {
  const kind = (value as { kind?: unknown } | null)?.kind;
  return kind === 'changed' || kind === 'sending' || kind === 'notice';
}

export const queueTabs: QueueTabs = {
  withQueueLock(task) {
    const platform = locks();
    if (!platform) return localLock(QUEUE_LOCK, task);
    let result: Awaited<ReturnType<typeof task>>;
    return platform
      .request(QUEUE_LOCK, async () => {
        result = await task();
      })
      .then(() => result);
  },

  holdSenderLock(granted) {
    const platform = locks();
    if (!platform) return holdLocalLock(SENDER_LOCK, granted);
    let release: () => void = () => undefined;
    let released = false;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Let go when the tab goes: the next tab is granted it and sends what is left.
    void platform
      .request(SENDER_LOCK, () => {
        if (released) return Promise.resolve();
        granted();
        return held;
      })
      .catch(() => undefined);
    return () => {
      released = true;
      release();
    };
  },

  openChannel(listener) {
    if (typeof BroadcastChannel === 'function') {
      const channel = new BroadcastChannel(CHANNEL);
      channel.onmessage = (event: MessageEvent) => {
        if (isMessage(event.data)) listener(event.data);
      };
      return {
        post: (message) => channel.postMessage(message),
        close: () => channel.close(),
      };
    }
    if (typeof window === 'undefined' || typeof localStorage === 'undefined') {
      return { post: () => undefined, close: () => undefined };
    }
    const onStorage = (event: StorageEvent) => {
      if (event.key !== STORAGE_KEY || !event.newValue) return;
      try {
        const message: unknown = JSON.parse(event.newValue);
        if (isMessage(message)) listener(message);
      } catch {
        // Not ours.
      }
    };
    window.addEventListener('storage', onStorage);
    let count = 0;
    return {
      post(message) {
        count += 1;
        // A count makes each message a change, even when it repeats the last one.
        localStorage.setItem(STORAGE_KEY, JSON.stringify({ ...message, count }));
        localStorage.removeItem(STORAGE_KEY);
      },
      close: () => window.removeEventListener('storage', onStorage),
    };
  },
};
