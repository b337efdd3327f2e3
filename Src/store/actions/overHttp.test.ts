/** @jest-environment node */
import { StackActions } from '@react-navigation/native';

import { ApiManager, SESSION_EXPIRED_NOTICE } from '@/api/ApiManager';
import { TIMED_OUT } from '@/api/failure';
import { navigationRef } from '@/app/navigationRef';
import { AsyncStorageManager } from '@/storage/AsyncStorageManager';
import { startTestServer, type RecordedRequest, type TestServer } from '@/test-utils/httpServer';
import { shownNotices } from '@/test-utils/notices';
import { secretPaths } from '@/test-utils/secrets';

import type { AppStore } from '../store';

// The families' request actions and store against a local server, over real HTTP.

const secrets = {
  password: 'Pw-Never-In-State-5521',
  token: 'access-AAA111-state',
  refreshToken: 'refresh-BBB222-state',
  renewedToken: 'access-CCC333-state',
  renewedRefreshToken: 'refresh-DDD444-state',
};
/**
 * The stored sign-in the tests start from. `renewed` keeps the same `userId`, so only the two
 * tokens tell one session from the other.
 */
const session = { token: secrets.token, refreshToken: secrets.refreshToken, userId: 42 };
const renewed = {
  token: secrets.renewedToken,
  refreshToken: secrets.renewedRefreshToken,
  userId: 42,
};

let server: TestServer;
/**
 * The `typeof import` types are erased at compile time, so naming the modules here doesn't load
 * them.
 */
let app: {
  makeStore: () => AppStore;
  login: typeof import('./login');
  profile: typeof import('./profile');
  directories: typeof import('./directories');
};
let replaceDispatch: jest.SpyInstance;

beforeAll(async () => {
  server = await startTestServer();
  // The families make their clients when first loaded, from the class-level base URL.
  ApiManager.baseURL = `${server.url}/api`;
  // `require` runs at this point, after the base URL is set. A static import would be hoisted
  // above it, and the clients would be made before the server has a port.
  app = {
    makeStore: (require('../store') as typeof import('../store')).makeStore,
    login: require('./login'),
    profile: require('./profile'),
    directories: require('./directories'),
  };
});

afterAll(() => server.close());

beforeEach(() => {
  // Emptying the array in place keeps the server's own log object, so request counts start from
  // zero in each test.
  server.requests.splice(0);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // No navigator is mounted here, so the ref is made to look ready and its `dispatch` is replaced;
  // a move to Login then shows up only as a recorded call.
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  replaceDispatch = jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Puts back the console and navigation spies, which `beforeEach` installs anew. Storage is
  // cleared too, so a session saved by one test can't sign in the next.
  jest.restoreAllMocks();
  await AsyncStorageManager.clear();
});

const dropped = { destroy: true };

/** Answers the first request of each path by `first`, every later one by `later`. */
function firstThen(path: string, method: string, first: object, later: object) {
  // The counter belongs to one call of `firstThen`. `seen++` yields the value before the
  // increment: 0 picks `first`, then 1, 2 and so on pick `later`.
  let seen = 0;
  server.route(method, path, () => (seen++ === 0 ? first : later));
}

describe('no secret reaches the state when a connection drops', () => {
  // Each row gives a title, a script that prepares storage and routes, and the dispatch to try.
  // The script has to finish before the dispatch, since the request depends on both.
  test.each<[string, () => Promise<void>, (store: AppStore) => Promise<unknown>]>([
    [
      'on sign-in',
      async () => server.route('POST', '/api/login', dropped),
      (store) =>
        store.dispatch(
          app.login.loginRequest({ userId: 'ada@example.test', password: secrets.password }),
        ),
    ],
    [
      'on an authenticated post',
      async () => {
        await AsyncStorageManager.setItem('USER_DATA', session);
        server.route('POST', '/api/user/userProfile', dropped);
      },
      (store) => store.dispatch(app.profile.getUserProfileRequest({ userId: 42 })),
    ],
    [
      'on an authenticated get',
      async () => {
        await AsyncStorageManager.setItem('USER_DATA', session);
        server.route('GET', '/api/directory/getUserDirectories/42', dropped);
      },
      (store) => store.dispatch(app.directories.getUserDirectoriesRequest({ userId: 42 })),
    ],
    [
      'on the renewal of a refused request',
      async () => {
        await AsyncStorageManager.setItem('USER_DATA', session);
        // The 401 is what leads to the renewal, and it is the renewal's connection that drops,
        // with the refresh token in play.
        server.route('POST', '/api/user/userProfile', { status: 401 });
        server.route('POST', '/api/login/refreshToken', dropped);
      },
      (store) => store.dispatch(app.profile.getUserProfileRequest({ userId: 42 })),
    ],
    [
      'on the repeat after a renewal',
      async () => {
        await AsyncStorageManager.setItem('USER_DATA', session);
        // The path is answered with 401, the renewal succeeds, and the second GET is dropped, so
        // the failure comes when both the old and the new tokens have been in use.
        firstThen('/api/directory/getUserDirectories/42', 'GET', { status: 401 }, dropped);
        server.route('POST', '/api/login/refreshToken', { body: renewed });
      },
      (store) => store.dispatch(app.directories.getUserDirectoriesRequest({ userId: 42 })),
    ],
  ])('%s', async (_case, script, send) => {
    await script();
    const store = app.makeStore();

    await send(store);

    // The secrets did go over the wire, so the state had every chance to pick them up.
    const wire = server.requests.map(
      (r: RecordedRequest) => `${JSON.stringify(r.headers)} ${r.body}`,
    );
    expect(wire.some((text) => Object.values(secrets).some((s) => text.includes(s)))).toBe(true);
    const state = store.getState();
    // The failed slice is found by its `error` rather than by name, so the same checks serve
    // login, profile and directories.
    const failed = Object.values(state).filter(
      (slice) => 'error' in slice && slice.error !== undefined,
    ) as { error?: unknown }[];
    // Exactly one slice may fail; this also proves that the dropped connection did reach the
    // state, without which the search for secrets would show little.
    expect(failed).toHaveLength(1);
    expect(failed[0].error).toMatchObject({ message: expect.any(String) });
    expect(secretPaths(state, Object.values(secrets))).toEqual([]);
  });
});

describe('a repeat that fails is the request’s own failure, not an expired session', () => {
  // Each row holds the answer to the repeated request and the `error` expected in the slice.
  test.each<[string, object, object]>([
    [
      'a server error',
      { status: 500, body: { errorCode: 500, message: 'Database unavailable' } },
      { errorCode: 500, message: 'Database unavailable', status: 500 },
    ],
    ['a time-out', { hang: true }, { message: TIMED_OUT, code: 'ECONNABORTED' }],
  ])(
    '%s: its FAILURE, no notice, no move, the renewed session kept',
    async (_case, repeat, failure) => {
      await AsyncStorageManager.setItem('USER_DATA', session);
      firstThen('/api/user/userProfile', 'POST', { status: 401 }, repeat);
      server.route('POST', '/api/login/refreshToken', { body: renewed });
      // Shortened to 300 ms so the hanging row ends quickly. The client is shared by all tests in
      // this file, hence the `finally`, which sets 10000 again even if the dispatch throws.
      app.profile.profileApi.instance.defaults.timeout = 300;
      const store = app.makeStore();

      try {
        await store.dispatch(app.profile.getUserProfileRequest({ userId: 42 }));
      } finally {
        app.profile.profileApi.instance.defaults.timeout = 10000;
      }

      // Order and headers both count: the old token is refused, the renewal carries no
      // authorization header, and the repeat uses the new token.
      expect(server.requests.map((r) => [r.url, r.headers.authorization])).toEqual([
        ['/api/user/userProfile', `Bearer ${secrets.token}`],
        ['/api/login/refreshToken', undefined],
        ['/api/user/userProfile', `Bearer ${secrets.renewedToken}`],
      ]);
      expect(shownNotices()).toEqual([]);
      expect(replaceDispatch).not.toHaveBeenCalled();
      // The renewed session stays stored although the repeat failed.
      expect(await AsyncStorageManager.getItem('USER_DATA')).toEqual(renewed);
      expect(store.getState().getProfile).toEqual({ loading: false, error: failure });
    },
  );

  it('a repeat refused again ends the session: one notice, one move to Login', async () => {
    await AsyncStorageManager.setItem('USER_DATA', session);
    // This route refuses whatever token it gets, so the repeat after a successful renewal meets a
    // 401 too.
    server.route('POST', '/api/user/userProfile', { status: 401, body: { errorCode: 401 } });
    server.route('POST', '/api/login/refreshToken', { body: renewed });
    const store = app.makeStore();

    await store.dispatch(app.profile.getUserProfileRequest({ userId: 42 }));

    // First try, renewal and repeat make three; a fourth would mean that the second 401 had
    // started another renewal.
    expect(server.requests).toHaveLength(3);
    expect(shownNotices()).toEqual([SESSION_EXPIRED_NOTICE]);
    expect(replaceDispatch).toHaveBeenCalledTimes(1);
    expect(replaceDispatch).toHaveBeenCalledWith(StackActions.replace('Login'));
    expect(store.getState().getProfile.error).toBeDefined();
  });
});

describe('two families refused at once share one renewal', () => {
  /** Holds the answers to the two family requests until both have arrived. */
  function refuseBothTogether() {
    // A promise runs its executor at once, so `release` is already the real resolver before any
    // request arrives; the empty function only satisfies the compiler.
    let release: () => void = () => undefined;
    const bothArrived = new Promise<void>((resolve) => {
      release = resolve;
    });
    let waiting = 0;
    const refuse = async (request: RecordedRequest) => {
      // Repeats are known by the renewed token and answered straight away, without being counted
      // as waiting.
      if (request.headers.authorization === `Bearer ${secrets.renewedToken}`) {
        return { body: request.method === 'GET' ? [{ folderId: 3 }] : { user: { userId: 42 } } };
      }
      waiting += 1;
      // The first request makes `waiting` 1 and is held; the second makes it 2 and frees both.
      // Without the hold, one renewal could finish before the other request was refused, and
      // nothing would be shared. If only one request came, it would wait forever.
      if (waiting === 2) release();
      await bothArrived;
      return { status: 401 };
    };
    server.route('POST', '/api/user/userProfile', refuse);
    server.route('GET', '/api/directory/getUserDirectories/42', refuse);
  }

  const renewals = () => server.requests.filter((r) => r.url === '/api/login/refreshToken');

  it('and both repeat with the renewed token', async () => {
    await AsyncStorageManager.setItem('USER_DATA', session);
    refuseBothTogether();
    server.route('POST', '/api/login/refreshToken', { body: renewed });
    const store = app.makeStore();

    await Promise.all([
      store.dispatch(app.profile.getUserProfileRequest({ userId: 42 })),
      store.dispatch(app.directories.getUserDirectoriesRequest({ userId: 42 })),
    ]);

    expect(renewals()).toHaveLength(1);
    expect(store.getState().getProfile.data).toEqual({ user: { userId: 42 } });
    expect(store.getState().getUserDirectories.data).toEqual([{ folderId: 3 }]);
    expect(shownNotices()).toEqual([]);
  });

  it('and a failed one ends the session once for both', async () => {
    await AsyncStorageManager.setItem('USER_DATA', session);
    refuseBothTogether();
    // Here the renewal itself is refused, so neither request gets a new token to repeat with.
    server.route('POST', '/api/login/refreshToken', { status: 401, body: { errorCode: 401 } });
    const store = app.makeStore();

    await Promise.all([
      store.dispatch(app.profile.getUserProfileRequest({ userId: 42 })),
      store.dispatch(app.directories.getUserDirectoriesRequest({ userId: 42 })),
    ]);

    expect(renewals()).toHaveLength(1);
    // Two requests fail, yet the notice and the move to Login each happen once.
    expect(shownNotices()).toEqual([SESSION_EXPIRED_NOTICE]);
    expect(replaceDispatch).toHaveBeenCalledTimes(1);
    // A post hands on the `data` of a failure with a status, which has none: no usable answer.
    expect(store.getState().getProfile.error).toMatchObject({ message: expect.any(String) });
    expect(store.getState().getUserDirectories.error).toMatchObject({ status: 401 });
  });
});
