/*
 * Checks what a server leaves behind and carries over: data kept across restarts, log output,
 * purged rows, prepared statements and file permissions. The tests go through the HTTP API and
 * then look behind it, in the data folder, in the SQLite database or in a captured log stream.
 * Suites that need a lasting folder make a temporary one and pass it as dataDir, so two servers
 * can open it one after the other. Time comes from a hand-moved clock, while the purge timer runs
 * on real time, so some tests both advance the clock and wait.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { makePdf } from '../src/seed/pdf';
import { readLatestCode } from '../src/testing';
import {
  DEMO,
  OTHER,
  RESET,
  TestClock,
  type TestServer,
  appUpload,
  startTestServer,
  upload,
} from './helpers';

/**
 * A small valid PDF, built once and uploaded by several suites below.
 */
const PDF = makePdf({ title: 'Kept', lines: ['or purged'] });

describe('data folder', () => {
  let dataDir: string;
  before(() => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'bv-data-'));
  });
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  it('keeps data and the generated secret across restarts, and seeds only the first time', async () => {
    // 25 documents over 5 days are enough to need several pages, which the checks after the
    // restart count again.
    const first = await startTestServer({ dataDir, benchDocuments: 25, benchDays: 5 });
    const session = await first.login();
    const folders = (
      await first.get(`/directory/getUserDirectories/${session.userId}`, session.token)
    ).body;
    const bench = folders.find((f: any) => f.folderName === 'Benchmark');
    assert.ok(bench, 'the benchmark folder is added');
    const page = (
      await first.get(
        `/directory/getSubsequentItems/${bench.folderId}?page=0&size=10`,
        session.token,
      )
    ).body;
    // At 10 per page, 25 documents make pages of 10, 10 and 5.
    assert.equal(page.totalPages, 3);
    const fileUrl = page.documentsList[0].fileUrl;
    // The first server has to let go of the folder before the second one opens it.
    await first.close();

    const secret = statSync(path.join(dataDir, 'secret.key'));
    // The mask 0o077 picks out the group and other permission bits. Mode 0o600 gives 0, while
    // 0o644 would give 0o044 and fail.
    assert.equal(secret.mode & 0o077, 0, 'the secret is readable by its owner only');

    const second = await startTestServer({ dataDir, benchDocuments: 25, benchDays: 5 });
    try {
      // The second server gets a new clock with the same starting time as the first, so the token
      // has not aged. It is accepted only if the secret and the session rows came back from the
      // folder.
      const renewed = await second.post('/login/refreshToken', { token: session.refreshToken });
      assert.equal(renewed.status, 200, 'a refresh token from before the restart still works');
      const again = (
        await second.get(`/directory/getUserDirectories/${session.userId}`, renewed.body.token)
      ).body;
      // The whole list is compared, including the ids, so a folder that was created anew would
      // fail as well.
      assert.deepEqual(again, folders, 'no second seed, no second benchmark folder');
      // The second server listens on another port, so the old link is reduced to its path and
      // joined to the new origin. Its signature has to hold without the host.
      const moved = new URL(new URL(fileUrl).pathname, second.servers.apiOrigin);
      assert.equal((await fetch(moved)).status, 200, 'file signatures stay valid');
      const all = [];
      for (let n = 0; n < 3; n += 1) {
        all.push(
          ...(
            await second.get(
              `/directory/getSubsequentItems/${bench.folderId}?page=${n}&size=10`,
              renewed.body.token,
            )
          ).body.documentsList,
        );
      }
      assert.equal(all.length, 25);
      // The first ten characters of createdAt are the date, so the set counts the days. All 25
      // documents must fall on 5 of them.
      assert.equal(new Set(all.map((d: any) => d.createdAt.slice(0, 10))).size, 5);
    } finally {
      await second.close();
    }
  });
});

describe('logs', () => {
  it('never carry a password, token, code, reset token or file signature', async () => {
    let log = '';
    // Collects the log in memory. done has to be called for each chunk, or the stream would stop
    // after the first one.
    const stream = new Writable({
      write(chunk, _encoding, done) {
        log += chunk.toString();
        done();
      },
    });
    // The trace level lets the most detailed messages through, so the search covers more than a
    // normal log would hold.
    const server = await startTestServer({ logLevel: 'trace', logStream: stream });
    // Starts with the known passwords and grows as the test receives tokens, links and codes. The
    // log is searched for all of them at the end.
    const secrets: string[] = [DEMO.password, RESET.password];
    try {
      const session = await server.login();
      const bad = await server.post('/login', { email: DEMO.email, password: 'wrong-password-42' });
      assert.equal(bad.status, 401);
      secrets.push('wrong-password-42', session.token, session.refreshToken);
      const renewed = (await server.post('/login/refreshToken', { token: session.refreshToken }))
        .body;
      secrets.push(renewed.token, renewed.refreshToken);
      const profile = (
        await server.post('/user/userProfile', { userId: session.userId }, renewed.token)
      ).body;
      const docs = (
        await server.get(
          `/directory/getSubsequentItems/${profile.rootFolder.folderId}?page=0&size=10`,
          renewed.token,
        )
      ).body.documentsList;
      const url = docs[0].fileUrl;
      // Splitting the full address gives the scheme, an empty string, the host, files, id, expiry
      // and then the signature at index 6.
      secrets.push(url.split('/')[6]);
      await fetch(url);
      await server.request('GET', `/gview?embedded=true&url=${url}`);
      // However the address is spelled, its signature stays out of the log.
      const file = new URL(url).pathname;
      // The variants use percent-encoded letters, other cases, doubled slashes, a path parameter
      // and the link repeated in a query. Their status is not checked, since what counts is what
      // the server logs for them.
      for (const spelled of [
        `/gview?u%72l=${encodeURIComponent(url)}`,
        `/gview?URL=${url}`,
        `/${file}`,
        file.replace('/files/', '/FILES/'),
        file.replace('/files/', '/%66iles/'),
        file.replace('/files/', '/files;x/'),
        file.replace(/\//g, '//'),
        `${file}?again=${encodeURIComponent(url)}`,
      ]) {
        await server.request('GET', spelled);
      }

      const asked = (await server.post('/forgotPassword', { email: RESET.email })).body;
      // The code is taken from the outbox folder, where the server puts the mail, so it can be
      // read only after the request above has been answered.
      const code = (await readLatestCode(server.servers.outboxDir, RESET.email))!;
      const { resetToken } = (
        await server.post('/forgotPassword/verifyOTP', { userId: asked.userId, otp: code })
      ).body;
      await server.post('/forgotPassword/resetPassword', {
        userId: asked.userId,
        resetToken,
        newPassword: 'new-secret-password',
      });
      secrets.push(code, resetToken, 'new-secret-password');
    } finally {
      await server.close();
    }
    // Guards the checks below, which would pass trivially on an empty log.
    assert.ok(log.includes('/api/login'), 'requests were logged');
    assert.doesNotMatch(log, /getSubsequentItems\/\d+\?/, 'no query is logged');
    for (const secret of secrets) {
      // A very short value could turn up in the log by chance, and an empty one is contained in
      // any string, so the search would mean nothing. On failure the message shows just the first
      // four characters.
      assert.ok(secret.length >= 6);
      assert.equal(log.includes(secret), false, `a secret reached the log: ${secret.slice(0, 4)}…`);
    }
    assert.doesNotMatch(log, /authorization/i);
  });
});

// Both tests use the same data folder, so the second opens the database that the first has left.
describe('housekeeping', () => {
  let dataDir: string;
  before(() => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'bv-purge-'));
  });
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  // Counts rows through a read-only connection of its own, which also works while a server has the
  // database open. Table names cannot be bound as parameters, so they are put into the SQL from
  // the fixed list below.
  const counts = () => {
    const db = new Database(path.join(dataDir, 'brindlevault.sqlite'), { readonly: true });
    try {
      const count = (table: string) =>
        (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      return Object.fromEntries(
        [
          'sessions',
          'refresh_tokens',
          'login_throttle',
          'otp_codes',
          'otp_requests',
          'otp_failures',
          'reset_tokens',
          'idempotency_keys',
          'login_streaks',
          'otp_streaks',
        ].map((t) => [t, count(t)]),
      );
    } finally {
      db.close();
    }
  };

  // Goes through sign-in, token refresh, a failed sign-in, a password reset request, a wrong and a
  // right code, and an upload with a key. Together these put at least one row in each table that
  // counts() looks at, which the first test confirms. The code has to be read after the reset was
  // requested.
  async function leaveTraces(server: TestServer) {
    const session = await server.login();
    await server.post('/login/refreshToken', { token: session.refreshToken });
    await server.post('/login', { email: OTHER.email, password: 'wrong-password' });
    const asked = (await server.post('/forgotPassword', { email: RESET.email })).body;
    await server.post('/forgotPassword/verifyOTP', { userId: 12345678, otp: '000000' });
    const code = (await readLatestCode(server.servers.outboxDir, RESET.email))!;
    await server.post('/forgotPassword/verifyOTP', { userId: asked.userId, otp: code });
    const form = appUpload({
      content: PDF,
      fileName: 'a.pdf',
      contentType: 'application/pdf',
      request: {},
    });
    const stored = await upload(server, session.token, form, { 'idempotency-key': 'purge-me' });
    assert.equal(stored.status, 200);
  }

  it('purges ended sessions, old tokens, attempts, codes and keys at start and every interval', async () => {
    // One clock is handed to both servers, so the second one starts at the moved time. The clock
    // on the returned server objects is not used here.
    const clock = new TestClock();
    // With an interval of an hour the purge timer does not fire during the test, so the rows are
    // still there to be counted.
    const first = await startTestServer({ dataDir, now: clock.now, purgeIntervalSeconds: 3600 });
    await leaveTraces(first);
    await first.close();
    for (const [table, n] of Object.entries(counts())) assert.ok(n > 0, `${table} has rows`);

    // Moves 31 days, or 2,678,400 seconds, so that the rows left above are old enough to be
    // purged.
    clock.advance(31 * 24 * 3600);
    const second = await startTestServer({ dataDir, now: clock.now, purgeIntervalSeconds: 0.1 });
    try {
      // Counted as soon as the start has resolved, so the first purge must be finished by then and
      // not left to the timer.
      for (const [table, n] of Object.entries(counts())) assert.equal(n, 0, `${table}, at start`);
      await leaveTraces(second);
      assert.ok(counts().sessions > 0);
      clock.advance(31 * 24 * 3600);
      // The purge timer follows real time, not the test clock. 400 ms leave room for several
      // intervals of 100 ms.
      await new Promise((resolve) => setTimeout(resolve, 400));
      for (const [table, n] of Object.entries(counts())) assert.equal(n, 0, `${table}, later`);
    } finally {
      await second.close();
    }
  });

  it('keeps what still counts: a live session, a fresh key, a running lock', async () => {
    const clock = new TestClock();
    // With loginMaxFailures at 1, the single wrong password below is enough to lock the account.
    const server = await startTestServer({
      dataDir,
      now: clock.now,
      purgeIntervalSeconds: 0.1,
      loginMaxFailures: 1,
    });
    try {
      const session = await server.login();
      await server.post('/login', { email: OTHER.email, password: 'wrong-password' });
      // Ten minutes are well past the 30 second access token but not past the refresh token or the
      // lock, so the purges that follow must leave both in place.
      clock.advance(600);
      await new Promise((resolve) => setTimeout(resolve, 300));
      const renewed = await server.post('/login/refreshToken', { token: session.refreshToken });
      assert.equal(renewed.status, 200, 'the sign-in survived the purge');
      // The password is correct this time, so 429 can come only from the lock that is still
      // stored.
      const locked = await server.post('/login', OTHER);
      assert.equal(locked.status, 429, 'the lock survived the purge');
    } finally {
      await server.close();
    }
  });
});

describe('prepared statements', () => {
  it('are made once, not on every request', async () => {
    const server = await startTestServer();
    // Kept so that the replacement can pass calls on and be undone. The server runs in this
    // process, so changing the prototype reaches its database connection too.
    const prepare = Database.prototype.prepare;
    let made = 0;
    try {
      const session = await server.login();
      const profile = (await server.post('/user/userProfile', {}, session.token)).body;
      const folders = (
        await server.get(`/directory/getUserDirectories/${session.userId}`, session.token)
      ).body;
      const invoices = folders.find((f: any) => f.folderName === 'Invoices').folderId;
      const form = appUpload({
        content: PDF,
        fileName: 'a.pdf',
        contentType: 'application/pdf',
        request: {},
      });
      // One round covers paged lists, the profile, the folders, an upload and a failed sign-in.
      // The four pages differ in their number, so a statement built anew for each page would be
      // noticed.
      const requests = async () => {
        for (let page = 0; page < 4; page += 1) {
          const answer = await server.get(
            `/directory/getSubsequentItems/${invoices}?page=${page}&size=10`,
            session.token,
          );
          assert.equal(answer.status, 200);
        }
        await server.post('/user/userProfile', { userId: profile.user.userId }, session.token);
        await server.get(`/directory/getUserDirectories/${session.userId}`, session.token);
        await server.request('POST', '/api/document/addDocument', {
          token: session.token,
          body: form.body,
          headers: { 'content-type': form.contentType },
        });
        await server.post('/login', { email: OTHER.email, password: 'wrong-password' });
      };
      // The first round is not counted, so statements that are made on first use are allowed.
      await requests();
      // An ordinary function is needed here, because this must be the database that prepare was
      // called on.
      Database.prototype.prepare = function (this: Database.Database, source: string) {
        made += 1;
        return prepare.call(this, source);
      } as typeof prepare;
      await requests();
      await requests();
    } finally {
      // Restored even after a failure, so that later tests in this process get the real method
      // back.
      Database.prototype.prepare = prepare;
      await server.close();
    }
    assert.equal(made, 0, `${made} statements were prepared while serving`);
  });
});

describe('stored data is private', () => {
  it('creates the database, the stored files and the outbox mails readable by their owner only', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'bv-modes-'));
    const server = await startTestServer({ dataDir });
    try {
      const session = await server.login();
      const form = appUpload({
        content: PDF,
        fileName: 'a.pdf',
        contentType: 'application/pdf',
        request: {},
      });
      assert.equal((await upload(server, session.token, form)).status, 200);
      assert.equal((await server.post('/forgotPassword', { email: RESET.email })).status, 200);
      // The list is read while the server is running, since SQLite normally removes the -wal and
      // -shm files when the last connection closes. The upload and the reset request above put
      // entries into files and outbox.
      const files = [
        'brindlevault.sqlite',
        'brindlevault.sqlite-wal',
        'brindlevault.sqlite-shm',
        'secret.key',
        ...readdirSync(path.join(dataDir, 'files')).map((f) => path.join('files', f)),
        ...readdirSync(path.join(dataDir, 'outbox')).map((f) => path.join('outbox', f)),
      ];
      // Makes sure that both folders had something in them; otherwise the loop below would check
      // neither.
      assert.ok(
        files.some((f) => f.startsWith('outbox/')) && files.some((f) => f.startsWith('files/')),
      );
      for (const file of files) {
        assert.equal(statSync(path.join(dataDir, file)).mode & 0o077, 0, file);
      }
      // The folders are checked as well as their contents, since group or other bits on a folder
      // could let other users list its names.
      for (const dir of ['files', 'outbox']) {
        assert.equal(statSync(path.join(dataDir, dir)).mode & 0o077, 0, dir);
      }
    } finally {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
