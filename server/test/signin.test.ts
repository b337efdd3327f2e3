/*
 * Sends many sign-in and token-refresh requests from chosen loopback addresses and checks how many
 * are answered 200, 401 or 429. The first suite shares one server among its tests, so each
 * scenario uses source addresses of its own to keep the failure counts apart. The second suite
 * starts a server per test with a small per-minute budget and closes it in a finally block, even
 * when an assertion fails. Statuses are compared as totals where requests overlap, and as an
 * ordered list where they run one by one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO, OTHER, RESET, type TestServer, requestFrom, startTestServer } from './helpers';

/** Statuses counted, so that a table of outcomes reads at a glance: { 200: 8 }. */
function tally(statuses: number[]): Record<number, number> {
  const counts: Record<number, number> = {};
  // A status starts from 0 when first seen, so [401, 429, 401] gives { 401: 2, 429: 1 }. An
  // unexpected status adds a key and makes the deepEqual fail.
  for (const status of statuses) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
}

/** Runs `task` for every index with at most `width` at once; answers in index order. */
async function limited<T>(count: number, width: number, task: (i: number) => Promise<T>) {
  const results: T[] = new Array(count);
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(width, count) }, async () => {
      // No await stands between this test and the increment, so two workers cannot take the same
      // index.
      while (next < count) {
        const i = next;
        next += 1;
        results[i] = await task(i);
      }
    }),
  );
  return results;
}

describe('sign-ins sent at the same time', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const login = (address: string, password: string, email = DEMO.email) =>
    requestFrom(address, `${server.api}/login`, { json: { email, password } });

  it('lets every right password in: 8 from one address, 150 from 150 addresses', async () => {
    const family = await Promise.all(
      Array.from({ length: 8 }, () => login('127.0.3.1', DEMO.password)),
    );
    assert.deepEqual(tally(family.map((a) => a.status)), { 200: 8 });

    const devices = await Promise.all(
      Array.from({ length: 150 }, (_, i) => login(`127.0.4.${1 + i}`, OTHER.password, OTHER.email)),
    );
    assert.deepEqual(tally(devices.map((a) => a.status)), { 200: 150 });
  });

  it('still counts every wrong password: at once, only the room left is checked', async () => {
    // Two failures already counted from this address: three more may be checked.
    for (const guess of ['guess-a', 'guess-b']) {
      // Awaited one at a time, so both failures are counted before the burst starts.
      assert.equal((await login('127.0.5.1', guess, RESET.email)).status, 401);
    }
    const burst = await Promise.all(
      Array.from({ length: 12 }, (_, i) => login('127.0.5.1', `burst-${i}`, RESET.email)),
    );
    // Two earlier failures plus three checked here make five; the other nine of the twelve are
    // turned away.
    assert.deepEqual(tally(burst.map((a) => a.status)), { 401: 3, 429: 9 });
  });
});

describe('the per-address budget of the sign-in endpoints', () => {
  it('does not spend the budget on right passwords, but on failures and renewals', async () => {
    const server = await startTestServer({ authRateLimitPerMinute: 6 });
    try {
      const signIns = await limited(20, 4, () =>
        requestFrom('127.0.7.1', `${server.api}/login`, { json: DEMO }),
      );
      assert.deepEqual(tally(signIns.map((a) => a.status)), { 200: 20 });
      // A width of 1 sends the guesses in sequence, which the ordered list below depends on.
      const wrong = await limited(8, 1, (i) =>
        requestFrom('127.0.7.1', `${server.api}/login`, {
          json: { email: DEMO.email, password: `w-${i}` },
        }),
      );
      assert.deepEqual(
        wrong.map((a) => a.status),
        [401, 401, 401, 401, 401, 429, 429, 429],
        'failures are counted: the pause after five, then the budget of six',
      );
    } finally {
      await server.close();
    }
  });

  it('is not handed back to a throttled address by a flood from 10,200 other addresses', async () => {
    const server = await startTestServer({ authRateLimitPerMinute: 3 });
    try {
      const from = (address: string) =>
        requestFrom(address, `${server.api}/login/refreshToken`, { json: { token: 'x' } });
      // Three failures use up the budget of 3, so the fourth request gets 429.
      for (let i = 0; i < 3; i += 1) assert.equal((await from('127.1.0.1')).status, 401);
      assert.equal((await from('127.1.0.1')).status, 429);

      // Each index gives a different address: 0 ends in 0.1 and 10,199 in 40.200. One request per
      // address stays within the budget, hence 401 throughout.
      const flood = await limited(10_200, 64, (i) =>
        from(`127.2.${Math.floor(i / 250)}.${1 + (i % 250)}`),
      );
      assert.deepEqual(tally(flood.map((a) => a.status)), { 401: 10_200 });
      const after = await from('127.1.0.1');
      assert.equal(after.status, 429, 'the throttled address is still throttled');
    } finally {
      await server.close();
    }
  });
});
