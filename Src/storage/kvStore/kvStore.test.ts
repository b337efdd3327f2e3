/**
 * Tests the phone store through its calls to a wrapped createMMKV and to the secure store. The
 * store keeps its opening and its key as promises in module variables, so load() gives each test
 * newly run modules, and a test must use the mocks that came from its own load.
 */
type Modules = {
  kvStore: typeof import('./index').kvStore;
  createMMKV: jest.Mock;
  SecureStore: typeof import('expo-secure-store');
};

// Fresh modules for each test: the storage is opened lazily, once per load of the module.
function load(): Modules {
  // Without this the second test would find the storage already opened and never reach the failing
  // key read.
  jest.resetModules();
  jest.doMock('react-native-mmkv', () => {
    const actual = jest.requireActual('react-native-mmkv');
    // Wrapping the real function counts the calls while values are still stored and read back.
    return { ...actual, createMMKV: jest.fn(actual.createMMKV) };
  });
  return {
    kvStore: require('./index').kvStore,
    createMMKV: require('react-native-mmkv').createMMKV,
    SecureStore: require('expo-secure-store'),
  };
}

describe('phone storage', () => {
  test('is opened once, encrypted with a random 32-character AES-256 key kept in the secure store', async () => {
    const { kvStore, createMMKV, SecureStore } = load();
    await kvStore.set('a', '1');
    expect(await kvStore.getString('a')).toBe('1');
    expect(createMMKV).toHaveBeenCalledTimes(1);
    const config = createMMKV.mock.calls[0][0];
    expect(config.encryptionType).toBe('AES-256');
    expect(config.encryptionKey).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith(
      'brindlevault.storageKey',
      config.encryptionKey,
      expect.objectContaining({
        keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
      }),
    );
  });

  test('a failed opening (keychain unavailable) rejects and the next operation tries again', async () => {
    const { kvStore, SecureStore } = load();
    // Fails a single time: the rejection clears both the remembered key and the remembered
    // opening, so the set below starts over.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('locked'));
    await expect(kvStore.getString('a')).rejects.toThrow('locked');
    await expect(kvStore.set('a', '2')).resolves.toBeUndefined();
    expect(await kvStore.getString('a')).toBe('2');
  });
});
