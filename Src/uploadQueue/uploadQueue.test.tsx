/*
 * Drives the upload queue through a real store, with a mock HTTP adapter as the server and a fake
 * file system as the device. A test launches a run, enqueues picked files, then checks the
 * requests sent, the notices shown, the items left in the store and the copies left on the device.
 * The fake device outlives a run within a test, so stopping one run and launching another plays an
 * app restart. Network changes are made by hand, and held answers keep a request in flight for as
 * long as a test needs it.
 */
import { AxiosHeaders } from 'axios';
import MockAdapter from 'axios-mock-adapter';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { saveSession } from '@/storage/session';
import { uploadFileApi } from '@/store/actions/uploadFile';
import { makeStore, type AppStore } from '@/store/store';
import { userProfile } from '@/test-utils/fixtures';
import { fakeFiles, setNetworkConnected } from '@/test-utils/deviceFakes';
import { shownNotices } from '@/test-utils/notices';
import { renderWithProviders } from '@/test-utils/renderWithProviders';
import { deferred, PhoneFormData, sentUploads } from '@/test-utils/uploadTestKit';
import { UploadView } from '@/screens/home/UploadView';

import { queueStorage } from './storage';
import { parseKeptQueue } from './keptQueue';
import { lostNotice, UNREADABLE_QUEUE_NOTICE } from './texts';
import { UPLOAD_CANCELLED } from '@/store/uploadQueue';
import type { PickedDocument } from '@/utils/pickers/types';

import {
  cancelUploads,
  enqueueUploads,
  forgetUploads,
  keepUploadsOnlyFor,
  startUploadQueue,
  useUploadQueue,
} from './index';

const PATH = '/document/addDocument';
/**
 * Kept from before the swap in beforeEach, so that afterEach can put the runtime's own class back.
 */
const RuntimeFormData = globalThis.FormData;
let server: MockAdapter;
/**
 * The stop functions of runs still going. A test that ends a run midway pops its function from
 * here, so afterEach does not call it a second time.
 */
const stops: (() => void)[] = [];

const picked = (name: string) => ({
  uri: `file:///cache/${name}`,
  name,
  type: 'application/pdf',
});
const three = ['a.pdf', 'b.pdf', 'c.pdf'].map(picked);
/**
 * Picked originals lie under /cache/, so this filter counts just the copies the queue made for
 * itself.
 */
const keptCopies = () => fakeFiles.uris().filter((uri) => uri.includes('/document/uploads/'));
/**
 * One key per recorded request, in sending order. Two equal entries mean that the same item was
 * sent twice.
 */
const keys = () =>
  server.history.post.map((config) =>
    AxiosHeaders.from(config.headers as AxiosHeaders).get('Idempotency-Key'),
  );
const names = () => sentUploads(server).map((upload) => upload.request.documentName);

beforeEach(() => {
  globalThis.FormData = PhoneFormData as unknown as typeof FormData;
  server = new MockAdapter(uploadFileApi.instance);
  for (const file of three) fakeFiles.write(file.uri, `bytes of ${file.name}`);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // Runs are stopped while the mock is still in place, because restore gives the instance back its
  // own adapter. The splice also empties the list for the next test.
  for (const stop of stops.splice(0)) stop();
  server.restore();
  globalThis.FormData = RuntimeFormData;
});

/** A run of the app: a new store, its queue started for `owner` over what the device kept. */
function launch(owner = '7'): AppStore {
  const store = makeStore({ getProfile: { loading: false, data: userProfile() } });
  // The wait handed in resolves at once, so a pause the queue takes through it costs the test no
  // time.
  stops.push(startUploadQueue(store, owner, { wait: () => Promise.resolve() }));
  return store;
}

// The server's answer to a stored file: a new document each time.
let lastDocumentId = 0;
/**
 * The counter is not reset between tests, so these answers never repeat a document id. A repeated
 * id would leave a file unconfirmed, as the tests of answers further down show. Pass the function
 * itself to reply, so that it runs once per request.
 */
const newDocument = (): [number, unknown] => [200, { id: (lastDocumentId += 1) }];

/**
 * Failed items stay listed, so this times out if a file was refused. Tests that expect a failure
 * wait for the notice or the item's state instead.
 */
const settled = (store: AppStore) =>
  waitFor(() => expect(store.getState().uploadQueue.items).toEqual([]));

test('a batch of three is sent in order, one at a time, each with its own key; one notice', async () => {
  let inFlight = 0;
  let most = 0;
  server.onPost(PATH).reply(async () => {
    inFlight += 1;
    // The count goes up before the await and down after it, so two overlapping requests would push
    // the maximum to 2.
    most = Math.max(most, inFlight);
    await Promise.resolve();
    inFlight -= 1;
    return newDocument();
  });
  const store = launch();

  await act(() => store.dispatch(enqueueUploads(three)));
  await settled(store);

  expect(names()).toEqual(['a.pdf', 'b.pdf', 'c.pdf']);
  expect(new Set(keys()).size).toBe(3);
  expect(most).toBe(1);
  expect(shownNotices()).toEqual(['3 files uploaded']);
  // The copies may be deleted after the list is already empty, hence the wait instead of a plain
  // check.
  await waitFor(() => expect(keptCopies()).toEqual([]));
});

test('a new run over the same device sends the unfinished items with their old keys', async () => {
  const second = deferred<[number, unknown]>();
  server.onPost(PATH).replyOnce(200, { id: 1 });
  // The first answer is used up by a.pdf. b.pdf then gets a promise that this test never resolves,
  // which keeps it in flight.
  server.onPost(PATH).replyOnce(() => second.promise);
  const first = launch();
  await act(() => first.dispatch(enqueueUploads(three)));
  await waitFor(() => expect(server.history.post).toHaveLength(2));
  const [, keyOfB] = keys();
  // The app goes away while b.pdf is in flight; its answer is never seen.
  stops.pop()?.();

  // Clears the recorded requests but not the handlers, so the checks below see the second run
  // alone. The key of b.pdf had to be read before this.
  server.resetHistory();
  server.onPost(PATH).reply(newDocument);
  const next = launch();
  await settled(next);

  expect(names()).toEqual(['b.pdf', 'c.pdf']);
  expect(keys()[0]).toBe(keyOfB);
  // The first run told nothing; this one tells what it sent itself.
  expect(shownNotices()).toEqual(['2 files uploaded']);
  await waitFor(() => expect(keptCopies()).toEqual([]));
});

test('a run started again over the same store sends the item the last one left in flight', async () => {
  const lost = deferred<[number, unknown]>();
  server.onPost(PATH).replyOnce(() => lost.promise);
  server.onPost(PATH).reply(newDocument);
  const store = makeStore({ getProfile: { loading: false, data: userProfile() } });
  const stop = startUploadQueue(store, '7', { wait: () => Promise.resolve() });
  await act(() => store.dispatch(enqueueUploads([three[0]])));
  await waitFor(() => expect(server.history.post).toHaveLength(1));
  // The session expired: Home went, and with it the run; the same user signs in again.
  stop();

  // Just the second start is pushed for clean-up, since the first run was stopped by hand above.
  stops.push(startUploadQueue(store, '7', { wait: () => Promise.resolve() }));

  await settled(store);
  expect(keys()).toHaveLength(2);
  // The same key on both requests marks them as one upload, although the first was never seen to
  // end.
  expect(keys()[1]).toBe(keys()[0]);
  expect(shownNotices()).toEqual(['File uploded successfully!']);
  // The abandoned request is answered after its item was already confirmed by the second one. That
  // late answer must not add another notice.
  await act(async () => lost.resolve([200, { id: 8 }]));
  expect(shownNotices()).toHaveLength(1);
});

test('offline the items wait without a request; back online each is sent once', async () => {
  server.onPost(PATH).reply(newDocument);
  const store = launch();
  // Lets the run record the network as up first, so that going offline is a change it has to
  // notice.
  await waitFor(() => expect(store.getState().uploadQueue.online).toBe(true));
  act(() => setNetworkConnected(false));

  await act(() => store.dispatch(enqueueUploads(three.slice(0, 2))));

  expect(store.getState().uploadQueue.items.map((item) => item.state)).toEqual([
    'waiting',
    'waiting',
  ]);
  expect(server.history.post).toHaveLength(0);

  act(() => setNetworkConnected(true));
  await settled(store);
  expect(names()).toEqual(['a.pdf', 'b.pdf']);
  expect(shownNotices()).toEqual(['2 files uploaded']);
});

test('a file whose answer is lost as the network goes waits for it and is then sent again', async () => {
  server.onPost(PATH).replyOnce(() => {
    // The network goes before the request is rejected, so the queue is already offline when it
    // handles the failure. The item then goes back to waiting.
    setNetworkConnected(false);
    return Promise.reject(
      Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK', isAxiosError: true }),
    );
  });
  server.onPost(PATH).reply(newDocument);
  const store = launch();

  await act(() => store.dispatch(enqueueUploads([three[0]])));
  await waitFor(() => expect(store.getState().uploadQueue.items[0]?.state).toBe('waiting'));
  // Still one request: being offline must stop further attempts until the network returns.
  expect(server.history.post).toHaveLength(1);

  act(() => setNetworkConnected(true));
  await settled(store);
  expect(keys()).toHaveLength(2);
  expect(keys()[1]).toBe(keys()[0]);
  expect(shownNotices()).toEqual(['File uploded successfully!']);
});

describe('private to its user', () => {
  // Leaves three items queued offline for user 7, with a copy of each on the device. The run is
  // still going on return, so callers stop it themselves before they launch the next one.
  async function leftWaiting() {
    const store = launch('7');
    act(() => setNetworkConnected(false));
    await act(() => store.dispatch(enqueueUploads(three)));
    expect(keptCopies()).toHaveLength(3);
    return store;
  }

  test('logout removes every item and every copy', async () => {
    const store = await leftWaiting();

    await act(() => store.dispatch(forgetUploads()));

    expect(store.getState().uploadQueue.items).toEqual([]);
    expect(keptCopies()).toEqual([]);
    stops.pop()?.();
    act(() => setNetworkConnected(true));
    // A second run over the same device shows that the kept list is gone too, not just the items
    // in the first store.
    const next = launch('7');
    // A new store starts with an empty list anyway, so the check below means something only after
    // the run has taken its owner.
    await waitFor(() => expect(next.getState().uploadQueue.owner).toBe('7'));
    expect(next.getState().uploadQueue.items).toEqual([]);
    expect(server.history.post).toHaveLength(0);
  });

  test("another user's sign-in removes them; nothing is sent under that session", async () => {
    const store = await leftWaiting();
    stops.pop()?.();

    // Runs between the two launches, as a sign-in would, and has to clear the copies before user
    // 8's queue starts.
    await act(() => store.dispatch(keepUploadsOnlyFor(8)));

    expect(keptCopies()).toEqual([]);
    act(() => setNetworkConnected(true));
    const next = launch('8');
    await waitFor(() => expect(next.getState().uploadQueue.owner).toBe('8'));
    expect(next.getState().uploadQueue.items).toEqual([]);
    expect(server.history.post).toHaveLength(0);
  });

  test("the same user's next sign-in (after an expired session) keeps and sends them", async () => {
    server.onPost(PATH).reply(newDocument);
    const store = await leftWaiting();
    stops.pop()?.();

    // The id arrives as the number 7 while the queue's owner is the text '7', and the two must
    // count as the same user.
    await act(() => store.dispatch(keepUploadsOnlyFor(7)));
    act(() => setNetworkConnected(true));
    const next = launch('7');

    await settled(next);
    expect(names()).toEqual(['a.pdf', 'b.pdf', 'c.pdf']);
  });
});

test('a storage that refuses the copy: the user is told, the file is sent in this run, no half copy', async () => {
  server.onPost(PATH).reply(newDocument);
  fakeFiles.refuseCopies(new Error('ENOSPC: no space left on device'));
  const store = launch();

  await act(() => store.dispatch(enqueueUploads([three[0]])));
  await settled(store);

  expect(shownNotices()).toEqual([
    '"a.pdf" could not be kept on this device: it will only be sent while the app stays open',
    'File uploded successfully!',
  ]);
  // With no copy made, the picked file itself is sent from its cache address. That is why it
  // cannot outlast this run.
  expect(sentUploads(server)[0].uri).toBe(three[0].uri);
  expect(keptCopies()).toEqual([]);
});

describe('on the Upload tab', () => {
  const loaderVisible = jest.fn();
  // The hook starts the queue here instead of launch, so nothing is added to the list of stops.
  function Tab() {
    useUploadQueue({ wait: () => Promise.resolve() });
    return <UploadView loaderVisible={loaderVisible} />;
  }

  async function renderTab() {
    // Saved before the render, so the session is already there when the hook starts. The tests
    // then wait for the owner to become '7' before they enqueue.
    await saveSession({ userId: 7, token: 't' });
    return renderWithProviders(<Tab />, {
      preloadedState: { getProfile: { loading: false, data: userProfile() } },
    });
  }

  test('a refused file is not sent again; it can be removed, copy and all', async () => {
    server.onPost(PATH).reply(413, { errorCode: 413, message: 'File too large' });
    const { store } = await renderTab();
    await waitFor(() => expect(store.getState().uploadQueue.owner).toBe('7'));

    await act(() => store.dispatch(enqueueUploads([three[0]])));

    await waitFor(() => expect(shownNotices()).toEqual(['File too large']));
    // A single request shows that a 413 is final and is not retried by the queue itself.
    expect(server.history.post).toHaveLength(1);
    expect(screen.getByText('File too large')).toBeOnTheScreen();
    // The copy stays for as long as the failed item is listed, and goes when the item is removed.
    expect(keptCopies()).toHaveLength(1);
    // Sending it again cannot help: Remove is the one way out.
    expect(screen.queryByRole('button', { name: 'Try again a.pdf' })).toBeNull();
    // The reason wraps to as many lines as it needs.
    expect(screen.getByTestId('upload-failure').props.numberOfLines).toBeUndefined();

    fireEvent.press(screen.getByRole('button', { name: 'Remove a.pdf' }));

    // The row goes as soon as Remove is pressed, while the copy's deletion is waited for.
    expect(screen.queryByText('File too large')).toBeNull();
    await waitFor(() => expect(keptCopies()).toEqual([]));
    expect(server.history.post).toHaveLength(1);
  });

  test('a failed file tried again is sent with its key and told on its own', async () => {
    // Just the first request is refused. a.pdf fails on it without an automatic second attempt,
    // b.pdf goes through, and the third request is the one asked for by the button.
    server.onPost(PATH).replyOnce(500, { errorCode: 500, message: 'Disk full' });
    server.onPost(PATH).reply(newDocument);
    const { store } = await renderTab();
    await waitFor(() => expect(store.getState().uploadQueue.owner).toBe('7'));
    await act(() => store.dispatch(enqueueUploads(three.slice(0, 2))));
    await waitFor(() =>
      expect(shownNotices()).toEqual(['1 of 2 files uploaded. Not uploaded: a.pdf (Disk full)']),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Try again a.pdf' }));

    await waitFor(() => expect(shownNotices()).toHaveLength(2));
    // The retried file gets the single upload's text, although it was first picked in a batch of
    // two.
    expect(shownNotices()[1]).toBe('File uploded successfully!');
    expect(names()).toEqual(['a.pdf', 'b.pdf', 'a.pdf']);
    expect(keys()[2]).toBe(keys()[0]);
  });

  test('a batch goes in the background: the panel names the file being sent and its share', async () => {
    const second = deferred<[number, unknown]>();
    server.onPost(PATH).replyOnce(200, { id: 1 });
    server.onPost(PATH).replyOnce((config) => {
      // Reports 50 of 200 bytes by hand, which is 25 % of b.pdf. With a.pdf done, the bar stands
      // at 1.25 / 3 = 41.67 %, rounded to 42. The answer is held back so that this state stays on
      // the screen.
      config.onUploadProgress?.({ loaded: 50, total: 200, bytes: 50, lengthComputable: true });
      return second.promise;
    });
    server.onPost(PATH).reply(newDocument);
    const { store } = await renderTab();
    await waitFor(() => expect(store.getState().uploadQueue.owner).toBe('7'));

    await act(() => store.dispatch(enqueueUploads(three)));

    await waitFor(() =>
      expect(screen.getByTestId('upload-batch-status')).toHaveTextContent(
        'Uploading 2 of 3 · 25 %',
      ),
    );
    // The bar counts the first file whole and a quarter of the second: 1.25 of 3.
    expect(screen.getByTestId('upload-batch-bar').props.accessibilityValue).toEqual({
      min: 0,
      max: 100,
      now: 42,
    });
    expect(screen.queryByTestId('upload-status')).toBeNull();
    // A batch must leave the screen usable, so the busy layer is not asked for even while a file
    // is in flight.
    expect(loaderVisible).not.toHaveBeenCalledWith(true);
    expect(shownNotices()).toEqual([]);
    await act(async () => second.resolve([200, { id: 2 }]));
    await waitFor(() => expect(shownNotices()).toEqual(['3 files uploaded']));
    expect(screen.queryByTestId('upload-batch-status')).toBeNull();
  });

  test('waiting files block nothing and are counted on the tab', async () => {
    const { store } = await renderTab();
    await waitFor(() => expect(store.getState().uploadQueue.owner).toBe('7'));
    // Offline before the files are queued, so neither of them is ever in flight and both count as
    // waiting.
    act(() => setNetworkConnected(false));

    await act(() => store.dispatch(enqueueUploads(three.slice(0, 2))));

    expect(screen.getByText('2 files waiting for the network')).toBeOnTheScreen();
    expect(screen.queryByTestId('upload-status')).toBeNull();
  });
});

describe('what the device kept, read back at the start', () => {
  // A kept copy is named after its item's id. Writing a file at this address is what makes a
  // hand-written item complete.
  const copy = (id: string) => `file:///document/uploads/${id}`;
  // A valid kept item that waits to be sent. Tests spread it to change one part, such as its place
  // in the batch.
  const item = (id: string, label: string) => ({
    id,
    documentName: label,
    label,
    contentType: 'application/pdf',
    folderId: 100,
    state: 'waiting',
    batch: { id: 'pick', index: 1, size: 2 },
  });

  // The texts break in different places: JSON cut off midway, a sound item in a list without an
  // owner, and an item that lacks its fields. In the second case the missing owner alone must be
  // enough to reject the list.
  test.each([
    ['not JSON', '{"owner":"7","items":['],
    ['a list without its owner', JSON.stringify({ items: [item('k1', 'a.pdf')] })],
    [
      'an item without a name',
      JSON.stringify({ owner: '7', items: [{ id: 'k1', state: 'waiting' }] }),
    ],
  ])('%s is told, its copies are removed and nothing is sent', async (_case, text) => {
    await queueStorage.writeQueue(text);
    // The copy exists even though the list cannot be read, so the test shows that files no
    // readable item points to are cleared as well.
    fakeFiles.write(copy('k1'));

    const store = launch('7');

    await waitFor(() => expect(shownNotices()).toEqual([UNREADABLE_QUEUE_NOTICE]));
    await waitFor(() => expect(keptCopies()).toEqual([]));
    expect(store.getState().uploadQueue.items).toEqual([]);
    expect(server.history.post).toHaveLength(0);
  });

  test('an item whose copy is gone is named; the others are sent with their keys', async () => {
    server.onPost(PATH).reply(newDocument);
    await queueStorage.writeQueue(
      JSON.stringify({
        owner: '7',
        items: [
          item('k1', 'gone.pdf'),
          { ...item('k2', 'here.pdf'), batch: { id: 'pick', index: 2, size: 2 } },
        ],
        batches: { pick: { size: 2, uploaded: 0, failed: [] } },
      }),
    );
    // Just k2 gets its file. k1 is in the list without one, which makes it the lost item.
    fakeFiles.write(copy('k2'));

    const store = launch('7');

    await settled(store);
    // The kept item's id is sent as its key, so a new run repeats the key of the earlier one
    // without storing it separately.
    expect(keys()).toEqual(['k2']);
    expect(names()).toEqual(['here.pdf']);
    // The lost file has its own notice and no longer counts in the batch: one upload completes it,
    // so the text is not "1 of 2 files uploaded". The counted form appears instead of the single
    // upload's text because the tally is a resumed one.
    expect(shownNotices()).toEqual([lostNotice(['gone.pdf']), '1 file uploaded']);
  });
});

describe('answers that must name this file', () => {
  // Each row gives the answers in sending order and the labels that must stay unconfirmed. In the
  // first row a.pdf takes document 5, so the same id cannot confirm b.pdf or c.pdf.
  test.each<[string, [number, unknown][], string[]]>([
    ['every answer names document 5', [[200, { id: 5 }]], ['b.pdf', 'c.pdf']],
    [
      "b.pdf's answer is a.pdf's record",
      [
        [200, { id: 1, name: 'a.pdf' }],
        [200, { id: 2, name: 'a.pdf' }],
        [200, { id: 3, name: 'c.pdf' }],
      ],
      ['b.pdf'],
    ],
    [
      'an answer names no document above 0',
      [
        [200, { id: 1 }],
        [200, { id: '0' }],
        [200, { id: 3 }],
      ],
      ['b.pdf'],
    ],
  ])('%s: only the files it can be are confirmed', async (_case, answers, notConfirmed) => {
    // The last answer is registered as a lasting one. With a single answer in the row the loop
    // adds nothing, and that one answer serves all three files.
    for (const answer of answers.slice(0, -1)) server.onPost(PATH).replyOnce(...answer);
    server.onPost(PATH).reply(...answers[answers.length - 1]);
    const store = launch();

    await act(() => store.dispatch(enqueueUploads(three)));
    await waitFor(() => expect(shownNotices()).toHaveLength(1));

    const failed = store.getState().uploadQueue.items;
    expect(failed.map((item) => item.label)).toEqual(notConfirmed);
    expect(failed.every((item) => item.state === 'failed' && !item.lasting)).toBe(true);
    // Two unconfirmed files give "1 of 3 files uploaded", one gives "2 of 3". The pattern ends at
    // b.pdf, the first failure in each row, because the reasons that follow differ.
    expect(shownNotices()[0]).toMatch(
      new RegExp(`^${3 - notConfirmed.length} of 3 files uploaded\\. Not uploaded: b\\.pdf`),
    );
  });

  test('a name the server tidied (spaces, a leading dot) still confirms the file', async () => {
    // The picked name has a leading space, a dot and three inner spaces. Comparing it letter by
    // letter with this answer would leave the file unconfirmed.
    server.onPost(PATH).reply(200, { id: 1, name: 'my report.pdf' });
    fakeFiles.write('file:///cache/x', 'bytes');
    const store = launch();

    await act(() =>
      store.dispatch(
        enqueueUploads([
          { uri: 'file:///cache/x', name: ' .my   report.pdf', type: 'application/pdf' },
        ]),
      ),
    );

    await waitFor(() => expect(shownNotices()).toEqual(['File uploded successfully!']));
  });
});

describe('refused before sending', () => {
  const MIB = 1024 * 1024;

  // The size row is judged by the declared size, since the bytes written to the fake device are
  // few. The SVG row shows that an image type alone is not enough, and the last row that a missing
  // type does not let a file through.
  test.each<[string, PickedDocument, string]>([
    [
      'a file over 20 MiB',
      { uri: 'file:///cache/big.pdf', name: 'big.pdf', type: 'application/pdf', size: 21 * MIB },
      '"big.pdf" is larger than 20 MB, the most that can be uploaded, and was not uploaded',
    ],
    [
      'a text file',
      { uri: 'file:///cache/notes.txt', name: 'notes.txt', type: 'text/plain', size: 10 },
      '"notes.txt" is not a PDF file or an image and was not uploaded',
    ],
    [
      'an SVG picture',
      { uri: 'file:///cache/logo.svg', name: 'logo.svg', type: 'image/svg+xml' },
      '"logo.svg" is not a PDF file or an image and was not uploaded',
    ],
    [
      'a file of no type named .html',
      { uri: 'file:///cache/page.html', name: 'page.html' },
      '"page.html" is not a PDF file or an image and was not uploaded',
    ],
  ])('%s is told at once, not queued and not sent', async (_case, file, notice) => {
    server.onPost(PATH).reply(newDocument);
    fakeFiles.write(file.uri ?? '', 'bytes');
    const store = launch();

    // The refused file is picked together with a good one, which must still be sent. The refused
    // one does not count in the batch, so a.pdf ends with the single upload's notice.
    await act(() => store.dispatch(enqueueUploads([file, three[0]])));
    await settled(store);

    expect(shownNotices()).toEqual([notice, 'File uploded successfully!']);
    expect(names()).toEqual(['a.pdf']);
    expect(keptCopies()).toEqual([]);
  });

  test('a file of exactly 20 MiB is sent', async () => {
    server.onPost(PATH).reply(newDocument);
    const store = launch();

    // The limit itself is allowed: 20 * 1024 * 1024 = 20971520 bytes pass, while the 21 MiB file
    // above is refused.
    await act(() => store.dispatch(enqueueUploads([{ ...three[0], size: 20 * MIB }])));
    await settled(store);

    expect(names()).toEqual(['a.pdf']);
  });
});

describe('Cancel of a background batch', () => {
  test('stops the file in flight; the unsent ones stay listed, nothing told', async () => {
    // An answer that never comes keeps a.pdf in flight, so Cancel has a request to stop.
    server.onPost(PATH).reply(() => new Promise(() => undefined));
    const store = launch();
    await act(() => store.dispatch(enqueueUploads(three)));
    await waitFor(() => expect(server.history.post).toHaveLength(1));
    const [first] = store.getState().uploadQueue.items;

    act(() => store.dispatch(cancelUploads(first.batch.id)));

    // Read straight after the dispatch, without waiting: the items must already be marked when it
    // returns. The files not yet sent carry the same failure as the one in flight.
    const items = store.getState().uploadQueue.items;
    expect(items.map((item) => [item.label, item.state, item.failure])).toEqual([
      ['a.pdf', 'failed', UPLOAD_CANCELLED],
      ['b.pdf', 'failed', UPLOAD_CANCELLED],
      ['c.pdf', 'failed', UPLOAD_CANCELLED],
    ]);
    expect(server.history.post[0].signal?.aborted).toBe(true);
    // Lets pending promises run, so that a request for b.pdf or a late notice would show up before
    // the two checks below.
    await act(async () => undefined);
    expect(server.history.post).toHaveLength(1);
    expect(shownNotices()).toEqual([]);
  });
});

test('after a reload, refusals already told are listed but not told again', async () => {
  // The three items failed in an earlier run, yet the tally lists no failures. The new run must
  // not take that gap as a reason to tell them again.
  await queueStorage.writeQueue(
    JSON.stringify({
      owner: '7',
      items: ['k1', 'k2', 'k3'].map((id, index) => ({
        id,
        documentName: `${id}.pdf`,
        label: `${id}.pdf`,
        contentType: 'application/pdf',
        state: 'failed',
        failure: 'Refused',
        batch: { id: 'pick', index: index + 1, size: 3 },
      })),
      batches: { pick: { size: 3, uploaded: 0, failed: [] } },
    }),
  );
  for (const id of ['k1', 'k2', 'k3']) fakeFiles.write(`file:///document/uploads/${id}`);

  const store = launch('7');

  await waitFor(() => expect(store.getState().uploadQueue.items).toHaveLength(3));
  // Gives a late notice or request the chance to appear before its absence is checked.
  await act(async () => undefined);
  expect(shownNotices()).toEqual([]);
  expect(server.history.post).toHaveLength(0);
});

test('a file confirmed while the kept list is being read is neither listed again nor sent again', async () => {
  server.onPost(PATH).reply(newDocument);
  const store = launch();
  await waitFor(() => expect(store.getState().uploadQueue.owner).toBe('7'));
  // A slow device: each read of the list ends only once the upload in flight has been answered.
  const read = queueStorage.readQueue.bind(queueStorage);
  // The text is read first and then held back while an item is being sent. The queue therefore
  // receives a list that is older than its store and may still name a file confirmed in the
  // meantime. The bound original is called here, as calling the mocked method would never end.
  jest.spyOn(queueStorage, 'readQueue').mockImplementation(async () => {
    const text = await read();
    while (store.getState().uploadQueue.items.some((item) => item.state === 'sending')) {
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    return text;
  });

  await act(() => store.dispatch(enqueueUploads([three[0]])));
  await waitFor(() => expect(shownNotices()).toEqual(['File uploded successfully!']));
  // Uses the original read, which is not held back, to check that the stored list has been emptied
  // as well as the one in the store.
  await waitFor(async () => expect(parseKeptQueue(await read())?.items).toEqual([]));

  expect(store.getState().uploadQueue.items).toEqual([]);
  expect(server.history.post).toHaveLength(1);
  expect(shownNotices()).toEqual(['File uploded successfully!']);
});

test('a single pick that joins a batch on its way goes in the background too', async () => {
  server.onPost(PATH).reply(() => new Promise(() => undefined));
  fakeFiles.write('file:///cache/d.pdf', 'bytes');
  const store = launch();
  await act(() => store.dispatch(enqueueUploads(three)));
  await waitFor(() => expect(server.history.post).toHaveLength(1));

  // Joins while a.pdf is in flight. No request is answered, so all four items stay listed and
  // their flags can be compared at once.
  await act(() => store.dispatch(enqueueUploads([picked('d.pdf')])));

  const items = store.getState().uploadQueue.items;
  expect(items.map((item) => [item.label, item.background])).toEqual([
    ['a.pdf', true],
    ['b.pdf', true],
    ['c.pdf', true],
    ['d.pdf', true],
  ]);
});
