/** @jest-environment node */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { ApiManager } from '@/api/ApiManager';
import { REVOKE_PATH, revocationClient } from '@/api/revokeSession';
import { AsyncStorageManager } from '@/storage/AsyncStorageManager';
import { makeStore } from '@/store/store';
import {
  startTestServer,
  type RecordedRequest,
  type ScriptedResponse,
  type TestServer,
} from '@/test-utils/httpServer';

import { LOGOUT_DELAY_MS, useLogout } from './useLogout';

/**
 * The two tokens differ so that the body check below can tell which one was sent: only the refresh
 * token may go out.
 */
const session = { token: 'access-OUT111', refreshToken: 'refresh-OUT222', userId: 42 };

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  ApiManager.baseURL = `${server.url}/api`;
  // Made from the base URL above on first use.
  expect(revocationClient().baseURL).toBe(`${server.url}/api`);
});

afterAll(() => server.close());

/**
 * Resolves when a debug line containing "had no effect" is logged. The hook discards the promise
 * of the revocation, so this line is how the test learns that the call has ended.
 */
let settled: Promise<void>;

beforeEach(() => {
  // Empties the recorded list in place, so each case counts only its own requests.
  server.requests.splice(0);
  let done!: () => void;
  settled = new Promise((resolve) => (done = resolve));
  jest.spyOn(console, 'debug').mockImplementation((line: unknown) => {
    if (typeof line === 'string' && line.includes('had no effect')) done();
  });
});

afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await AsyncStorageManager.clear();
});

function wrapper({ children }: { children: ReactNode }) {
  return <Provider store={makeStore()}>{children}</Provider>;
}

describe('logout tells the server, and waits for nothing', () => {
  test.each<[string, ScriptedResponse | undefined]>([
    ['a server that never answers', undefined],
    [
      'a server without the route',
      { status: 404, body: { errorCode: 404, message: 'Not found.' } },
    ],
  ])('%s: the session is dropped and Login opens a second later', async (_label, answer) => {
    await AsyncStorageManager.setItem('USER_DATA', session);
    let arrived!: (request: RecordedRequest) => void;
    const revoked = new Promise<RecordedRequest>((resolve) => (arrived = resolve));
    let cut!: (response: ScriptedResponse) => void;
    const never = new Promise<ScriptedResponse>((resolve) => (cut = resolve));
    server.route('POST', `/api${REVOKE_PATH}`, (request) => {
      arrived(request);
      // With no scripted answer the handler returns a promise still pending, which holds the
      // request open until `cut` is called.
      return answer ?? never;
    });
    const openLogin = jest.fn();
    const { result } = renderHook(() => useLogout(openLogin), { wrapper });

    // Faked before the logout, so that its one-second timer is a fake one. The three left real let
    // the HTTP exchange with the test server go on while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    act(() => result.current());
    // The clock has not been advanced yet, so the request must leave without waiting for the
    // delay.
    const request = await revoked;
    expect(JSON.parse(request.body.toString('utf8'))).toEqual({ token: session.refreshToken });

    await act(() => jest.advanceTimersByTimeAsync(LOGOUT_DELAY_MS));
    expect(openLogin).toHaveBeenCalledTimes(1);
    expect(await AsyncStorageManager.getItem('USER_DATA')).toBeUndefined();
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([`POST /api${REVOKE_PATH}`]);
    // An unanswered call ends with its connection, and changes nothing then either.
    cut({ destroy: true });
    // In the 404 case nobody was given `never`, so `cut` changes nothing and the answer itself
    // ends the call.
    await settled;
    expect(server.requests).toHaveLength(1);
    expect(openLogin).toHaveBeenCalledTimes(1);
  });
});
