import type { LockDevice } from './types';

// The web build offers no app lock.
export const lockDevice: LockDevice = {
  canLock: async () => false,
  authenticate: async () => ({ success: 'threw' }),
  protectSwitcher: async () => undefined,
};
