/*
 * Checks how passwords are compared, migrated and refused, mostly by way of the reset flow.
 * `resetToken` walks through that flow up to the point where a new password may be set, taking the
 * one-time code from the server's outbox. The migration test instead edits the database between
 * two server runs on one data directory, to plant hashes of the older kind. Refusals are tried
 * repeatedly with a single token, which must still work at the end.
 */
import { hash } from '@node-rs/argon2';
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import { DATABASE_FILE } from '../src/db';
import { readLatestCode } from '../src/testing';
import { RESET, type TestServer, startTestServer } from './helpers';

/**
 * The same visible text in two encodings: here é is one code point, below it is a plain e followed
 * by a combining accent. NFKC turns both into the first form.
 */
const NFC = 'Caf\u00e9-Secret-9184';
const NFD = 'Cafe\u0301-Secret-9184';
/**
 * Compared in full, so a change of the server's wording has to be made here too.
 */
const COMMON = 'This password is too common and easy to guess. Please choose another one.';

/**
 * The steps depend on each other: the request creates the code, and verifying the code yields the
 * token that allows one password change for this user.
 */
async function resetToken(server: TestServer): Promise<{ userId: number; resetToken: string }> {
  const asked = await server.post('/forgotPassword', { email: RESET.email });
  const otp = await readLatestCode(server.servers.outboxDir, RESET.email);
  const verified = await server.post('/forgotPassword/verifyOTP', {
    userId: asked.body.userId,
    otp,
  });
  assert.equal(verified.status, 200);
  return { userId: asked.body.userId, resetToken: verified.body.resetToken };
}

describe('passwords are compared in their NFKC form', () => {
  let server: TestServer;
  // A new server for each case, since every case changes the password of the same account.
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());

  // Each row holds a label, the password that is set and the spelling typed at sign-in. Full-width
  // letters are not canonically equivalent to plain ones, so the last row passes with NFKC but
  // would fail with NFC.
  for (const [label, set, typed] of [
    ['composed, typed decomposed', NFC, NFD],
    ['decomposed, typed composed', NFD, NFC],
    [
      'full-width, typed plain',
      '\uff42\uff52\uff49\uff4e\uff44\uff4c\uff45-Horse-7731',
      'brindle-Horse-7731',
    ],
  ]) {
    it(`signs in with a password set ${label}`, async () => {
      const { userId, resetToken: token } = await resetToken(server);
      const done = await server.post('/forgotPassword/resetPassword', {
        userId,
        resetToken: token,
        newPassword: set,
      });
      assert.equal(done.status, 200, done.text);
      // The original spelling is tried as well, to show that normalising did not lock out the text
      // the user chose.
      for (const password of [typed, set]) {
        const answer = await server.post('/login', { email: RESET.email, password });
        assert.equal(answer.status, 200, JSON.stringify(password));
      }
    });
  }
});

describe('hashes stored before passwords were normalised', () => {
  let dataDir: string;
  before(() => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'bv-legacy-'));
  });
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  it('stay valid, and move to the NFKC form at the next sign-in', async () => {
    // This run only creates the database with its accounts. It is closed before the file is
    // changed from outside.
    const first = await startTestServer({ dataDir });
    await first.close();
    // Hashes of the text exactly as typed, as they were made before.
    const db = new Database(path.join(dataDir, DATABASE_FILE));
    // In this library algorithm 2 is Argon2id. Memory is given in KiB, so 19,456 means 19 MiB.
    const options = { algorithm: 2, memoryCost: 19456, timeCost: 2, parallelism: 1 } as const;
    // Setting `password_nfkc` to 0 marks the hash as one of the raw text, which the next server
    // run has to recognise.
    const legacy = async (email: string, text: string) =>
      db
        .prepare('UPDATE users SET password_hash = ?, password_nfkc = 0 WHERE email = ?')
        .run(await hash(text, options), email);
    await legacy(RESET.email, NFD);
    await legacy('other@brindlevault.test', 'Plain-ascii-4417');
    db.close();

    const server = await startTestServer({ dataDir });
    try {
      const login = (email: string, password: string) => server.post('/login', { email, password });
      assert.equal((await login('other@brindlevault.test', 'Plain-ascii-4417')).status, 200);
      // The order of these sign-ins matters. The text without its accent must fail, the exact old
      // spelling must succeed, and only after that success is the composed spelling expected to
      // work.
      assert.equal((await login(RESET.email, 'Cafe-Secret-9184')).status, 401, 'not any text');
      assert.equal((await login(RESET.email, NFD)).status, 200, 'the text as it was set');
      assert.equal((await login(RESET.email, NFC)).status, 200, 'and now its other forms');
    } finally {
      await server.close();
    }
    const after = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
    // Sorting by email fixes the order of the rows. The demo account is filtered out below because
    // this test never touches it.
    const forms = after.prepare('SELECT email, password_nfkc FROM users ORDER BY email').all();
    after.close();
    assert.deepEqual(
      forms.filter((row) => (row as { email: string }).email !== 'demo@brindlevault.test'),
      [
        { email: 'other@brindlevault.test', password_nfkc: 1 },
        { email: RESET.email, password_nfkc: 1 },
      ],
    );
  });
});

describe('a new password that is easy to guess', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('is refused in every spelling, and the reset token stays valid for another try', async () => {
    const { userId, resetToken: token } = await resetToken(server);
    // Covers outer whitespace, full-width letters, invisible characters inside a word, a dotted
    // capital I, the account's own address, the product's name with a year, and repeated or
    // sequential characters.
    const cases = [
      ' password123',
      'password123 ',
      'password123\t',
      '\uff50\uff41\uff53\uff53\uff57\uff4f\uff52\uff44\uff11\uff12\uff13',
      'pass\u200bword123',
      'pass\u00adword123',
      '\u0130LOVEYOU',
      RESET.email,
      'Reset.Brindlevault',
      'brindlevault2025',
      'Brindle-Vault-2026',
      'aaaaaaaaaaaa',
      'abababababab',
      'abcdefghijkl',
      '98765432',
    ];
    for (const newPassword of cases) {
      const answer = await server.post('/forgotPassword/resetPassword', {
        userId,
        resetToken: token,
        newPassword,
      });
      // Status and message are compared together, so a 400 for another reason, such as a used-up
      // token, can't pass as a refusal of the password.
      assert.deepEqual(
        [answer.status, answer.body.message],
        [400, COMMON],
        JSON.stringify(newPassword),
      );
    }
    // Succeeds with the same token as the refused attempts, which proves that none of them
    // consumed it.
    const strong = await server.post('/forgotPassword/resetPassword', {
      userId,
      resetToken: token,
      newPassword: 'Brindle-lantern-orbit-58',
    });
    assert.equal(strong.status, 200, 'a password that merely contains a name is fine');
  });

  it('is checked only once the reset token is known to be valid', async () => {
    // Both the token and the password are bad here. The message must concern the token, which
    // shows that it is checked first.
    const answer = await server.post('/forgotPassword/resetPassword', {
      userId: 1,
      resetToken: 'not-a-token',
      newPassword: 'demo@brindlevault.test',
    });
    assert.equal(answer.status, 400);
    assert.match(answer.body.message, /no longer valid/);
  });
});
