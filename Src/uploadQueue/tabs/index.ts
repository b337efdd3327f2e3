import { holdLocalLock, localLock } from './localLocks';
import type { QueueTabs } from './types';

// A phone runs one app: its locks are the app's own, and there is no other tab to tell.
export const queueTabs: QueueTabs = {
  withQueueLock: (task) => localLock('queue', task),
  holdSenderLock: (granted) => holdLocalLock('sender', granted),
  openChannel: () => ({ post: () => undefined, close: () => undefined }),
};
