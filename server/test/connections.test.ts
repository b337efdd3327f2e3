/*
 * Sends the server requests that are too large, too slow, malformed or wrongly typed, and checks
 * that it answers properly and, where required, closes the connection. The first suite lowers the
 * upload and stall limits and writes raw HTTP, so that a test decides exactly which bytes arrive
 * and when they stop. The second uses a client that finishes writing before it reads, to check
 * that an early refusal still gets through. The third records the server's log and compares error
 * answers from different layers, using `assertShape` as the first suite does. Each suite has its
 * own server, so limits set in one don't affect another.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { makePdf } from '../src/seed/pdf';
import {
  type Session,
  type TestServer,
  appUpload,
  multipart,
  rawExchange,
  requestFrom,
  startTestServer,
  upload,
  writeThenRead,
} from './helpers';

/**
 * Must stay smaller than `LIMIT`, because the largest-size test pads it up to that length and
 * `Buffer.alloc` throws on a negative size.
 */
const PDF = makePdf({ title: 'Bounded', lines: ['upload'] });
const LIMIT = 64 * 1024;
const BOUNDARY = 'bv-bound';
/**
 * Opens a file part and gives the first bytes of its content. The empty line ends the part's
 * headers, and no closing boundary follows, so a parser that has read this is still inside the
 * file.
 */
const FILE_HEAD = Buffer.from(
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.pdf"\r\n` +
    'Content-Type: application/pdf\r\n\r\n%PDF-1.4\n',
);

/**
 * Builds the request line and headers. Each header in `extra` must end with its own line break,
 * because the last one added here forms the empty line that ends the headers. Without a token, the
 * Authorization line is left out altogether.
 */
function uploadHead(token: string | undefined, extra: string): string {
  return (
    'POST /api/document/addDocument HTTP/1.1\r\nHost: localhost\r\n' +
    (token ? `Authorization: Bearer ${token}\r\n` : '') +
    `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\n${extra}\r\n`
  );
}

/** Endless chunks of a file part: what an attacker streams. */
function endless(chunked: boolean): () => Buffer {
  let first = true;
  // One block is 65536 bytes, as large as `LIMIT`, so the first chunk, which also carries the
  // part's head, already takes the body past the limit.
  const block = Buffer.alloc(64 * 1024, 0x41);
  // Chunked framing puts the length in hexadecimal before the data and a line break after it: a
  // plain block of 65536 bytes is announced as 10000. The zero-length chunk that would end the
  // body is not produced, so the request stays open until one side stops.
  const frame = (b: Buffer) =>
    chunked
      ? Buffer.concat([Buffer.from(`${b.length.toString(16)}\r\n`), b, Buffer.from('\r\n')])
      : b;
  // `first` belongs to the returned function, so each call of `endless` starts a new body with one
  // part head. Reusing a generator for a second request would send file bytes without a head.
  return () => {
    const chunk = first ? Buffer.concat([FILE_HEAD, block]) : block;
    first = false;
    return frame(chunk);
  };
}

/**
 * Requires exactly two members, so an additional one such as a stack trace fails too. A null body
 * passes the `typeof` check but makes `Object.keys` throw, so it fails as well. This compares only
 * the code inside the body; callers check the HTTP status themselves.
 */
function assertShape(body: unknown, status: number, label: string): void {
  assert.equal(typeof body, 'object', `${label}: a JSON body`);
  assert.deepEqual(Object.keys(body as object).sort(), ['errorCode', 'message'], label);
  assert.equal((body as { errorCode: number }).errorCode, status, label);
}

describe('upload bodies are bounded on the connection', () => {
  let server: TestServer;
  let demo: Session;
  before(async () => {
    // The stall limit of 0.4 seconds keeps the tests that wait for a timeout short. The time
    // windows checked below are chosen around it and have to move with it.
    server = await startTestServer({ maxUploadBytes: LIMIT, stallTimeoutSeconds: 0.4 });
    demo = await server.login();
  });
  after(() => server.close());

  it('answers 413 at once for a declared length over the limit, and closes the connection', async () => {
    // The header announces 1 GiB and no body source is passed, so the refusal has to come from the
    // declared length alone.
    const answer = await rawExchange(
      server.servers.apiOrigin,
      uploadHead(demo.token, `Content-Length: ${1024 * 1024 * 1024}\r\n`),
    );
    assert.equal(answer.status, 413);
    assertShape(answer.body, 413, 'declared length');
    assert.match(answer.body.message, /too large/);
    assert.equal(answer.closed, true, 'the connection is closed, not left to read the body');
    assert.equal(answer.headers.connection, 'close');
  });

  // Chunked requests declare no total, so the server can find the excess only by counting what
  // arrives. The other variant declares and offers 64 + 60 = 124 KiB.
  for (const chunked of [true, false]) {
    it(`answers 413 once a ${chunked ? 'chunked' : 'declared-length'} body passes the limit, and stops reading`, async () => {
      const total = 256 * 1024 * 1024;
      const answer = await rawExchange(
        server.servers.apiOrigin,
        uploadHead(
          demo.token,
          chunked ? 'Transfer-Encoding: chunked\r\n' : `Content-Length: ${LIMIT + 60 * 1024}\r\n`,
        ),
        { more: endless(chunked), limitBytes: chunked ? total : LIMIT + 60 * 1024 },
      );
      assert.equal(answer.status, 413);
      assertShape(answer.body, 413, 'streamed');
      assert.equal(answer.closed, true);
      // Only the chunked variant can show that reading stopped: it has 256 MiB on offer, while the
      // 124 KiB of the other one would stay below this bound even if read completely.
      if (chunked) {
        // What the kernel's buffers take in on loopback, and no more: far from the 256 MiB sent.
        assert.ok(answer.sent < 32 * 1024 * 1024, `the server read on: ${answer.sent} bytes sent`);
      }
    });
  }

  it('refuses an upload without a token before reading its body, and closes the connection', async () => {
    // The declared 10 MiB is also far over this server's 64 KiB limit, so expecting 401 and not
    // 413 fixes the order: the token is checked before the size.
    const answer = await rawExchange(
      server.servers.apiOrigin,
      uploadHead(undefined, `Content-Length: ${10 * 1024 * 1024}\r\n`),
      { more: endless(false), limitBytes: 10 * 1024 * 1024 },
    );
    assert.equal(answer.status, 401);
    assertShape(answer.body, 401, 'no token');
    assert.equal(answer.closed, true);
    assert.ok(answer.ms < 2000);
  });

  it('answers 408 for an upload whose body stops arriving, and closes the connection', async () => {
    let sentOnce = false;
    const answer = await rawExchange(
      server.servers.apiOrigin,
      uploadHead(demo.token, 'Content-Length: 50000\r\n'),
      {
        // Gives the part head once and then nothing. The declared 50000 bytes are below the limit
        // of 65536, so size can't be the reason for the refusal, only the missing rest.
        more: () => {
          if (sentOnce) return undefined;
          sentOnce = true;
          return FILE_HEAD;
        },
      },
    );
    assert.equal(answer.status, 408);
    assertShape(answer.body, 408, 'stalled upload');
    assert.equal(answer.closed, true);
    // The lower bound shows that the server really waited: an immediate 408 would fail. It is set
    // at 300 ms, somewhat under the 400 ms limit, to allow for timer and measuring differences.
    assert.ok(answer.ms >= 300 && answer.ms < 2500, `${answer.ms} ms`);
  });

  it('answers 408 for headers that never end and for a JSON body that stops arriving', async () => {
    // The text stops after a complete header line but without the empty line that ends the
    // headers, so the request never gets as far as a handler or a body.
    const headers = await rawExchange(
      server.servers.apiOrigin,
      'POST /api/login HTTP/1.1\r\nHost: localhost\r\nX-Slow: 1\r\n',
    );
    assert.equal(headers.status, 408);
    assertShape(headers.body, 408, 'stalled headers');
    assert.equal(headers.closed, true);

    // Here the headers are complete, but only 9 of the 100 declared bytes arrive. This covers the
    // stall limit for ordinary JSON requests, apart from uploads.
    const json = await rawExchange(
      server.servers.apiOrigin,
      'POST /api/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
        'Content-Length: 100\r\n\r\n{"email":',
    );
    assert.equal(json.status, 408);
    assertShape(json.body, 408, 'stalled JSON body');
    assert.equal(json.closed, true, 'the connection is not held for ever');
    assert.ok(json.ms >= 300 && json.ms < 2500, `${json.ms} ms`);
  });

  it('still takes an upload of the largest size, with its Content-Length', async () => {
    // Pads the PDF with spaces to exactly 65536 bytes. Being accepted at this size makes the file
    // limit inclusive, and guards against a bound that refuses one byte too early.
    const content = Buffer.concat([PDF, Buffer.alloc(LIMIT - PDF.length, 0x20)]);
    const answer = await upload(
      server,
      demo.token,
      appUpload({ content, fileName: 'max.pdf', contentType: 'application/pdf', request: {} }),
    );
    assert.equal(answer.status, 200);
  });
});

describe('early refusals reach a client that is still sending', () => {
  let server: TestServer;
  let demo: Session;
  before(async () => {
    server = await startTestServer();
    demo = await server.login();
  });
  after(() => server.close());

  // More than the kernel's buffers take in on loopback, so the server must read for the write to end.
  const body = multipart([
    {
      name: 'file',
      content: Buffer.alloc(6 * 1024 * 1024, 0x41),
      fileName: 'a.pdf',
      contentType: 'application/pdf',
    },
  ]);
  // Expects complete header lines, each with its line break. Content-Length is the true size of
  // the body, so the client's write can finish as soon as the server has taken in that many bytes.
  const head = (headers: string) =>
    'POST /api/document/addDocument HTTP/1.1\r\nHost: localhost\r\n' +
    `${headers}Content-Length: ${body.body.length}\r\n\r\n`;

  it('lets a client that writes the whole body first read the refusal', async () => {
    // Each case has one defect, so the status shows which check refused it: no token, a space
    // inside the key, or a content type that doesn't match the multipart body. If the server
    // closed without taking in the rest, the client could get a connection error while writing and
    // never see the status.
    const cases: [string, () => string, string][] = [
      ['no token', () => `Content-Type: ${body.contentType}\r\n`, '401'],
      [
        'a malformed Idempotency-Key',
        () =>
          `Authorization: Bearer ${demo.token}\r\nIdempotency-Key: a b\r\n` +
          `Content-Type: ${body.contentType}\r\n`,
        '400',
      ],
      [
        'not multipart',
        () => `Authorization: Bearer ${demo.token}\r\nContent-Type: application/json\r\n`,
        '415',
      ],
    ];
    for (const [label, headers, status] of cases) {
      const answer = await writeThenRead(server.servers.apiOrigin, head(headers()), body.body);
      // The answer is raw response text, so the pattern is tied to its start and matches the
      // status line, for example HTTP/1.1 followed by 401 and a space.
      assert.match(answer, new RegExp(`^HTTP/1\\.1 ${status} `), label);
    }
  });
});

describe('every error in one shape', () => {
  let server: TestServer;
  let demo: Session;
  let log = '';
  let folderId: number;
  before(async () => {
    // Collects the server's log in memory. `done` has to be called for each chunk, since a
    // Writable holds back later chunks until the current one is finished, and the log would then
    // stop growing.
    const stream = new Writable({
      write(chunk, _encoding, done) {
        log += chunk.toString();
        done();
      },
    });
    server = await startTestServer({ logLevel: 'info', logStream: stream });
    demo = await server.login();
    folderId = (await server.post('/user/userProfile', {}, demo.token)).body.rootFolder.folderId;
  });
  after(() => server.close());

  it('answers malformed multipart with 400, and logs no stack trace', async () => {
    // A well-formed body that the cases below shorten: without its last 30 bytes the closing
    // boundary is incomplete, and with only the first 200 bytes it ends inside the file. Cutting a
    // valid body makes the missing end the only defect.
    const cut = multipart([
      { name: 'file', content: PDF, fileName: 'a.pdf', contentType: 'application/pdf' },
      { name: 'request', content: '{}', contentType: 'application/json' },
    ]);
    const cases: [string, string, Buffer | string][] = [
      ['no boundary', 'multipart/form-data', 'whatever'],
      ['garbage', 'multipart/form-data; boundary=abc', 'garbage garbage garbage'],
      [
        'cut before the closing boundary',
        cut.contentType,
        cut.body.subarray(0, cut.body.length - 30),
      ],
      ['cut inside the file', cut.contentType, cut.body.subarray(0, 200)],
      ['empty', cut.contentType, ''],
    ];
    for (const [label, contentType, body] of cases) {
      const answer = await upload(server, demo.token, { body, contentType });
      assert.equal(answer.status, 400, label);
      assertShape(answer.body, 400, label);
    }
    // `log` is not cleared between tests, so this covers whatever has been logged since the server
    // started, not just the requests above.
    assert.doesNotMatch(log, /"stack"|"level":50/);
  });

  it('answers 400 for page or size of Infinity, -Infinity or 1e400', async () => {
    // `Number` would accept all of these: 1e400 overflows to Infinity, 1e3 gives 1000, 0x10 gives
    // 16, a leading space is ignored and an empty text gives 0, which would be a valid page.
    // Expecting 400 therefore rules out plain conversion followed by a range check; the text
    // itself has to be checked.
    for (const value of ['Infinity', '-Infinity', '1e400', '1e3', '0x10', ' 1', '']) {
      for (const name of ['page', 'size']) {
        const query = name === 'page' ? `?page=${value}&size=10` : `?page=0&size=${value}`;
        const answer = await server.get(
          `/directory/getSubsequentItems/${folderId}${encodeURI(query)}`,
          demo.token,
        );
        assert.equal(answer.status, 400, `${name}=${value}`);
        assertShape(answer.body, 400, `${name}=${value}`);
        // The message has to name the parameter that was wrong, not the valid one sent with it.
        assert.match(answer.body.message, new RegExp(`"${name}"`));
      }
    }
    const folder = await server.get(
      '/directory/getSubsequentItems/1e400?page=0&size=10',
      demo.token,
    );
    assert.equal(folder.status, 400);
  });

  it('answers what the router and Node refuse in the same shape, without the path or query', async () => {
    // A marker placed in paths and query strings. Finding it in an answer means that the server
    // repeated part of the request, which could expose signatures carried in file links.
    const secret = 'Zq9SecretSignatureZq9';
    const origin = server.servers.apiOrigin;
    // These requests fail at different stages: some while Node parses the request line or headers,
    // others when the router decodes the path. They are written as raw text because an ordinary
    // HTTP client would not send the malformed ones.
    const cases: [string, number, string][] = [
      [
        'bad escape',
        400,
        `GET /files/1/2/${secret}/%zz.pdf?sig=${secret} HTTP/1.1\r\nHost: x\r\n\r\n`,
      ],
      [
        'segment over 100 characters',
        414,
        `GET /files/${'1'.repeat(120)}/2/${secret}/a.pdf?x=${secret} HTTP/1.1\r\nHost: x\r\n\r\n`,
      ],
      [
        'header over 16 KB',
        431,
        `GET /api/x?${secret} HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(17 * 1024)}\r\n\r\n`,
      ],
      ['bad header line', 400, `GET /api/x?${secret} HTTP/1.1\r\nHost: x\r\nno colon here\r\n\r\n`],
      ['bad request line', 400, `GET /api/${secret} HTTP/9.9 extra\r\n\r\n`],
    ];
    for (const [label, status, head] of cases) {
      const answer = await rawExchange(origin, head, { waitMs: 1500, answerOnly: true });
      assert.equal(answer.status, status, label);
      assertShape(answer.body, status, label);
      assert.match(answer.headers['content-type'] ?? '', /^application\/json/, label);
      // Checks the whole answer text, headers or body, wherever the marker might turn up, rather
      // than the message alone.
      assert.ok(!answer.text.includes(secret), `${label}: the answer repeats the request`);
    }
    const unknown = await server.get(`/nothing/${secret}?q=${secret}`, demo.token);
    assert.equal(unknown.status, 404);
    assert.ok(!unknown.text.includes(secret));
    // A known path with an unsupported method is answered like an unknown path, with 404 and not
    // 405.
    const method = await server.request('DELETE', `/api/login?${secret}`);
    assert.equal(method.status, 404);
    assertShape(method.body, 404, 'unknown method');
  });

  it('refuses members of the wrong type with 400 instead of converting them', async () => {
    const orgId = 1;
    const id = String(demo.userId);
    // `id` holds the digits of the valid user ID, so a server that converted texts to numbers
    // would accept it; only a strict type check gives 400. Null is refused too, although leaving
    // `userId` out of the profile request is allowed, so the two must not be treated alike.
    const cases: [string, Record<string, unknown>, RegExp][] = [
      ['/user/userProfile', { userId: id }, /"userId" must be a whole number/],
      ['/user/userProfile', { userId: true }, /"userId" must be a whole number/],
      ['/user/userProfile', { userId: null }, /"userId" must be a whole number/],
      ['/login', { email: demo.userId, password: 'demo-password' }, /"email" must be a text/],
      ['/login', { email: 'demo@brindlevault.test', password: 12345678 }, /"password"/],
      ['/forgotPassword/verifyOTP', { userId: id, otp: '123456' }, /"userId"/],
      ['/forgotPassword/verifyOTP', { userId: demo.userId, otp: 123456 }, /"otp" must be a text/],
      [
        '/notification/sendNotification',
        { message: 'hi', userId: id, orgId: String(orgId) },
        /"userId" must be a whole number/,
      ],
    ];
    for (const [path, body, message] of cases) {
      const answer = await server.post(path, body, demo.token);
      const label = `${path} ${JSON.stringify(body)}`;
      assert.equal(answer.status, 400, label);
      assertShape(answer.body, 400, label);
      assert.match(answer.body.message, message, label);
    }
    // The same strictness has to hold for JSON carried inside a multipart part. The folder ID is
    // the user's real root folder, so its type is the only thing wrong.
    const part = await upload(
      server,
      demo.token,
      appUpload({
        content: PDF,
        fileName: 'a.pdf',
        contentType: 'application/pdf',
        request: { folderId: String(folderId) },
      }),
    );
    assert.equal(part.status, 400, 'a folder ID as a text in the "request" part');
    assert.match(part.body.message, /"folderId" must be a whole number/);
  });

  it('answers a wrong JSON body type and a too large JSON body in the same shape', async () => {
    const origin = server.servers.apiOrigin;
    const text = await requestFrom('127.0.0.1', `${origin}/api/login`, {
      method: 'POST',
      body: '<login/>',
      headers: { 'content-type': 'application/xml' },
    });
    assert.equal(text.status, 415);
    assertShape(text.body, 415, 'text body');
    // The body is valid JSON with members of the right type, so its size of over 300 KiB is what
    // must be refused, before the sign-in data is judged.
    const big = await server.request('POST', '/api/login', {
      body: JSON.stringify({ email: 'x'.repeat(300 * 1024), password: 'p' }),
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(big.status, 413);
    assertShape(big.body, 413, 'large JSON body');
  });
});
