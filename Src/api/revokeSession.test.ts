/** @jest-environment node */
import { inspect } from 'node:util';

import { AsyncStorageManager } from '@/storage/AsyncStorageManager';
import { startTestServer, type ScriptedResponse, type TestServer } from '@/test-utils/httpServer';

import { ApiManager } from './ApiManager';
import { REVOKE_PATH, revokeStoredSession } from './revokeSession';

const session = { token: 'access-REV111', refreshToken: 'refresh-REV222', userId: 42 };

let server: TestServer;
let api: ApiManager;
/**
 * Console output of the running test, one joined text per call.
 */
let lines: string[];

beforeAll(async () => {
  server = await startTestServer();
  api = new ApiManager(`${server.url}/api`);
});

afterAll(() => server.close());

beforeEach(() => {
  // The server outlives each test, so its record is emptied here for the exact request lists below
  // to hold.
  server.requests.splice(0);
  lines = [];
  for (const method of ['log', 'info', 'debug', 'warn', 'error'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      // Objects go through `inspect` because a plain join would turn them into "[object Object]"
      // and hide a token inside.
      lines.push(args.map((arg) => (typeof arg === 'string' ? arg : inspect(arg))).join(' '));
    });
  }
});

afterEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorageManager.clear();
});

describe('revoking the stored sign-in', () => {
  // Failing answers resolve like the 200 does, because `revokeStoredSession` catches whatever the
  // post throws.
  test.each<[string, ScriptedResponse]>([
    ['answered 200', { status: 200, body: {} }],
    ['a server without the route (404)', { status: 404, body: { errorCode: 404 } }],
    ['a server error', { status: 500, body: 'oops' }],
    ['a dropped connection', { destroy: true }],
    ['a 401', { status: 401, body: { errorCode: 401, message: 'no' } }],
  ])(
    'sends the refresh token once, and changes nothing whatever comes back: %s',
    async (_label, answer) => {
      await AsyncStorageManager.setItem('USER_DATA', session);
      server.route('POST', `/api${REVOKE_PATH}`, answer);

      await expect(revokeStoredSession(api)).resolves.toBeUndefined();

      // Comparing the whole list also proves the count: a renewal or repeat after the 401 would
      // add a second entry.
      expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
        `POST /api${REVOKE_PATH}`,
      ]);
      const [request] = server.requests;
      expect(JSON.parse(request.body.toString('utf8'))).toEqual({ token: session.refreshToken });
      // The refresh token travels in the body alone; the access token is not sent.
      expect(request.headers.authorization).toBeUndefined();
      expect(await AsyncStorageManager.getItem('USER_DATA')).toEqual(session);
      const logged = lines.join('\n');
      for (const secret of [session.token, session.refreshToken]) {
        expect(logged).not.toContain(secret);
      }
    },
  );

  test('sends nothing when no refresh token is stored', async () => {
    // Covers both ways of having no refresh token: a session stored without one, then no session
    // at all. Each returns before the post.
    await AsyncStorageManager.setItem('USER_DATA', { token: session.token, userId: 42 });
    await revokeStoredSession(api);
    await AsyncStorageManager.clear();
    await revokeStoredSession(api);
    expect(server.requests).toEqual([]);
  });
});
