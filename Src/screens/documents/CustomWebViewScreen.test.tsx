/*
 * Drives the document screen inside a real two-route stack, with the downloader, the Back key and,
 * where the stall limit matters, the clock under the tests' control. A test opens the screen by
 * navigating from Home, then fires the web view's own events or settles a download by hand. It
 * reads the result from the rendered tree, the notices shown, the console spy and the route list.
 * Downloads have to be queued before the button is pressed, and the Back key has to be replaced
 * before the screen renders.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { DOC_VIEWER_URL } from '@/api/settings';
import { navigationRef } from '@/app/navigationRef';
import type { RootStackParamList } from '@/app/routes';
import { shownNotices } from '@/test-utils/notices';
import { renderWithProviders } from '@/test-utils/renderWithProviders';
import { viewerAddressParts } from '@/test-utils/viewerAddress';
import { STALL_LIMIT_MS } from '@/utils/stall';

import { CustomWebViewScreen } from './CustomWebViewScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

const blobUtil = jest.mocked(ReactNativeBlobUtil);
/**
 * Taken once from a throwaway config call, so the tests rely on each later config call handing out
 * this same fetch mock.
 */
const fetchMock = blobUtil.config({}).fetch as unknown as jest.Mock;

type Answer = {
  path: () => string;
  info: () => { status?: number; headers?: Record<string, string> };
};

/**
 * Queues one download whose end the test decides. Call it before pressing Download: the answer is
 * given to the next fetch only, and a press made earlier would miss it.
 */
function deferredDownload() {
  // The assertion holds because a promise runs its executor at once, so `settle` is filled before
  // this function returns.
  let settle!: { resolve: (answer: Answer) => void; reject: (error: unknown) => void };
  const outcome = new Promise<Answer>((resolve, reject) => (settle = { resolve, reject }));
  const task: Promise<Answer> & { progress: jest.Mock } = Object.assign(outcome, {
    progress: jest.fn(),
  });
  // Progress returns the task itself, so code that chains on it still receives the download's
  // outcome.
  task.progress.mockReturnValue(task);
  fetchMock.mockReturnValueOnce(task);
  return settle;
}

/** Android's Back key: the newest handler first, until one consumes the press. */
function hardwareBackKey() {
  const handlers: (() => boolean | null | undefined)[] = [];
  // Handlers registered before this replacement are not in the list, so the helper has to be
  // called before the screen renders.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  // Works on a reversed copy, because a handler may remove itself from the list while the press is
  // being handled. `some` stops at the first handler that returns true.
  return () => act(() => void [...handlers].reverse().some((handler) => handler()));
}

function Previous() {
  return <Text>Previous screen</Text>;
}

/**
 * Home lies under the viewer so that going back has somewhere to land, which the route checks
 * depend on.
 */
function renderViewer() {
  renderWithProviders(
    <Stack.Navigator initialRouteName="Home">
      <Stack.Screen name="Home" component={Previous} />
      <Stack.Screen
        name="CustomWebView"
        component={CustomWebViewScreen}
        options={{ headerShown: true, title: 'Document View' }}
      />
    </Stack.Navigator>,
    { withNavigation: true },
  );
}

/**
 * Only for addresses the screen agrees to show, since it ends by waiting for the web view. Tests
 * of refused addresses call renderViewer and navigate themselves.
 */
async function openViewer(documentURL: string, documentName?: unknown) {
  renderViewer();
  // Navigation asked for before the container is ready would be lost.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  // Without a name the key is left out altogether, as in a route opened with an address alone.
  const params = { documentURL, ...(documentName === undefined ? {} : { documentName }) };
  // A name of the wrong type stands for a route restored from elsewhere.
  act(() => navigationRef.navigate('CustomWebView', params as { documentURL: string }));
  await screen.findByTestId('document-webview');
}

const routes = () => navigationRef.getRootState()?.routes.map((route) => route.name);

let errors: jest.SpyInstance;
beforeEach(() => {
  // Keeps expected failures out of the test output and records them, so the download tests can
  // check what was logged.
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('the page', () => {
  // The upper-case ending in the first row still counts as a PDF, while the third row, whose
  // address ends in its query, is loaded as it stands.
  test.each([
    ['a PDF', 'https://files.test/files/1/Report.PDF', 'viewer'],
    ['an image', 'https://files.test/files/2/photo.jpg', 'direct'],
    ['a PDF address with a query', 'https://files.test/files/3/a.pdf?sig=x&e=1', 'direct'],
  ])('%s (%s) is loaded: %s', async (_case, documentURL, how) => {
    await openViewer(documentURL);
    const { uri } = screen.getByTestId('document-webview').props.source as { uri: string };
    if (how === 'direct') expect(uri).toBe(documentURL);
    else {
      // The list of keys is compared as well, so a parameter added to or dropped from the viewer
      // address fails here.
      expect(viewerAddressParts(uri)).toEqual({
        page: `${DOC_VIEWER_URL}/gview`,
        keys: ['embedded', 'url'],
        embedded: 'true',
        documentURL,
      });
    }
  });
});

describe("the page's accessible name", () => {
  test.each([
    ["the document's name", 'Receipt March.png', 'Receipt March.png'],
    ['"Document" without a name', undefined, 'Document'],
    ['"Document" for a blank name', '  ', 'Document'],
    ['"Document" for a name that is not text', 42, 'Document'],
  ])('is %s', async (_case, documentName, expected) => {
    await openViewer('https://files.test/files/2/photo.png', documentName);
    expect(screen.getByTestId('document-webview').props.accessibilityLabel).toBe(expected);
  });
});

describe('download', () => {
  const documentURL = 'https://files.test/files/1/Report.PDF';

  test('the busy layer shows while it runs; success offers the file and says "File Downloaded"', async () => {
    await openViewer(documentURL);
    const download = deferredDownload();
    fireEvent.press(screen.getByRole('button', { name: 'Download' }));
    expect(screen.getByTestId('download-busy-overlay')).toBeTruthy();
    // The extension comes out in lower case although the address ends in ".PDF".
    expect(blobUtil.config).toHaveBeenLastCalledWith({ fileCache: true, appendExt: 'pdf' });
    expect(fetchMock).toHaveBeenLastCalledWith('GET', documentURL);

    // The async act lets the promise callbacks behind the download finish, so the overlay, menu
    // and notice can be read straight after it.
    await act(async () =>
      download.resolve({ path: () => '/cache/x.pdf', info: () => ({ status: 200 }) }),
    );
    expect(screen.queryByTestId('download-busy-overlay')).toBeNull();
    expect(blobUtil.ios.presentOptionsMenu).toHaveBeenCalledWith('/cache/x.pdf');
    expect(shownNotices()).toEqual(['File Downloaded']);
    expect(screen.getByRole('button', { name: 'Download' })).toBeEnabled();
  });

  // The two rows fail at different points: one rejects a download already running, the other
  // throws before there is a task at all. The user sees the same notice; only the log prefix tells
  // them apart.
  test.each([
    ['fails', 'Download failed:'],
    ['cannot start', 'Error downloading file:'],
  ])('a download that %s says "Something went wrong" and logs %p', async (kind, prefix) => {
    await openViewer(documentURL);
    if (kind === 'fails') {
      const download = deferredDownload();
      fireEvent.press(screen.getByRole('button', { name: 'Download' }));
      // The message carries the document's address on purpose, so the check on the logged calls
      // below shows that it is kept out of the log.
      await act(async () => download.reject(new Error(`unreachable ${documentURL}`)));
    } else {
      blobUtil.config.mockImplementationOnce(() => {
        throw new Error('no downloader');
      });
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Download' })));
    }
    expect(screen.queryByTestId('download-busy-overlay')).toBeNull();
    expect(shownNotices()).toEqual(['Something went wrong']);
    expect(errors).toHaveBeenCalledWith(prefix, expect.stringMatching(/^Error: /));
    expect(JSON.stringify(errors.mock.calls)).not.toContain('files.test');
    expect(blobUtil.ios.presentOptionsMenu).not.toHaveBeenCalled();
  });

  test('a finished page load ends the busy layer of a download still running', async () => {
    await openViewer(documentURL);
    const download = deferredDownload();
    fireEvent.press(screen.getByRole('button', { name: 'Download' }));
    // The page's load end clears the busy layer without settling the download, hence no notice
    // yet.
    fireEvent(screen.getByTestId('document-webview'), 'loadEnd');
    expect(screen.queryByTestId('download-busy-overlay')).toBeNull();
    expect(shownNotices()).toEqual([]);

    // It still ends as a download does (and its 30 s stall watch with it).
    await act(async () => download.resolve({ path: () => '/cache/x.pdf', info: () => ({}) }));
    expect(shownNotices()).toEqual(['File Downloaded']);
  });

  test('a download that ends after the screen has gone still shows its notice', async () => {
    await openViewer(documentURL);
    const download = deferredDownload();
    fireEvent.press(screen.getByRole('button', { name: 'Download' }));
    // Leaving the screen does not cancel the download: its notice still comes, and nothing is
    // logged as an error.
    act(() => navigationRef.goBack());
    await act(async () => download.resolve({ path: () => '/cache/x.pdf', info: () => ({}) }));
    expect(shownNotices()).toEqual(['File Downloaded']);
    expect(errors).not.toHaveBeenCalled();
  });
});

test('the hardware Back key pops this route only and is consumed', async () => {
  // Comes before openViewer so that the screen's own handler lands in the recorded list.
  const pressBack = hardwareBackKey();
  // Registered before the screen's handler, so it is asked second. It would run if the screen's
  // handler did not return true, which makes the last check proof that the press was consumed.
  const earlier = jest.fn(() => true);
  BackHandler.addEventListener('hardwareBackPress', earlier);
  await openViewer('https://files.test/files/2/photo.jpg');
  expect(routes()).toEqual(['Home', 'CustomWebView']);
  await pressBack();
  expect(routes()).toEqual(['Home']);
  expect(screen.getByText('Previous screen')).toBeTruthy();
  expect(earlier).not.toHaveBeenCalled();
});

describe('a page that cannot be shown or does not load', () => {
  // The ".pdf" row shows that the scheme decides before the ending does: a script address is not
  // passed on to the viewer page.
  test.each([
    ['a script address', 'javascript:alert(1)'],
    ['a script address ending in .pdf', 'javascript:alert(1)//a.pdf'],
    ['a data address', 'data:text/html,<p>hi</p>'],
    ['a plain-http address of another origin', 'http://elsewhere.test/files/1/a.png'],
    ['a relative address', '/files/1/a.png'],
    ['no address', ''],
  ])('%s says at once that the document cannot be shown here', async (_case, documentURL) => {
    // openViewer would wait here for a web view that is not rendered.
    renderViewer();
    act(() => navigationRef.navigate('CustomWebView', { documentURL }));
    expect(await screen.findByText('This document cannot be shown here.')).toBeTruthy();
    expect(screen.queryByTestId('webview-loading')).toBeNull();
    expect(screen.queryByTestId('document-webview')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(routes()).toEqual(['Home']);
  });

  test('after 30 s without the page the spinner gives way to a notice, "Try again" and "Go back"', async () => {
    // Set before the screen opens, so that its stall timer runs on the fake clock.
    jest.useFakeTimers();
    await openViewer('https://files.test/files/2/photo.jpg');
    const stalledText = 'This document did not load. Try again, or go back.';
    // One millisecond short of the limit the spinner must still be there; the single millisecond
    // added next brings the notice.
    act(() => jest.advanceTimersByTime(STALL_LIMIT_MS - 1));
    expect(screen.getByTestId('webview-loading')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('webview-loading')).toBeNull();
    expect(screen.getByText(stalledText)).toBeTruthy();
    expect(shownNotices()).toEqual([stalledText]);

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.queryByText(stalledText)).toBeNull();
    expect(screen.getByTestId('webview-loading')).toBeTruthy();
    // The load end stops the new watch, so a further full limit passes below without the stall
    // text coming back.
    fireEvent(screen.getByTestId('document-webview'), 'loadEnd');
    expect(screen.queryByTestId('webview-loading')).toBeNull();
    act(() => jest.advanceTimersByTime(STALL_LIMIT_MS));
    expect(screen.queryByText(stalledText)).toBeNull();

    jest.useRealTimers();
  });

  test.each([
    ['cannot load (no network, a reset)', 'error', { nativeEvent: { code: -6 } }],
    ['is answered with an error status', 'httpError', { nativeEvent: { statusCode: 404 } }],
  ])(
    'a page that %s gives way to "This document could not be shown." and "Try again"',
    async (_case, event, data) => {
      await openViewer('https://files.test/files/1/Report.pdf');
      fireEvent(screen.getByTestId('document-webview'), event, data);
      expect(screen.getByText('This document could not be shown.')).toBeTruthy();
      expect(screen.queryByTestId('webview-loading')).toBeNull();
      // Download stays on offer, since fetching the file does not depend on the page having
      // loaded.
      expect(screen.getByRole('button', { name: 'Download' })).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(screen.queryByText('This document could not be shown.')).toBeNull();
      expect(screen.getByTestId('document-webview')).toBeTruthy();
      // The retry starts a fresh load: the web view is back and the spinner is waiting on it
      // again.
      expect(screen.getByTestId('webview-loading')).toBeTruthy();
    },
  );

  test('"Go back" on a page that did not load returns to the screen before', async () => {
    jest.useFakeTimers();
    await openViewer('https://files.test/files/2/photo.jpg');
    act(() => jest.advanceTimersByTime(STALL_LIMIT_MS));
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(routes()).toEqual(['Home']);
    jest.useRealTimers();
  });

  // Each row has one thing wrong. The 204 comes with 1024 bytes, so its status alone fails it; the
  // empty file has a good status but size 0; the HTML page has status 200 and 300 bytes, so only
  // its content type gives it away.
  test.each([
    ['a 204', { status: 204 }, 1024],
    ['an empty file', { status: 200 }, 0],
    ['an HTML page', { status: 200, headers: { 'Content-Type': 'text/html' } }, 300],
  ])(
    'a download that brings %s is the failure, not "File Downloaded"',
    async (_case, info, size) => {
      // Queued for the next stat call only, so the size applies to this download and does not
      // carry over once it has been read.
      jest.mocked(blobUtil.fs.stat).mockResolvedValueOnce({ size } as never);
      await openViewer('https://files.test/files/1/Report.pdf');
      const download = deferredDownload();
      fireEvent.press(screen.getByRole('button', { name: 'Download' }));
      await act(async () => download.resolve({ path: () => '/cache/x.pdf', info: () => info }));
      expect(shownNotices()).toEqual(['Something went wrong']);
      // The file must not be offered either: the checks on the answer come before the options
      // menu.
      expect(blobUtil.ios.presentOptionsMenu).not.toHaveBeenCalled();
    },
  );
});
