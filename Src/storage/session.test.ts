/*
 * Exercises the session functions over the real manager and store, reading the stored text
 * directly where its place or shape matters. The error log is silenced because unparsable text
 * makes the manager write a line.
 */
import { kvStore } from './kvStore';
import { clearSession, readSession, removeSession, saveSession, sessionText } from './session';

const session = { token: 'tok-1', refreshToken: 'ref-1', userId: 42, role: 'client' };

describe('the stored session', () => {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errors.mockRestore());

  it('is saved whole under "userData" and read back', async () => {
    await saveSession(session);
    expect(await kvStore.getString('userData')).toBe(JSON.stringify(session));
    expect(await readSession()).toEqual(session);
  });

  // The null, text, list and number rows parse well and are turned away by the record check; the
  // cut-off text already fails in the parser.
  test.each([
    ['nothing', undefined],
    ['a JSON null', 'null'],
    ['a text', '"tok-1"'],
    ['a list', '[{"userId":42}]'],
    ['a number', '42'],
    ['text that is not JSON', '{"userId": 4'],
  ])('reads as none when what is stored is %s', async (_case, stored) => {
    // The first row writes nothing and so needs a storage that is empty when the test starts.
    if (stored !== undefined) await kvStore.set('userData', stored);
    expect(await readSession()).toBeUndefined();
  });

  it('removeSession removes the session alone; clearSession everything', async () => {
    await saveSession(session);
    // A neighbour outside the session tells the two removals apart: it outlives removeSession but
    // not clearSession.
    await kvStore.set('other', 'kept');
    await removeSession();
    expect(await readSession()).toBeUndefined();
    expect(await kvStore.getString('other')).toBe('kept');

    await saveSession(session);
    await clearSession();
    expect(await readSession()).toBeUndefined();
    expect(await kvStore.getString('other')).toBeUndefined();
  });

  // An empty token and an unusable one give the same '', so a caller cannot tell them apart.
  test.each<[string, Record<string, unknown> | undefined, string]>([
    ['a text token', { token: 'abc' }, 'abc'],
    ['an empty token', { token: '' }, ''],
    ['a token that is a number', { token: 5 }, ''],
    ['a token that is null', { token: null }, ''],
    ['no token', { userId: 1 }, ''],
    ['no session', undefined, ''],
  ])('sessionText of %s is %p', (_case, stored, expected) => {
    expect(sessionText(stored, 'token')).toBe(expected);
  });
});
