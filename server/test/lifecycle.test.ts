import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { readLatestCode } from '../src/testing';
import { DEMO, RESET, startTestServer } from './helpers';

describe('data folder', () => {
  let dataDir: string;
  before(() => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'bv-data-'));
  });
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  it('keeps data and the generated secret across restarts, and seeds only the first time', async () => {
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
    assert.equal(page.totalPages, 3);
    const fileUrl = page.documentsList[0].fileUrl;
    await first.close();

    const secret = statSync(path.join(dataDir, 'secret.key'));
    assert.equal(secret.mode & 0o077, 0, 'the secret is readable by its owner only');

    const second = await startTestServer({ dataDir, benchDocuments: 25, benchDays: 5 });
    try {
      const renewed = await second.post('/login/refreshToken', { token: session.refreshToken });
      assert.equal(renewed.status, 200, 'a refresh token from before the restart still works');
      const again = (
        await second.get(`/directory/getUserDirectories/${session.userId}`, renewed.body.token)
      ).body;
      assert.deepEqual(again, folders, 'no second seed, no second benchmark folder');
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
      assert.equal(new Set(all.map((d: any) => d.createdAt.slice(0, 10))).size, 5);
    } finally {
      await second.close();
    }
  });
});

describe('logs', () => {
  it('never carry a password, token, code, reset token or file signature', async () => {
    let log = '';
    const stream = new Writable({
      write(chunk, _encoding, done) {
        log += chunk.toString();
        done();
      },
    });
    const server = await startTestServer({ logLevel: 'trace', logStream: stream });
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
      secrets.push(url.split('/')[6]);
      await fetch(url);
      await server.request('GET', `/gview?embedded=true&url=${url}`);

      const asked = (await server.post('/forgotPassword', { email: RESET.email })).body;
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
    assert.ok(log.includes('/api/login'), 'requests were logged');
    for (const secret of secrets) {
      assert.ok(secret.length >= 6);
      assert.equal(log.includes(secret), false, `a secret reached the log: ${secret.slice(0, 4)}…`);
    }
    assert.doesNotMatch(log, /authorization/i);
  });
});
