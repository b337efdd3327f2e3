/*
 * These tests run the server as a child process and check what shows from outside: the banner it
 * prints, what a SIGKILL leaves on disk, and its answers under load. The first two tests share one
 * data directory and pass the same DEMO_PASSWORD, while the others get directories of their own.
 * Servers are stopped in finally blocks, ahead of the removal of their directories.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { DEMO, rawExchange, spawnServer, startTestServer } from './helpers';

/**
 * An ES module has no require of its own. This one loads autocannon inside the throughput test, so
 * the other tests run without it.
 */
const require = createRequire(import.meta.url);
/**
 * The shape of a final name is 32 lower-case hex digits. New files that do not match it count as
 * temporary below.
 */
const STORAGE_NAME = /^[a-f0-9]{32}$/;

async function signIn(origin: string, password: string) {
  const response = await fetch(`${origin}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEMO.email, password }),
  });
  assert.equal(response.status, 200);
  return (await response.json()) as { token: string; userId: number };
}

/**
 * Opens a second, read-only connection to the database file, so it works beside a running server
 * as well as after a killed one. pluck() yields the bare column values instead of row objects,
 * which is what lets the Set hold strings.
 */
function storedNames(dataDir: string): Set<string> {
  const db = new Database(path.join(dataDir, 'brindlevault.sqlite'), { readonly: true });
  try {
    return new Set(db.prepare('SELECT storage_name FROM documents').pluck().all() as string[]);
  } finally {
    db.close();
  }
}

/**
 * Polls every 20 ms and tests first, so a condition that already holds returns at once. The
 * deadline is looked at only after a failed test.
 */
async function waitFor(test: () => boolean, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('the server in a process of its own', () => {
  let dataDir: string;
  before(() => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'bv-process-'));
  });
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  it('prints a DEMO_PASSWORD never, and the built-in password only when it is in force', async () => {
    const chosen = 'a-chosen-demo-password';
    const server = await spawnServer({ DATA_DIR: dataDir, DEMO_PASSWORD: chosen });
    try {
      // This pattern stops at the address, so it would match with a password after it too; the
      // next assertion is the one that rules that out.
      assert.match(server.output(), /Sign in with:\s+demo@brindlevault\.test/);
      assert.ok(!server.output().includes(chosen), 'the chosen password is printed');
      await signIn(server.origin, chosen);
    } finally {
      await server.stop();
    }
    const other = mkdtempSync(path.join(os.tmpdir(), 'bv-banner-'));
    const plain = await spawnServer({ DATA_DIR: other });
    try {
      assert.match(plain.output(), /Sign in with:\s+demo@brindlevault\.test \/ demo-password/);
    } finally {
      await plain.stop();
      rmSync(other, { recursive: true, force: true });
    }
  });

  it('never leaves a cut-off upload under a final name, and removes what a killed process left', async () => {
    const server = await spawnServer({
      DATA_DIR: dataDir,
      DEMO_PASSWORD: 'a-chosen-demo-password',
    });
    const filesDir = path.join(dataDir, 'files');
    const before = new Set(readdirSync(filesDir));
    let exchange: Promise<unknown> | undefined;
    try {
      const { token } = await signIn(server.origin, 'a-chosen-demo-password');
      const boundary = 'bv-kill';
      // Content-Length promises 4,000,000 bytes, but at most 16 × 65,536 = 1,048,576 bytes of
      // filler follow, so the upload cannot complete before the kill.
      const head =
        'POST /api/document/addDocument HTTP/1.1\r\nHost: localhost\r\n' +
        `Authorization: Bearer ${token}\r\n` +
        `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: 4000000\r\n\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.pdf"\r\n` +
        'Content-Type: application/pdf\r\n\r\n%PDF-1.4\n';
      let sent = 0;
      // Not awaited here, because the kill must fall while the exchange is still running; the
      // finally block awaits it.
      exchange = rawExchange(server.origin, head, {
        more: () => (sent++ < 16 ? Buffer.alloc(64 * 1024, 0x41) : undefined),
        waitMs: 10_000,
      });
      // The upload is under way: a file is being written.
      const growing = () =>
        readdirSync(filesDir).filter(
          (f) => !before.has(f) && statSync(path.join(filesDir, f)).size > 0,
        );
      await waitFor(() => growing().length > 0, 5000);
      // SIGKILL cannot be caught, so the server gets no chance to tidy up.
      await server.stop('SIGKILL');
      const left = readdirSync(filesDir).filter((f) => !before.has(f));
      const known = storedNames(dataDir);
      const whole = left.filter((f) => STORAGE_NAME.test(f) && !known.has(f));
      assert.deepEqual(whole, [], 'a partial file stands under a final name');
      // Without this check the test would also pass if nothing had been written at all.
      assert.ok(left.length > 0, 'the partial upload was written under a temporary name');
    } finally {
      await server.stop();
      await exchange;
    }

    // A file without a document, as if the process had died between the rename and the commit.
    const orphan = path.join(filesDir, 'ab'.repeat(16));
    // The name fits STORAGE_NAME, so only the missing row in documents tells this file from a
    // stored one.
    writeFileSync(orphan, 'orphan');
    const again = await startTestServer({ dataDir });
    try {
      const known = storedNames(dataDir);
      const files = readdirSync(filesDir);
      assert.deepEqual(
        files.filter((f) => !known.has(f)),
        [],
        'leftovers are removed at start',
      );
      assert.ok(!existsSync(orphan));
      // No file is unknown by now, so equal counts mean that every row still has its file: the
      // cleanup took nothing that belongs to a document.
      assert.equal(files.length, known.size);
    } finally {
      await again.close();
    }
  });

  it('serves a page of ten documents to 50 concurrent clients without an error', async () => {
    const benchDir = mkdtempSync(path.join(os.tmpdir(), 'bv-throughput-'));
    const server = await spawnServer({ DATA_DIR: benchDir, BENCH_DOCUMENTS: '100' });
    try {
      const { token, userId } = await signIn(server.origin, DEMO.password);
      const folders = (await (
        await fetch(`${server.origin}/api/directory/getUserDirectories/${userId}`, {
          headers: { authorization: `Bearer ${token}` },
        })
      ).json()) as { folderId: number; folderName: string }[];
      const bench = folders.find((f) => f.folderName === 'Benchmark')!;
      const autocannon = require('autocannon');
      const run = (duration: number) =>
        autocannon({
          url: `${server.origin.replace('localhost', '127.0.0.1')}/api/directory/getSubsequentItems/${bench.folderId}?page=0&size=10`,
          headers: { authorization: `Bearer ${token}` },
          connections: 50,
          duration,
        }) as Promise<{
          errors: number;
          non2xx: number;
          requests: { average: number };
        }>;
      // The first run only warms the server up, and its result is dropped.
      await run(0.5);
      const result = await run(1.5);
      // Speed is measured by `npm run bench:server`; here only that every answer is a page.
      assert.equal(result.errors + result.non2xx, 0);
      // A run that got no answers would also count zero errors, so this makes sure there were
      // some.
      assert.ok(result.requests.average > 0);
    } finally {
      await server.stop();
      rmSync(benchDir, { recursive: true, force: true });
    }
  });
});
