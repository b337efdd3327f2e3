/*
 * These tests drive the recovery flow through its endpoints: ask for a code, read it from the mail
 * in the outbox directory, trade it for a reset token, and set a new password with that token.
 * Limits and expiry are reached by moving the server's clock, not by waiting. The first suite
 * starts a fresh server for each test, so no count carries over. The second shares one server, so
 * its counts and clock run on from test to test.
 */
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import { readLatestCode } from '../src/testing';
import { DEMO, OTHER, RESET, type TestServer, startTestServer } from './helpers';

describe('password recovery', () => {
  let server: TestServer;
  // A function, because server is assigned only in beforeEach; a plain value would be read before
  // there is a server.
  const outbox = () => server.servers.outboxDir;
  const ask = (email: string) => server.post('/forgotPassword', { email });
  const verify = (userId: unknown, otp: unknown) =>
    server.post('/forgotPassword/verifyOTP', { userId, otp });
  const reset = (userId: unknown, resetToken: unknown, newPassword: unknown) =>
    server.post('/forgotPassword/resetPassword', { userId, resetToken, newPassword });

  // Takes the newest mail to the address, so requests for the same address must not overlap. Each
  // call also uses up one of the four requests allowed per hour.
  async function codeFor(email: string): Promise<{ userId: number; code: string }> {
    const answer = await ask(email);
    assert.equal(answer.status, 200);
    const code = await readLatestCode(outbox(), email);
    assert.ok(code, 'a code arrived in the outbox');
    return { userId: answer.body.userId, code };
  }

  beforeEach(async () => {
    // Low limits keep the loops short: three wrong codes lock verification, and a fifth request
    // within the hour is refused. The tests below count on these numbers.
    server = await startTestServer({ otpMaxFailures: 3, otpMaxPerHour: 4 });
  });
  afterEach(() => server.close());

  it('sends a code by mail, verifies it and sets the new password, ending every session', async () => {
    // Opened before the reset, so that its access and refresh tokens can be shown to be dead at
    // the end.
    const session = await server.login(RESET);
    const asked = await ask('RESET@brindlevault.test');
    assert.equal(asked.body.userId, session.userId);
    assert.match(asked.body.message, /one-time code/);

    const mails = readdirSync(outbox());
    assert.equal(mails.length, 1);
    const mail = readFileSync(path.join(outbox(), mails[0]), 'utf8');
    // The request spelled the address in capitals, yet the mail goes to the lower-case one. The \r
    // before the line end pins CRLF line breaks.
    assert.match(mail, /^To: reset@brindlevault\.test\r$/m);
    assert.match(mail, /^Subject: Your Brindlevault one-time code\r$/m);
    const code = await readLatestCode(outbox(), RESET.email);
    assert.match(code ?? '', /^\d{6}$/);

    const verified = await verify(session.userId, code);
    assert.equal(verified.status, 200);
    assert.equal(verified.body.otpVerified, true);
    assert.equal(typeof verified.body.resetToken, 'string');
    assert.equal(typeof verified.body.message, 'string');
    assert.equal((await verify(session.userId, code)).status, 400, 'a code is used once');

    const done = await reset(session.userId, verified.body.resetToken, 'a-brand-new-password');
    assert.equal(done.status, 200);
    assert.match(done.body.message, /password has been changed/);

    assert.equal((await server.post('/login', RESET)).status, 401, 'the old password is gone');
    assert.equal(
      (await server.post('/login', { email: RESET.email, password: 'a-brand-new-password' }))
        .status,
      200,
    );
    // A new password alone would not stop someone who is already signed in, so both tokens of the
    // earlier session must be refused.
    assert.equal(
      (await server.post('/login/refreshToken', { token: session.refreshToken })).status,
      401,
    );
    assert.equal(
      (await server.post('/user/userProfile', { userId: session.userId }, session.token)).status,
      401,
    );
  });

  it('answers an unknown address like a known one, and no code ever verifies for it', async () => {
    const unknown = await ask('nobody@brindlevault.test');
    const again = await ask('Nobody@Brindlevault.test');
    const known = await ask(DEMO.email);
    assert.equal(unknown.status, 200);
    assert.equal(unknown.body.message, known.body.message);
    // The made-up ID has eight digits, from 10,000,000 to 99,999,999.
    assert.ok(unknown.body.userId >= 10_000_000 && unknown.body.userId < 100_000_000);
    // An ID that changed between requests would give away that the address has no account. Letter
    // case must not change it either.
    assert.equal(again.body.userId, unknown.body.userId, 'the same address gets the same ID');
    assert.equal(await readLatestCode(outbox(), 'nobody@brindlevault.test'), undefined);
    const tried = await verify(unknown.body.userId, '123456');
    assert.equal(tried.status, 400);
    assert.equal(tried.body.errorCode, 400);
    // The uniform answer is for well-formed addresses; anything else is refused before that.
    assert.equal((await ask('not an address')).status, 400);
  });

  it('refuses a wrong code with 400, and locks after too many, which a new code does not lift', async () => {
    const { userId, code } = await codeFor(OTHER.email);
    // Any six digits other than the real code will do, so 111111 steps in for the rare case that
    // the code is 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 3; i += 1) {
      const answer = await verify(userId, wrong);
      assert.equal(answer.status, 400);
      assert.equal(answer.body.message, 'The code is not correct. Please check it and try again.');
    }
    // Three failures reach otpMaxFailures but still get 400 each; the lock shows from the fourth
    // attempt on.
    const locked = await verify(userId, code);
    assert.equal(locked.status, 429, 'even the right code is refused now');
    assert.equal(locked.body.errorCode, 429);

    // The failures are counted for the user and not for the code, otherwise asking for another
    // mail would buy three more guesses.
    const fresh = await codeFor(OTHER.email);
    assert.equal(
      (await verify(userId, fresh.code)).status,
      429,
      'a new code does not reset the count',
    );
    // One second past the hour ends the window. The earlier codes have expired by then too, so a
    // new one is needed.
    server.clock.advance(3601);
    const later = await codeFor(OTHER.email);
    assert.equal((await verify(userId, later.code)).status, 200, 'the lock ends with its window');
  });

  it('refuses an expired code and keeps only the newest code valid', async () => {
    const first = await codeFor(DEMO.email);
    const second = await codeFor(DEMO.email);
    // Two random codes can turn out equal. The first would then be the valid one, and the check
    // would fail without a reason.
    if (first.code !== second.code) {
      assert.equal((await verify(first.userId, first.code)).status, 400, 'an older code is void');
    }
    // One second more than ten minutes, which is enough for the code to expire.
    server.clock.advance(601);
    const expired = await verify(second.userId, second.code);
    assert.equal(expired.status, 400);
    assert.equal(expired.body.message, 'This code has expired. Please request a new one.');
    // At most the third attempt in this test, so the lock after three failures cannot turn the 400
    // into a 429.
    assert.equal(
      (await verify(second.userId, '12345')).status,
      400,
      'malformed codes are refused too',
    );
  });

  it('limits how many codes one address can ask for in an hour', async () => {
    for (let i = 0; i < 4; i += 1) assert.equal((await ask(DEMO.email)).status, 200);
    const limited = await ask(DEMO.email);
    assert.equal(limited.status, 429);
    assert.equal(limited.body.errorCode, 429);
    // Another address is still served, so the limit is not shared by all callers.
    assert.equal((await ask('nobody@brindlevault.test')).status, 200, 'per address');
    server.clock.advance(3601);
    assert.equal((await ask(DEMO.email)).status, 200);
  });

  it('uses a reset token once, only for its user and only while it is fresh', async () => {
    const { userId, code } = await codeFor(RESET.email);
    const { resetToken } = (await verify(userId, code)).body;

    // A refused password must not use up the token. The same token goes through two more refusals
    // and is then accepted.
    const short = await reset(userId, resetToken, 'short');
    assert.equal(short.status, 400);
    assert.equal(short.body.message, 'The new password must have at least 8 characters.');
    assert.equal(
      (await reset(52814073, resetToken, 'long-enough-password')).status,
      400,
      'another user',
    );
    assert.equal(
      (await reset(userId, `${resetToken}x`, 'long-enough-password')).status,
      400,
      'altered',
    );

    assert.equal(
      (await reset(userId, resetToken, 'long-enough-password')).status,
      200,
      'still unused',
    );
    const reused = await reset(userId, resetToken, 'another-password-1');
    assert.equal(reused.status, 400);
    assert.match(reused.body.message, /no longer valid/);

    // The first token is spent, so the expiry check needs a new one. It belongs to the same
    // account, which is why the earlier userId still fits.
    const next = await codeFor(RESET.email);
    const token = (await verify(next.userId, next.code)).body.resetToken;
    server.clock.advance(601);
    assert.equal((await reset(userId, token, 'another-password-2')).status, 400, 'expired');
  });

  it('refuses a common password, whatever its case, and keeps the reset token for another', async () => {
    const { userId, code } = await codeFor(RESET.email);
    const { resetToken } = (await verify(userId, code)).body;
    // Each of these has at least 8 characters, iloveyou exactly 8, so the length rule lets them
    // pass and the refusal must come from the check for common passwords.
    for (const common of ['password123', 'QwertyUIOP', 'iloveyou']) {
      const refused = await reset(userId, resetToken, common);
      assert.equal(refused.status, 400, common);
      assert.equal(
        refused.body.message,
        'This password is too common and easy to guess. Please choose another one.',
      );
    }
    assert.equal((await reset(userId, resetToken, 'Harbour-lane-7-lanterns')).status, 200);
  });

  it('lets only one of two simultaneous resets with the same token through', async () => {
    const { userId, code } = await codeFor(RESET.email);
    const { resetToken } = (await verify(userId, code)).body;
    const results = await Promise.all([
      reset(userId, resetToken, 'first-new-password'),
      reset(userId, resetToken, 'second-new-password'),
    ]);
    // Either request may win, so the statuses are sorted before they are compared.
    assert.deepEqual(results.map((r) => r.status).sort(), [200, 400]);
  });
});

describe('wrong codes in a row', () => {
  let server: TestServer;
  before(async () => {
    // The cap of 4 in a row lies above the hourly limit of 3, so it can only be reached by
    // spreading the guesses over more than one hour.
    server = await startTestServer({ otpMaxFailures: 3, otpMaxConsecutiveFailures: 4 });
  });
  after(() => server.close());

  const verify = (userId: number, otp: string) =>
    server.post('/forgotPassword/verifyOTP', { userId, otp });

  // Unlike codeFor, this does not insist on a mail, so guessSlowly can run for an address without
  // an account as well.
  async function freshCode(email: string): Promise<{ userId: number; code: string }> {
    const { userId } = (await server.post('/forgotPassword', { email })).body;
    return { userId, code: (await readLatestCode(server.servers.outboxDir, email)) ?? '' };
  }

  /** Wrong codes, two to a mail and an hour apart: under the hourly limit each time. */
  async function guessSlowly(email: string, times: number): Promise<number> {
    let mail = { userId: 0, code: '' };
    for (let i = 0; i < times; i += 1) {
      // Every second guess starts a new hour with a new mail. With times = 4, guesses 1 and 2 go
      // to the first mail and 3 and 4 to the second, so no hour sees more than two failures.
      if (i % 2 === 0) {
        server.clock.advance(3601);
        mail = await freshCode(email);
      }
      const wrong = mail.code === '000000' ? '111111' : '000000';
      // The guess that reaches the cap still gets 400; the cap shows only on the next attempt.
      assert.equal((await verify(mail.userId, wrong)).status, 400, `wrong code ${i + 1}`);
    }
    // Leaves the last hour behind, so a refusal that follows comes from the cap and not from the
    // hourly limit.
    server.clock.advance(3601);
    return mail.userId;
  }

  it('refuses every code at the cap, however many were mailed, and answers a stranger alike', async () => {
    const userId = await guessSlowly(OTHER.email, 4);
    const capped = await verify(userId, (await freshCode(OTHER.email)).code);
    // The cap answers 403, which sets it apart from the 429 of the hourly lock.
    assert.equal(capped.status, 403, 'the right code of a fresh mail');
    assert.match(capped.body.message, /^Too many incorrect codes/);

    const standIn = await guessSlowly('nobody@brindlevault.test', 4);
    // The whole bodies are compared, since a difference at the cap would reveal which addresses
    // have an account.
    assert.deepEqual((await verify(standIn, '123456')).body, capped.body);
  });

  it('lifts the cap when the account holder signs in with the password', async () => {
    const userId = await guessSlowly(DEMO.email, 4);
    assert.equal((await verify(userId, (await freshCode(DEMO.email)).code)).status, 403);

    // Signing in clears the count. The mail alone could not, as the 403 just above shows.
    const signIn = await server.post('/login', { email: DEMO.email, password: DEMO.password });
    assert.equal(signIn.status, 200);
    assert.equal((await verify(userId, (await freshCode(DEMO.email)).code)).status, 200);
  });

  it('starts counting again once a code is used', async () => {
    for (let round = 0; round < 2; round += 1) {
      // Three failures stay one below the cap. If the right code did not clear them, round 2 would
      // start at 3, its first wrong code would make 4, and its second would get 403 where
      // guessSlowly expects 400.
      await guessSlowly(DEMO.email, 3);
      const { userId, code } = await freshCode(DEMO.email);
      assert.equal((await verify(userId, code)).status, 200, `round ${round + 1}`);
    }
  });
});
