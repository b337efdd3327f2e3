/*
 * Checks the iOS and Android downloads against a mocked blob library, without a network or a
 * device. A test scripts the shared fetch mock with a promise built by the task helper, runs a
 * download, then compares the outcome and the recorded library calls. Failures both platforms must
 * report alike run from one table, while the share sheet and the stall limit are tested on iOS
 * alone. The exact call lists hold only if recorded calls are cleared between tests.
 */
import ReactNativeBlobUtil from 'react-native-blob-util';

// eslint-disable-next-line import/no-duplicates -- the lint resolver reads both as the Android file
import { downloadFile as downloadOnIOS } from './index';
// eslint-disable-next-line import/no-duplicates
import { downloadFile as downloadOnAndroid } from './index.android';

import { STALL_LIMIT_MS, StallError } from '@/utils/stall';

const blobUtil = jest.mocked(ReactNativeBlobUtil, { shallow: false });
/**
 * Taken once at load, so a scripted answer reaches the downloads only while config() hands out
 * this same fetch each time.
 */
const fetchMock = blobUtil.config({}).fetch as unknown as jest.Mock;

type Answer = {
  path: () => string;
  info: () => { status?: number; headers?: Record<string, string> };
};

/** What the library's fetch returns: a promise with a chainable progress hook. */
function task(outcome: Promise<Answer>, progress: [number, number][] = []) {
  // The hook is put on the promise itself, so awaiting the task, or what progress() returns, gives
  // the Answer.
  const stateful: Promise<Answer> & { progress: jest.Mock } = Object.assign(outcome, {
    progress: jest.fn(),
  });
  // Listeners are called at once, inside progress(), before the outcome is awaited; returning the
  // same promise keeps the chain awaitable.
  stateful.progress.mockImplementation((listener: (received: number, total: number) => void) => {
    progress.forEach(([received, total]) => listener(received, total));
    return stateful;
  });
  return stateful;
}

/**
 * A status left out stays undefined, which the status checks let through as no failure.
 */
const answer = (path: string, status?: number): Answer => ({
  path: () => path,
  info: () => ({ status }),
});

const url = 'https://files.test/files/7/sig/Letter.docx?x=1';

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('iOS download', () => {
  test('a cache file with the extension, fetched with a plain GET, then offered in the share sheet', async () => {
    fetchMock.mockReturnValue(task(Promise.resolve(answer('/cache/abc.docx', 200)), [[5, 10]]));
    await expect(downloadOnIOS({ url, extension: 'docx' })).resolves.toEqual({
      status: 'downloaded',
      path: '/cache/abc.docx',
    });
    expect(blobUtil.config).toHaveBeenLastCalledWith({ fileCache: true, appendExt: 'docx' });
    expect(fetchMock.mock.calls).toEqual([['GET', url]]);
    expect(blobUtil.ios.presentOptionsMenu).toHaveBeenCalledWith('/cache/abc.docx');
    // The scripted pair [5, 10] has passed through the progress listener to the trace.
    expect(console.debug).toHaveBeenCalledWith('Download progress:', 5, 'of', 10);
  });

  test('an error answer is a failure: its body is not offered and is removed', async () => {
    fetchMock.mockReturnValue(task(Promise.resolve(answer('/cache/abc.pdf', 404))));
    const outcome = await downloadOnIOS({ url, extension: 'pdf' });
    // 404 is at least 400, so the status check gives this error before size or type is considered.
    expect(outcome).toEqual({ status: 'failed', error: new Error('The server answered 404') });
    expect(blobUtil.fs.unlink).toHaveBeenCalledWith('/cache/abc.pdf');
    expect(blobUtil.ios.presentOptionsMenu).not.toHaveBeenCalled();
  });

  test('a share sheet that fails does not turn the download into a failure', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    fetchMock.mockReturnValue(task(Promise.resolve(answer('/cache/a.png', 200))));
    (blobUtil.ios.presentOptionsMenu as jest.Mock).mockRejectedValueOnce(new Error('no window'));
    await expect(downloadOnIOS({ url, extension: 'png' })).resolves.toMatchObject({
      status: 'downloaded',
    });
    // The download does not wait for the share sheet, so its rejection is logged later; this turn
    // of the event loop lets that happen before the check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(errors).toHaveBeenCalledWith('Error opening the share sheet:', 'no window');
  });
});

describe('Android download', () => {
  test('the download manager stores "downloaded_file" with the extension in the Download folder', async () => {
    const path = '/storage/emulated/0/Download/downloaded_file.docx';
    fetchMock.mockReturnValue(task(Promise.resolve(answer(path))));
    await expect(downloadOnAndroid({ url, extension: 'docx' })).resolves.toEqual({
      status: 'downloaded',
      path,
    });
    expect(blobUtil.config).toHaveBeenLastCalledWith({
      addAndroidDownloads: {
        useDownloadManager: true,
        notification: true,
        title: 'Downloaded File',
        description: 'Downloading file...',
        path,
      },
    });
    expect(fetchMock.mock.calls).toEqual([['GET', url]]);
    expect(blobUtil.ios.presentOptionsMenu).not.toHaveBeenCalled();
  });
});

describe.each([
  ['iOS', downloadOnIOS],
  ['Android', downloadOnAndroid],
])('%s download failures', (_platform, download) => {
  test('a rejected download is a failure', async () => {
    const failure = new Error('connection lost');
    fetchMock.mockReturnValue(task(Promise.reject(failure)));
    await expect(download({ url, extension: 'pdf' })).resolves.toEqual({
      status: 'failed',
      error: failure,
    });
  });

  // The 204 row also has size 0, but the status is looked at first and so decides the message. The
  // HTML row needs a size other than 0 to get as far as the type check. The header names differ in
  // case on purpose: the lookup ignores it.
  test.each<[string, number, Record<string, string>, number, string]>([
    ['a 204', 204, {}, 0, 'The server answered 204, with no file'],
    ['an empty file', 200, { 'Content-Type': 'application/pdf' }, 0, 'empty file'],
    ['an HTML page for a PDF', 200, { 'content-type': 'text/html' }, 120, 'text/html for a .pdf'],
  ])('%s is a failure, not a file', async (_case, status, headers, size, message) => {
    // Consumed by the one stat call that fileSize makes for this download.
    jest.mocked(blobUtil.fs.stat).mockResolvedValueOnce({ size } as never);
    const path = '/storage/emulated/0/Download/downloaded_file.pdf';
    fetchMock.mockReturnValue(
      task(Promise.resolve({ path: () => path, info: () => ({ status, headers }) })),
    );
    await expect(download({ url, extension: 'pdf' })).resolves.toMatchObject({
      status: 'failed',
      error: { message: expect.stringContaining(message) },
    });
    expect(blobUtil.ios.presentOptionsMenu).not.toHaveBeenCalled();
  });

  test('a download that cannot start, or has no address, is not started', async () => {
    const failure = new Error('bad options');
    // Throws for the first download only; the second stops at its empty address before config is
    // reached, so neither gets to fetch.
    blobUtil.config.mockImplementationOnce(() => {
      throw failure;
    });
    await expect(download({ url, extension: 'pdf' })).resolves.toEqual({
      status: 'notStarted',
      error: failure,
    });
    await expect(download({ url: '', extension: 'png' })).resolves.toMatchObject({
      status: 'notStarted',
    });
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

test('on iOS a download that sends nothing for 30 s is cut and fails', async () => {
  jest.useFakeTimers();
  const cancel = jest.fn();
  // Filled in when the download registers its progress listener; calling it plays the arrival of
  // bytes.
  let received!: (bytes: number, total: number) => void;
  // This promise does not settle, even after cancel, so the failed outcome has to come from the
  // stall guard.
  const hanging = task(new Promise<Answer>(() => undefined));
  hanging.progress.mockImplementation((listener) => {
    received = listener;
    return hanging;
  });
  fetchMock.mockReturnValue(Object.assign(hanging, { cancel }));
  let outcome: unknown;
  // Not awaited: it can settle only once the fake clock below has moved.
  void downloadOnIOS({ url, extension: 'pdf' }).then((result) => (outcome = result));

  await jest.advanceTimersByTimeAsync(STALL_LIMIT_MS - 1);
  // Bytes one millisecond before the limit restart the count. With a limit of 30,000 ms, the
  // download is still alive at 59,998 ms and is cut at 59,999 ms, 30,000 ms after these bytes.
  received(10, 100);
  await jest.advanceTimersByTimeAsync(STALL_LIMIT_MS - 1);
  expect(outcome).toBeUndefined();
  expect(cancel).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  expect(cancel).toHaveBeenCalledTimes(1);
  expect(outcome).toEqual({ status: 'failed', error: new StallError() });
  jest.useRealTimers();
});
