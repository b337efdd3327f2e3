/*
 * Plays several browser tabs in one process: each has its own store and started queue, while the
 * IndexedDB storage and the mocked server are shared. A pick in one tab is kept in storage,
 * appears in the other tab and is sent by one of them. The tests compare three views: the items in
 * each store, the list kept in storage and the requests the server received. They cover picks
 * during an upload, a restart over a kept queue, a closed tab, a removal and a logout.
 */
import 'fake-indexeddb/auto';
import { Blob as NodeBlob } from 'node:buffer';

import { AxiosHeaders } from 'axios';
import MockAdapter from 'axios-mock-adapter';
import { waitFor } from '@testing-library/react-native';

import { uploadFileApi } from '@/store/actions/uploadFile';
import { makeStore, type AppStore } from '@/store/store';
import { userProfile } from '@/test-utils/fixtures';
import { shownNotices } from '@/test-utils/notices';
import { deferred, PhoneFormData, sentUploads } from '@/test-utils/uploadTestKit';

import { parseKeptQueue } from './keptQueue';
import { queueStorage } from './storage';
import { enqueueUploads, forgetUploads, removeUpload, startUploadQueue } from './index';

// Two tabs of the web build: the browser's IndexedDB store and its tab layer (locks, channel).
jest.mock('./storage', () => jest.requireActual('./storage/index.web'));
jest.mock('./tabs', () => jest.requireActual('./tabs/index.web'));

const PATH = '/document/addDocument';
const RuntimeFormData = globalThis.FormData;
const RuntimeBlob = globalThis.Blob;
const runtimeClone = globalThis.structuredClone;
const runtimeObjectUrl = URL.createObjectURL;
let server: MockAdapter;
const stops: (() => void)[] = [];
/**
 * Not reset between tests, so no two answers in this file carry the same id.
 */
let lastDocumentId = 0;

const newDocument = (): [number, unknown] => [200, { id: (lastDocumentId += 1) }];
/**
 * Carries both an address and a Blob. The storage takes the Blob first, so the made-up
 * `blob:picked/` address is not fetched.
 */
const pdf = (name: string) => ({
  uri: `blob:picked/${name}`,
  name,
  type: 'application/pdf',
  file: new NodeBlob([`%PDF-1.4 ${name}`]) as unknown as Blob,
});
const names = () => sentUploads(server).map((upload) => String(upload.request.documentName));
const keys = () =>
  server.history.post.map((config) =>
    AxiosHeaders.from(config.headers as AxiosHeaders).get('Idempotency-Key'),
  );
/**
 * Reads the list from storage and not from a store, so it shows what a newly opened tab would
 * find.
 */
const keptNames = async () =>
  (parseKeptQueue(await queueStorage.readQueue())?.items ?? []).map((item) => item.label);

beforeEach(async () => {
  globalThis.FormData = PhoneFormData as unknown as typeof FormData;
  // Node's Blob stands in for the browser's; the browser's clone of a Blob (immutable) reads the
  // same bytes, which Node 20's structuredClone does not keep.
  globalThis.Blob = NodeBlob as unknown as typeof Blob;
  // Only a value that is itself a Blob passes through uncloned, which is how `keepFile` stores the
  // bytes; everything else goes to the runtime's own clone.
  globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) =>
    value instanceof NodeBlob ? value : runtimeClone(value, options)) as typeof structuredClone;
  let urls = 0;
  URL.createObjectURL = () => `blob:kept/${(urls += 1)}`;
  server = new MockAdapter(uploadFileApi.instance);
  // The database outlives a test, so items left by one would otherwise be picked up by the next
  // one's tabs.
  await queueStorage.clear();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // The queues stop before the mock is taken off, or one still running could send over the real
  // network.
  for (const stop of stops.splice(0)) stop();
  server.restore();
  globalThis.FormData = RuntimeFormData;
  globalThis.Blob = RuntimeBlob;
  globalThis.structuredClone = runtimeClone;
  URL.createObjectURL = runtimeObjectUrl;
});

/** A tab of the app signed in as user 7: its own store, its own queue over the shared device. */
function openTab(): { store: AppStore; close: () => void } {
  const store = makeStore({ getProfile: { loading: false, data: userProfile() } });
  const close = startUploadQueue(store, '7', { wait: () => Promise.resolve() });
  // A test may close its tab itself, and the teardown then calls the same function again, so
  // stopping a queue twice must do no harm.
  stops.push(close);
  return { store, close };
}

/**
 * The owner is not yet set when `startUploadQueue` returns; the tests wait for it before they pick
 * files.
 */
const ownerSet = (store: AppStore) =>
  waitFor(() => expect(store.getState().uploadQueue.owner).toBe('7'));
const emptied = (...stores: AppStore[]) =>
  waitFor(() => {
    for (const store of stores) expect(store.getState().uploadQueue.items).toEqual([]);
  });

test('two tabs picking while uploads hang lose nothing, and each file is sent once', async () => {
  // Holds the first upload open until the test resolves it, so that the other tab picks its files
  // during a sending.
  const hanging = deferred<[number, unknown]>();
  let inFlight = 0;
  // The highest number of requests open at the same moment, over both tabs; the check for 1 at the
  // end shows that they took turns.
  let most = 0;
  server.onPost(PATH).replyOnce(() => {
    inFlight += 1;
    most = Math.max(most, inFlight);
    return hanging.promise.finally(() => (inFlight -= 1));
  });
  server.onPost(PATH).reply(async () => {
    inFlight += 1;
    most = Math.max(most, inFlight);
    // Stays counted as open for one more turn, so that an overlapping request would have a chance
    // to be seen.
    await Promise.resolve();
    inFlight -= 1;
    return newDocument();
  });
  const tabA = openTab();
  const tabB = openTab();
  await ownerSet(tabA.store);
  await ownerSet(tabB.store);

  await tabB.store.dispatch(enqueueUploads([pdf('b.pdf')]));
  // b.pdf must be on its way before the other tab picks, which fixes the order as b, a, c.
  await waitFor(() => expect(server.history.post).toHaveLength(1));
  await tabA.store.dispatch(enqueueUploads([pdf('a.pdf'), pdf('c.pdf')]));

  await waitFor(async () => expect(await keptNames()).toEqual(['b.pdf', 'a.pdf', 'c.pdf']));
  // Both tabs show the whole queue, the one being sent included.
  await waitFor(() =>
    expect(tabB.store.getState().uploadQueue.items.map((item) => item.label)).toEqual([
      'b.pdf',
      'a.pdf',
      'c.pdf',
    ]),
  );
  // B's own pick, sent by A: shown as sending, in the background.
  expect(tabB.store.getState().uploadQueue.items[0]).toMatchObject({
    state: 'sending',
    background: true,
  });

  hanging.resolve(newDocument());
  await emptied(tabA.store, tabB.store);

  expect(names()).toEqual(['b.pdf', 'a.pdf', 'c.pdf']);
  // Three different keys for three requests: no file was sent twice.
  expect(new Set(keys()).size).toBe(3);
  expect(most).toBe(1);
  await waitFor(async () => expect(await keptNames()).toEqual([]));
  // Each pick is told as its own batch: the single file from one tab, then the two from the other.
  expect(shownNotices()).toContain('File uploded successfully!');
  expect(shownNotices()).toContain('2 files uploaded');
});

test('two tabs opened over one kept queue send each item once', async () => {
  const first = openTab();
  await ownerSet(first.store);
  // This answer never comes, so all three items are still in the kept list when the tab closes.
  server.onPost(PATH).reply(() => new Promise(() => undefined));
  await first.store.dispatch(enqueueUploads([pdf('a.pdf'), pdf('b.pdf'), pdf('c.pdf')]));
  await waitFor(async () => expect(await keptNames()).toEqual(['a.pdf', 'b.pdf', 'c.pdf']));
  // The app goes away with its first file in flight.
  first.close();
  server.resetHandlers();
  // Drops the request of the closed tab, so the three counted below come from the new tabs alone.
  server.resetHistory();
  server.onPost(PATH).reply(newDocument);

  const tabA = openTab();
  const tabB = openTab();
  await waitFor(() => expect(server.history.post).toHaveLength(3));
  await emptied(tabA.store, tabB.store);

  expect(names()).toEqual(['a.pdf', 'b.pdf', 'c.pdf']);
  // This run tells what it sent itself, once in each tab.
  expect(shownNotices().filter((notice) => notice === '3 files uploaded')).toHaveLength(2);
});

test('a tab that closes mid-send hands the item to the next, with its key', async () => {
  // Only the first request hangs, and its tab is closed during it; the later ones are answered by
  // the handler below.
  server.onPost(PATH).replyOnce(() => new Promise(() => undefined));
  server.onPost(PATH).reply(newDocument);
  const tabA = openTab();
  await ownerSet(tabA.store);
  const tabB = openTab();
  await ownerSet(tabB.store);
  await tabA.store.dispatch(enqueueUploads([pdf('a.pdf'), pdf('b.pdf')]));
  await waitFor(() => expect(server.history.post).toHaveLength(1));

  await waitFor(() => expect(tabB.store.getState().uploadQueue.items).toHaveLength(2));
  tabA.close();

  // Three requests for two files: a.pdf from the closed tab, a.pdf again from the other, then
  // b.pdf.
  await waitFor(() => expect(server.history.post).toHaveLength(3));
  await emptied(tabB.store);
  expect(names()).toEqual(['a.pdf', 'a.pdf', 'b.pdf']);
  // With the same key, a server that had already stored the first sending can recognise the second
  // as a repeat.
  expect(keys()[1]).toBe(keys()[0]);
  await waitFor(async () => expect(await keptNames()).toEqual([]));
});

test('a file removed in one tab is neither listed nor sent by the other', async () => {
  // A 400 is not sent again, so the item stays listed as failed, and the other tab gets to see it.
  server.onPost(PATH).replyOnce(400, { errorCode: 400, message: 'Refused' });
  server.onPost(PATH).reply(newDocument);
  const tabA = openTab();
  const tabB = openTab();
  await ownerSet(tabA.store);
  await ownerSet(tabB.store);
  await tabA.store.dispatch(enqueueUploads([pdf('a.pdf')]));
  await waitFor(() =>
    expect(tabB.store.getState().uploadQueue.items.map((item) => item.state)).toEqual(['failed']),
  );

  // The tab that removes the item is not the one that picked it, so the removal has to travel
  // through storage to the other.
  tabB.store.dispatch(removeUpload(tabB.store.getState().uploadQueue.items[0].id));

  await emptied(tabA.store, tabB.store);
  await waitFor(async () => expect(await keptNames()).toEqual([]));
  // The one request is the refused one; the second handler stands ready, so another sending would
  // have been answered and counted.
  expect(server.history.post).toHaveLength(1);
});

test('a logout in one tab empties the queue the other shows, and nothing more is sent', async () => {
  server.onPost(PATH).reply(() => new Promise(() => undefined));
  const tabA = openTab();
  const tabB = openTab();
  await ownerSet(tabA.store);
  await ownerSet(tabB.store);
  await tabB.store.dispatch(enqueueUploads([pdf('a.pdf'), pdf('b.pdf')]));
  await waitFor(() => expect(tabA.store.getState().uploadQueue.items).toHaveLength(2));

  // Empties this tab's store, then the storage, and only then tells the other tabs, which read the
  // list again and find it empty.
  await tabB.store.dispatch(forgetUploads());

  await emptied(tabA.store, tabB.store);
  // Read without waiting, because the dispatch above resolves only once the clearing of the
  // storage has ended.
  expect(await keptNames()).toEqual([]);
  // a.pdf was in flight at the logout; b.pdf, still waiting behind it, never went out.
  expect(server.history.post).toHaveLength(1);
});
