import { AsyncStorageManager } from '@/storage/AsyncStorageManager';

// Each test starts with empty storage, as on a fresh install.
afterEach(async () => {
  await AsyncStorageManager.clear();
});
