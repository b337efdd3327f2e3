import { AsyncStorageManager } from '@/storage/AsyncStorageManager';
import { clearFileStorage } from '@/test-utils/fileStorage';

// Each test starts with empty storage, as on a fresh install.
afterEach(async () => {
  await AsyncStorageManager.clear();
  clearFileStorage();
});
