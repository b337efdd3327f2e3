import * as netInfo from '@react-native-community/netinfo';
import * as fileSystem from 'expo-file-system';

/** Typed handles on the fakes of `__mocks__/`: the phone's files and its network. */
export const fakeFiles = (
  fileSystem as unknown as {
    fakeFileSystem: {
      write(uri: string, content?: string | Uint8Array): void;
      refuseCopies(error: Error | undefined): void;
      uris(): string[];
      reset(): void;
    };
  }
).fakeFileSystem;

export const setNetworkConnected = (
  netInfo as unknown as { setNetworkConnected(connected: boolean): void }
).setNetworkConnected;
