/*
 * Drives a test server over HTTP through sign-in, lock-outs, access tokens, refresh token renewal
 * and the per-address rate limit. Each suite has its own server, started with small limits so that
 * a few requests reach them. Tests within a suite share that server's counters, passwords and
 * clock, so a failure counted or time advanced in one carries over to the next. Time is moved with
 * `server.clock.advance`, in seconds, instead of waiting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SignJWT } from 'jose';
import { readLatestCode } from '../src/testing';
import { DEMO, OTHER, RESET, type TestServer, requestFrom, startTestServer } from './helpers';

/**
 * Reads the claims without checking the signature, which is enough for a token the test server has
 * just issued.
 */
function decodePayload(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

describe('sign-in', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ loginMaxFailures: 3, loginLockSeconds: 600 });
  });
  after(() => server.close());

  it('answers UserData for the right password, with the user ID matched case-insensitively', async () => {
    // The second spelling differs in case and has blanks around it, yet has to reach the same
    // account and return the same numeric ID.
    for (const email of [DEMO.email, '  DEMO@Brindlevault.TEST ']) {
      const answer = await server.post('/login', { email, password: DEMO.password });
      assert.equal(answer.status, 200);
      assert.equal(answer.body.userId, 52814073);
      assert.equal(typeof answer.body.token, 'string');
      assert.equal(typeof answer.body.refreshToken, 'string');
      assert.equal(answer.headers.get('cache-control'), 'no-store');
      const profile = await server.post(
        '/user/userProfile',
        { userId: answer.body.userId },
        answer.body.token,
      );
      assert.equal(profile.status, 200);
    }
  });

  it('signs access tokens with HS256 and an expiry of the configured length', async () => {
    const { token } = await server.login();
    const header = JSON.parse(Buffer.from(token.split('.')[0], 'base64url').toString('utf8'));
    const payload = decodePayload(token);
    assert.equal(header.alg, 'HS256');
    // This suite sets no access token lifetime, so 30 seconds is the default the test server
    // starts with; changing that default breaks this line.
    assert.equal(Number(payload.exp) - Number(payload.iat), 30);
    assert.equal(payload.sub, '52814073');
  });

  it('answers 401 with one message that names neither field nor echoes the input', async () => {
    const wrongPassword = await server.post('/login', {
      email: OTHER.email,
      password: 'not-the-password',
    });
    const unknownUser = await server.post('/login', {
      email: 'nobody@brindlevault.test',
      password: 'x-secret-x',
    });
    for (const answer of [wrongPassword, unknownUser]) {
      assert.equal(answer.status, 401);
      assert.equal(answer.body.errorCode, 401);
      assert.doesNotMatch(answer.body.message, /nobody|not-the-password|x-secret-x/);
    }
    // Equal messages keep the answer from showing whether a user ID has an account. The loop above
    // checks the wording alone, not that both are the same.
    assert.equal(wrongPassword.body.message, unknownUser.body.message);
  });

  it('rejects bodies without the members with 400 and a readable message', async () => {
    const cases: [unknown, RegExp][] = [
      [{ password: 'x' }, /"email" is required/],
      [{ email: DEMO.email }, /"password" is required/],
      [[1, 2], /JSON object/],
    ];
    for (const [body, message] of cases) {
      const answer = await server.post('/login', body);
      assert.equal(answer.status, 400, JSON.stringify(body));
      assert.equal(answer.body.errorCode, 400);
      assert.match(answer.body.message, message);
    }
    // Sent as raw text, since a body passed as a value would be serialised into valid JSON.
    // `request` takes the full path with `/api`, which `post` leaves out.
    const broken = await server.request('POST', '/api/login', {
      body: '{"email":',
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(broken.status, 400);
    assert.equal(broken.body.message, 'The request body is not valid JSON.');
  });

  it('pauses a user ID from an address after repeated failures, even for the right password, and only that one', async () => {
    // The attempts raise the counter to 1, 2 and 3, and all are still answered 401. The third
    // failure reaches `loginMaxFailures` and sets the lock, so the refusal starts with the fourth
    // attempt.
    for (let i = 0; i < 3; i += 1) {
      const answer = await server.post('/login', { email: RESET.email, password: `wrong-${i}` });
      assert.equal(answer.status, 401);
    }
    // The different capital letter checks that the counter belongs to the normalised user ID, so
    // that a new spelling does not bring new attempts. The wait is rounded up to whole minutes, so
    // the message still says 10 when a moment of the 600 seconds has passed.
    const locked = await server.post('/login', {
      email: 'Reset@brindlevault.test',
      password: RESET.password,
    });
    assert.equal(locked.status, 429);
    assert.equal(locked.body.errorCode, 429);
    assert.match(locked.body.message, /Too many failed sign-in attempts.*10 minutes/);
    assert.ok(Number(locked.headers.get('retry-after')) > 0);

    assert.equal(
      (await server.post('/login', DEMO)).status,
      200,
      'another account is not affected',
    );

    // One second past the 600-second lock. An expired lock also starts a fresh window, so the
    // three old failures no longer count against this sign-in.
    server.clock.advance(601);
    assert.equal((await server.post('/login', RESET)).status, 200, 'the lock ends');
  });

  it('counts failures sent at the same time before any is checked, for unknown IDs too', async () => {
    const attempts = await Promise.all(
      Array.from({ length: 8 }, () =>
        server.post('/login', { email: 'concurrent@brindlevault.test', password: 'guess' }),
      ),
    );
    // Answers may arrive in any order, so they are sorted first. Every attempt is reserved before
    // its password is checked: three reservations fill the counter and the other five are refused,
    // although no failure need have been recorded yet.
    const statuses = attempts.map((a) => a.status).sort();
    assert.deepEqual(statuses, [401, 401, 401, 429, 429, 429, 429, 429]);
  });
});

describe('sign-in throttle per account and address', () => {
  let server: TestServer;
  before(async () => {
    // The ceiling per account (12) is well above the limit per address (5), so one address can be
    // paused while the account stays open to others.
    server = await startTestServer({
      loginMaxFailures: 5,
      loginMaxAccountFailures: 12,
      loginLockSeconds: 900,
    });
  });
  after(() => server.close());

  // IPv4 addresses are counted one by one, not in blocks, so each 127.x address used here has its
  // own counter for a user ID.
  const login = (address: string, password: string, email = RESET.email) =>
    requestFrom(address, `${server.api}/login`, { json: { email, password } });

  it("lets the owner in from another address while a stranger's address is paused", async () => {
    // The owner has signed in before, from their own address.
    assert.equal((await login('127.0.0.3', RESET.password)).status, 200);
    for (let i = 0; i < 5; i += 1) {
      assert.equal((await login('127.0.0.2', `guess-${i}`)).status, 401);
    }
    const stranger = await login('127.0.0.2', RESET.password);
    assert.equal(stranger.status, 429, 'the address that failed is paused, right password or not');
    assert.match(
      stranger.body.message,
      /^Too many failed sign-in attempts\. Please try again in 15 minutes\.$/,
    );
    // The lock lasts 900 seconds; the lower bound leaves room for time that passes while the test
    // runs.
    assert.ok(Number(stranger.headers.get('retry-after')) > 800);

    assert.equal((await login('127.0.0.3', RESET.password)).status, 200, 'the owner signs in');
    assert.equal((await login('127.0.0.4', RESET.password)).status, 200, 'so does a new address');
    const unknown = await login('127.0.0.2', 'x', 'nobody@brindlevault.test');
    assert.equal(unknown.status, 401, 'other user IDs from that address are not paused');
  });

  it('pauses every address that never signed in once the account ceiling is reached', async () => {
    for (let i = 0; i < 12; i += 1) {
      // Many addresses, each staying under its own budget.
      const address = `127.0.1.${10 + Math.floor(i / 4)}`;
      assert.equal((await login(address, `spray-${i}`, OTHER.email)).status, 401, address);
    }
    const fresh = await login('127.0.1.99', OTHER.password, OTHER.email);
    assert.equal(fresh.status, 429, 'a new address is refused once the ceiling is reached');
    assert.match(fresh.body.message, /^Too many failed sign-in attempts/);
    assert.ok(Number(fresh.headers.get('retry-after')) > 0);
    assert.equal(
      (await login('127.0.0.1', DEMO.password, DEMO.email)).status,
      200,
      'other accounts are not affected',
    );
    server.clock.advance(901);
    assert.equal((await login('127.0.1.99', OTHER.password, OTHER.email)).status, 200);
  });

  it('keeps an address that signed in to the account trusted past the ceiling', async () => {
    const owner = '127.0.2.1';
    // This success stores a `trusted_until` for the pair of account and address, lasting as long
    // as a refresh token. While it runs, a full account counter does not hold this address back,
    // though its own counter still does.
    assert.equal((await login(owner, DEMO.password, DEMO.email)).status, 200);
    for (let i = 0; i < 12; i += 1) {
      const address = `127.0.2.${10 + Math.floor(i / 4)}`;
      assert.equal((await login(address, `spray-${i}`, DEMO.email)).status, 401);
    }
    // The refusal of an unknown address comes first, to prove that the ceiling is reached; without
    // it the owner's 200 would show nothing.
    assert.equal((await login('127.0.2.99', DEMO.password, DEMO.email)).status, 429);
    assert.equal(
      (await login(owner, DEMO.password, DEMO.email)).status,
      200,
      "the owner's address still signs in",
    );
  });
});

describe('failed sign-ins in a row', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ loginMaxConsecutiveFailures: 6 });
  });
  after(() => server.close());

  /** Three failures, then a quarter of an hour: under every per-window limit. */
  async function failSlowly(email: string, times: number): Promise<void> {
    for (let i = 0; i < times; i += 1) {
      const answer = await server.post('/login', { email, password: `guess-${i}` });
      assert.equal(answer.status, 401, `failure ${i + 1}`);
      // The pause follows every third failure, so 6 failures move the clock twice and 5 failures
      // once. It lets the window counters start afresh while the streak, which has no time limit,
      // keeps growing.
      if (i % 3 === 2) server.clock.advance(16 * 60);
    }
  }

  it('stops every sign-in at the cap, the right password included, until a recovery', async () => {
    await failSlowly(RESET.email, 6);
    const capped = await server.post('/login', RESET);
    // The status 403 tells the cap from a timed lock, which answers 429. The streak of 6 is
    // checked before the other counters and the password, and waiting does not lower it.
    assert.equal(capped.status, 403);
    assert.match(capped.body.message, /new password with "Forget Password"/);
    // Streaks are kept by the typed user ID, so an ID without an account reaches the cap in the
    // same way and cannot be told apart by its answer.
    await failSlowly('nobody@brindlevault.test', 6);
    const unknown = await server.post('/login', {
      email: 'nobody@brindlevault.test',
      password: 'x-secret-x',
    });
    assert.deepEqual(unknown.body, capped.body, 'an unknown user ID is answered alike');

    const asked = await server.post('/forgotPassword', { email: RESET.email });
    // The outbox is read once, without waiting, so the mail has to be written by the time the
    // request above is answered.
    const otp = await readLatestCode(server.servers.outboxDir, RESET.email);
    const verified = await server.post('/forgotPassword/verifyOTP', {
      userId: asked.body.userId,
      otp,
    });
    const newPassword = 'a-password-after-the-cap';
    const reset = await server.post('/forgotPassword/resetPassword', {
      userId: asked.body.userId,
      resetToken: verified.body.resetToken,
      newPassword,
    });
    // The two earlier answers are not asserted, so a failure in any step of the recovery shows up
    // here.
    assert.equal(reset.status, 200);
    // This passes only if the recovery also dropped the streak, as `clearLoginAttempts` does; a
    // new password alone would still meet the 403. From here on `RESET.password` no longer works
    // on this suite's server.
    assert.equal(
      (await server.post('/login', { email: RESET.email, password: newPassword })).status,
      200,
    );
  });

  it('starts counting again after a success', async () => {
    await failSlowly(OTHER.email, 5);
    assert.equal((await server.post('/login', OTHER)).status, 200);
    // Five failures stay one below the cap of 6. Had the success not deleted the streak, the first
    // failure of this round would make it 6 and the second would get 403 instead of the expected
    // 401.
    await failSlowly(OTHER.email, 5);
    assert.equal((await server.post('/login', OTHER)).status, 200);
  });
});

describe('access tokens', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ accessTokenTtlSeconds: 5 });
  });
  after(() => server.close());

  it('answers 401 with errorCode 401 for a missing, malformed, forged or expired token', async () => {
    const { token, userId } = await server.login();
    const payload = decodePayload(token);
    // Carries the real claims, so issuer, audience, user and session are all in order and the
    // signing key alone is wrong.
    const forged = await new SignJWT(payload)
      .setProtectedHeader({ alg: 'HS256' })
      .sign(new TextEncoder().encode('a guessed secret of some length!!'));
    // The trailing dot leaves an empty signature part. `checkToken` refuses that by its form,
    // before it looks at the algorithm in the header.
    const unsigned = `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${token.split('.')[1]}.`;
    // Keeps the genuine header and signature but names another user ID. The signature covers
    // header and payload together, so it no longer matches.
    const tampered = `${token.split('.')[0]}.${Buffer.from(JSON.stringify({ ...payload, sub: '73390418' })).toString('base64url')}.${token.split('.')[2]}`;

    const cases: [string, Record<string, string>][] = [
      ['missing', {}],
      ['not bearer', { authorization: `Basic ${token}` }],
      ['forged', { authorization: `Bearer ${forged}` }],
      ['alg none', { authorization: `Bearer ${unsigned}` }],
      ['tampered', { authorization: `Bearer ${tampered}` }],
    ];
    for (const [label, headers] of cases) {
      const answer = await server.request('POST', '/api/user/userProfile', {
        json: { userId },
        headers,
      });
      assert.equal(answer.status, 401, label);
      assert.equal(answer.body.errorCode, 401, label);
      assert.equal(typeof answer.body.message, 'string', label);
    }

    // Shows that the refusals above were due to the tokens and not to the request. It also puts
    // the token's claims in the cache, so the request after the 6 seconds checks that expiry is
    // compared again for cached claims.
    assert.equal((await server.post('/user/userProfile', { userId }, token)).status, 200);
    server.clock.advance(6);
    const expired = await server.post('/user/userProfile', { userId }, token);
    assert.equal(expired.status, 401);
    assert.equal(expired.body.message, 'Your session has expired. Please sign in again.');
  });
});

describe('token renewal', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({
      accessTokenTtlSeconds: 5,
      refreshGraceSeconds: 10,
      refreshTokenTtlSeconds: 3600,
    });
  });
  after(() => server.close());

  const renew = (token: unknown) => server.post('/login/refreshToken', { token });

  it('rotates the refresh token and hands out a working access token', async () => {
    const first = await server.login();
    // Past the 5 seconds of the access token but far within the 3600 of the refresh token, so
    // renewal has to work when the access token no longer does.
    server.clock.advance(6);
    assert.equal(
      (await server.post('/user/userProfile', { userId: first.userId }, first.token)).status,
      401,
    );
    const renewed = await renew(first.refreshToken);
    assert.equal(renewed.status, 200);
    assert.equal(renewed.body.userId, first.userId);
    assert.notEqual(renewed.body.refreshToken, first.refreshToken);
    const profile = await server.post(
      '/user/userProfile',
      { userId: first.userId },
      renewed.body.token,
    );
    assert.equal(profile.status, 200);
    assert.equal(
      (await renew(renewed.body.refreshToken)).status,
      200,
      'the new one rotates in turn',
    );
  });

  it('gives two renewals with the same token within the grace period the same successor', async () => {
    const session = await server.login();
    // One renewal rotates the token; the other finds it rotated, within the grace period and with
    // an unused successor, and derives the same successor again. A random successor could not be
    // repeated, as only its hash is stored.
    const [a, b] = await Promise.all([renew(session.refreshToken), renew(session.refreshToken)]);
    assert.equal(a.status, 200);
    assert.equal(b.status, 200);
    assert.equal(a.body.refreshToken, b.body.refreshToken);
    server.clock.advance(5);
    assert.equal((await renew(session.refreshToken)).status, 200, 'still inside the grace period');
  });

  it('revokes the whole sign-in when a rotated token comes back after the grace period', async () => {
    const session = await server.login();
    const next = (await renew(session.refreshToken)).body;
    // One second more than the grace period of 10. The old token has to be presented before the
    // successor: that reuse is what revokes the session, and until then the successor would still
    // be accepted.
    server.clock.advance(11);
    const reused = await renew(session.refreshToken);
    assert.equal(reused.status, 401);
    assert.equal(reused.body.errorCode, 401);
    assert.equal((await renew(next.refreshToken)).status, 401, 'the successor is revoked too');
    const profile = await server.post('/user/userProfile', { userId: session.userId }, next.token);
    assert.equal(profile.status, 401, 'and so are the access tokens of that sign-in');
    assert.equal(
      (await renew((await server.login()).refreshToken)).status,
      200,
      'a new sign-in works',
    );
  });

  it('ends the sign-in when a rotated token comes back after its successor was renewed, grace or not', async () => {
    const a = await server.login();
    const b = (await renew(a.refreshToken)).body;
    const c = (await renew(b.refreshToken)).body;
    assert.equal(typeof c.refreshToken, 'string');
    // The chain is A, B, C. A is still within its grace period, but its successor B has been
    // renewed in turn, so this cannot be a parallel renewal and the whole session is revoked.
    const reused = await renew(a.refreshToken);
    assert.equal(reused.status, 401, 'still inside the grace period of A');
    assert.equal((await renew(c.refreshToken)).status, 401, 'the newest token is revoked');
    // The clock was not advanced in this test, so this access token is still within its 5 seconds;
    // the 401 comes from the revoked session.
    const profile = await server.post('/user/userProfile', { userId: a.userId }, c.token);
    assert.equal(profile.status, 401, 'and so is its access token');
  });

  it('keeps the first expiry of a sign-in through every renewal', async () => {
    let current = await server.login();
    for (let i = 0; i < 3; i += 1) {
      // Three renewals bring the clock to 3000 seconds after the sign-in, and 601 more to 3601,
      // just past the lifetime of 3600. If each renewal began a new hour, the last token would
      // still have 2999 seconds left.
      server.clock.advance(1000);
      const renewed = await renew(current.refreshToken);
      assert.equal(renewed.status, 200, `renewal ${i + 1}`);
      current = renewed.body;
    }
    server.clock.advance(601);
    const late = await renew(current.refreshToken);
    assert.equal(late.status, 401, 'an hour after the sign-in, however often it was renewed');
  });

  it('answers 401 for an unknown, empty or expired refresh token', async () => {
    for (const token of ['not-a-token', '']) {
      const answer = await renew(token);
      assert.equal(answer.status, 401, JSON.stringify(token));
      assert.equal(answer.body.errorCode, 401);
    }
    const session = await server.login();
    server.clock.advance(3601);
    assert.equal((await renew(session.refreshToken)).status, 401);
  });
});

describe('per-address rate limit', () => {
  it('answers 429 as an ErrorResult once an address sends too many sign-in and recovery requests, together', async () => {
    // Started inside the test because the whole budget is three requests. The `finally` block
    // closes the server even when an assertion fails.
    const server = await startTestServer({ authRateLimitPerMinute: 3 });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 4; i += 1) {
        // A new user ID each time keeps the sign-in counters at one failure apiece, so the fourth
        // answer can come from the rate limit alone.
        statuses.push(
          (await server.post('/login', { email: `x${i}@brindlevault.test`, password: 'p' })).status,
        );
      }
      assert.deepEqual(statuses, [401, 401, 401, 429]);
      for (const [path, body] of [
        ['/forgotPassword', { email: DEMO.email }],
        ['/forgotPassword/verifyOTP', { userId: 1, otp: '123456' }],
        ['/forgotPassword/resetPassword', { userId: 1, resetToken: 'x', newPassword: 'y' }],
        ['/login/refreshToken', { token: 'x' }],
      ] as const) {
        // The bodies hold made-up values, which do not matter: the limit is applied before a body
        // is read. Refused requests are counted too, but they do not move the start of the window.
        const limited = await server.post(path, body);
        assert.equal(limited.status, 429, `${path} draws on the same budget`);
        assert.ok(Number(limited.headers.get('retry-after')) > 0);
      }
      const answer = await server.post('/login', DEMO);
      assert.deepEqual(answer.body, {
        errorCode: 429,
        message: 'Too many requests. Please wait a minute and try again.',
      });
      // Windows last 60 seconds from their first request, so after 61 this request opens a new one
      // with a count of 1.
      server.clock.advance(61);
      assert.equal((await server.post('/login', DEMO)).status, 200, 'a new minute, a new budget');
    } finally {
      await server.close();
    }
  });
});
