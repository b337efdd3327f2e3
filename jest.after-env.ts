import { AsyncStorageManager } from '@/storage/AsyncStorageManager';
import { fakeFiles, setNetworkConnected } from '@/test-utils/deviceFakes';
import { queueStorage } from '@/uploadQueue/storage';

// Each test starts with empty storage, as on a fresh install, and a network.
afterEach(async () => {
  await AsyncStorageManager.clear();
  await queueStorage.clear();
  fakeFiles.reset();
  setNetworkConnected(true);
});
