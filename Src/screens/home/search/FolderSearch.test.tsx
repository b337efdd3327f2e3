/*
 * Plays a user in My Files who opens folders, types a search, cycles the order and kind buttons
 * and switches the layout. A request stays pending until the test answers its exact path, so the
 * screen can be checked between two pages, along with what was asked for meanwhile.
 * `homeInMyFiles` comes first, then `openFolder`, because each answers the requests its own steps
 * set off. Results are read mostly from the count and progress lines and from the data handed to
 * the list. The server and the captured console lines are made anew for every test.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { FlashList } from '@shopify/flash-list';
import { act, configure, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SubSequentItemsType, type DocumentEntry, type SubsequentItemsPage } from '@/api/types';
import { navigationRef } from '@/app/navigationRef';
import type { RootStackParamList } from '@/app/routes';
import { CustomWebViewScreen } from '@/screens/documents/CustomWebViewScreen';
import { AsyncStorageManager } from '@/storage/AsyncStorageManager';
import { directoriesApi } from '@/store/actions/directories';
import { profileApi } from '@/store/actions/profile';
import { subsequentItemsApi } from '@/store/actions/subsequentItems';
import { documentEntry, folderEntry, userData, userProfile } from '@/test-utils/fixtures';
import { HeldServer, settle } from '@/test-utils/heldServer';
import { renderWithProviders } from '@/test-utils/renderWithProviders';

import { HomeScreen } from '../HomeScreen';
import type { ShownItem } from './folderQuery';
import { SEARCH_LABEL } from './FolderToolbar';
import { forgetViewPrefs } from './viewPrefs';

// Search, order and layout inside Home, with the real store and the server held at the axios
// boundary: every page request waits until the test answers it.

const Stack = createNativeStackNavigator<RootStackParamList>();
const LoginStub = () => <Text>Login screen</Text>;

// Queries then match elements hidden from accessibility too.
configure({ defaultIncludeHiddenElements: true });

const PROFILE = '/user/userProfile';
const DIRECTORIES = '/directory/getUserDirectories/42';
/**
 * Pages count from 0, so a folder of 3 pages ends at page=2. The string is compared whole with
 * what the app asked for, page size included.
 */
const items = (folderId: number, page: number) =>
  `/directory/getSubsequentItems/${folderId}?page=${page}&size=10`;

const topFolders = [
  folderEntry({ folderId: 1, folderName: 'Contracts' }),
  folderEntry({ folderId: 2, folderName: 'Statements' }),
];

/**
 * Documents share one instant unless a test gives another, so newest first leaves them as they
 * arrived.
 */
const doc = (id: number, name = `Letter ${id}.pdf`, createdAt = '2024-03-14T10:00:00Z') =>
  documentEntry({ id, name, fileUrl: `https://files.test/files/${id}/${id}.pdf`, createdAt });
/**
 * With `totalPages` at 1 the first answer completes the folder, and a search has nothing left to
 * ask for.
 */
const page = (documentsList: DocumentEntry[], totalPages = 3): SubsequentItemsPage => ({
  type: SubSequentItemsType.DOCUMENT,
  folderList: [],
  documentsList,
  totalPages,
});
const run = (from: number, count: number) => Array.from({ length: count }, (_, i) => doc(from + i));

let server: HeldServer;

let consoleLines: unknown[][];

beforeEach(() => {
  server = new HeldServer([profileApi, directoriesApi, subsequentItemsApi]);
  consoleLines = [];
  // Captured as well as silenced: the first test looks through these lines for the text typed.
  for (const level of ['debug', 'log', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...line) => void consoleLines.push(line));
  }
});

afterEach(async () => {
  server.restore();
  // A chosen order outlives the visit to its folder, and the layout is written to storage; left in
  // place, they would be the next test's starting point.
  forgetViewPrefs();
  await AsyncStorageManager.clear();
  jest.restoreAllMocks();
});

async function openFolder(name: 'Contracts' | 'Statements', first: SubsequentItemsPage) {
  await tap(name);
  await server.answer(items(name === 'Contracts' ? 1 : 2, 0), 200, first);
}

async function homeInMyFiles() {
  await AsyncStorageManager.setItem('USER_DATA', userData());
  renderWithProviders(
    <Stack.Navigator initialRouteName="Home">
      <Stack.Screen name="Home" component={HomeScreen} />
      <Stack.Screen name="Login" component={LoginStub} />
      <Stack.Screen
        name="CustomWebView"
        component={CustomWebViewScreen}
        options={{ headerShown: true }}
      />
    </Stack.Navigator>,
    { withNavigation: true },
  );
  await settle();
  await server.answer(PROFILE, 200, userProfile());
  fireEvent.press(screen.getByRole('tab', { name: 'My Files' }));
  await settle();
  await server.answer(DIRECTORIES, 200, topFolders);
}

/**
 * Order and kind buttons carry their current value in their name, so a tap names the value being
 * left: tapping "Sort: Newest first" moves on to "Sort: Oldest first".
 */
async function tap(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

async function choose(name: 'Grid' | 'List') {
  fireEvent.press(screen.getByRole('radio', { name }));
  await settle();
}

async function search(text: string) {
  fireEvent.changeText(screen.getByLabelText(SEARCH_LABEL), text);
  await settle();
}

const searchField = () => screen.getByLabelText(SEARCH_LABEL);
/**
 * `queryByTestId` gives null instead of throwing, so an absent line reads as undefined and a test
 * can assert that it is gone.
 */
const count = () => screen.queryByTestId('search-count')?.props.children as string | undefined;
const progress = () =>
  screen.queryByTestId('search-progress')?.props.children as string | undefined;
/** The items the document list is given, in its order (a recycling list keeps its cells' order). */
const listItems = () => screen.UNSAFE_getByType(FlashList).props.data as ShownItem[];
/** The documents of the list, by name, in the list's order. */
const shown = () =>
  listItems().flatMap((item) => (item.kind === 'row' ? item.documents.map((d) => d.name) : []));
/**
 * The first entry is a fixed text; the day titles alone come from the list. A result of just "My
 * Files" therefore means a list without day headers.
 */
const headers = () => [
  'My Files',
  ...listItems().flatMap((item) => (item.kind === 'day' ? [item.title] : [])),
];
const routes = () => navigationRef.getRootState()?.routes.map((route) => route.name);

test('a search finds documents on pages not loaded yet, sends nothing of its text and survives the viewer', async () => {
  await homeInMyFiles();
  await openFolder('Statements', page(run(1, 10)));

  await search('releve 2023');
  // Page 0 is loaded and the folder has 3, so typing asks for both remaining pages at once,
  // without any scrolling.
  expect(server.waiting()).toEqual([items(2, 1), items(2, 2)]);
  expect(count()).toBe('No documents match "releve 2023"');
  expect(progress()).toBe('Searching… 10 documents so far, page 1 of 3');

  // Nine plain letters, 11 to 19, and one match make ten, hence 20 documents so far. The accented
  // name is found by the unaccented search.
  await server.answer(
    items(2, 1),
    200,
    page([...run(11, 9), doc(20, 'Relevé de compte 2023.pdf')]),
  );
  expect(count()).toBe('1 document');
  expect(progress()).toBe('Searching… 20 documents so far, page 2 of 3');
  expect(shown()).toEqual(['Relevé de compte 2023.pdf']);

  await server.answer(items(2, 2), 200, page([doc(21, 'RELEVE 2023 bis.png'), ...run(22, 4)]));
  expect(count()).toBe('2 documents');
  expect(progress()).toBeUndefined();
  expect(server.waiting()).toEqual([]);
  // The same instant: in the order they came.
  expect(shown()).toEqual(['Relevé de compte 2023.pdf', 'RELEVE 2023 bis.png']);
  expect(server.log.join(' ')).not.toMatch(/relev|2023/i);
  // Page requests are traced; the search text is in no line.
  expect(consoleLines.length).toBeGreaterThan(0);
  // Case is ignored, so a logged name such as "RELEVE 2023 bis.png" would fail here too, not just
  // the typed text.
  expect(JSON.stringify(consoleLines)).not.toMatch(/releve 2023/i);

  await tap('Relevé de compte 2023.pdf');
  expect(routes()).toEqual(['Home', 'CustomWebView']);
  act(() => navigationRef.goBack());
  await settle();
  expect(searchField().props.value).toBe('releve 2023');
  expect(shown()).toEqual(['Relevé de compte 2023.pdf', 'RELEVE 2023 bis.png']);
  // Coming back from the viewer reuses the pages already loaded.
  expect(server.waiting()).toEqual([]);

  // Escape empties the field, and the folder shows as it was loaded.
  fireEvent(searchField(), 'keyPress', { nativeEvent: { key: 'Escape' } });
  await settle();
  expect(searchField().props.value).toBe('');
  expect(count()).toBeUndefined();
  expect(headers()).toEqual(['My Files', 'Thu Mar 14 2024']);
});

test('no match offers to clear the search', async () => {
  await homeInMyFiles();
  await openFolder('Statements', page(run(1, 4), 1));
  await search('tax 2019');
  expect(server.waiting()).toEqual([]);
  expect(count()).toBe('No documents match "tax 2019"');
  await tap('Show all documents');
  expect(searchField().props.value).toBe('');
  expect(shown()).toHaveLength(4);

  // The filters alone can match nothing too; the field's own button empties only the text.
  await tap('Kind: All');
  // The first tap selects PDF, which fits all four letters; the next selects Pictures, which fits
  // none. With no text in the field, the message speaks of filters.
  expect(count()).toBe('4 documents');
  await tap('Kind: PDF');
  expect(count()).toBe('No documents match these filters');
  await search('x');
  // Only the text goes and Kind stays at Pictures; "Show all documents" is what puts Kind back to
  // All.
  await tap('Clear search');
  expect(searchField().props.value).toBe('');
  expect(screen.getByRole('button', { name: 'Kind: Pictures' })).toBeTruthy();
  await tap('Show all documents');
  expect(screen.getByRole('button', { name: 'Kind: All' })).toBeTruthy();
  expect(count()).toBeUndefined();
});

test('a page lost partway keeps what was found, says how much was searched, and tries again', async () => {
  await homeInMyFiles();
  await openFolder('Statements', page(run(1, 10), 4));
  await search('letter 1');
  await server.answer(items(2, 1), 200, page(run(11, 10), 4));
  await server.cutOff(items(2, 2));
  // Page 3 was asked with page 2: its answer comes after the failure and is not counted.
  await server.answer(items(2, 3), 200, page(run(31, 5), 4));
  // Pages 0 and 1 make 20. With page 2 missing, the five documents of page 3 would not belong to
  // an unbroken run from the start.
  expect(progress()).toBe('Matches in the first 20 documents');
  // Letter 1 and Letter 10 to Letter 19: eleven of the first twenty.
  expect(count()).toBe('11 documents');
  expect(server.waiting()).toEqual([]);

  await tap('Try again');
  // Page 3 is asked for again although it was answered once, as that answer was not kept.
  expect(server.waiting()).toEqual([items(2, 2), items(2, 3)]);
  await server.answer(items(2, 2), 200, page(run(21, 10), 4));
  await server.answer(items(2, 3), 200, page(run(31, 5), 4));
  expect(progress()).toBeUndefined();
  // "letter 1": both words anywhere, so Letter 21 and Letter 31 match too.
  expect(count()).toBe('13 documents');
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
});

test('a name order: one flat list in natural order, kept for that folder only', async () => {
  await homeInMyFiles();
  const names = ['Invoice 10.pdf', 'Invoice 2.pdf', 'invoice 1.pdf'];
  await openFolder(
    'Statements',
    page(
      names.map((name, i) => doc(i + 1, name, `2024-03-1${i}T10:00:00Z`)),
      1,
    ),
  );
  await tap('Sort: Newest first');
  await tap('Sort: Oldest first');
  expect(screen.getByRole('button', { name: 'Sort: Name A–Z' })).toBeTruthy();
  // Numbers inside names compare as numbers and case is ignored; by character codes Invoice 10
  // would precede Invoice 2, and "invoice 1" would come last.
  expect(shown()).toEqual(['invoice 1.pdf', 'Invoice 2.pdf', 'Invoice 10.pdf']);
  expect(headers()).toEqual(['My Files']);

  await tap('Back');
  // Going back asks for the top folders again, so that request is answered before the next folder
  // is opened.
  await server.answer(DIRECTORIES, 200, topFolders);
  await openFolder('Contracts', page([doc(9, 'B.pdf'), doc(8, 'A.pdf')], 1));
  expect(screen.getByRole('button', { name: 'Sort: Newest first' })).toBeTruthy();
  // Both share one instant, so arrival order holds; a name order carried over from Statements
  // would put A.pdf first.
  expect(shown()).toEqual(['B.pdf', 'A.pdf']);

  await tap('Back');
  await server.answer(DIRECTORIES, 200, topFolders);
  await openFolder(
    'Statements',
    page(
      names.map((name, i) => doc(i + 1, name)),
      1,
    ),
  );
  expect(screen.getByRole('button', { name: 'Sort: Name A–Z' })).toBeTruthy();
  // This time the three share one instant: newest first would keep 10, 2, 1 as sent, so the result
  // shows the remembered name order at work.
  expect(shown()).toEqual(['invoice 1.pdf', 'Invoice 2.pdf', 'Invoice 10.pdf']);
});

test('leaving the folder stops the fetch: no later page is asked for, none shows elsewhere', async () => {
  await homeInMyFiles();
  await openFolder('Statements', page(run(1, 10), 10));
  await search('letter');
  // Nine pages are still to come, yet only the next three are asked for.
  expect(server.waiting()).toEqual([items(2, 1), items(2, 2), items(2, 3)]);
  await tap('Back');
  await server.answer(DIRECTORIES, 200, topFolders);
  // The three answers arrive after the folder was left. A fetch still running would now ask for
  // page 4, and `waiting` would not be empty.
  await server.answerTogether([
    [items(2, 1), 200, page(run(11, 10), 10)],
    [items(2, 2), 200, page(run(21, 10), 10)],
    [items(2, 3), 200, page(run(31, 10), 10)],
  ]);
  expect(server.waiting()).toEqual([]);
  await openFolder('Contracts', page([doc(90, 'Lease.pdf')], 1));
  expect(searchField().props.value).toBe('');
  expect(shown()).toEqual(['Lease.pdf']);
});

describe('the list layout', () => {
  const longName = 'Damage report of the storage room after the storm, with photos.png';

  test('a row per document, named by its whole name, up to two lines, with its time', async () => {
    await homeInMyFiles();
    await openFolder('Statements', page([doc(1, longName, '2025-06-02T16:20:00Z')], 1));
    expect(screen.getByRole('radio', { name: 'Grid' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    await choose('List');
    expect(screen.getByRole('radio', { name: 'List' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    // Found by the full name: the accessible name stays whole even where the two-line limit cuts
    // the drawn text.
    const row = screen.getByRole('button', { name: longName });
    const name = screen.getByTestId('document-line-name');
    expect(name.props.children).toBe(longName);
    expect(name.props.numberOfLines).toBe(2);
    // 16:20 UTC is 18:20 in Paris; the day stays in the section header.
    expect(screen.getByText('18:20')).toBeTruthy();
    expect(headers()).toEqual(['My Files', 'Mon Jun 02 2025']);
    expect(row).toBeTruthy();
  });

  test('kept across folders and in the storage; gone after logout', async () => {
    await homeInMyFiles();
    await openFolder('Statements', page([doc(1)], 1));
    await choose('List');
    expect(screen.getAllByTestId('document-line-name')).toHaveLength(1);
    await tap('Back');
    await server.answer(DIRECTORIES, 200, topFolders);
    await openFolder('Contracts', page([doc(2), doc(3)], 1));
    // Two rows without touching the switch again: the layout holds across folders, unlike the
    // order, which belongs to one folder.
    expect(screen.getAllByTestId('document-line-name')).toHaveLength(2);
    expect(await AsyncStorageManager.getItem('DOCUMENT_LAYOUT')).toBe('list');

    await tap('Options');
    // Fake timers start only here, so the steps before settle on real ones. The async advance also
    // lets promises run between timers, so work chained behind a timer can go on. `finally` gives
    // the real timers back even when the press throws, before the cleanup that awaits storage.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByRole('menuitem', { name: 'Logout' }));
      await act(() => jest.advanceTimersByTimeAsync(1000));
    } finally {
      jest.useRealTimers();
    }
    // Login is the sole route left, so there is no Home beneath it to go back to.
    expect(routes()).toEqual(['Login']);
    expect(await AsyncStorageManager.getItem('DOCUMENT_LAYOUT')).toBeUndefined();
  });

  test('with a name order: one flat list of rows', async () => {
    await homeInMyFiles();
    await openFolder(
      'Statements',
      page(
        [
          doc(1, 'Report 12.pdf', '2025-01-01T10:00:00Z'),
          doc(2, 'Report 3.pdf', '2024-01-01T10:00:00Z'),
        ],
        1,
      ),
    );
    await choose('List');
    await tap('Sort: Newest first');
    await tap('Sort: Oldest first');
    expect(headers()).toEqual(['My Files']);
    expect(screen.getAllByTestId('document-line-name')).toHaveLength(2);
    // Newest first would give 12 then 3, under two day headers; here the numbers in the names
    // decide, 3 before 12.
    expect(shown()).toEqual(['Report 3.pdf', 'Report 12.pdf']);
  });
});
