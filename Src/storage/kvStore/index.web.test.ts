/** @jest-environment jsdom */
import { kvStore, WEB_STORAGE_PREFIX } from './index.web';

describe('web storage fallback', () => {
  beforeEach(() => window.localStorage.clear());

  test('keeps values under its prefix and clears only its own entries', async () => {
    // An entry without the prefix shares the same localStorage; an implementation that simply
    // called localStorage.clear() would lose it.
    window.localStorage.setItem('another-app', 'keep');
    await kvStore.set('userData', '{"userId":1}');
    await kvStore.set('settings', '{}');
    // Read past the store to pin the physical key, brindlevault:userData, since a changed prefix
    // would orphan values already kept.
    expect(window.localStorage.getItem(`${WEB_STORAGE_PREFIX}userData`)).toBe('{"userId":1}');
    expect(await kvStore.getString('userData')).toBe('{"userId":1}');
    await kvStore.clearAll();
    expect(await kvStore.getString('userData')).toBeUndefined();
    expect(await kvStore.getString('settings')).toBeUndefined();
    expect(window.localStorage.getItem('another-app')).toBe('keep');
  });
});
