/*
 * Drives the manager with the kvStore beneath it in view: a value goes in through one layer and is
 * looked at through the other, so both the round trip and the exact key and text at rest are
 * pinned. console.error is silenced and recorded around each test, which lets a test assert that
 * nothing was logged, or what the line said and that no stored text slipped into it.
 */
import { kvStore } from './kvStore';
import { AsyncStorageManager } from './AsyncStorageManager';

const session = {
  token: 'tok-secret-1',
  refreshToken: 'refresh-secret-1',
  userId: 7,
  extra: { a: [1, 2] },
};

describe('AsyncStorageManager', () => {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errors.mockRestore());

  test.each([
    ['USER_DATA', 'userData'],
    ['SETTINGS', 'settings'],
  ] as const)('a value read back equals the one stored, %s under "%s"', async (key, stored) => {
    await AsyncStorageManager.setItem(key, session);
    expect(await AsyncStorageManager.getItem(key)).toEqual(session);
    expect(await kvStore.getString(stored)).toBe(JSON.stringify(session));
    expect(errors).not.toHaveBeenCalled();
  });

  test('reads afresh each time: a record written behind its back is what the next read gets', async () => {
    await AsyncStorageManager.setItem('USER_DATA', session);
    // Goes round the manager on purpose: a copy of the session cached by setItem would still
    // answer userId 7 here.
    await kvStore.set('userData', JSON.stringify({ userId: 8 }));
    expect(await AsyncStorageManager.getItem('USER_DATA')).toEqual({ userId: 8 });
  });

  test('an absent value is absent and writes no error line', async () => {
    expect(await AsyncStorageManager.getItem('USER_DATA')).toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
  });

  test('invalid stored JSON: absent, an error line naming USER_DATA and never the text', async () => {
    // The marker inside the broken text shows whether a parser message quoting its input was
    // passed on to the log.
    await kvStore.set('userData', 'not json {token: secret-in-text}');
    expect(await AsyncStorageManager.getItem('USER_DATA')).toBeUndefined();
    expect(errors).toHaveBeenCalledTimes(1);
    const line = errors.mock.calls[0].map(String).join(' ');
    expect(line).toMatch(/^Error getting item with key USER_DATA:/);
    // Case matters in this pattern: USER_DATA may stand in the line, the physical key userData may
    // not.
    expect(line).not.toMatch(/secret-in-text|userData/);
  });

  test('removeItem deletes the entry, and removing a missing entry is fine', async () => {
    await AsyncStorageManager.setItem('USER_DATA', session);
    await AsyncStorageManager.removeItem('USER_DATA');
    // The second removal meets an entry that is already gone and has to pass just as quietly.
    await AsyncStorageManager.removeItem('USER_DATA');
    expect(await AsyncStorageManager.getItem('USER_DATA')).toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
  });

  test('clear deletes every entry, including keys outside the key map', async () => {
    await AsyncStorageManager.setItem('USER_DATA', session);
    // Written through kvStore because the manager accepts only the keys of its map.
    await kvStore.set('somethingElse', '1');
    await AsyncStorageManager.clear();
    expect(await kvStore.getString('somethingElse')).toBeUndefined();
    expect(await AsyncStorageManager.getItem('USER_DATA')).toBeUndefined();
  });

  test.each([
    [
      'setItem',
      () => AsyncStorageManager.setItem('USER_DATA', session),
      'Error setting item with key USER_DATA:',
      undefined,
    ],
    [
      'getItem',
      () => AsyncStorageManager.getItem('USER_DATA'),
      'Error getting item with key USER_DATA:',
      undefined,
    ],
    [
      'removeItem',
      () => AsyncStorageManager.removeItem('USER_DATA'),
      'Error removing item with key USER_DATA:',
      undefined,
    ],
    ['clear', () => AsyncStorageManager.clear(), 'Error clearing AsyncStorage:', undefined],
  ] as const)('%s never fails towards its caller', async (_name, run, line, result) => {
    const failure = new Error('disk on fire');
    // All four operations are made to fail, so one test body serves every row whichever of them
    // the row's call reaches.
    const spies = [
      jest.spyOn(kvStore, 'set').mockRejectedValue(failure),
      jest.spyOn(kvStore, 'getString').mockRejectedValue(failure),
      jest.spyOn(kvStore, 'remove').mockRejectedValue(failure),
      jest.spyOn(kvStore, 'clearAll').mockRejectedValue(failure),
    ];
    await expect(run()).resolves.toBe(result);
    // The second argument is the error's name and message joined as text, not the error object
    // itself.
    expect(errors).toHaveBeenCalledWith(line, 'Error: disk on fire');
    expect(JSON.stringify(errors.mock.calls)).not.toContain('tok-secret-1');
    spies.forEach((spy) => spy.mockRestore());
  });
});
