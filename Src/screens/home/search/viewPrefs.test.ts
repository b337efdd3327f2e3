/*
 * Checks the view preferences against the app's storage manager, separating what survives a reload
 * from what lives in module memory. Each test loads its own copy of the module, so layout, orders
 * and listeners start at their defaults, while storage carries over until it is cleared after the
 * test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { AsyncStorageManager } from '@/storage/AsyncStorageManager';
import { settle } from '@/test-utils/heldServer';

afterEach(() => AsyncStorageManager.clear());

const react = jest.requireActual<object>('react');
const storage = { AsyncStorageManager };

/** The module as a fresh start of the app finds it (a reload), over the same storage. */
function freshPrefs(): typeof import('./viewPrefs') {
  let prefs: typeof import('./viewPrefs') | undefined;
  jest.isolateModules(() => {
    // The isolated copy must share the renderer's React, or its hooks would run on a second
    // instance with no active renderer.
    jest.doMock('react', () => react);
    jest.doMock('@/storage/AsyncStorageManager', () => storage);
    prefs = require('./viewPrefs') as typeof import('./viewPrefs');
  });
  return prefs!;
}

test('the layout chosen is read back after a reload, and forgotten at logout', async () => {
  const before = freshPrefs();
  const first = renderHook(() => before.useDocumentLayout());
  await settle();
  expect(first.result.current).toBe('grid');
  act(() => before.chooseDocumentLayout('list'));
  expect(first.result.current).toBe('list');
  await settle();

  const after = freshPrefs();
  const second = renderHook(() => after.useDocumentLayout());
  // The stored layout is read asynchronously on subscribing, so the first render still has the
  // default.
  expect(second.result.current).toBe('grid');
  await settle();
  expect(second.result.current).toBe('list');

  act(() => after.forgetViewPrefs());
  expect(second.result.current).toBe('grid');
  await settle();
  expect(await AsyncStorageManager.getItem('DOCUMENT_LAYOUT')).toBeUndefined();
});

test('a choice made while the stored layout is still being read is not undone by it', async () => {
  await AsyncStorageManager.setItem('DOCUMENT_LAYOUT', 'list');
  const prefs = freshPrefs();
  const { result } = renderHook(() => prefs.useDocumentLayout());
  // Grid is already the current layout, so this only moves the generation from 0 to 1; the read
  // begun at 0 then drops its "list".
  act(() => prefs.chooseDocumentLayout('grid'));
  await settle();
  expect(result.current).toBe('grid');
});

test('the order is kept per folder until logout', () => {
  const prefs = freshPrefs();
  prefs.rememberSort(1, 'nameAsc');
  prefs.rememberSort(2, 'oldest');
  expect([prefs.rememberedSort(1), prefs.rememberedSort(2), prefs.rememberedSort(3)]).toEqual([
    'nameAsc',
    'oldest',
    'newest',
  ]);
  prefs.forgetViewPrefs();
  expect(prefs.rememberedSort(1)).toBe('newest');
});
