import { createContext, useContext } from 'react';

import { DEFAULT_LOCK_SETTING, type LockSetting } from './policy';

/**
 * `starting`: the stored session and setting are being read; `covered`: the app is away from
 * `active` with the lock on; `locked`: it waits for an unlock; `open`: the screens may be seen.
 */
export type LockPhase = 'starting' | 'covered' | 'locked' | 'open';

export interface SettingChange {
  saved: boolean;
  /** Why it was not saved. */
  text?: string;
}

export interface AppLock {
  phase: LockPhase;
  setting: LockSetting;
  /** Saves the signed-in user's setting; turning the lock on takes one successful unlock. */
  changeSetting(next: LockSetting): Promise<SettingChange>;
}

export const AppLockContext = createContext<AppLock>({
  phase: 'open',
  setting: DEFAULT_LOCK_SETTING,
  changeSetting: async () => ({ saved: false }),
});

export const useAppLock = () => useContext(AppLockContext);
