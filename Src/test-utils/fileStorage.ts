type FakeFileSystem = typeof import('../../__mocks__/expo-file-system');

// The tests' expo-file-system is the map-backed fake of __mocks__/; this reaches its helpers.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const fake = (): FakeFileSystem => require('expo-file-system');

/** Every file in the app's storage now, by URI. */
export function storedFiles(): string[] {
  return fake().storedFiles();
}

export function clearFileStorage(): void {
  fake().clearStorage();
}
