/*
 * Runs Home against answers that fail, repeat themselves or have the wrong shape, and checks what
 * is drawn, which notice appears and which request goes out next. HeldServer keeps requests
 * waiting until a test answers them by URL, so the tests decide the order of events. The helpers
 * build on each other: renderHome, then the profile answer, then the My Files tab, then a folder.
 * A failure must leave a way to ask again and must not pass for an empty folder.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, configure, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NO_CONNECTION } from '@/api/failure';
import { SubSequentItemsType, type DocumentEntry, type SubsequentItemsPage } from '@/api/types';
import type { RootStackParamList } from '@/app/routes';
import { AsyncStorageManager } from '@/storage/AsyncStorageManager';
import { directoriesApi } from '@/store/actions/directories';
import { profileApi } from '@/store/actions/profile';
import { subsequentItemsApi } from '@/store/actions/subsequentItems';
import { setNetworkConnected } from '@/test-utils/deviceFakes';
import { documentEntry, folderEntry, userData, userProfile } from '@/test-utils/fixtures';
import { HeldServer, settle } from '@/test-utils/heldServer';
import { shownNotices } from '@/test-utils/notices';
import { renderWithProviders } from '@/test-utils/renderWithProviders';
import { NOTICE_MAX_LENGTH } from '@/utils/noticeText';

import { HomeScreen } from './HomeScreen';
import { LOAD_FAILED_TEXT, SLOW_LOAD_MS } from './MyFileView';

const Stack = createNativeStackNavigator<RootStackParamList>();
const LoginStub = () => <Text>Login screen</Text>;

configure({ defaultIncludeHiddenElements: true });

const PROFILE = '/user/userProfile';
const directories = (userId: number) => `/directory/getUserDirectories/${userId}`;
/**
 * Pages are numbered from 0, so items(1, 0) is the first page of folder 1 and items(1, 1) the
 * second.
 */
const items = (folderId: number, page: number) =>
  `/directory/getSubsequentItems/${folderId}?page=${page}&size=10`;
const topFolders = [folderEntry({ folderId: 1, folderName: 'Contracts' })];
/**
 * Name and URL both come from the id, so a tile's label tells which document it stands for.
 */
const doc = (id: number): DocumentEntry =>
  documentEntry({ id, name: `doc-${id}.pdf`, fileUrl: `https://files.test/${id}.pdf` });
const documentPage = (documentsList: DocumentEntry[], totalPages: number): SubsequentItemsPage => ({
  type: SubSequentItemsType.DOCUMENT,
  folderList: [],
  documentsList,
  totalPages,
});

let server: HeldServer;

beforeEach(() => {
  server = new HeldServer([profileApi, directoriesApi, subsequentItemsApi]);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => server.restore());

/**
 * The session goes into storage before the render, since Home takes the user id for its first
 * request from there. Passing null leaves storage without one.
 */
async function renderHome(session: object | null = userData()) {
  if (session) await AsyncStorageManager.setItem('USER_DATA', session);
  const view = renderWithProviders(
    <Stack.Navigator initialRouteName="Home">
      <Stack.Screen name="Home" component={HomeScreen} />
      <Stack.Screen name="Login" component={LoginStub} />
    </Stack.Navigator>,
    { withNavigation: true },
  );
  await settle();
  return view;
}

async function tap(role: 'button' | 'tab', name: string) {
  fireEvent.press(screen.getByRole(role, { name }));
  await settle();
}

/**
 * Log lines start with a method word. The replace cuts it off, so that bare URLs are compared in
 * the order they were sent.
 */
const sent = () => server.log.map((line) => line.replace(/^\w+ /, ''));
/**
 * Labels in drawn order. getByTestId throws when no document list is on screen, so this can't be
 * used to check that there is none.
 */
const tiles = () =>
  within(screen.getByTestId('document-sections'))
    .getAllByRole('button')
    .map((tile) => tile.props.accessibilityLabel as string);

describe('a profile that failed to load', () => {
  // The folder list's URL contains the user id, so the profile has to be answered before the list
  // can be asked for. That is why the profile alone is waiting after the tab is pressed.
  test('My Files asks for it again first, then for the folder list of its user', async () => {
    await renderHome();
    await server.answer(PROFILE, 503, { message: 'Service unavailable' });

    await tap('tab', 'My Files');
    expect(server.waiting()).toEqual([PROFILE]);
    expect(screen.queryByText('This directory is empty')).toBeNull();
    await server.answer(PROFILE, 200, userProfile());
    await server.answer(directories(42), 200, topFolders);

    expect(screen.getByRole('button', { name: 'Contracts' })).toBeTruthy();
    expect(sent()).toEqual([PROFILE, PROFILE, directories(42)]);
  });

  // Both profile requests fail here, yet the list is asked for user 42, the id in the stored
  // session.
  test('failing again, the stored session’s user id serves for the folder list', async () => {
    await renderHome();
    await server.answer(PROFILE, 503, {});
    await tap('tab', 'My Files');
    await server.answer(PROFILE, 503, {});

    expect(server.waiting()).toEqual([directories(42)]);
  });

  test('with no user id anywhere nothing is asked for an id; "Try again" asks for the profile first', async () => {
    // This session holds a token and no user id, which rules out the fallback to storage.
    await renderHome({ token: 'access-token-7f3a' });
    await server.answer(PROFILE, 503, {});
    await tap('tab', 'My Files');
    // The answer succeeds but its user has no id, so it helps no more than a failure would.
    await server.answer(PROFILE, 200, { user: { firstName: 'Ada' } });

    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    expect(server.waiting()).toEqual([]);

    await tap('button', 'Try again');
    expect(server.waiting()).toEqual([PROFILE]);
    await server.answer(PROFILE, 200, userProfile());
    await server.answer(directories(42), 200, topFolders);
    expect(screen.getByRole('button', { name: 'Contracts' })).toBeTruthy();
    // One directory request in the whole test, for 42: no URL was built earlier from a missing id.
    expect(sent().filter((url) => url.startsWith('/directory/'))).toEqual([directories(42)]);
  });

  // The list is what failed last, but the profile is still missing from two failures before, so
  // the retry starts there and the list follows from its answer.
  test('"Try again" after a failed folder list asks for the missing profile before the list', async () => {
    await renderHome();
    await server.answer(PROFILE, 503, {});
    await tap('tab', 'My Files');
    await server.answer(PROFILE, 503, {});
    await server.answer(directories(42), 503, {});

    await tap('button', 'Try again');
    expect(server.waiting()).toEqual([PROFILE]);
    await server.answer(PROFILE, 200, userProfile());
    expect(server.waiting()).toEqual([directories(42)]);
  });
});

async function openContracts() {
  await renderHome();
  await server.answer(PROFILE, 200, userProfile());
  await tap('tab', 'My Files');
  await server.answer(directories(42), 200, topFolders);
  await tap('button', 'Contracts');
}

/**
 * The layout event comes first because an end reported while the list has no height asks for no
 * page.
 */
async function reachListEnd() {
  fireEvent(screen.getByTestId('my-files-content'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } },
  });
  fireEvent(screen.getByTestId('document-sections'), 'endReached');
  await settle();
}

// Document 3 arrives on both pages and document 4 twice on the second. Document 3 keeps its
// earlier place, document 4 is drawn once, and the new page goes in front, which gives 4, 1, 2, 3.
test('a page that repeats documents of the page before draws each of them once', async () => {
  await openContracts();
  await server.answer(items(1, 0), 200, documentPage([doc(1), doc(2), doc(3)], 3));
  await reachListEnd();
  // An upload shifted the folder: the next page starts with the last document seen.
  await server.answer(items(1, 1), 200, documentPage([doc(3), doc(4), doc(4)], 3));

  expect(tiles()).toEqual(['doc-4.pdf', 'doc-1.pdf', 'doc-2.pdf', 'doc-3.pdf']);
});

// Both answers have status 200 and carry entries that could be drawn. Without a known type they
// count as a failed load, and the retry asks for page 0 again.
test.each([
  [
    'without a type',
    { folderList: [folderEntry({ folderId: 3, folderName: '2025' })], totalPages: 1 },
  ],
  ['of an unknown type', { type: 'FILES', documentsList: [doc(1)], totalPages: 1 }],
])('a folder page %s is told with "Try again", not drawn blank', async (_case, answer) => {
  await openContracts();
  await server.answer(items(1, 0), 200, answer);

  expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
  expect(shownNotices()).toEqual(['Request failed. Please try again.']);
  await tap('button', 'Try again');
  await server.answer(items(1, 0), 200, documentPage([doc(7)], 1));
  expect(tiles()).toEqual(['doc-7.pdf']);
});

test('a server message of 100 KB is cut to a readable notice', async () => {
  const message = `Upstream said: ${'x'.repeat(100_000)}`;
  await renderHome();
  await server.answer(PROFILE, 500, { message });

  const [notice] = shownNotices();
  // The cut text must fit the limit with the ellipsis counted in, and it keeps the start of the
  // message, where the cause stands.
  expect(notice.length).toBeLessThanOrEqual(NOTICE_MAX_LENGTH);
  expect(notice.startsWith('Upstream said: xxx')).toBe(true);
  expect(notice.endsWith('…')).toBe(true);
});

describe('a further page of another kind', () => {
  // The first page made this a folder of documents. A FOLDER answer for page 1 is therefore
  // refused as a whole: its entry Sub is not drawn and its page does not count as loaded.
  test('is a failure of that page: the documents stay, and "Try again" asks for that page again', async () => {
    await openContracts();
    await server.answer(items(1, 0), 200, documentPage([doc(1), doc(2), doc(3)], 3));
    await reachListEnd();
    await server.answer(items(1, 1), 200, {
      type: SubSequentItemsType.FOLDER,
      folderList: [folderEntry({ folderId: 9, folderName: 'Sub' })],
      totalPages: 3,
    });

    expect(tiles()).toEqual(['doc-1.pdf', 'doc-2.pdf', 'doc-3.pdf']);
    expect(screen.queryByRole('button', { name: 'Sub' })).toBeNull();
    expect(shownNotices()).toEqual(['Request failed. Please try again.']);

    await tap('button', 'Try again');
    // The retry asks for page 1, not page 0, so the documents already shown are kept and doc-4
    // joins them.
    expect(server.waiting()).toEqual([items(1, 1)]);
    await server.answer(items(1, 1), 200, documentPage([doc(4)], 3));
    expect(tiles()).toEqual(['doc-4.pdf', 'doc-1.pdf', 'doc-2.pdf', 'doc-3.pdf']);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});

describe("a folder's first page", () => {
  const footerShown = () => screen.queryByTestId('list-loading-footer') !== null;

  // The wait is measured from the press on the folder: at SLOW_LOAD_MS the sign is there, 100 ms
  // earlier it is not yet.
  test.each([
    ['a slow answer shows the loading sign while it is awaited', SLOW_LOAD_MS, true],
    ['a fast answer shows nothing new', SLOW_LOAD_MS - 100, false],
  ])('%s', async (_case, waited, shown) => {
    await renderHome();
    await server.answer(PROFILE, 200, userProfile());
    await tap('tab', 'My Files');
    await server.answer(directories(42), 200, topFolders);
    // Fake timers start after the profile and folder list are answered, so they govern just the
    // wait being measured.
    jest.useFakeTimers();
    try {
      // Pressed directly and not through tap, so that nothing but the timer advance below stands
      // between the press and the check.
      fireEvent.press(screen.getByRole('button', { name: 'Contracts' }));
      await act(() => jest.advanceTimersByTimeAsync(waited));
      expect(footerShown()).toBe(shown);
      expect(screen.queryByTestId('home-busy-overlay')).toBeNull();
    } finally {
      // Restored in finally, or a failed expectation would leave fake timers on for the tests that
      // follow.
      jest.useRealTimers();
    }
    await server.answer(items(1, 0), 200, documentPage([doc(1)], 1));
    expect(footerShown()).toBe(false);
    expect(tiles()).toEqual(['doc-1.pdf']);
  });
});

describe('offline', () => {
  // The network state outlives a test, so it is set back here. Otherwise the next failure would
  // also be told as a missing connection.
  afterEach(() => setNetworkConnected(true));

  // The second column brings the screen to the request that will fail. The folder list needs no
  // step, as opening My Files has already sent it. The functions run inside the test, so they use
  // the server made for it.
  test.each([
    ['the folder list', async () => undefined, directories(42)],
    [
      "a folder's first page",
      async () => {
        await server.answer(directories(42), 200, topFolders);
        await tap('button', 'Contracts');
      },
      items(1, 0),
    ],
  ])('a failure of %s says there is no connection', async (_case, reachRequest, url) => {
    await renderHome();
    await server.answer(PROFILE, 200, userProfile());
    await tap('tab', 'My Files');
    await reachRequest();
    // The network goes away after the request was sent and before it is answered. The state at the
    // time of the failure decides the text, so the server's "Gateway Timeout" is not shown.
    setNetworkConnected(false);
    // What a device without a network meets: an answer from something between, or none in time.
    await server.answer(url, 504, { message: 'Gateway Timeout' });

    expect(shownNotices()).toEqual([NO_CONNECTION]);
    expect(screen.getByText(NO_CONNECTION)).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });

  // The same 504 as in the offline cases, but with the network back: now the server's message is
  // the notice and the general text stands in the list's place.
  test('online again, a failure says what it said before', async () => {
    await renderHome();
    await server.answer(PROFILE, 200, userProfile());
    setNetworkConnected(false);
    setNetworkConnected(true);
    await tap('tab', 'My Files');
    await server.answer(directories(42), 504, { message: 'Gateway Timeout' });
    expect(shownNotices()).toEqual(['Gateway Timeout']);
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
  });
});
