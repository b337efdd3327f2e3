/*
 * Runs two instances of the hook against one store and a server that holds each request until the
 * test answers it. Holding the answer opens the window in which callers pile up, fail together or
 * are forgotten by a logout. A session must be stored before `start`, and `settle` must follow it,
 * because the request goes out only after the asynchronous session read.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { AsyncStorageManager } from '@/storage/AsyncStorageManager';
import { profileApi } from '@/store/actions/profile';
import { makeStore } from '@/store/store';
import { userData, userProfile } from '@/test-utils/fixtures';
import { HeldServer, settle } from '@/test-utils/heldServer';
import { shownNotices } from '@/test-utils/notices';

import { useProfile } from './useProfile';

const PROFILE = '/user/userProfile';
let server: HeldServer;

beforeEach(() => {
  server = new HeldServer([profileApi]);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => server.restore());

/** Two users of the hook on one store, as Home and Send Message are. */
async function twoUsers() {
  await AsyncStorageManager.setItem('USER_DATA', userData());
  const store = makeStore();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  // Separate renders, but the hook looks up its request state by store, so both share one request
  // and one list of waiters.
  const home = renderHook(() => useProfile(), { wrapper });
  const dialog = renderHook(() => useProfile(), { wrapper });
  return { home, dialog };
}

test('one request at a time: whoever asks meanwhile waits for it, and every user sees its answer', async () => {
  const { home, dialog } = await twoUsers();
  const ran: string[] = [];
  // No session has been read yet, so this callback is only queued; the request that `start` sends
  // will serve it.
  home.result.current.refresh(() => ran.push('before the session was read'));
  home.result.current.start();
  await settle();
  dialog.result.current.refresh(() => ran.push('dialog'));
  home.result.current.refresh(() => ran.push('home'));
  await settle();

  expect(server.held.map(({ url, body }) => [url, body])).toEqual([[PROFILE, { userId: 42 }]]);
  expect([home.result.current.pending, dialog.result.current.pending]).toEqual([true, true]);
  await server.answer(PROFILE, 200, userProfile());

  // Waiters run in the order they asked, whichever instance they came from.
  expect(ran).toEqual(['before the session was read', 'dialog', 'home']);
  expect(dialog.result.current).toMatchObject({ pending: false, userId: 42, orgId: 7 });
  expect(home.result.current.displayName).toBe('Ada Moreau');
  expect(home.result.current.sessionUserId()).toBe(42);

  // The flight has ended but the session stays read, so a refresh now sends at once, without
  // another `start`.
  dialog.result.current.refresh();
  await settle();
  expect(server.waiting()).toEqual([PROFILE]);
});

test('a failed request is told once, whoever waited for it, and its waiters still run', async () => {
  const { home, dialog } = await twoUsers();
  home.result.current.start();
  await settle();
  const ran = jest.fn();
  dialog.result.current.refresh(ran);
  await server.answer(PROFILE, 503, { message: 'Service unavailable' });

  // The failure is reported by the store's single flight, not by each hook, hence one notice for
  // two users.
  expect(shownNotices()).toEqual(['Service unavailable']);
  expect(ran).toHaveBeenCalledTimes(1);
  expect(dialog.result.current.userId).toBe(0);
});

test('after forget (logout) the answer on its way ends nothing, and nothing is asked until the next start', async () => {
  const { home } = await twoUsers();
  home.result.current.start();
  await settle();
  const ran = jest.fn();
  home.result.current.refresh(ran);
  act(() => home.result.current.forget());
  expect(home.result.current.pending).toBe(false);
  // `forget` has cleared the awaited request id, so this late 503 matches nothing and returns
  // before the notice and the waiters.
  await server.answer(PROFILE, 503, {});

  expect(ran).not.toHaveBeenCalled();
  expect(shownNotices()).toEqual([]);
  // With the session forgotten, this refresh cannot send.
  home.result.current.refresh();
  await settle();
  expect(server.waiting()).toEqual([]);
  expect(home.result.current.sessionUserId()).toBeUndefined();
});
