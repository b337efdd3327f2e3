import type { ShareInbox } from './types';

// The web has no share sheet to receive from.
export const shareInbox: ShareInbox = {
  leftOver: async () => [],
  read: async () => [],
  watch: () => () => undefined,
  finish: async () => undefined,
};
