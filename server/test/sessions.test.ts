/*
 * Checks when a sign-in stops working: by revocation, at its absolute end, or because a token is
 * spelled differently. A sign-in yields an access token and a refresh token, and renewing gives a
 * new pair that belongs to the same sign-in. Most tests therefore keep several generations of
 * tokens and ask of each whether it can still fetch the profile or renew. Time moves only where a
 * test advances the server's clock, so elsewhere a 401 can't come from expiry.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO, OTHER, type Session, type TestServer, startTestServer } from './helpers';

/**
 * The base64url alphabet in order: a character's index is the six-bit value it stands for.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

describe('revoking a sign-in', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ refreshGraceSeconds: 10 });
  });
  after(() => server.close());

  // Sent without an access token: the token in the body is all that identifies the sign-in to end.
  const revoke = (body: unknown) => server.post('/login/revoke', body);
  const profile = (session: Session) =>
    server.post('/user/userProfile', { userId: session.userId }, session.token);
  const renew = (token: string) => server.post('/login/refreshToken', { token });

  it('ends the whole sign-in from its refresh token: renewals and access tokens alike', async () => {
    // `first` and `renewed` are two generations of one sign-in, while `elsewhere` is a separate
    // sign-in to the same account. Revoking through the newer generation must end the older one
    // but leave the separate sign-in alone.
    const first = await server.login();
    const renewed = (await renew(first.refreshToken)).body as Session;
    const elsewhere = await server.login();
    // The token copied before the sign-out, and the access token of the last renewal.
    const answer = await revoke({ token: renewed.refreshToken });
    assert.equal(answer.status, 200);
    assert.equal((await renew(renewed.refreshToken)).status, 401);
    assert.equal((await renew(first.refreshToken)).status, 401, 'nor its rotated token');
    assert.equal((await profile(renewed)).status, 401);
    assert.equal((await profile(first)).status, 401);
    assert.equal((await profile(elsewhere)).status, 200, 'another sign-in stands');
    assert.equal((await renew(elsewhere.refreshToken)).status, 200);
  });

  it('ends a sign-in from a rotated refresh token or from its access token', async () => {
    // The reverse direction: the older refresh token is presented, and the newer one has to stop
    // working.
    const viaRotated = await server.login();
    const next = (await renew(viaRotated.refreshToken)).body as Session;
    assert.equal((await revoke({ token: viaRotated.refreshToken })).status, 200);
    assert.equal((await renew(next.refreshToken)).status, 401);

    const viaAccess = await server.login(OTHER);
    assert.equal((await revoke({ token: viaAccess.token })).status, 200);
    assert.equal((await profile(viaAccess)).status, 401);
    assert.equal((await renew(viaAccess.refreshToken)).status, 401);
  });

  it('answers 200 alike for an unknown, ended or malformed token, and 400 without one', async () => {
    const ended = await server.login();
    await revoke({ token: ended.refreshToken });
    for (const token of ['not-a-token', '', ended.refreshToken, 'a.b.c']) {
      // The hint says refresh token for every value, including those that are no token at all, and
      // the answer must not differ.
      const answer = await revoke({ token, token_type_hint: 'refresh_token' });
      assert.equal(answer.status, 200, JSON.stringify(token));
      assert.deepEqual(answer.body, {});
    }
    const missing = await revoke({});
    assert.equal(missing.status, 400);
    // Sorted so that the order of the keys in the JSON does not matter.
    assert.deepEqual(Object.keys(missing.body).sort(), ['errorCode', 'message']);
    assert.ok((await server.login(DEMO)).token, 'signing in still works');
  });
});

describe('the absolute end of a sign-in', () => {
  let server: TestServer;
  before(async () => {
    // Access tokens would last 900 seconds by their own setting, far beyond the sign-in's 12, so
    // the cut-off can only come from the sign-in.
    server = await startTestServer({ refreshTokenTtlSeconds: 12, accessTokenTtlSeconds: 900 });
  });
  after(() => server.close());

  it('is also the end of every access token of it', async () => {
    const session = await server.login();
    // Ten of the twelve seconds pass, so the renewed token may last 12 - 10 = 2 seconds and not
    // 900.
    server.clock.advance(10);
    const renewed = await server.post('/login/refreshToken', { token: session.refreshToken });
    assert.equal(renewed.status, 200);
    assert.equal(renewed.body.expiresIn, 2, 'two seconds of the sign-in are left');
    const last = renewed.body as Session;
    const ask = () => server.post('/user/userProfile', { userId: last.userId }, last.token);
    assert.equal((await ask()).status, 200);
    // `at` is the time since sign-in and `step` the advance needed to get there: 10 + 3 = 13, then
    // 13 + 27 = 40. The first lies just past the end, the second well beyond it.
    for (const [at, step] of [
      [13, 3],
      [40, 27],
    ]) {
      server.clock.advance(step);
      const answer = await ask();
      assert.equal(answer.status, 401, `at ${at} s`);
      assert.equal(
        (await server.post('/login/refreshToken', { token: last.refreshToken })).status,
        401,
      );
    }
  });
});

describe('access token spellings', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('accepts only the canonical base64url spelling of the signature', async () => {
    const session = await server.login();
    const [head, body, signature] = session.token.split('.');
    // 43 characters carry 258 bits, two more than the 256 of a 32-byte signature, which leaves
    // room for other spellings.
    assert.equal(signature.length, 43);
    // The last character carries four bits of the signature and two that decoding drops.
    const last = ALPHABET.indexOf(signature[42]);
    // `last & ~3` keeps the four meaningful bits, and the rest cycles through the other three
    // values of the low two. For U, index 20, this gives 21, 22 and 23: V, W and X.
    const others = [1, 2, 3].map(
      (low) => `${signature.slice(0, 42)}${ALPHABET[(last & ~3) | ((last + low) & 3)]}`,
    );
    for (const spelling of others) {
      // Confirms that the altered text decodes to the same signature, so a server comparing
      // decoded bytes would accept it; the 401 below must come from the spelling.
      assert.deepEqual(
        Buffer.from(spelling, 'base64url'),
        Buffer.from(signature, 'base64url'),
        'the same bytes',
      );
      const answer = await server.post(
        '/user/userProfile',
        { userId: session.userId },
        `${head}.${body}.${spelling}`,
      );
      assert.equal(answer.status, 401, spelling);
    }
    // The untouched token still works, so the refusals above were not caused by an ended sign-in.
    assert.equal(
      (await server.post('/user/userProfile', { userId: session.userId }, session.token)).status,
      200,
    );
  });
});
