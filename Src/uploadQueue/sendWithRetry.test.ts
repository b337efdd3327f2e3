/** @jest-environment node */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { uploadFileApi } from '@/store/actions/uploadFile';
import { makeStore } from '@/store/store';
import { installNodeFetch } from '@/test-utils/nodeFetch';

import type { RequestFailure } from '@/api/failure';

import {
  isRetryable,
  OUT_OF_TIME,
  retryAfterMs,
  sendWithRetry,
  type UploadStatus,
} from './sendWithRetry';
import { REDIRECTED } from './transport/redirects';

// In Node the upload body is built the browser's way, from the file's bytes.
jest.mock('@/api/filePart', () => jest.requireActual('@/api/filePart/index.web'));

/**
 * Both the file the server hands out on GET and the bytes looked for in a stored upload, which
 * ties what was read to what was sent.
 */
const PDF = Buffer.from('%PDF-1.4\n%%EOF\n');
const KEY = 'k3y_for-this-file';

/** What the server does with one upload: store it (once per key) and answer, or answer `status`. */
type Step =
  'store' | 'store-then-drop' | { status: number; headers?: Record<string, string>; text?: string };

interface UploadServer {
  url: string;
  keys: (string | undefined)[];
  stored: Buffer[];
  close(): Promise<void>;
}

// A server that honours idempotency keys as ours does: the same key answers the first answer again.
async function startUploadServer(script: Step[]): Promise<UploadServer> {
  // One entry for each upload request, undefined if it came without a key, so the length counts
  // the requests.
  const keys: (string | undefined)[] = [];
  const stored: Buffer[] = [];
  const answers = new Map<string, { id: number }>();
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // The upload reads its file from this same server, through the `/report.pdf` address. That
      // read must neither use up a step of the script nor count as an upload.
      if (req.method === 'GET') {
        res.end(PDF);
        return;
      }
      const key = keyOf(req.headers);
      keys.push(key);
      // A script that has run out stores the file, so a test need only list the answers before
      // that. The caller's array is used up on the way.
      const step = script.shift() ?? 'store';
      // Tested before the plain status because both kinds of step are objects; here the body stays
      // HTML and gives the client no JSON to read.
      if (typeof step === 'object' && step.text !== undefined) {
        res.writeHead(step.status, { 'Content-Type': 'text/html', ...step.headers });
        res.end(step.text);
        return;
      }
      if (typeof step === 'object') {
        res.writeHead(step.status, { 'Content-Type': 'application/json', ...step.headers });
        res.end(JSON.stringify({ errorCode: step.status, message: `Status ${step.status}` }));
        return;
      }
      // The first request with a key stores the body and records `{ id: 1 }`; a second with that
      // key finds the record, gets id 1 again and adds nothing to `stored`. Requests without a key
      // are stored each time.
      let answer = key === undefined ? undefined : answers.get(key);
      if (answer === undefined) {
        stored.push(Buffer.concat(chunks));
        answer = { id: stored.length };
        if (key !== undefined) answers.set(key, answer);
      }
      // The document exists by now, but the client sees only a broken connection: the case in
      // which a repeat without a key would store a second copy.
      if (step === 'store-then-drop') req.socket.destroy();
      else res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(answer));
    });
  });
  // Port 0 lets the system pick a free port, which is read back for the address below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    keys,
    stored,
    close: () =>
      new Promise((resolve) => {
        // close() waits for connections that are still open, so they are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Node gives header names in lower case. A value that is not a single string counts as no key.
 */
function keyOf(headers: IncomingHttpHeaders): string | undefined {
  const value = headers['idempotency-key'];
  return typeof value === 'string' ? value : undefined;
}

let server: UploadServer | undefined;

beforeAll(() => installNodeFetch());

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** Sends one file through a real store; waits are recorded, not slept. */
async function uploadThrough(
  script: Step[],
  {
    online = (): boolean => true,
    answerTakesMs = 0,
  }: { online?: () => boolean; answerTakesMs?: number } = {},
) {
  // Kept in the shared variable so that afterEach closes the server even when the test fails
  // half-way.
  server = await startUploadServer(script);
  uploadFileApi.instance.defaults.baseURL = server.url;
  const waits: number[] = [];
  const statuses: UploadStatus[] = [];
  const store = makeStore();
  // The server's own live array, not a copy: the clock below moves on as soon as a request's key
  // is recorded. With answers of 25 s it reads 25,000 after the first request, and 80,000 after a
  // wait of 30 s and a second request.
  const sent = server.keys;
  // A clock moved by the waits and by each answer's time on the way.
  const clock = () => waits.reduce((sum, ms) => sum + ms, 0) + sent.length * answerTakesMs;
  const outcome = await sendWithRetry(
    store,
    {
      folderId: 100,
      documentName: 'report',
      uri: `${server.url}/report.pdf`,
      contentType: 'application/pdf',
      idempotencyKey: KEY,
    },
    {
      wait: (ms) => {
        // Recorded before the promise resolves, because the clock adds up this list. setImmediate
        // then gives pending network events a turn without sleeping.
        waits.push(ms);
        return new Promise((resolve) => setImmediate(resolve));
      },
      isOnline: online,
      onStatus: (status) => statuses.push(status),
      now: clock,
    },
  );
  return { ...server, waits, statuses, outcome, slice: store.getState().getUploadFile };
}

test('a connection dropped after the file was stored is sent again with its key: one document', async () => {
  const run = await uploadThrough(['store-then-drop', 'store']);

  expect(run.keys).toEqual([KEY, KEY]);
  expect(run.stored).toHaveLength(1);
  expect(run.stored[0].includes(PDF)).toBe(true);
  expect(run.waits).toEqual([1000]);
  // The id is still 1 because the second request was given the answer recorded for the first.
  expect(run.outcome).toEqual({ kind: 'confirmed', data: { id: 1 } });
  expect(run.slice).toEqual({ loading: false });
});

test('a 503 and then a stored file: two requests with one key, then confirmed', async () => {
  const run = await uploadThrough([{ status: 503 }, 'store']);

  expect(run.keys).toEqual([KEY, KEY]);
  expect(run.stored).toHaveLength(1);
  expect(run.outcome).toEqual({ kind: 'confirmed', data: { id: 1 } });
  // The retrying status names the attempt to come, so the first failure already reports 2.
  expect(run.statuses).toContainEqual({ phase: 'retrying', attempt: 2 });
  expect(run.statuses).toContainEqual({ phase: 'uploading', attempt: 2, percent: 100 });
});

// The page's text gives the failure no status of its own; `sendWithRetry` falls back on the status
// noted from the answer, and 502 is one it sends again.
test('a 502 answered with an error page, not JSON, is sent again like any 502', async () => {
  const run = await uploadThrough([{ status: 502, text: '<html>Bad Gateway</html>' }, 'store']);

  expect(run.keys).toEqual([KEY, KEY]);
  expect(run.stored).toHaveLength(1);
  expect(run.waits).toEqual([1000]);
  expect(run.outcome).toEqual({ kind: 'confirmed', data: { id: 1 } });
});

// These statuses are not in the retryable set, so no delay is chosen and the first failure is
// final. A 500 belongs here, unlike 502, 503 and 504.
test.each([400, 413, 415, 500])('a %p is not sent again: a failure at once', async (status) => {
  const run = await uploadThrough([{ status }]);

  expect(run.keys).toEqual([KEY]);
  expect(run.waits).toEqual([]);
  expect(run.outcome).toEqual({
    kind: 'failed',
    failure: expect.objectContaining({ message: `Status ${status}` }),
  });
});

// 401 is looked at before the question of retrying, so it ends as `expired` and not as `failed`.
test('a 401 that the client could not renew ends the sending as an expired session', async () => {
  const run = await uploadThrough([{ status: 401 }]);

  expect(run.keys).toEqual([KEY]);
  expect(run.outcome).toEqual({ kind: 'expired' });
});

test('a lost answer while the device is offline is waited out, not failed nor retried', async () => {
  let online = true;
  server = undefined;
  const run = await uploadThrough(['store-then-drop'], {
    online: () => {
      // The first question comes only after the sending has failed, so the file goes out once and
      // the answer is then offline, before any wait begins.
      online = false;
      return online;
    },
  });

  expect(run.keys).toEqual([KEY]);
  expect(run.waits).toEqual([]);
  expect(run.outcome).toEqual({ kind: 'offline' });
});

test('four failures in a row: four requests after 1, 2 and 4 s, then failed', async () => {
  const run = await uploadThrough([
    { status: 503 },
    'store-then-drop',
    { status: 504 },
    { status: 502 },
  ]);

  expect(run.keys).toEqual([KEY, KEY, KEY, KEY]);
  // Three delays allow four attempts; after the fourth there is no delay left to choose, and the
  // last failure, the 502, is the one told.
  expect(run.waits).toEqual([1000, 2000, 4000]);
  expect(run.stored).toHaveLength(1);
  expect(run.outcome).toEqual({
    kind: 'failed',
    failure: expect.objectContaining({ message: 'Status 502' }),
  });
});

test.each([
  ['seconds', '3', [3000], 2],
  ['at most 30 s', '30', [30000], 2],
  ['beyond 30 s: the failure is told instead', '31', [], 1],
])('a Retry-After in %s is honoured', async (_case, retryAfter, waits, requests) => {
  // The one scripted answer is the 429, so a second request is stored. '3' gives 3000 ms and '30'
  // exactly the limit of 30,000, which is still waited; '31' gives 31,000, so no second request
  // follows.
  const run = await uploadThrough([{ status: 429, headers: { 'Retry-After': retryAfter } }]);

  expect(run.waits).toEqual(waits);
  expect(run.keys).toHaveLength(requests);
});

describe('redirects', () => {
  test.each([301, 302, 303, 307, 308])(
    'a %p to itself is one request, failed with its own text, not sent again',
    async (status) => {
      const loop = { status, headers: { Location: '/document/addDocument' } };
      // Five steps for one expected request: a client that followed the loop would leave more than
      // one key.
      const run = await uploadThrough([loop, loop, loop, loop, loop]);

      expect(run.keys).toEqual([KEY]);
      expect(run.waits).toEqual([]);
      expect(run.outcome).toEqual({
        kind: 'failed',
        failure: expect.objectContaining({ message: REDIRECTED, status }),
      });
    },
  );

  test('a redirect to a path that would store the file is not followed', async () => {
    // The script ends after the redirect, so a request that followed it with its body would be
    // stored and show up in `stored`.
    const run = await uploadThrough([{ status: 307, headers: { Location: '/elsewhere' } }]);

    expect(run.keys).toHaveLength(1);
    expect(run.stored).toEqual([]);
    expect(run.outcome.kind).toBe('failed');
  });
});

test('the tries of one file end within 2 minutes, then it fails with its reason', async () => {
  const busy = { status: 429, headers: { 'Retry-After': '30' } };
  // Each answer takes 25 s: 25 + 30 + 25 + 30 + 25 s, and a third wait would pass 2 minutes.
  const run = await uploadThrough([busy, busy, busy, busy], { answerTakesMs: 25_000 });

  // After the second answer the clock reads 80 s, and 80 + 30 = 110 is under 120, so that wait
  // begins. After the third the sum is over the limit, and the failure is told with the reason of
  // the last answer, the 429.
  expect(run.keys).toHaveLength(3);
  expect(run.waits).toEqual([30_000, 30_000]);
  expect(run.outcome).toEqual({
    kind: 'failed',
    failure: expect.objectContaining({ message: `${OUT_OF_TIME} Status 429` }),
  });
});

describe('what is sent again', () => {
  // A status, when there is one, decides alone; the code counts only without it. A failure with
  // neither, such as 'Not stored', is final.
  test.each<[RequestFailure, boolean]>([
    [{ status: 408 }, true],
    [{ status: 429 }, true],
    [{ status: 503, message: 'Busy' }, true],
    [{ status: 500, message: 'Disk full' }, false],
    [{ status: 400, code: 'ERR_BAD_REQUEST' }, false],
    [{ code: 'ECONNRESET', message: 'socket hang up' }, true],
    [{ code: 'ECONNABORTED', message: 'timeout of 10000ms exceeded' }, true],
    [{ code: 'ERR_NETWORK', message: 'Network Error' }, true],
    // An answer without a stored document, or a file that could not be read: sending again won't help.
    [{ message: 'Not stored' }, false],
    [{ message: 'The file could not be read (status 404)' }, false],
  ])('%p → %p', (failure, retried) => {
    expect(isRetryable(failure)).toBe(retried);
  });

  // A fixed time makes the date rows exact: 13:00:10 is 10 s ahead and gives 10,000, while
  // 12:00:00 has passed and gives 0 rather than a negative wait.
  const now = Date.parse('2026-12-23T13:00:00Z');
  test.each<[unknown, number | undefined]>([
    ['120', 120_000],
    [' 0 ', 0],
    ['Wed, 23 Dec 2026 13:00:10 GMT', 10_000],
    ['Wed, 23 Dec 2026 12:00:00 GMT', 0],
    ['soon', undefined],
    ['-5', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('Retry-After %p is %p ms', (value, ms) => {
    expect(retryAfterMs(value, now)).toBe(ms);
  });
});
