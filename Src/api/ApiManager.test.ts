/** @jest-environment node */
import { StackActions } from '@react-navigation/native';
import { AxiosError } from 'axios';
import { createServer } from 'node:net';

import { navigationRef } from '@/app/navigationRef';
import { AsyncStorageManager } from '@/storage/AsyncStorageManager';
import { userData } from '@/test-utils/fixtures';
import {
  parseMultipart,
  startTestServer,
  type RecordedRequest,
  type ScriptedResponse,
  type TestServer,
} from '@/test-utils/httpServer';
import { installNodeFetch } from '@/test-utils/nodeFetch';
import { shownNotices } from '@/test-utils/notices';

import { ApiManager, REQUEST_TIMEOUT_MS, SESSION_EXPIRED_NOTICE } from './ApiManager';

// Node has no file URIs to hand: the browser layer reads the file from the test server instead.
jest.mock('@/api/filePart', () => jest.requireActual('@/api/filePart/index.web'));

// Runs once as the module loads, before the hooks and tests below, so the fetch it installs is in
// place for the first request.
installNodeFetch();

let server: TestServer;
let api: ApiManager;
let errorLines: jest.SpyInstance;
let replaceDispatch: jest.SpyInstance;

// Each test gets its own server and manager, so request indexes start at 0 and a time-out changed
// on the client does not reach the next test. console.error is silenced but recorded, because the
// last group reads its calls. The navigator is reported ready and its dispatch is stubbed, so a
// move to Login can be counted with no navigator mounted.
beforeEach(async () => {
  server = await startTestServer();
  api = new ApiManager(`${server.url}/api`);
  errorLines = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  replaceDispatch = jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => undefined);
});

// Restoring the mocks undoes both the spies of beforeEach and those a test adds itself, such as
// isReady answering false or a rejecting post.
afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

/**
 * The two sessions differ in both tokens, so an Authorization header or a renewal body shows which
 * one was used. The extra member exists only in the renewed one and shows that the renewal answer
 * is stored whole, not only its tokens.
 */
const session = userData({ token: 'old-access', refreshToken: 'refresh-1' });
const renewed = userData({ token: 'new-access', refreshToken: 'refresh-2', extra: 'kept' });

/**
 * Node lower-cases the names of incoming headers, hence the lower-case key. A request sent without
 * the header gives undefined, which is what the tests compare with for "no token".
 */
function authorizationOf(request: RecordedRequest): string | undefined {
  return request.headers.authorization;
}

function jsonOf(request: RecordedRequest): unknown {
  return JSON.parse(request.body.toString('utf8'));
}

/**
 * Port 0 lets the system choose a free port. The port number has to be read before the probe
 * closes, because a closed server has no address. After the close nothing listens there, so a
 * connection is refused at once and the caller need not wait for a time-out.
 */
async function closedPortURL(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}/api`;
}

describe('construction', () => {
  // The plain client has no base URL, so a request through it needs its full address from
  // elsewhere. A manager made without an argument falls back to the static baseURL.
  it('makes a client with the base URL and the 10000 ms time-out, and a bare plain client', () => {
    expect(api.instance.defaults.baseURL).toBe(`${server.url}/api`);
    expect(api.instance.defaults.timeout).toBe(REQUEST_TIMEOUT_MS);
    expect(REQUEST_TIMEOUT_MS).toBe(10000);
    expect(api.plainClient.defaults.baseURL).toBeUndefined();
    expect(new ApiManager().baseURL).toBe(ApiManager.baseURL);
  });
});

describe('bearer token', () => {
  // One client is used throughout while the stored session changes behind it, so a token
  // remembered from an earlier request would show up here. An empty token counts as none: the
  // third request has no header at all, not "Bearer " with nothing after it.
  it('is read from the stored session before every request', async () => {
    server.enqueue({ body: {} }, { body: {} }, { body: {} }, { body: {} });

    await AsyncStorageManager.setItem('USER_DATA', userData({ token: 'first' }));
    await api.get('/a');
    await AsyncStorageManager.setItem('USER_DATA', userData({ token: 'second' }));
    await api.post('/b', {});
    await AsyncStorageManager.setItem('USER_DATA', userData({ token: '' }));
    await api.get('/c');
    await AsyncStorageManager.removeItem('USER_DATA');
    await api.get('/d');

    expect(server.requests.map(authorizationOf)).toEqual([
      'Bearer first',
      'Bearer second',
      undefined,
      undefined,
    ]);
  });
});

describe('token renewal', () => {
  // A refusal is recognised in two ways: by the HTTP status 401, or by errorCode 401 in the body
  // of another error status. Both rows must lead to the same three requests: the refused one, the
  // renewal and the repeat.
  test.each<[string, ScriptedResponse]>([
    ['a 401 with an empty body', { status: 401 }],
    ['a 403 whose body carries errorCode 401', { status: 403, body: { errorCode: 401 } }],
  ])('%s renews once and repeats through the plain client', async (_case, failure) => {
    await AsyncStorageManager.setItem('USER_DATA', session);
    // Queued answers are used in the order the requests arrive, so this line also fixes the
    // expected sequence: refusal, renewed session, answer to the repeat.
    server.enqueue(failure, { body: renewed }, { body: { done: true } });

    const result = await api.post('/user/userProfile', { userId: 42 });

    expect(result).toEqual({ done: true });
    const [first, renewal, repeat] = server.requests;
    expect(server.requests).toHaveLength(3);
    expect(authorizationOf(first)).toBe('Bearer old-access');
    expect(renewal.method).toBe('POST');
    expect(renewal.url).toBe('/api/login/refreshToken');
    expect(jsonOf(renewal)).toEqual({ token: 'refresh-1' });
    // The renewal identifies itself by the refresh token in its body only. The refused access
    // token must not travel with it.
    expect(authorizationOf(renewal)).toBeUndefined();
    expect(repeat.method).toBe('POST');
    expect(repeat.url).toBe('/api/user/userProfile');
    expect(jsonOf(repeat)).toEqual({ userId: 42 });
    expect(authorizationOf(repeat)).toBe('Bearer new-access');
    expect(await AsyncStorageManager.getItem('USER_DATA')).toEqual(renewed);
    expect(shownNotices()).toEqual([]);
    expect(replaceDispatch).not.toHaveBeenCalled();
  });

  it('gives get the body of the repeated answer', async () => {
    await AsyncStorageManager.setItem('USER_DATA', session);
    server.enqueue({ status: 401 }, { body: renewed }, { body: [{ folderId: 3 }] });

    expect(await api.get('/directory/getUserDirectories/42')).toEqual([{ folderId: 3 }]);
    expect(server.requests[2].method).toBe('GET');
  });

  // Two fallbacks at once. A stored session without a refreshToken still tries to renew, sending
  // an empty text. As that session names no user either, there is nothing to compare the answer's
  // userId with, so userId 7 is accepted and stored.
  it('sends the empty refresh token when the session has none; a session without a user takes any', async () => {
    await AsyncStorageManager.setItem('USER_DATA', { token: 'old-access' });
    server.enqueue(
      { status: 401 },
      { body: { token: 'new-access', userId: 7 } },
      { body: { ok: 1 } },
    );

    expect(await api.post('/x', {})).toEqual({ ok: 1 });

    expect(jsonOf(server.requests[1])).toEqual({ token: '' });
    expect(authorizationOf(server.requests[2])).toBe('Bearer new-access');
    expect(await AsyncStorageManager.getItem('USER_DATA')).toEqual({
      token: 'new-access',
      userId: 7,
    });
  });

  // Every row is answered with status 200, so only the content of the body can make the renewal
  // fail. The row without a userId is refused because the stored session has a user, unlike in the
  // test above. The last row is 8193 characters, one more than the limit of 8 × 1024 = 8192.
  test.each<[string, unknown]>([
    ['without a token', { refreshToken: 'refresh-2', userId: 42 }],
    ['with an empty token', { token: '', refreshToken: 'refresh-2', userId: 42 }],
    ['with a token that is not a text', { token: 12345, userId: 42 }],
    ['of another user', { token: 'new-access', refreshToken: 'refresh-2', userId: 99 }],
    ['without the user of the stored session', { token: 'new-access', refreshToken: 'r' }],
    ['that is an error record', { errorCode: 0, message: 'Refresh token revoked' }],
    ['with a 1 MB token', { token: 'x'.repeat(1024 * 1024), userId: 42 }],
    ['with a token one past 8 KB', { token: 'x'.repeat(8193), userId: 42 }],
  ])(
    'a renewal answer %s is no session: the renewal fails, the session stays',
    async (_c, body) => {
      await AsyncStorageManager.setItem('USER_DATA', session);
      server.enqueue({ status: 401 }, { body });

      const result = await api.post('/x', {});

      expect(result).toBeInstanceOf(Error);
      // Two requests and no third: the refused request is not repeated when the renewal gives no
      // usable session.
      expect(server.requests.map((r) => r.url)).toEqual(['/api/x', '/api/login/refreshToken']);
      expect(await AsyncStorageManager.getItem('USER_DATA')).toEqual(session);
      expect(shownNotices()).toEqual([SESSION_EXPIRED_NOTICE]);
      // Comparing the whole list of calls checks the number of moves as well as their target.
      expect(replaceDispatch.mock.calls).toEqual([[StackActions.replace('Login')]]);
    },
  );

  // The other side of the limit tested above: 8192 characters are accepted and 8193 are not, so
  // the bound is inclusive. The repeat must carry the long token uncut.
  it('takes a renewed token of exactly 8 KB', async () => {
    await AsyncStorageManager.setItem('USER_DATA', session);
    const token = 'x'.repeat(8192);
    server.enqueue({ status: 401 }, { body: { ...renewed, token } }, { body: { ok: 1 } });

    expect(await api.post('/x', {})).toEqual({ ok: 1 });
    expect(authorizationOf(server.requests[2])).toBe(`Bearer ${token}`);
    expect(shownNotices()).toEqual([]);
  });

  // errorCode 401 counts as a refusal only inside an error status. In a 200 it is ordinary data
  // and is handed to the caller, even though a session that could be renewed is stored.
  it('does not renew on a 200 that carries errorCode 401', async () => {
    await AsyncStorageManager.setItem('USER_DATA', session);
    server.enqueue({ body: { errorCode: 401, message: 'denied' } });

    expect(await api.post('/x', {})).toEqual({ errorCode: 401, message: 'denied' });
    expect(server.requests).toHaveLength(1);
  });

  // The number in each row is the total of requests. A refused renewal makes 2, the original and
  // the renewal; a refused repeat makes 3.
  test.each<[string, ScriptedResponse[], number]>([
    ['the renewal is refused', [{ status: 401 }, { status: 401, body: { errorCode: 401 } }], 2],
    [
      'the repeat is answered 401',
      [{ status: 401 }, { body: renewed }, { status: 401, body: { errorCode: 401 } }],
      3,
    ],
  ])(
    'when %s: one notice, one move to Login, no second renewal',
    async (_case, answers, requestCount) => {
      await AsyncStorageManager.setItem('USER_DATA', session);
      server.enqueue(...answers);

      const result = await api.get('/x');

      expect(result).toBeInstanceOf(AxiosError);
      expect((result as AxiosError).status).toBe(401);
      expect(server.requests).toHaveLength(requestCount);
      // Both the renewal and the repeat can themselves be answered 401. Treating either as a fresh
      // refusal would start another renewal and could loop, so exactly one is allowed.
      expect(server.requests.filter((r) => r.url === '/api/login/refreshToken')).toHaveLength(1);
      expect(shownNotices()).toEqual([SESSION_EXPIRED_NOTICE]);
      expect(replaceDispatch).toHaveBeenCalledTimes(1);
      expect(replaceDispatch).toHaveBeenCalledWith(StackActions.replace('Login'));
    },
  );

  // The answer has status 200 but its body is plain text, so it cannot be checked for a token. It
  // must end like a refused renewal and leave the stored session untouched.
  it('counts a renewal answer that is no record as a failed renewal', async () => {
    await AsyncStorageManager.setItem('USER_DATA', session);
    server.enqueue({ status: 401 }, { body: 'not a session' });

    const result = await api.post('/x', {});

    expect(result).toBeInstanceOf(Error);
    expect(server.requests).toHaveLength(2);
    expect(await AsyncStorageManager.getItem('USER_DATA')).toEqual(session);
    expect(shownNotices()).toEqual([SESSION_EXPIRED_NOTICE]);
  });

  // The new token may live only in storage. If it were also set as a default header of the client,
  // the login request sent after the session is removed would still carry the previous user's
  // token.
  it('keeps the renewed token off the client: a later request carries only the stored session', async () => {
    await AsyncStorageManager.setItem('USER_DATA', session);
    server.enqueue({ status: 401 }, { body: renewed }, { body: {} }, { body: {} }, { body: {} });

    await api.get('/first');
    await api.get('/after-renewal');
    await AsyncStorageManager.removeItem('USER_DATA');
    await api.post('/login', { email: 'next@example.test' });

    // Axios merges default headers from both of these places into a request, so both have to be
    // free of the token.
    expect(api.instance.defaults.headers.Authorization).toBeUndefined();
    expect(api.instance.defaults.headers.common.Authorization).toBeUndefined();
    expect(server.requests.map((r) => [r.url, authorizationOf(r)])).toEqual([
      ['/api/first', 'Bearer old-access'],
      ['/api/login/refreshToken', undefined],
      ['/api/first', 'Bearer new-access'],
      ['/api/after-renewal', 'Bearer new-access'],
      ['/api/login', undefined],
    ]);
  });

  // With no token sent there is no session to renew, so the refusal is about the request itself,
  // here the wrong password. The caller gets the server's record and can show its message, and the
  // user is not sent to Login.
  test.each<[string, ScriptedResponse]>([
    ['401', { status: 401, body: { errorCode: 401, message: 'Invalid credentials' } }],
    [
      'errorCode 401 in a 403',
      { status: 403, body: { errorCode: 401, message: 'Invalid credentials' } },
    ],
  ])(
    'a %s to a request sent without a token is its result, with no renewal',
    async (_case, answer) => {
      server.enqueue(answer);

      const result = await api.post('/login', { email: 'ada@example.test', password: 'pw' });

      expect(result).toEqual({ errorCode: 401, message: 'Invalid credentials' });
      expect(server.requests).toHaveLength(1);
      expect(shownNotices()).toEqual([]);
      expect(replaceDispatch).not.toHaveBeenCalled();
    },
  );

  // The stored session has a user but no token, so these requests go out without an Authorization
  // header. What decides is the path: the next test sends other paths in the same state, and there
  // a 401 ends the session.
  test.each(['/forgotPassword', '/forgotPassword/verifyOTP', '/forgotPassword/resetPassword'])(
    'a 401 to the session-free %s without a token is its result',
    async (path) => {
      await AsyncStorageManager.setItem('USER_DATA', { userId: 42 });
      server.enqueue({ status: 401, body: { errorCode: 401, message: 'Wrong code' } });

      expect(await api.post(path, {})).toEqual({ errorCode: 401, message: 'Wrong code' });
      expect(shownNotices()).toEqual([]);
      expect(replaceDispatch).not.toHaveBeenCalled();
    },
  );

  // Without a token a renewal is not even tried, but the 401 still means the user has to log in
  // again. Two requests are refused together, and the notice and the move must each happen once.
  test.each([
    ['a session without a token', { userId: 42, refreshToken: 'refresh-1' }],
    ['no session at all', undefined],
  ])(
    'with %s, 401s to other requests end the session once, with no renewal',
    async (_case, stored) => {
      if (stored) await AsyncStorageManager.setItem('USER_DATA', stored);
      // The answers are tied to method and path and not queued, because the two requests run in
      // parallel and may arrive in either order.
      server.route('POST', '/api/user/userProfile', { status: 401, body: { errorCode: 401 } });
      server.route('GET', '/api/directory/getUserDirectories/42', { status: 401 });

      await Promise.all([
        api.post('/user/userProfile', {}),
        api.get('/directory/getUserDirectories/42'),
      ]);

      expect(server.requests.map((r) => r.url)).toEqual(
        expect.not.arrayContaining(['/api/login/refreshToken']),
      );
      expect(shownNotices()).toEqual([SESSION_EXPIRED_NOTICE]);
      expect(replaceDispatch.mock.calls).toEqual([[StackActions.replace('Login')]]);
    },
  );

  // The notice does not depend on navigation. The second answer also shows that a renewal answered
  // 500 counts as failed, just like one answered 401.
  it('replaces no route when the navigator is not ready, but still shows the notice', async () => {
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(false);
    await AsyncStorageManager.setItem('USER_DATA', session);
    server.enqueue({ status: 401 }, { status: 500 });

    await api.get('/x');

    expect(shownNotices()).toEqual([SESSION_EXPIRED_NOTICE]);
    expect(replaceDispatch).not.toHaveBeenCalled();
  });
});

/**
 * TypeScript reduces a union with unknown to unknown, so this type only documents the two forms.
 * The check helper below tells them apart at run time.
 */
type Expectation = unknown | ((result: unknown) => void);

/**
 * A request without an answer yields the HTTP client's own error object. The missing errorCode is
 * what separates it from an error record sent by the server, such as notFound below.
 */
const clientError = (result: unknown) => {
  expect(result).toBeInstanceOf(AxiosError);
  expect(typeof (result as AxiosError).message).toBe('string');
  expect(result).not.toHaveProperty('errorCode');
};

/**
 * ECONNABORTED is the code axios gives by default to a request it gave up on after its time-out.
 * It separates a time-out from a refused connection.
 */
const timedOut = (result: unknown) => {
  clientError(result);
  expect((result as AxiosError).code).toBe('ECONNABORTED');
};

const notFound = { errorCode: 404, message: 'No such folder' };
const wrong = { message: 'something went wrong' };

type Exchange = 'json' | 'text' | 'empty' | 'error body' | 'error text' | 'no answer' | 'time-out';

/**
 * The Record type demands an entry for each kind, so "no answer" has an empty one. It is not
 * queued, because exchange handles that kind before it reads this table.
 */
const exchanges: Record<Exchange, ScriptedResponse> = {
  json: { body: { id: 5, name: 'x' } },
  text: { body: 'plain words' },
  empty: { status: 204 },
  'error body': { status: 404, body: notFound },
  'error text': { status: 502, body: 'Bad gateway' },
  'no answer': {},
  'time-out': { hang: true },
};

/**
 * Runs one call against one kind of answer. "No answer" needs a second manager pointing at a
 * closed port, as the test server would always accept the connection; the other kinds queue their
 * answer and use the shared manager.
 */
async function exchange(kind: Exchange, call: (manager: ApiManager) => Promise<unknown>) {
  if (kind === 'no answer') return call(new ApiManager(await closedPortURL()));
  server.enqueue(exchanges[kind]);
  // Shortens the wait from 10000 ms to 150 ms. The manager is made anew for each test, so nothing
  // has to be set back.
  if (kind === 'time-out') api.instance.defaults.timeout = 150;
  return call(api);
}

/**
 * A function in a table row is run as a check of its own; any other value is compared by toEqual.
 */
function check(result: unknown, expected: Expectation) {
  if (typeof expected === 'function') (expected as (r: unknown) => void)(result);
  else expect(result).toEqual(expected);
}

describe('refusals at the same time', () => {
  // These are functions because the server is replaced before each test and its list grows during
  // one. A value taken here would be read too early.
  const renewals = () => server.requests.filter((r) => r.url === '/api/login/refreshToken');
  const repeats = () => server.requests.filter((r) => authorizationOf(r) === 'Bearer new-access');

  /**
   * Refuses the first `count` requests for `path` with the old token, answering none of them
   * before all have arrived; `late` of them are answered only once the renewal has been answered.
   * Requests with the new token get `repeat`.
   */
  function refuseTogether(
    path: string,
    count: number,
    { late = 0, repeat = { body: { path } } }: { late?: number; repeat?: ScriptedResponse } = {},
  ) {
    let arrived = 0;
    let allArrived: () => void = () => undefined;
    // A barrier: the promise's resolve function is taken outside so that the last arrival can open
    // it. Without it the first refusal could start and finish a renewal before the others had
    // arrived, and nothing would be refused at the same time.
    const together = new Promise<void>((resolve) => {
      allArrived = resolve;
    });
    server.route('GET', path, async (request) => {
      // Repeats are recognised by the new token and answered at once. They are neither counted nor
      // held back, or they would disturb the positions of the first requests.
      if (authorizationOf(request) === 'Bearer new-access') return repeat;
      arrived += 1;
      // The position has to be copied before the wait, as arrived goes on growing while this
      // handler is suspended.
      const position = arrived;
      if (arrived === count) allArrived();
      await together;
      // With count 3 and late 2 the bound is 1: the first arrival is refused as soon as all three
      // are in, while positions 2 and 3 also wait for the renewal's answer. With late 0 no
      // position exceeds the count, so nobody waits.
      if (position > count - late) {
        await renewalAnswered;
        // Long enough for the client to have taken in the renewal's answer.
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      return { status: 401 };
    });
  }

  // Set by answerRenewal and read by the late handlers only when they reach it. The two helpers
  // can therefore be called in either order, as long as both come before the requests.
  let renewalAnswered: Promise<void>;

  function answerRenewal(response: ScriptedResponse) {
    let answered: () => void = () => undefined;
    renewalAnswered = new Promise((resolve) => {
      answered = resolve;
    });
    server.route('POST', '/api/login/refreshToken', () => {
      // Deferred by a timer so that the promise resolves after this handler has returned its
      // response, not before.
      setTimeout(answered, 0);
      return response;
    });
  }

  it('three refusals make one renewal and three repeats with the new token', async () => {
    await AsyncStorageManager.setItem('USER_DATA', session);
    refuseTogether('/api/x', 3);
    answerRenewal({ body: renewed });

    const results = await Promise.all([api.get('/x'), api.get('/x'), api.get('/x')]);

    expect(results).toEqual([{ path: '/api/x' }, { path: '/api/x' }, { path: '/api/x' }]);
    expect(renewals()).toHaveLength(1);
    expect(repeats()).toHaveLength(3);
    expect(shownNotices()).toEqual([]);
  });

  // In the second row two of the refusals come back when the shared renewal is already over. All
  // three requests were sent under the session that has just ended, so the late ones must start no
  // second renewal and show no second notice.
  test.each([
    ['all refused before the renewal fails', 0],
    ['two of them refused only after it has failed', 2],
  ])('a failed shared renewal ends the session once, %s', async (_case, late) => {
    await AsyncStorageManager.setItem('USER_DATA', session);
    refuseTogether('/api/x', 3, { late });
    answerRenewal({ status: 401, body: { errorCode: 401 } });

    const results = await Promise.all([api.get('/x'), api.get('/x'), api.get('/x')]);

    expect(renewals()).toHaveLength(1);
    expect(shownNotices()).toEqual([SESSION_EXPIRED_NOTICE]);
    expect(replaceDispatch).toHaveBeenCalledTimes(1);
    expect(replaceDispatch).toHaveBeenCalledWith(StackActions.replace('Login'));
    for (const result of results) expect((result as AxiosError).status).toBe(401);
  });

  // The renewal succeeds here, but each of the three repeats is refused separately. All of them
  // belong to the same renewed session, so it is ended once and not three times.
  it('three repeats refused again end the session once', async () => {
    await AsyncStorageManager.setItem('USER_DATA', session);
    refuseTogether('/api/x', 3, { repeat: { status: 401 } });
    answerRenewal({ body: renewed });

    await Promise.all([api.get('/x'), api.get('/x'), api.get('/x')]);

    expect(renewals()).toHaveLength(1);
    expect(repeats()).toHaveLength(3);
    expect(shownNotices()).toEqual([SESSION_EXPIRED_NOTICE]);
    expect(replaceDispatch).toHaveBeenCalledTimes(1);
  });

  // The list of notices also tells success from failure. When it is empty, both requests are
  // repeated and no move takes place; when it holds one notice, there are no repeats and one move.
  // Sharing across two managers means the running renewal cannot be kept per instance.
  test.each<[string, ScriptedResponse, string[]]>([
    ['a renewal', { body: renewed }, []],
    ['a failed renewal', { status: 401 }, [SESSION_EXPIRED_NOTICE]],
  ])('two instances refused together share %s', async (_case, answer, notices) => {
    const other = new ApiManager(`${server.url}/api`);
    await AsyncStorageManager.setItem('USER_DATA', session);
    refuseTogether('/api/x', 2);
    answerRenewal(answer);

    await Promise.all([api.get('/x'), other.get('/x')]);

    expect(renewals()).toHaveLength(1);
    expect(repeats()).toHaveLength(notices.length === 0 ? 2 : 0);
    expect(shownNotices()).toEqual(notices);
    expect(replaceDispatch).toHaveBeenCalledTimes(notices.length);
  });

  // The four refusals are used up by /first, its renewal, /second and its renewal. Unlike the late
  // refusals above, /second is sent only after the first session has ended and one has been stored
  // again. It must get its own renewal and its own notice, although the stored tokens are the same
  // as before.
  it('a request refused after a renewal has ended renews again', async () => {
    await AsyncStorageManager.setItem('USER_DATA', session);
    server.enqueue({ status: 401 }, { status: 401 }, { status: 401 }, { status: 401 });

    await api.get('/first');
    await AsyncStorageManager.setItem('USER_DATA', session);
    await api.get('/second');

    expect(renewals()).toHaveLength(2);
    expect(shownNotices()).toEqual([SESSION_EXPIRED_NOTICE, SESSION_EXPIRED_NOTICE]);
  });
});

describe('a repeat that fails on its own', () => {
  // The renewal worked in both rows, so the new session is good and the failure concerns the
  // repeated request alone. Ending the session here would log the user out because of a server
  // error or a slow connection.
  test.each<[string, ScriptedResponse, (result: unknown) => void]>([
    [
      'with a server error',
      { status: 500, body: { errorCode: 500, message: 'Database unavailable' } },
      (result) => expect(result).toEqual({ errorCode: 500, message: 'Database unavailable' }),
    ],
    ['with a time-out', { hang: true }, timedOut],
  ])(
    '%s is the request’s result: no notice, no move, the renewal kept',
    async (_case, repeat, check) => {
      await AsyncStorageManager.setItem('USER_DATA', session);
      // The hanging answer is the one to the repeat, so this time-out, set on the main client,
      // must also hold for the repeat.
      api.instance.defaults.timeout = 300;
      server.enqueue({ status: 401 }, { body: renewed }, repeat);

      const result = await api.get('/x');

      expect(server.requests.map(authorizationOf)).toEqual([
        'Bearer old-access',
        undefined,
        'Bearer new-access',
      ]);
      expect(shownNotices()).toEqual([]);
      expect(replaceDispatch).not.toHaveBeenCalled();
      expect(await AsyncStorageManager.getItem('USER_DATA')).toEqual(renewed);
      // This is the row's own check, which hides the helper of the same name above.
      check(result);
    },
  );
});

describe('get normalises every kind of answer', () => {
  // For get, a body that is text or empty becomes one fixed record with a message, whether the
  // status was a success or an error. Only an error record from the server is passed on as it is.
  test.each<[Exchange, Expectation]>([
    ['json', { id: 5, name: 'x' }],
    ['text', wrong],
    ['empty', wrong],
    ['error body', notFound],
    ['error text', wrong],
    ['no answer', clientError],
    ['time-out', timedOut],
  ])('%s', async (kind, expected) => {
    check(await exchange(kind, (m) => m.get('/thing')), expected);
  });

  // A JSON null is parsed to null and not to an empty text, so it is a case apart from "empty"
  // above: the call rejects instead of giving a result.
  it('fails on a JSON null body', async () => {
    server.enqueue({ body: 'null', headers: { 'Content-Type': 'application/json' } });
    await expect(api.get('/thing')).rejects.toThrow();
  });
});

describe('post normalises every kind of answer', () => {
  // Unlike get, post hands text and empty bodies to the caller unchanged, so a caller of post can
  // receive a plain string, even from an error answer.
  test.each<[Exchange, Expectation]>([
    ['json', { id: 5, name: 'x' }],
    ['text', 'plain words'],
    ['empty', ''],
    ['error body', notFound],
    ['error text', 'Bad gateway'],
    ['no answer', clientError],
    ['time-out', timedOut],
  ])('%s', async (kind, expected) => {
    check(await exchange(kind, (m) => m.post('/thing', { a: 1 })), expected);
  });

  // What matters is that the body has a status member, not what it holds: "ok" and 1 are treated
  // alike. The second body has no data member, so the caller gets undefined and not the body.
  it('takes the data member of a body that has a status member', async () => {
    server.enqueue({ body: { status: 'ok', data: { userId: 3 } } }, { body: { status: 1 } });
    expect(await api.post('/thing', {})).toEqual({ userId: 3 });
    expect(await api.post('/thing', {})).toBeUndefined();
  });

  it('fails on a JSON null body', async () => {
    server.enqueue({ body: 'null', headers: { 'Content-Type': 'application/json' } });
    await expect(api.post('/thing', {})).rejects.toThrow();
  });
});

describe('uploadFile', () => {
  const fileBytes = Buffer.from('%PDF-1.4 tiny test document');

  // The file is served by a route of its own, so reading it does not use up an answer queued for
  // the upload. It runs after the outer beforeEach, which has already created the server.
  beforeEach(() => {
    server.route('GET', '/files/report.pdf', {
      body: fileBytes,
      headers: { 'Content-Type': 'application/octet-stream' },
    });
  });

  const upload = (manager: ApiManager, onProgress?: jest.Mock, folderId?: number) =>
    manager.uploadFile(
      '/document/addDocument',
      `${server.url}/files/report.pdf`,
      'application/pdf',
      onProgress,
      'report',
      folderId,
    );

  // The server also records the GET that reads the file, so uploads are picked by method. A
  // renewal is a POST too and counts here.
  const uploads = () => server.requests.filter((r) => r.method === 'POST');

  test.each<[Exchange, Expectation]>([
    ['json', { id: 5, name: 'x' }],
    ['text', 'plain words'],
    ['empty', ''],
    ['error body', notFound],
    ['no answer', clientError],
    ['time-out', timedOut],
  ])('normalises %s', async (kind, expected) => {
    if (kind === 'no answer') {
      // The file must still be readable when the API is not.
      const manager = new ApiManager(await closedPortURL());
      check(await upload(manager, undefined, 100), expected);
      return;
    }
    check(await exchange(kind, (m) => upload(m, undefined, 100)), expected);
  });

  it('sends parts "file" then "request" as the server receives them', async () => {
    await AsyncStorageManager.setItem('USER_DATA', session);
    server.enqueue({ body: { id: 77 } });
    const onProgress = jest.fn();

    expect(await upload(api, onProgress, 100)).toEqual({ id: 77 });

    const [request] = uploads();
    expect(request.url).toBe('/api/document/addDocument');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(authorizationOf(request)).toBe('Bearer old-access');
    // The order of the parts is checked by position, and the empty rest shows that there are
    // exactly two.
    const [file, body, ...rest] = parseMultipart(request);
    expect(rest).toEqual([]);
    expect(file).toMatchObject({
      name: 'file',
      filename: 'report.pdf',
      contentType: 'application/pdf',
    });
    expect(file.content.equals(fileBytes)).toBe(true);
    expect(body.name).toBe('request');
    expect(body.contentType).toBe('application/json');
    // Compared as text, so the order of the members and the absence of spaces are part of what is
    // checked.
    expect(body.content.toString('utf8')).toBe('{"documentName":"report","folderId":100}');
    expect(onProgress).toHaveBeenCalled();
    expect(onProgress.mock.calls.at(-1)?.[0]).toMatchObject({ loaded: expect.any(Number) });
  });

  // The extension follows the content type and is added to the name without looking at it, so
  // "report.pdf" becomes "report.pdf.pdf". The type image/jpg is sent as image/jpeg, the
  // registered name, and both get the extension .jpg.
  test.each([
    ['image/jpg', 'photo', 'photo.jpg', 'image/jpeg'],
    ['image/jpeg', 'photo', 'photo.jpg', 'image/jpeg'],
    ['application/pdf', 'report.pdf', 'report.pdf.pdf', 'application/pdf'],
  ])(
    'names the file part for content type %p and name %p as %p (%p)',
    async (contentType, documentName, filename, partType) => {
      server.route('GET', '/files/photo.jpg', { body: Buffer.from('jpeg bytes') });
      server.enqueue({ body: { id: 1 } });

      await api.uploadFile(
        '/document/addDocument',
        `${server.url}/files/${contentType === 'application/pdf' ? 'report.pdf' : 'photo.jpg'}`,
        contentType,
        undefined,
        documentName,
        3,
      );

      expect(parseMultipart(uploads()[0])[0]).toMatchObject({ filename, contentType: partType });
    },
  );

  // The caller's text/plain must give way to the multipart type, because the server needs the
  // boundary to split the body. Other headers pass through. The caller may use the same object
  // again, so the change has to be made on a copy.
  it('sends a copy of the given headers, leaving the caller’s configuration as it was', async () => {
    server.enqueue({ body: { id: 1 } });
    const config = { headers: { 'X-Trace': 'abc', 'Content-Type': 'text/plain' } };

    await api.uploadFile(
      '/document/addDocument',
      `${server.url}/files/report.pdf`,
      'application/pdf',
      undefined,
      'r',
      1,
      config,
    );

    expect(uploads()[0].headers['x-trace']).toBe('abc');
    expect(uploads()[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(config).toEqual({ headers: { 'X-Trace': 'abc', 'Content-Type': 'text/plain' } });
  });

  // The member is left out entirely and not sent as null.
  it('leaves folderId out of the "request" part when there is none', async () => {
    server.enqueue({ body: { id: 1 } });
    await upload(api, undefined, undefined);
    expect(parseMultipart(uploads()[0])[1].content.toString('utf8')).toBe(
      '{"documentName":"report"}',
    );
  });

  it('repeats the multipart body after a renewal and yields the repeat’s body on 200', async () => {
    await AsyncStorageManager.setItem('USER_DATA', session);
    server.enqueue({ status: 401 }, { body: renewed }, { body: { id: 9 } });

    expect(await upload(api, undefined, 100)).toEqual({ id: 9 });

    // The three POSTs are the refused upload, the renewal and the repeat, hence the two skipped
    // places. Checking the parts of the last one shows that the form could be sent a second time.
    const [, , repeat] = uploads();
    expect(authorizationOf(repeat)).toBe('Bearer new-access');
    expect(repeat.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(parseMultipart(repeat).map((p) => p.name)).toEqual(['file', 'request']);
  });

  // Only a repeat answered exactly 200 is reduced to its body. With a 201 the caller gets the
  // response object, with the body under data.
  it('yields the repeat’s whole response when its status is a 2xx other than 200', async () => {
    await AsyncStorageManager.setItem('USER_DATA', session);
    server.enqueue({ status: 401 }, { body: renewed }, { status: 201, body: { id: 9 } });

    expect(await upload(api, undefined, 100)).toMatchObject({ status: 201, data: { id: 9 } });
  });

  // Replacing post on the client makes the exception come straight out of the sending step,
  // without a real request. An axios error gives its response status as errorCode, here 503, and
  // its message; any other exception gives an empty errorCode and its text is not passed on.
  test.each<[string, unknown, unknown]>([
    [
      'an HTTP client exception',
      new AxiosError('Server unreachable', 'ERR_BAD_RESPONSE', undefined, undefined, {
        status: 503,
      } as never),
      { errorCode: 503, message: 'Server unreachable' },
    ],
    ['any other exception', new TypeError('boom'), { errorCode: '' }],
  ])('turns %s while sending into an ErrorResult', async (_case, exception, expected) => {
    jest.spyOn(api.instance, 'post').mockRejectedValue(exception);
    expect(await upload(api, undefined, 1)).toEqual(expected);
  });

  // The same null body makes get and post reject, but an upload turns it into a record.
  it('turns an absent answer into an ErrorResult with an empty errorCode', async () => {
    server.enqueue({ body: 'null', headers: { 'Content-Type': 'application/json' } });
    expect(await upload(api, undefined, 1)).toEqual({ errorCode: '' });
  });

  // No route exists for this file, so reading it fails before the upload is built. This failure
  // rejects, unlike failures while sending, which become a result.
  it('fails when the file cannot be read, without sending anything', async () => {
    await expect(
      api.uploadFile(
        '/document/addDocument',
        `${server.url}/files/missing.pdf`,
        'application/pdf',
        undefined,
        'r',
        1,
      ),
    ).rejects.toThrow('The file could not be read');
    expect(uploads()).toEqual([]);
  });
});

describe('the answer record', () => {
  type Seen = { status?: number; retryAfter?: string; repeated: boolean; failed: boolean };

  // Here failed does not mean an error status: the 429 and the 502 are answers like any other and
  // have no failure. It is set when no answer came or when the session could not be kept. Repeated
  // is true only if the request was really sent again, so it stays false after a refused renewal.
  test.each<[string, ScriptedResponse[], Seen]>([
    ['a 2xx', [{ body: { id: 1 } }], { status: 200, repeated: false, failed: false }],
    [
      'a 429 with Retry-After',
      [{ status: 429, headers: { 'Retry-After': '7' }, body: { errorCode: 429 } }],
      { status: 429, retryAfter: '7', repeated: false, failed: false },
    ],
    [
      'an error page sent as text',
      [{ status: 502, body: '<html>Bad gateway</html>' }],
      { status: 502, repeated: false, failed: false },
    ],
    [
      'the repeat after a renewal',
      [{ status: 401 }, { body: renewed }, { status: 201, body: { id: 2 } }],
      { status: 201, repeated: true, failed: false },
    ],
    [
      'a repeat refused again',
      [{ status: 401 }, { body: renewed }, { status: 401 }],
      { status: 401, repeated: true, failed: true },
    ],
    [
      // No status: the renewed session was refused nothing, the repeat only went unanswered.
      'a repeat that got no answer',
      [{ status: 401 }, { body: renewed }, { destroy: true }],
      { repeated: true, failed: true },
    ],
    [
      'a refused renewal',
      [{ status: 401 }, { status: 401 }],
      { status: 401, repeated: false, failed: true },
    ],
    ['no answer', [{ destroy: true }], { repeated: false, failed: true }],
  ])(
    'of %s carries the status, the headers that matter and the repeat',
    async (_c, answers, seen) => {
      await AsyncStorageManager.setItem('USER_DATA', session);
      server.enqueue(...answers);

      const { answer } = await api.postReply('/thing', {});

      expect(answer).toBeDefined();
      const { status, headers, repeated, failure } = answer!;
      // The rows leave out what they do not expect. toEqual treats a member that is undefined like
      // a missing one, so a row without status demands that none is present; the 429 row overrides
      // the undefined retryAfter with the text "7".
      expect({
        status,
        retryAfter: headers.retryAfter,
        repeated,
        failed: failure !== undefined,
      }).toEqual({ retryAfter: undefined, ...seen });
    },
  );
});

describe('error lines', () => {
  // Of an error answer only the status is logged, as a second argument next to the label; the
  // record's message is not part of the line.
  it('writes the status of an error answer', async () => {
    server.enqueue({ status: 404, body: notFound });
    await api.get('/thing');
    expect(errorLines).toHaveBeenCalledWith('Response error:', 404);
  });

  // The query "?next=1" and the body with the password must stay out of the log, so the line ends
  // at the path.
  it('writes method and path only for a request that got no answer', async () => {
    const manager = new ApiManager(await closedPortURL());
    await manager.post('/login?next=1', { password: 'hidden' });
    expect(errorLines).toHaveBeenCalledWith('Request error:', 'POST /login');
  });

  // An absolute address is used in place of the base URL, and its scheme is one the HTTP client
  // does not support. The request fails before anything is sent, which gives a third kind of line,
  // and the error is returned as the result.
  it('writes the message of a request that could not be sent', async () => {
    const result = await api.get('ftp://127.0.0.1/file');
    expect(errorLines).toHaveBeenCalledWith('Request setup error:', (result as Error).message);
    expect(server.requests).toEqual([]);
  });
});
