/*
 * Builds a temporary web folder with ordinary files, hidden files and symbolic links, starts a
 * server on it, and checks which requests get content and which get a JSON error. The same marker
 * text is written into every file that must stay unserved, so a leak is recognised by its content
 * whatever the status. The tests only read the folder, so one setup serves them all. The last test
 * writes raw HTTP, because it needs requests without headers that a normal client adds itself.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { type TestServer, rawExchange, startTestServer } from './helpers';

const SECRET = 'SECRET=do-not-serve-me';

describe('the web app folder', () => {
  let server: TestServer;
  let base: string;
  before(async () => {
    // The web folder is made one level below this one, which leaves room for files outside it that
    // are still removed with the rest.
    base = mkdtempSync(path.join(os.tmpdir(), 'bv-webdir-'));
    const webDir = path.join(base, 'web');
    // The recursive option also creates the web folder itself, so this must come before the other
    // entries.
    mkdirSync(path.join(webDir, '.git'), { recursive: true });
    mkdirSync(path.join(webDir, 'assets'));
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(path.join(webDir, 'assets', 'app.js'), 'console.log(1)');
    writeFileSync(path.join(webDir, '.env'), SECRET);
    writeFileSync(path.join(webDir, '.git', 'config'), SECRET);
    writeFileSync(path.join(base, 'outside.txt'), SECRET);
    mkdirSync(path.join(base, 'outside-dir'));
    writeFileSync(path.join(base, 'outside-dir', 'key.txt'), SECRET);
    // The first two links lead out of the web folder, one to a file and one to a directory; the
    // third stays inside and must keep working.
    symlinkSync(path.join(base, 'outside.txt'), path.join(webDir, 'leak.txt'));
    symlinkSync(path.join(base, 'outside-dir'), path.join(webDir, 'linked'));
    symlinkSync(path.join(webDir, 'assets', 'app.js'), path.join(webDir, 'alias.js'));
    server = await startTestServer({ webDir });
  });
  after(async () => {
    // The server is closed before its folder is deleted, so it never runs on a missing one.
    await server.close();
    rmSync(base, { recursive: true, force: true });
  });

  it('serves neither hidden files nor links that lead out of it, however the path is spelled', async () => {
    for (const address of [
      '/.env',
      '/.git/config',
      '/%2eenv',
      '/%2Egit/config',
      '/assets/../.env',
      '/leak.txt',
      '/linked/key.txt',
    ]) {
      const answer = await server.request('GET', address);
      // Checked before the status, so that a leak is reported as such and not as a wrong code.
      assert.ok(
        !answer.text.includes(SECRET),
        `${address} answered ${answer.status} with the file`,
      );
      assert.equal(answer.status, 404, address);
      assert.deepEqual(answer.body, { errorCode: 404, message: 'Not found.' }, address);
    }
    // These requests must succeed; without them, a server that answered 404 to everything would
    // pass. The unknown path at the end gets the index page.
    assert.equal((await server.request('GET', '/assets/app.js')).text, 'console.log(1)');
    assert.equal(
      (await server.request('GET', '/alias.js')).text,
      'console.log(1)',
      'a link inside',
    );
    assert.match((await server.request('GET', '/some/screen')).text, /id="root"/);
  });

  it('answers an over-long path segment 414 in the one error shape, whatever route takes it', async () => {
    for (const address of [`/${'a'.repeat(101)}`, `/assets/${'b'.repeat(101)}.js`]) {
      const answer = await server.request('GET', address);
      assert.equal(answer.status, 414, address);
      assert.deepEqual(Object.keys(answer.body).sort(), ['errorCode', 'message']);
      assert.equal(answer.body.errorCode, 414);
    }
    // The limit is inclusive: 100 characters pass and, matching no file, get the index page.
    assert.equal((await server.request('GET', `/${'a'.repeat(100)}`)).status, 200);
  });

  it('answers a request without Host, and an unknown expectation, in the one error shape', async () => {
    const { apiOrigin, siteOrigin } = server.servers;
    // Each case gives a label, the origin, the expected status and the raw request. Every request
    // ends with an empty line, which completes its headers.
    const cases: [string, string, number, string][] = [
      ['no Host', apiOrigin, 400, 'GET /api/nothing HTTP/1.1\r\n\r\n'],
      ['no Host on the web app', apiOrigin, 400, 'GET / HTTP/1.1\r\nConnection: close\r\n\r\n'],
      ['no Host on the site', siteOrigin, 400, 'GET / HTTP/1.1\r\n\r\n'],
      [
        'an unknown expectation',
        apiOrigin,
        417,
        'GET / HTTP/1.1\r\nHost: x\r\nExpect: magic\r\n\r\n',
      ],
      [
        'an unknown expectation on the site',
        siteOrigin,
        417,
        'GET / HTTP/1.1\r\nHost: x\r\nExpect: magic\r\n\r\n',
      ],
    ];
    for (const [label, origin, status, head] of cases) {
      const answer = await rawExchange(origin, head, {
        waitMs: 1500,
        answerOnly: true,
      });
      assert.equal(answer.status, status, label);
      assert.match(answer.headers['content-type'] ?? '', /^application\/json/, label);
      assert.equal(answer.body.errorCode, status, label);
      assert.equal(typeof answer.body.message, 'string', label);
    }
    // The same request without Host is valid in HTTP/1.0, so the 400 above must depend on the
    // protocol version.
    const old = await rawExchange(server.servers.apiOrigin, 'GET / HTTP/1.0\r\n\r\n', {
      waitMs: 1500,
    });
    assert.equal(old.status, 200, 'HTTP/1.0 needs no Host');
  });
});
