import { AsyncStorageManager } from '@/storage/AsyncStorageManager';

import { DEFAULT_LOCK_SETTING, settingOf, type LockSetting } from './policy';

interface StoredSetting extends LockSetting {
  owner: string;
}

/** The lock setting of `owner` (a user id as text); the default when none of theirs is kept. */
export async function readLockSetting(owner: string): Promise<LockSetting> {
  if (!owner) return DEFAULT_LOCK_SETTING;
  const stored = await AsyncStorageManager.getItem<Partial<StoredSetting>>('APP_LOCK');
  return stored?.owner === owner ? settingOf(stored) : DEFAULT_LOCK_SETTING;
}

export function saveLockSetting(owner: string, setting: LockSetting): Promise<void> {
  const stored: StoredSetting = { owner, ...setting };
  return AsyncStorageManager.setItem('APP_LOCK', stored);
}

export function removeLockSetting(): Promise<void> {
  return AsyncStorageManager.removeItem('APP_LOCK');
}
