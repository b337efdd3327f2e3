/** @jest-environment node */
import { ApiManager } from '@/api/ApiManager';
import type { DocumentEntry } from '@/api/types';
import { saveSession } from '@/storage/session';
import { startTestServer, type ScriptedResponse, type TestServer } from '@/test-utils/httpServer';

import type { FetchOptions, FolderSoFar } from './remainingPages';

// The background fetch against a local server, over real HTTP, through the folder browser's own
// request family.

const FOLDER = 7;
let server: TestServer;
let fetchRemainingPages: typeof import('./remainingPages').fetchRemainingPages;
let searchStatusText: typeof import('./FolderToolbar').searchStatusText;

/** The folder on the server, newest first, as the server pages it. */
let folder: DocumentEntry[];
/** Runs before a page is answered; may change the folder or answer instead. */
let beforeAnswer: (page: number) => ScriptedResponse | undefined;

const documentNo = (n: number): DocumentEntry => ({
  id: n,
  name: `Document ${n}.pdf`,
  fileUrl: `http://files.test/${n}.pdf`,
  createdAt: `2025-01-01T${String(Math.floor(n / 60) % 24).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}:00`,
});

beforeAll(async () => {
  server = await startTestServer();
  ApiManager.baseURL = `${server.url}/api`;
  ({ fetchRemainingPages } = require('./remainingPages') as typeof import('./remainingPages'));
  ({ searchStatusText } = require('./FolderToolbar') as typeof import('./FolderToolbar'));
  server.route('GET', `/api/directory/getSubsequentItems/${FOLDER}`, (request) => {
    const query = new URL(request.url, server.url).searchParams;
    const page = Number(query.get('page'));
    const size = Number(query.get('size'));
    const instead = beforeAnswer(page);
    if (instead) return instead;
    return {
      body: {
        type: 'DOCUMENT',
        folderList: [],
        documentsList: folder.slice(page * size, page * size + size),
        totalPages: Math.ceil(folder.length / size),
        totalElements: folder.length,
      },
    };
  });
});

afterAll(() => server.close());

beforeEach(async () => {
  server.requests.splice(0);
  // 35 documents, the newest (35) first.
  folder = Array.from({ length: 35 }, (_, i) => documentNo(35 - i));
  beforeAnswer = () => undefined;
  await saveSession({ token: 'access-token-search', refreshToken: 'refresh-search', userId: 42 });
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/** Runs a fetch to its end; every state it told is kept. */
function runFetch(options: Partial<FetchOptions> = {}) {
  const told: FolderSoFar[] = [];
  const ended = new Promise<FolderSoFar>((resolve) => {
    fetchRemainingPages({
      folderId: FOLDER,
      known: folder.slice(0, 10),
      totalPages: 4,
      ...options,
      onChange: (soFar) => {
        told.push(soFar);
        if (soFar.status !== 'fetching') resolve(soFar);
      },
    });
  });
  return { told, ended };
}

const pagesAsked = () =>
  server.requests.map((request) =>
    Number(new URL(request.url, server.url).searchParams.get('page')),
  );
const ids = (documents: readonly DocumentEntry[]) => documents.map((document) => document.id);

test('the pages after the loaded one, with the folder browser request, each document once', async () => {
  const { told, ended } = runFetch();
  const end = await ended;
  expect(end).toMatchObject({ status: 'done', pagesDone: 4, totalPages: 4, totalElements: 35 });
  expect(ids(end.documents)).toEqual(ids(folder));
  expect(pagesAsked().sort()).toEqual([1, 2, 3]);
  for (const request of server.requests) {
    expect(request.url).toMatch(/^\/api\/directory\/getSubsequentItems\/7\?page=\d&size=10$/);
    expect(request.headers.authorization).toBe('Bearer access-token-search');
  }
  // Told at once, then in page order, each time a longer first part of the folder.
  expect(told.map((soFar) => soFar.pagesDone)).toEqual([1, 2, 3, 4, 4]);
});

test('a document added while the pages are fetched: no duplicate, no gap', async () => {
  beforeAnswer = (page) => {
    // The newest document lands on top as page 2 is asked: every later page shifts by one.
    if (page === 2 && folder[0].id === 35) folder.unshift(documentNo(36));
    return undefined;
  };
  // One page at a time, so every page after the addition is answered from the shifted folder.
  const end = await runFetch({ pagesAtOnce: 1 }).ended;
  expect(end.status).toBe('done');
  const found = ids(end.documents);
  expect(new Set(found).size).toBe(found.length);
  expect([...found].sort((a, b) => Number(a) - Number(b))).toEqual(
    Array.from({ length: 36 }, (_, i) => i + 1),
  );
});

test('a folder that grows past a page boundary while fetched is followed to its new last page', async () => {
  folder = Array.from({ length: 40 }, (_, i) => documentNo(40 - i));
  beforeAnswer = (page) => {
    if (page === 1 && folder[0].id === 40) folder.unshift(documentNo(41));
    return undefined;
  };
  const end = await runFetch({ pagesAtOnce: 1 }).ended;
  expect(end).toMatchObject({ status: 'done', totalPages: 5 });
  expect(end.documents).toHaveLength(41);
  expect(pagesAsked()).toContain(4);
});

describe('a failure on the fourth page keeps the first three and offers to try again', () => {
  test.each<[string, ScriptedResponse]>([
    ['an error answer', { status: 500, body: { errorCode: 500, message: 'Server error' } }],
    ['a lost connection', { destroy: true }],
    ['a page of the wrong kind', { body: { type: 'FOLDER', folderList: [], totalPages: 1 } }],
  ])('%s', async (_case, failure) => {
    folder = Array.from({ length: 100 }, (_, i) => documentNo(100 - i));
    beforeAnswer = (page) => (page === 3 ? failure : undefined);
    const end = await runFetch({ totalPages: 10 }).ended;
    expect(end).toMatchObject({ status: 'failed', pagesDone: 3 });
    // Pages answered after the failed one (asked at the same time) are not counted.
    expect(ids(end.documents)).toEqual(ids(folder.slice(0, 30)));
    const query = { text: 'document 9', kind: 'all', year: 'all', sort: 'newest' } as const;
    expect(searchStatusText(query, 1, end).progress).toBe('Matches in the first 30 documents');

    // Try again: the fetch goes on from the page that failed.
    beforeAnswer = () => undefined;
    server.requests.splice(0);
    const again = await runFetch({ known: end.documents, totalPages: end.totalPages }).ended;
    expect(again.status).toBe('done');
    expect(ids(again.documents)).toEqual(ids(folder));
    expect(Math.min(...pagesAsked())).toBe(3);
  });
});

test('stop: no answer is taken in after it, and no further page is asked for', async () => {
  folder = Array.from({ length: 100 }, (_, i) => documentNo(100 - i));
  let release: () => void = () => undefined;
  const held = new Promise<ScriptedResponse | undefined>((resolve) => {
    release = () => resolve(undefined);
  });
  const told: FolderSoFar[] = [];
  server.route('GET', '/api/directory/getSubsequentItems/8', async () => {
    await held;
    return { body: { type: 'DOCUMENT', documentsList: [documentNo(1)], totalPages: 10 } };
  });
  const fetch = fetchRemainingPages({
    folderId: 8,
    known: folder.slice(0, 10),
    totalPages: 10,
    onChange: (soFar) => told.push(soFar),
  });
  await new Promise<void>((resolve) => {
    const check = () => (server.requests.length >= 3 ? resolve() : setTimeout(check, 5));
    check();
  });
  expect(told).toHaveLength(1);
  fetch.stop();
  release();
  // Three answers on loopback arrive well within this bound; each would be told at once.
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(told).toHaveLength(1);
  expect(server.requests).toHaveLength(3);
});

test('a page that brings nothing new ends the fetch, as the folder browser stops paging', async () => {
  beforeAnswer = (page) =>
    page === 2
      ? { body: { type: 'DOCUMENT', documentsList: folder.slice(10, 20), totalPages: 4 } }
      : undefined;
  const end = await runFetch({ pagesAtOnce: 1 }).ended;
  expect(end.status).toBe('done');
  expect(pagesAsked()).toEqual([1, 2]);
});
