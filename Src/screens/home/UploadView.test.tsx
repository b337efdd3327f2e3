/*
 * Drives the upload tab from button press to stored outcome, with the device pickers mocked, the
 * HTTP clients answered by mock adapters and the real store and queue in between. A test sets the
 * picker's and the server's answers, renders through renderUpload, presses a button by name, then
 * waits for notices or requests before it asserts. The fake file store, the message draft and the
 * global FormData are shared state outside the component, so the hooks set them up and clear them
 * around each test. Where timing matters, a deferred promise holds an answer back, and the network
 * tests run on fake timers.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosRequestConfig,
  type InternalAxiosRequestConfig,
} from 'axios';
import MockAdapter from 'axios-mock-adapter';
import { getDocumentAsync, type DocumentPickerResult } from 'expo-document-picker';
import { requestCameraPermissionsAsync } from 'expo-image-picker';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import {
  launchCamera,
  launchImageLibrary,
  type ImagePickerResponse,
} from 'react-native-image-picker';

import { NO_CONNECTION } from '@/api/failure';
import * as actionTypes from '@/store/actionTypes';
import { sendNotificationApi } from '@/store/actions/sendNotification';
import { uploadFileApi } from '@/store/actions/uploadFile';
import type { RootState } from '@/store/store';
import type { UserProfile } from '@/api/types';
import { userProfile } from '@/test-utils/fixtures';
import { shownAlerts, shownNotices } from '@/test-utils/notices';
import { renderWithProviders } from '@/test-utils/renderWithProviders';

import { deferred, PhoneFormData, sentUploads } from '@/test-utils/uploadTestKit';
import { fakeFiles } from '@/test-utils/deviceFakes';
import { UploadViewWithQueue } from '@/test-utils/uploadQueueHost';
import { useUploadQueue } from '@/uploadQueue';
import { uploadProgress } from '@/uploadQueue/sendWithRetry';

import { clearMessageDraft } from './messageDraft';
import { UploadView, type UploadViewProps } from './UploadView';
import { PROFILE_NOT_LOADED_NOTICE } from './SendMessageScreen';

const RuntimeFormData = globalThis.FormData;
let uploadServer: MockAdapter;
let sendServer: MockAdapter;

beforeEach(() => {
  // Uploads are read back from the FormData a phone builds.
  globalThis.FormData = PhoneFormData as unknown as typeof FormData;
  // Resetting also removes answers queued with the "Once" variants, so an unused one cannot reach
  // the next test's picker.
  for (const picker of [getDocumentAsync, launchCamera, launchImageLibrary]) {
    jest.mocked(picker).mockReset();
  }
  uploadServer = new MockAdapter(uploadFileApi.instance);
  sendServer = new MockAdapter(sendNotificationApi.instance);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // pdf and photo are constants declared further down; reading them here works because the hook
  // body runs only after the whole module has been evaluated. Files that are not written here
  // count as gone from the device.
  for (const uri of [pdf.uri, photo.uri, 'file:///photos/2.jpg', 'file:///photos/3.jpg']) {
    fakeFiles.write(uri);
  }
});

// The message draft outlives the view, as the tab-switching test at the end shows, so without
// clearing it a typed text would turn up in the next test's dialog.
afterEach(() => {
  clearMessageDraft();
  uploadServer.restore();
  sendServer.restore();
  globalThis.FormData = RuntimeFormData;
});

const pdf = { uri: 'file:///cache/report.pdf', name: 'report.pdf', mimeType: 'application/pdf' };

/**
 * The asset is spread last, so it can override lastModified, and the cast lets a test leave out
 * fields such as uri or name that the picker's type demands.
 */
function documentPicked(asset: Record<string, unknown> = pdf): DocumentPickerResult {
  return { canceled: false, assets: [{ lastModified: 0, ...asset }] } as DocumentPickerResult;
}

const photo = { uri: 'file:///photos/IMG_1.jpg', fileName: 'IMG_1.jpg', type: 'image/jpeg' };

const signedIn = (profile: UserProfile = userProfile()): Partial<RootState> => ({
  getProfile: { loading: false, data: profile },
});

/** Where the queue sends a file from: its copy in the app's own storage. */
const keptCopy = expect.stringMatching(/^file:\/\/\/document\/uploads\/[A-Za-z0-9_-]{32}$/);

/**
 * Called without an argument it renders with a loaded profile; renderUpload({}) replaces that
 * default and leaves the profile slice at its initial state. A test that passes other slices must
 * spread signedIn() itself to keep the profile.
 */
function renderUpload(preloadedState: Partial<RootState> = signedIn()) {
  const loaderVisible = jest.fn();
  const utils = renderWithProviders(<UploadViewWithQueue loaderVisible={loaderVisible} />, {
    preloadedState,
  });
  return { ...utils, loaderVisible };
}

/**
 * Finds a button by its accessibility label, which has no padding: "Take Photo" matches although
 * the visible text is "  Take Photo  ".
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('the view', () => {
  test.each(['Select Files', 'Take Photo', 'Pick from Gallery', 'Send Message'])(
    '"%s" carries two spaces on each side of its label',
    (label) => {
      renderUpload();
      // The library's default normalizer trims text and collapses runs of spaces, so the identity
      // function is needed for the padding to count in the match.
      expect(screen.getByText(`  ${label}  `, { normalizer: (text) => text })).toBeOnTheScreen();
    },
  );

  test('shows the heading and the two-line text', () => {
    renderUpload();
    expect(screen.getByRole('header', { name: 'Upload' })).toBeOnTheScreen();
    expect(
      screen.getByText('Please select the documents that\nyou want to upload to your account', {
        // Without this the line break would be collapsed to a space and the two-line string would
        // not be found.
        normalizer: (text) => text,
      }),
    ).toBeOnTheScreen();
  });

  // Results left in the slices by earlier work must not be announced by a view that has just
  // appeared, so they are cleared silently and the error "left from before" yields no notice.
  test('empties leftover slices on creation without telling their outcome', () => {
    const { store, loaderVisible } = renderUpload({
      ...signedIn(),
      getUploadFile: { loading: false, error: { message: 'left from before' } },
      sendNotification: { loading: false, data: { message: 'old send' } },
    });
    expect(store.getState().getUploadFile).toEqual({ loading: false });
    expect(store.getState().sendNotification).toEqual({ loading: false });
    expect(loaderVisible).toHaveBeenLastCalledWith(false);
    expect(shownNotices()).toEqual([]);
  });
});

describe('Select Files', () => {
  test('opens the picker for one PDF or image and uploads the file into the root folder', async () => {
    uploadServer.onPost('/document/addDocument').reply(200, { id: 501 });
    jest.mocked(getDocumentAsync).mockResolvedValue(documentPicked());
    renderUpload();

    press('Select Files');

    await waitFor(() => expect(shownNotices()).toEqual(['File uploded successfully!']));
    expect(getDocumentAsync).toHaveBeenCalledWith(
      expect.objectContaining({ type: ['application/pdf', 'image/*'], multiple: true }),
    );
    // The name in the form part is the picked name with an extension added, so report.pdf becomes
    // report.pdf.pdf, while documentName keeps the picked name unchanged.
    expect(sentUploads(uploadServer)).toEqual([
      {
        uri: keptCopy,
        fileName: 'report.pdf.pdf',
        type: 'application/pdf',
        request: { documentName: 'report.pdf', folderId: 100 },
      },
    ]);
  });

  // The view shows this notice only when pickDocuments throws, so a cancel has to arrive as a
  // rejection too. The answers are functions so that the rejected promise is created when the
  // picker is called and not while the table is built, where nothing would handle it.
  test.each([
    ['a cancel', () => Promise.resolve({ canceled: true, assets: null } as DocumentPickerResult)],
    ['a failure', () => Promise.reject(new Error('picker crashed'))],
  ])('%s of the picker shows "Error picking file" and uploads nothing', async (_case, answer) => {
    jest.mocked(getDocumentAsync).mockImplementation(answer);
    renderUpload();

    press('Select Files');

    await waitFor(() => expect(shownNotices()).toEqual(['Error picking file']));
    expect(console.error).toHaveBeenCalledWith('Error picking file:', expect.any(String));
    expect(uploadServer.history.post).toHaveLength(0);
  });

  test('picking the same file twice uploads it twice', async () => {
    uploadServer.onPost('/document/addDocument').reply(200, { id: 7 });
    const same = documentPicked();
    jest.mocked(getDocumentAsync).mockResolvedValue(same);
    renderUpload();

    press('Select Files');
    // The first outcome is awaited before the second press, so the two picks run one after the
    // other and each gets a notice of its own.
    await waitFor(() => expect(shownNotices()).toHaveLength(1));
    press('Select Files');
    await waitFor(() => expect(shownNotices()).toHaveLength(2));

    const [first, second] = sentUploads(uploadServer).map((upload) => upload.uri);
    expect([first, second]).toEqual([keptCopy, keptCopy]);
    // Both picks name the same source file, yet each has its own copy. With a shared copy,
    // clearing up after one upload could take the file away from the other.
    expect(first).not.toBe(second);
  });

  // Only an absent name is replaced. An empty string is a name like any other here, so a
  // truthiness test in place of a check for a missing value would break the second half.
  test('a missing name becomes 10 random letters and digits; an empty name is sent empty', async () => {
    uploadServer.onPost('/document/addDocument').reply(200, { id: 7 });
    jest
      .mocked(getDocumentAsync)
      .mockResolvedValueOnce(documentPicked({ uri: pdf.uri, mimeType: pdf.mimeType }))
      .mockResolvedValueOnce(documentPicked({ ...pdf, name: '' }));
    renderUpload();

    press('Select Files');
    await waitFor(() => expect(uploadServer.history.post).toHaveLength(1));
    press('Select Files');
    await waitFor(() => expect(uploadServer.history.post).toHaveLength(2));

    const [unnamed, empty] = sentUploads(uploadServer);
    expect(unnamed.request.documentName).toMatch(/^[A-Za-z0-9]{10}$/);
    expect(empty.request.documentName).toBe('');
  });

  // One asset has no uri at all, the other points to a path never written to the fake store. Both
  // are turned away before they enter the queue, so no item stays behind that could be tried again
  // later.
  test.each([
    ['without URI', { name: 'scan' }],
    ['no longer on the device', { name: 'scan', uri: 'file:///cache/gone.pdf' }],
  ])('a file %s is named in a notice and not sent', async (_case, asset) => {
    jest.mocked(getDocumentAsync).mockResolvedValue(documentPicked(asset));
    const { store } = renderUpload();

    press('Select Files');

    await waitFor(() =>
      expect(shownNotices()).toEqual(['"scan" could not be read and was not uploaded']),
    );
    expect(store.getState().uploadQueue.items).toEqual([]);
    expect(uploadServer.history.post).toHaveLength(0);
  });
});

describe('upload outcomes', () => {
  test('the overlay shows while the upload runs and hides after the notice', async () => {
    // The reply is held open so that the state during the upload can be observed; with an
    // immediate answer the overlay could appear and vanish between two checks.
    const reply = deferred<[number, unknown]>();
    uploadServer.onPost('/document/addDocument').reply(() => reply.promise);
    jest.mocked(getDocumentAsync).mockResolvedValue(documentPicked());
    const { loaderVisible, store } = renderUpload();

    press('Select Files');
    // One freshly picked file blocks the screen, so the view reports true to its host; the notice
    // list is still empty because the outcome is not known.
    await waitFor(() => expect(loaderVisible).toHaveBeenLastCalledWith(true));
    expect(shownNotices()).toEqual([]);

    await act(async () => reply.resolve([200, { id: 12 }]));

    await waitFor(() => expect(shownNotices()).toEqual(['File uploded successfully!']));
    expect(loaderVisible).toHaveBeenLastCalledWith(false);
    expect(store.getState().getUploadFile).toEqual({ loading: false });
  });

  // A 200 alone is no success: the reply needs an id other than 0, or its message is shown as a
  // failure. The standard text stands in for a missing message only, so the empty message of the
  // 400 row is shown as it is.
  test.each([
    ['the error body', 500, { errorCode: 500, message: 'Disk full' }, 'Disk full'],
    ['an error without message', 500, { errorCode: 500 }, 'Request failed. Please try again.'],
    ['an empty message', 400, { errorCode: 400, message: '' }, ''],
    ['a reply without id', 200, { message: 'Not stored' }, 'Not stored'],
    ['a reply with id 0 and nothing else', 200, { id: 0 }, 'Request failed. Please try again.'],
  ])(
    'a failed upload (%s) shows its notice and hides the overlay',
    async (_case, status, body, notice) => {
      uploadServer.onPost('/document/addDocument').reply(status, body);
      jest.mocked(getDocumentAsync).mockResolvedValue(documentPicked());
      const { loaderVisible, store } = renderUpload();

      press('Select Files');

      await waitFor(() => expect(shownNotices()).toEqual([notice]));
      expect(loaderVisible).toHaveBeenLastCalledWith(false);
      expect(store.getState().getUploadFile).toEqual({ loading: false });
    },
  );

  // Two equal failures must not be merged into one because their text is the same. The request
  // count of 2 for two picks also shows that a 500 with this body is not sent again.
  test('the same failure twice in a row is told twice, once each', async () => {
    uploadServer
      .onPost('/document/addDocument')
      .reply(500, { errorCode: 500, message: 'Disk full' });
    jest.mocked(getDocumentAsync).mockResolvedValue(documentPicked());
    renderUpload();

    press('Select Files');
    await waitFor(() => expect(shownNotices()).toEqual(['Disk full']));
    press('Select Files');
    await waitFor(() => expect(uploadServer.history.post).toHaveLength(2));
    await waitFor(() => expect(shownNotices()).toEqual(['Disk full', 'Disk full']));
    // Lets pending promise work finish, so that a duplicate notice would have arrived before the
    // list is compared a second time.
    await act(async () => undefined);

    expect(shownNotices()).toEqual(['Disk full', 'Disk full']);
  });

  // The queue hook sits in the host above the tabs, so it stays mounted when the tab switch
  // removes the view while the request is still open.
  test('an upload goes on when the view goes, and its outcome is told once', async () => {
    const reply = deferred<[number, unknown]>();
    uploadServer.onPost('/document/addDocument').reply(() => reply.promise);
    jest.mocked(getDocumentAsync).mockResolvedValue(documentPicked());
    renderWithProviders(<QueueTabHost loaderVisible={jest.fn()} />, { preloadedState: signedIn() });

    press('Select Files');
    await waitFor(() => expect(uploadServer.history.post).toHaveLength(1));
    press('My Files tab');
    await act(async () => reply.resolve([200, { id: 12 }]));

    await waitFor(() => expect(shownNotices()).toEqual(['File uploded successfully!']));
    expect(uploadServer.history.post).toHaveLength(1);
  });

  // The share is rounded to whole percent: 50 of 200 gives 25, and 2 of 3 is 66.67, which becomes
  // 67.
  test.each([
    [{ loaded: 50, total: 200 }, 'Upload progress: 25%'],
    [{ loaded: 2, total: 3 }, 'Upload progress: 67%'],
    [{ loaded: 1 }, 'Upload progress: 1000%'],
  ])('progress %p goes to the debug trace as %p', (event, line) => {
    uploadProgress({ ...event, bytes: 0, lengthComputable: 'total' in event });
    expect(console.debug).toHaveBeenCalledWith(line);
  });
});

describe('a bad network', () => {
  const PATH = '/document/addDocument';
  const status = () => screen.getByTestId('upload-status');
  // Collects the key of each request in sending order. AxiosHeaders looks names up without regard
  // to case, so the check does not depend on how the header was spelled when it was set.
  const keys = () =>
    uploadServer.history.post.map((config) =>
      AxiosHeaders.from(config.headers as AxiosHeaders).get('Idempotency-Key'),
    );
  // Rejects with a network error that carries no response, which is how axios reports a request
  // that got no answer, as opposed to one answered with an error status.
  const noAnswer = (config: AxiosRequestConfig) =>
    Promise.reject(
      new AxiosError('Network Error', AxiosError.ERR_NETWORK, config as InternalAxiosRequestConfig),
    );

  // Fake timers let the waits between attempts pass without real delay. They have to be undone
  // afterwards, since the other groups wait in real time.
  beforeEach(() => {
    jest.useFakeTimers();
    jest.mocked(getDocumentAsync).mockResolvedValue(documentPicked());
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  test('a 503 is sent again after 1 s with the same key; the wait shows in the panel, not as a block', async () => {
    // The one-time replies are used up in the order they are registered: the first request gets
    // the 503, the repeated one the 200.
    uploadServer.onPost(PATH).replyOnce(503, { errorCode: 503, message: 'Busy' });
    uploadServer.onPost(PATH).replyOnce(200, { id: 8 });
    const { loaderVisible } = renderUpload();

    press('Select Files');

    const panel = () => screen.getByTestId('upload-batch-status');
    await waitFor(() => expect(panel()).toHaveTextContent('Retrying (attempt 2 of 4)'));
    expect(panel().props).toMatchObject({
      accessibilityLiveRegion: 'polite',
      'aria-live': 'polite',
    });
    expect(uploadServer.history.post).toHaveLength(1);
    // During the wait no file is being sent, so the view has nothing to block for: the overlay is
    // off, the status layer is gone and only the panel tells of the retry.
    expect(loaderVisible).toHaveBeenLastCalledWith(false);
    expect(screen.queryByTestId('upload-status')).toBeNull();
    expect(shownNotices()).toEqual([]);

    await act(() => jest.advanceTimersByTimeAsync(1000));

    await waitFor(() => expect(shownNotices()).toEqual(['File uploded successfully!']));
    expect(keys()).toHaveLength(2);
    expect(keys()[0]).toMatch(/^[A-Za-z0-9_-]{1,100}$/);
    // The key must stay the same across attempts, so that a server which did store the first
    // request can recognise the second as a repeat and not store the file twice.
    expect(keys()[1]).toBe(keys()[0]);
    expect(loaderVisible).toHaveBeenLastCalledWith(false);
    expect(screen.queryByTestId('upload-batch-status')).toBeNull();
  });

  test('an upload that never gets an answer is tried four times, then told once', async () => {
    uploadServer.onPost(PATH).reply(noAnswer);
    renderUpload();

    press('Select Files');
    await waitFor(() => expect(uploadServer.history.post).toHaveLength(1));
    // Each pause is twice the one before. For the first row, 999 ms pass with still one request,
    // and the next millisecond brings the second; this pins the delay from both sides.
    for (const [delay, attempts] of [
      [1000, 2],
      [2000, 3],
      [4000, 4],
    ]) {
      await act(() => jest.advanceTimersByTimeAsync(delay - 1));
      expect(uploadServer.history.post).toHaveLength(attempts - 1);
      await act(() => jest.advanceTimersByTimeAsync(1));
      await waitFor(() => expect(uploadServer.history.post).toHaveLength(attempts));
    }

    await waitFor(() => expect(shownNotices()).toEqual([NO_CONNECTION]));
    // Ten seconds is longer than the 8 s a further doubling would give, so a fifth attempt would
    // show up here. The notice comes once for the whole series, not once per attempt.
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(uploadServer.history.post).toHaveLength(4);
    expect(shownNotices()).toEqual([NO_CONNECTION]);
    expect(new Set(keys()).size).toBe(1);
  });

  test('the layer shows the share sent while the upload runs', async () => {
    const reply = deferred<[number, unknown]>();
    // The mock adapter transfers no bytes, so the handler reports progress itself, 50 of 200, and
    // then keeps the request open while the layer is read.
    uploadServer.onPost(PATH).reply((config) => {
      config.onUploadProgress?.({ loaded: 50, total: 200, bytes: 50, lengthComputable: true });
      return reply.promise;
    });
    renderUpload();

    press('Select Files');

    await waitFor(() => expect(status()).toHaveTextContent('Uploading 25%'));
    await act(async () => reply.resolve([200, { id: 1 }]));
    await waitFor(() => expect(shownNotices()).toEqual(['File uploded successfully!']));
  });

  // A key belongs to one pick, not to the file's content: the same document picked again is a new
  // upload and must not be taken for a repeat of the first.
  test('each picked file gets its own key', async () => {
    uploadServer.onPost(PATH).reply(200, { id: 2 });
    renderUpload();

    press('Select Files');
    await waitFor(() => expect(shownNotices()).toHaveLength(1));
    press('Select Files');
    await waitFor(() => expect(shownNotices()).toHaveLength(2));

    expect(keys()).toHaveLength(2);
    expect(keys()[0]).not.toBe(keys()[1]);
  });
});

describe.each([
  ['Pick from Gallery', launchImageLibrary],
  ['Take Photo', launchCamera],
] as const)('%s answers', (button, picker) => {
  // uploadImage tests the cases in this order: a cancel ends silently, an error code shows its
  // message or an empty notice if there is none, and whatever leaves no image with a uri gives the
  // general text. An undefined answer falls through to the last case.
  test.each<[string, ImagePickerResponse | undefined, string[]]>([
    ['a cancel', { didCancel: true }, []],
    [
      'an error code',
      { errorCode: 'camera_unavailable', errorMessage: 'No camera here' },
      ['No camera here'],
    ],
    ['an error code without message', { errorCode: 'others' }, ['']],
    ['no list of images', {}, ['Something went wrong while picking image, try again']],
    ['nothing at all', undefined, ['Something went wrong while picking image, try again']],
    ['an empty list', { assets: [] }, ['Something went wrong while picking image, try again']],
    [
      'an image without URI',
      { assets: [{ fileName: 'a.jpg' }] },
      ['Something went wrong while picking image, try again'],
    ],
  ])('%s uploads nothing and shows its notice, if any', async (_case, answer, notices) => {
    jest.mocked(picker).mockResolvedValue(answer as ImagePickerResponse);
    renderUpload();

    press(button);

    await waitFor(() => expect(picker).toHaveBeenCalled());
    // A cancel leaves no visible sign to wait for, so one more turn is given for the answer to be
    // handled before the lists are compared.
    await act(async () => undefined);
    expect(shownNotices()).toEqual(notices);
    expect(uploadServer.history.post).toHaveLength(0);
  });
});

// Both pickers answer with three images, but the view takes only the first from the camera and all
// of them from the library. One file gets the single-file notice, while three are summed up in one
// notice instead of three.
test.each([
  ['Take Photo', launchCamera, ['IMG_1.jpg'], 'File uploded successfully!'],
  ['Pick from Gallery', launchImageLibrary, ['IMG_1.jpg', '2.jpg', '3.jpg'], '3 files uploaded'],
] as const)('three images from %s upload %p, in order', async (button, picker, names, notice) => {
  let lastId = 0;
  // Counting starts at 1 because an id of 0 would make the upload count as failed.
  uploadServer.onPost('/document/addDocument').reply(() => [200, { id: (lastId += 1) }]);
  jest.mocked(picker).mockResolvedValue({
    assets: [
      photo,
      { ...photo, uri: 'file:///photos/2.jpg', fileName: '2.jpg' },
      { ...photo, uri: 'file:///photos/3.jpg', fileName: '3.jpg' },
    ],
  });
  renderUpload();

  press(button);

  await waitFor(() => expect(shownNotices()).toEqual([notice]));
  expect(sentUploads(uploadServer)).toEqual(
    names.map((name) => ({
      uri: keptCopy,
      fileName: `${name}.jpg`,
      type: 'image/jpeg',
      request: { documentName: name, folderId: 100 },
    })),
  );
});

describe('pictures', () => {
  test('the library opens with the shared options and a photo without name gets a random one', async () => {
    uploadServer.onPost('/document/addDocument').reply(200, { id: 9 });
    jest.mocked(launchImageLibrary).mockResolvedValue({ assets: [{ uri: photo.uri }] });
    renderUpload();

    press('Pick from Gallery');

    await waitFor(() => expect(uploadServer.history.post).toHaveLength(1));
    // A selectionLimit of 0 lets the user choose any number of pictures; the other options are the
    // ones the Android camera is opened with.
    expect(launchImageLibrary).toHaveBeenCalledWith({
      mediaType: 'photo',
      maxWidth: 1024,
      maxHeight: 1024,
      quality: 0.8,
      includeBase64: false,
      selectionLimit: 0,
    });
    // The asset has neither type nor name: the type is sent as an empty string, while the name is
    // made up.
    expect(sentUploads(uploadServer)[0]).toMatchObject({ uri: keptCopy, type: '' });
    expect(sentUploads(uploadServer)[0].request.documentName).toMatch(/^[A-Za-z0-9]{10}$/);
  });

  // The view has no try block around the library call, so answerOf has to turn the exception into
  // an answer whose message uploadImage can show.
  test('a picker that throws is told like an answer with an error code', async () => {
    jest.mocked(launchImageLibrary).mockRejectedValue(new Error('library unavailable'));
    renderUpload();

    press('Pick from Gallery');

    await waitFor(() => expect(shownNotices()).toEqual(['library unavailable']));
  });

  test('on iOS the camera opens after the permission with the iOS options', async () => {
    // A cancel is enough here, as the test looks only at the permission request and the options,
    // and it ends the run without an upload.
    jest.mocked(launchCamera).mockResolvedValue({ didCancel: true });
    renderUpload();

    press('Take Photo');

    await waitFor(() => expect(launchCamera).toHaveBeenCalled());
    expect(requestCameraPermissionsAsync).toHaveBeenCalled();
    expect(launchCamera).toHaveBeenCalledWith({
      mediaType: 'photo',
      quality: 0.5,
      saveToPhotos: false,
      cameraType: 'back',
    });
  });

  test.each([
    ['refused', () => Promise.resolve({ granted: false, status: 'denied', canAskAgain: true })],
    [
      'refused for good',
      () => Promise.resolve({ granted: false, status: 'denied', canAskAgain: false }),
    ],
    ['a failed request', () => Promise.reject(new Error('no camera service'))],
  ])('on iOS a permission %s shows the alert and opens no camera', async (_case, answer) => {
    // The answer holds for one call, after which the mock falls back to its usual one. The cast is
    // needed because the rows are not full permission responses.
    jest.mocked(requestCameraPermissionsAsync).mockImplementationOnce(answer as never);
    renderUpload();

    press('Take Photo');

    await waitFor(() =>
      expect(shownAlerts()).toEqual([
        ['Camera Permission', 'Camera permission is required to take a photo.'],
      ]),
    );
    expect(launchCamera).not.toHaveBeenCalled();
    expect(shownNotices()).toEqual([]);
  });
});

describe('without a loaded profile', () => {
  test('uploads without folderId; the dialog says the profile is missing and sends nothing', async () => {
    uploadServer.onPost('/document/addDocument').reply(200, { id: 4 });
    sendServer.onPost('/notification/sendNotification').reply(200, { message: 'Sent.' });
    jest.mocked(getDocumentAsync).mockResolvedValue(documentPicked());
    renderUpload({});

    press('Select Files');
    await waitFor(() => expect(uploadServer.history.post).toHaveLength(1));
    // The upload does not wait for the profile: it goes out with the name alone and leaves the
    // folder out.
    expect(sentUploads(uploadServer)[0].request).toEqual({ documentName: 'report.pdf' });

    press('Send Message');
    fireEvent.changeText(screen.getByLabelText('Enter your message here'), 'Hello');
    press('Send');

    // The upload's own notice may be in the list by now, so this looks for the text among the
    // notices and does not compare the whole list.
    expect(shownNotices()).toContain(PROFILE_NOT_LOADED_NOTICE);
    // The refused message stays in the field, so the user can send it once the profile is there.
    expect(screen.getByLabelText('Enter your message here').props.value).toBe('Hello');
    expect(sendServer.history.post).toEqual([]);
  });

  // The folder is decided when the files arrive, not when the button is pressed. If the press had
  // captured the profile, this upload would go out without a folderId.
  test('a profile that arrives while the picker is open gives the upload its folder', async () => {
    uploadServer.onPost('/document/addDocument').reply(200, { id: 4 });
    const picked = deferred<DocumentPickerResult>();
    jest.mocked(getDocumentAsync).mockReturnValue(picked.promise);
    const { store } = renderUpload({});

    press('Select Files');
    act(() => {
      store.dispatch({ type: actionTypes.GET_USER_PROFILE_SUCCESS, payload: userProfile() });
    });
    await act(async () => picked.resolve(documentPicked()));

    await waitFor(() => expect(uploadServer.history.post).toHaveLength(1));
    expect(sentUploads(uploadServer)[0].request).toEqual({
      documentName: 'report.pdf',
      folderId: 100,
    });
  });

  // The user object given here has an id but no organisation; the request still carries an orgId,
  // with 0 in its place.
  test('a profile without organisation sends orgId 0', async () => {
    sendServer.onPost('/notification/sendNotification').reply(200, { message: 'Sent.' });
    renderUpload(signedIn(userProfile({ user: { userId: 42 } })));

    press('Send Message');
    fireEvent.changeText(screen.getByLabelText('Enter your message here'), 'Hi');
    press('Send');

    await waitFor(() => expect(sendServer.history.post).toHaveLength(1));
    expect(JSON.parse(sendServer.history.post[0].data)).toMatchObject({ userId: 42, orgId: 0 });
  });
});

test('opening the dialog empties the send-notification slice', () => {
  const { store } = renderUpload();
  // Puts the slice into its loading state first, so that the empty state checked below can only
  // come from opening the dialog.
  act(() => {
    store.dispatch({ type: actionTypes.SEND_NOTIFICATION_REQUEST });
  });

  press('Send Message');

  expect(screen.getByRole('header', { name: 'Send Message' })).toBeOnTheScreen();
  expect(store.getState().sendNotification).toEqual({ loading: false });
});

/**
 * Runs the queue above the tabs, so uploads and their notices do not depend on which tab is shown.
 * TabHost alone serves tests that upload nothing.
 */
function QueueTabHost(props: UploadViewProps) {
  useUploadQueue();
  return <TabHost {...props} />;
}

/**
 * Renders the view only while its tab is chosen, so a switch unmounts it and its component state
 * is lost, as the last test relies on.
 */
function TabHost(props: UploadViewProps) {
  const [tab, setTab] = useState<'upload' | 'myFiles'>('upload');
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setTab('upload')}>
        <Text>Upload tab</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => setTab('myFiles')}>
        <Text>My Files tab</Text>
      </Pressable>
      {tab === 'upload' ? <UploadView {...props} /> : <Text>files</Text>}
    </>
  );
}

test('switching to My Files and back creates the view anew, the typed message kept', async () => {
  const { store } = renderWithProviders(<TabHost loaderVisible={jest.fn()} />, {
    preloadedState: signedIn(),
  });
  press('Send Message');
  fireEvent.changeText(screen.getByLabelText('Enter your message here'), 'draft');

  press('My Files tab');
  // An upload result arrives while the view is away. On its return the view must clear it without
  // a notice, or the user would be told of an old outcome.
  act(() => {
    store.dispatch({ type: actionTypes.UPLOAD_FILE_SUCCESS, payload: { id: 77 } });
  });
  press('Upload tab');

  // The dialog was open when the tab changed, but that flag is component state and starts as false
  // in the new view; only the draft text, kept outside it, comes back.
  expect(screen.queryByRole('header', { name: 'Send Message' })).toBeNull();
  expect(store.getState().getUploadFile).toEqual({ loading: false });
  press('Send Message');
  expect(screen.getByLabelText('Enter your message here')).toHaveDisplayValue('draft');
  expect(shownNotices()).toEqual([]);
});
