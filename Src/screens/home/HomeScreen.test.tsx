/*
 * Drives the whole Home screen through a real navigator and store, from its first request to
 * logout. HeldServer holds the requests, so a test can look at the screen while an answer is
 * awaited and can let answers arrive late or out of order. Most tests call signedInHome, then
 * openMyFiles, then tap into folders, answering the request that each step sends. What is compared
 * is the visible state (breadcrumb, tiles, busy layer, notices) together with the requests still
 * waiting and the log of those sent.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, configure, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { NO_CONNECTION } from '@/api/failure';
import { SubSequentItemsType, type DocumentEntry, type SubsequentItemsPage } from '@/api/types';
import { navigationRef } from '@/app/navigationRef';
import type { RootStackParamList } from '@/app/routes';
import { CustomWebViewScreen } from '@/screens/documents/CustomWebViewScreen';
import { AsyncStorageManager } from '@/storage/AsyncStorageManager';
import { directoriesApi } from '@/store/actions/directories';
import { loginSuccess } from '@/store/actions/login';
import { profileApi } from '@/store/actions/profile';
import { subsequentItemsApi } from '@/store/actions/subsequentItems';
import { makeStore, type AppStore } from '@/store/store';
import { documentEntry, folderEntry, userData, userProfile } from '@/test-utils/fixtures';
import { shownNotices } from '@/test-utils/notices';
import { HeldServer, settle } from '@/test-utils/heldServer';
import { renderWithProviders } from '@/test-utils/renderWithProviders';

import { HomeScreen } from './HomeScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Stub({ title }: { title: string }) {
  return <Text>{title} screen</Text>;
}
const LoginStub = () => <Stub title="Login" />;
const FAQsStub = () => <Stub title="FAQs" />;

// Controls under the busy layer are hidden from screen readers; the tests still press them as a
// hand would when the layer is gone, so queries see hidden elements unless they say otherwise.
configure({ defaultIncludeHiddenElements: true });

const PROFILE = '/user/userProfile';
/**
 * The fixtures for the session and for the profile both carry user id 42.
 */
const DIRECTORIES = '/directory/getUserDirectories/42';
const items = (folderId: number, page: number) =>
  `/directory/getSubsequentItems/${folderId}?page=${page}&size=10`;

const topFolders = [
  folderEntry({ folderId: 1, folderName: 'Contracts' }),
  folderEntry({ folderId: 2, folderName: 'Invoices' }),
];
/**
 * Takes pairs of id and name: folderPage([3, '2025']) is a page with one folder. With totalPages 1
 * nothing further is asked for.
 */
const folderPage = (...names: [number, string][]): SubsequentItemsPage => ({
  type: SubSequentItemsType.FOLDER,
  folderList: names.map(([folderId, folderName]) => ({ folderId, folderName })),
  documentsList: [],
  totalPages: 1,
});
/**
 * The day decides the date heading a document is drawn under. Documents made without one share
 * March 14.
 */
const doc = (id: number, day = '2024-03-14') =>
  documentEntry({
    id,
    name: `doc-${id}.pdf`,
    fileUrl: `https://files.test/files/${id}/doc-${id}.pdf`,
    createdAt: `${day}T10:00:00Z`,
  });
const documentPage = (documentsList: DocumentEntry[], totalPages: number): SubsequentItemsPage => ({
  type: SubSequentItemsType.DOCUMENT,
  folderList: [],
  documentsList,
  totalPages,
});

let server: HeldServer;
let exitApp: jest.SpyInstance;
/**
 * Handlers in the order they were registered. pressHardwareBack reads the list from its end.
 */
let backHandlers: (() => boolean | null | undefined)[];

beforeEach(() => {
  server = new HeldServer([profileApi, directoriesApi, subsequentItemsApi]);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Replaced by a stub whose calls are counted: leaving the app shows up in these tests as a call
  // and nothing else.
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  backHandlers = [];
  // Keeps the handlers that the screens and the navigator register. Removing one takes it out of
  // the list, so a screen that has given up its handler is no longer asked when Back is pressed.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => void backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
});

afterEach(() => server.restore());

/** Android's Back key: the newest handler first, until one consumes the press. */
async function pressHardwareBack(): Promise<void> {
  // The list is copied before it is reversed, which leaves the registration order intact and lets
  // a handler remove itself during the loop. some stops at the first handler that returns true.
  // void keeps act from receiving a result.
  act(() => void [...backHandlers].reverse().some((handler) => handler()));
  await settle();
}

/**
 * The casts widen the types of the defaults, so a test may pass session: null for a device without
 * a session, or its own store to watch. Storage is filled before the render because Home reads it
 * for its first request.
 */
async function renderHome({
  session = userData() as object | null,
  store = undefined as AppStore | undefined,
} = {}) {
  if (session) await AsyncStorageManager.setItem('USER_DATA', session);
  // The document viewer is the real screen, so that Back from it can be tested. Login and FAQs are
  // stubs, since being on their route is enough.
  const view = renderWithProviders(
    <Stack.Navigator initialRouteName="Home">
      <Stack.Screen name="Home" component={HomeScreen} />
      <Stack.Screen name="Login" component={LoginStub} />
      <Stack.Screen name="FAQs" component={FAQsStub} />
      <Stack.Screen
        name="CustomWebView"
        component={CustomWebViewScreen}
        options={{ headerShown: true }}
      />
    </Stack.Navigator>,
    { withNavigation: true, store },
  );
  await settle();
  return view;
}

/** Home with the profile answered, on the Upload tab. */
async function signedInHome(options?: Parameters<typeof renderHome>[0]) {
  const view = await renderHome(options);
  await server.answer(PROFILE, 200, userProfile());
  return view;
}

/**
 * Expects the profile to be answered already. Afterwards the top level with Contracts and Invoices
 * is drawn and no request is waiting.
 */
async function openMyFiles() {
  fireEvent.press(screen.getByRole('tab', { name: 'My Files' }));
  await settle();
  await server.answer(DIRECTORIES, 200, topFolders);
}

/**
 * Folders, documents, Back, Options and "Try again" are all buttons, so this one helper serves for
 * them. It throws when no button has the name.
 */
async function tap(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

async function tapMenuItem(name: 'FAQs' | 'Logout') {
  fireEvent.press(screen.getByRole('menuitem', { name }));
  await settle();
}

async function tapTab(name: 'Upload' | 'My Files') {
  fireEvent.press(screen.getByRole('tab', { name }));
  await settle();
}

const overlayShown = () => screen.queryByTestId('home-busy-overlay') !== null;
/**
 * At the top level the text is ' / Home ' with a space at the end; inside a folder it is ' / Home
 * / Contracts'. It throws where no breadcrumb is drawn, as on the Upload tab.
 */
const breadcrumb = () => screen.getByTestId('breadcrumb').props.children as string;
/**
 * A single space stands for a missing name, so tests compare with ' ' and not with an empty
 * string.
 */
const nameLine = () => screen.getByTestId('home-user-name').props.children as string;
const tiles = () =>
  within(screen.getByTestId('document-sections'))
    .getAllByRole('button')
    .map((tile) => tile.props.accessibilityLabel as string);
const routes = () => navigationRef.getRootState()?.routes.map((route) => route.name);

/** The content area laid out at a phone's size, as it is once shown. */
function layOutContent(height = 600) {
  fireEvent(screen.getByTestId('my-files-content'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 375, height } },
  });
}

/**
 * The list must have a height before its end is reported, otherwise no page is asked for.
 */
async function reachListEnd() {
  layOutContent();
  fireEvent(screen.getByTestId('document-sections'), 'endReached');
  await settle();
}

describe('first show', () => {
  test('asks for the profile of the stored session; the name line fills in when it arrives', async () => {
    await renderHome();
    // The user id in the body comes from the stored session, because no profile has arrived yet.
    expect(server.held.map(({ url, body }) => [url, body])).toEqual([[PROFILE, { userId: 42 }]]);
    expect(overlayShown()).toBe(true);
    expect(nameLine()).toBe(' ');
    // Screen readers hear only the busy layer while it lies over Home.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    // This query goes back to what a reader hears: the Upload tab is there for the queries that
    // see hidden elements, but not for this one.
    expect(screen.queryByRole('tab', { name: 'Upload', includeHiddenElements: false })).toBeNull();

    await server.answer(PROFILE, 200, userProfile());
    expect(overlayShown()).toBe(false);
    expect(nameLine()).toBe('Ada Moreau');
    expect(screen.getByRole('tab', { name: 'Upload', selected: true })).toBeTruthy();
  });

  test('without a stored session the profile request carries no userId', async () => {
    // Nothing was stored, so there is no id to send, but the profile is asked for all the same.
    await renderHome({ session: null });
    expect(server.held.map(({ body }) => body)).toEqual([{}]);
  });

  // The second body has an error code and no message, which is the case that brings up the
  // fallback text. The status is the same for both.
  test.each([
    ['its message', { errorCode: 404, message: 'No such user' }, 'No such user'],
    ['the fallback without one', { errorCode: 500 }, 'Request failed. Please try again.'],
  ])('a failed profile shows %s and leaves the name empty', async (_case, body, notice) => {
    await renderHome();
    await server.answer(PROFILE, 404, body);
    expect(shownNotices()).toEqual([notice]);
    expect(nameLine()).toBe(' ');
    expect(overlayShown()).toBe(false);
  });
});

describe('browsing', () => {
  test('My Files shows the overlay until the top-level folders arrive', async () => {
    await signedInHome();
    fireEvent.press(screen.getByRole('tab', { name: 'My Files' }));
    await settle();
    // A second press while the folders are awaited must not send the request again: one is waiting
    // afterwards.
    fireEvent.press(screen.getByRole('tab', { name: 'My Files' }));
    await settle();
    expect(server.waiting()).toEqual([DIRECTORIES]);
    expect(overlayShown()).toBe(true);
    expect(breadcrumb()).toBe(' / Home ');

    await server.answer(DIRECTORIES, 200, topFolders);
    expect(overlayShown()).toBe(false);
    expect(screen.getByRole('button', { name: 'Contracts' })).toBeTruthy();
  });

  // Going in and going back differ. A folder just opened shows its breadcrumb at once without the
  // busy layer, whereas Back covers the screen until the parent has been fetched anew.
  test('entering folders shows no overlay; Back to a parent shows it until the page arrives', async () => {
    await signedInHome();
    await openMyFiles();

    await tap('Contracts');
    expect(server.waiting()).toEqual([items(1, 0)]);
    expect(overlayShown()).toBe(false);
    expect(breadcrumb()).toBe(' / Home / Contracts');
    expect(screen.queryByRole('button', { name: 'Invoices' })).toBeNull();
    await server.answer(items(1, 0), 200, folderPage([3, '2025']));

    await tap('2025');
    expect(overlayShown()).toBe(false);
    expect(screen.getByTestId('list-loading-footer')).toBeTruthy();
    await server.answer(items(3, 0), 200, folderPage([4, 'Q1']));
    expect(breadcrumb()).toBe(' / Home / Contracts / 2025');

    await tap('Back');
    // The parent's page was loaded before, but it is asked for again and not taken from memory.
    // The same holds for the top level further down.
    expect(server.waiting()).toEqual([items(1, 0)]);
    expect(overlayShown()).toBe(true);
    expect(breadcrumb()).toBe(' / Home / Contracts');
    await server.answer(items(1, 0), 200, folderPage([3, '2025']));
    expect(overlayShown()).toBe(false);

    await tap('Back');
    expect(server.waiting()).toEqual([DIRECTORIES]);
    expect(overlayShown()).toBe(true);
    await server.answer(DIRECTORIES, 200, topFolders);
    expect(screen.getByRole('button', { name: 'Invoices' })).toBeTruthy();
  });

  test('each switch to My Files starts at the top level and asks for the folders again', async () => {
    await signedInHome();
    await openMyFiles();
    await tap('Contracts');
    await server.answer(items(1, 0), 200, folderPage([3, '2025']));

    await tapTab('Upload');
    expect(screen.queryByTestId('breadcrumb')).toBeNull();
    // Reads the tabs inside the tab list itself, so that their order, labels and selected state
    // are compared together.
    const tabs = within(screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' })).getAllByRole(
      'tab',
    );
    expect(
      tabs.map((tab) => [
        tab.props.accessibilityState.selected,
        within(tab).getByText(/./).props.children,
      ]),
    ).toEqual([
      [true, 'Upload'],
      [false, 'My Files'],
    ]);
    await tapTab('My Files');
    // Contracts was open when the tab was left. The short breadcrumb shows that the folder stack
    // was emptied, not just hidden.
    expect(breadcrumb()).toBe(' / Home ');
    expect(screen.getByRole('tab', { name: 'My Files', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Upload', selected: false })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '2025' })).toBeNull();
    await server.answer(DIRECTORIES, 200, topFolders);
    // Once for the first opening and once for this one: switching tabs does not reuse the earlier
    // list.
    expect(server.log.filter((request) => request.endsWith(DIRECTORIES))).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Contracts' })).toBeTruthy();
  });

  // With two tabs, ArrowLeft on the first wraps round to the last, so the three keys all lead to
  // My Files.
  test.each([
    ['ArrowRight', 'My Files'],
    ['ArrowLeft', 'My Files'],
    ['End', 'My Files'],
  ] as const)(
    '%s on the Upload tab selects %s; one tab stop for the list, at the selected tab',
    async (key, selected) => {
      await signedInHome();
      // Pairs each tab's label with its tabIndex. 0 marks the tab that the Tab key reaches and -1
      // those that only the arrow keys reach, so the 0 has to move along with the selection.
      const stops = () =>
        screen
          .getAllByRole('tab')
          .map((tab) => [
            within(tab).getByText(/./).props.children as string,
            tab.props.tabIndex as number,
          ]);
      expect(stops()).toEqual([
        ['Upload', 0],
        ['My Files', -1],
      ]);
      // The event brings its own preventDefault, so a key handler that calls it finds a function
      // there.
      fireEvent(screen.getByRole('tab', { name: 'Upload' }), 'keyDown', {
        key,
        preventDefault: jest.fn(),
      });
      await settle();
      expect(screen.getByRole('tab', { name: selected, selected: true })).toBeTruthy();
      expect(stops()).toEqual([
        ['Upload', -1],
        ['My Files', 0],
      ]);
      await server.answer(DIRECTORIES, 200, topFolders);
      expect(screen.getByRole('button', { name: 'Contracts' })).toBeTruthy();

      fireEvent(screen.getByRole('tab', { name: 'My Files' }), 'keyDown', {
        key: 'Home',
        preventDefault: jest.fn(),
      });
      await settle();
      expect(screen.getByRole('tab', { name: 'Upload', selected: true })).toBeTruthy();
    },
  );

  // An empty array is a proper answer, unlike a failed one. It brings the notice, but the
  // directory is then called empty and no retry is offered.
  test('a user without top-level folders sees the notice and the empty text', async () => {
    await signedInHome();
    fireEvent.press(screen.getByRole('tab', { name: 'My Files' }));
    await settle();
    await server.answer(DIRECTORIES, 200, []);
    expect(shownNotices()).toEqual(['Request failed. Please try again.']);
    expect(screen.getByText('This directory is empty')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  // The request for Invoices is still unanswered when the user goes back and opens Contracts, so
  // its answer arrives while another folder is on top.
  test('an answer for a folder no longer on top is not shown in the folder on top now', async () => {
    await signedInHome();
    await openMyFiles();
    await tap('Invoices');
    await tap('Back');
    await server.answer(DIRECTORIES, 200, topFolders);
    await tap('Contracts');

    await server.answer(items(2, 0), 200, documentPage([doc(1), doc(2)], 5));
    expect(screen.queryByTestId('document-sections')).toBeNull();
    // The late answer must not count as the one being waited for either: the page of Contracts is
    // still due and is drawn when it comes.
    expect(server.waiting()).toEqual([items(1, 0)]);

    await server.answer(items(1, 0), 200, folderPage([3, '2025']));
    expect(screen.getByRole('button', { name: '2025' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'doc-1.pdf' })).toBeNull();
  });
});

describe('pages of documents', () => {
  // Leaves the test inside Invoices, folder 2, with its first page answered. What happens next
  // depends on the totalPages of that page.
  async function openInvoices(firstPage: SubsequentItemsPage) {
    await signedInHome();
    await openMyFiles();
    await tap('Invoices');
    await server.answer(items(2, 0), 200, firstPage);
  }

  // Pages count from 0, so totalPages 3 means pages 0, 1 and 2, and two requests follow the first.
  // With 1 there is none.
  test.each([
    [1, []],
    [2, [1]],
    [3, [1, 2]],
  ])('with totalPages %p the pages asked for after page 0 are %p', async (totalPages, expected) => {
    await openInvoices(documentPage([doc(1)], totalPages));
    // Five rounds are more than the largest case needs, so a request beyond the last page would
    // show up in the log.
    for (let round = 0; round < 5; round += 1) {
      // The list may already have asked for the next page by itself, being shorter than the view.
      // The end is reported just when nothing is waiting.
      if (server.waiting().length === 0) await reachListEnd();
      const [next] = server.waiting();
      // The ids differ from round to round because a page without a new document would end the
      // paging early.
      if (next) await server.answer(next, 200, documentPage([doc(10 + round)], totalPages));
    }
    const pages = server.log
      .filter((request) => request.includes('getSubsequentItems/2'))
      .map((request) => Number(/page=(\d+)/.exec(request)?.[1]));
    expect(pages).toEqual([0, ...expected]);
  });

  // The first call sends page 1. The other two come while it is awaited, and must neither repeat
  // it nor skip ahead to page 2.
  test('several end-of-list calls while a page loads send one request', async () => {
    await openInvoices(documentPage([doc(1)], 5));
    await reachListEnd();
    await reachListEnd();
    await reachListEnd();
    expect(server.waiting()).toEqual([items(2, 1)]);
    expect(overlayShown()).toBe(true);
    expect(screen.getByTestId('list-loading-footer')).toBeTruthy();
  });

  // The order applies within a day. doc-3 shares March 14 with the first page and goes before
  // doc-1 and doc-2, while doc-4 belongs to March 10 and forms a later section.
  test("each new page's documents come before those loaded earlier", async () => {
    await openInvoices(documentPage([doc(1), doc(2)], 2));
    await reachListEnd();
    await server.answer(items(2, 1), 200, documentPage([doc(3), doc(4, '2024-03-10')], 2));
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'My Files',
      'Invoices',
      'Thu Mar 14 2024',
      'Sun Mar 10 2024',
    ]);
    expect(tiles()).toEqual(['doc-3.pdf', 'doc-1.pdf', 'doc-2.pdf', 'doc-4.pdf']);
  });

  test('a failed page keeps the documents shown and asks for no further page', async () => {
    await openInvoices(documentPage([doc(1), doc(2)], 5));
    await reachListEnd();
    await server.answer(items(2, 1), 500, { errorCode: 500, message: 'Server is down' });
    expect(shownNotices()).toEqual(['Server is down']);
    expect(tiles()).toEqual(['doc-1.pdf', 'doc-2.pdf']);
    // Reaching the end again doesn't repeat the failed request, so a server that is down is not
    // asked anew with every scroll.
    await reachListEnd();
    expect(server.waiting()).toEqual([]);
  });
});

describe('the hardware Back key', () => {
  // With no folder to go up from, the press leaves the app and sends no request. The top level of
  // My Files counts as an empty stack too.
  test('with an empty folder stack it leaves the app, on either tab', async () => {
    await signedInHome();
    await pressHardwareBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    await openMyFiles();
    await pressHardwareBack();
    expect(exitApp).toHaveBeenCalledTimes(2);
    expect(server.waiting()).toEqual([]);
  });

  // From 2025 the first press leads to Contracts. The second is made on the Upload tab, where no
  // breadcrumb is drawn, but the stack still holds Contracts and is emptied before the app can be
  // left.
  test('inside a folder it goes up one level, also from the Upload tab', async () => {
    await signedInHome();
    await openMyFiles();
    await tap('Contracts');
    await server.answer(items(1, 0), 200, folderPage([3, '2025']));
    await tap('2025');
    await server.answer(items(3, 0), 200, folderPage([4, 'Q1']));

    await pressHardwareBack();
    expect(breadcrumb()).toBe(' / Home / Contracts');
    expect(server.waiting()).toEqual([items(1, 0)]);
    await server.answer(items(1, 0), 200, folderPage([3, '2025']));

    await tapTab('Upload');
    await pressHardwareBack();
    expect(exitApp).not.toHaveBeenCalled();
    // Going up from Contracts asks for the top-level folders even though the Upload tab is
    // showing.
    expect(server.waiting()).toEqual([DIRECTORIES]);
    expect(overlayShown()).toBe(true);
    await server.answer(DIRECTORIES, 200, topFolders);
    // The stack is empty now, so this press is the one that leaves the app.
    await pressHardwareBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  // The viewer lies over Home in the navigator. The press has to be used up there, without
  // reaching Home's own handling, which would go up from Invoices.
  test('on the document viewer it returns to Home as it was left', async () => {
    await signedInHome();
    await openMyFiles();
    await tap('Invoices');
    await server.answer(items(2, 0), 200, documentPage([doc(1), doc(2)], 1));
    await tap('doc-2.pdf');
    expect(routes()).toEqual(['Home', 'CustomWebView']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      documentURL: 'https://files.test/files/2/doc-2.pdf',
      documentName: 'doc-2.pdf',
    });

    // The log's length is compared after the return, to show that coming back from the viewer
    // loads nothing again.
    const requestsBefore = server.log.length;
    await pressHardwareBack();
    expect(routes()).toEqual(['Home']);
    expect(breadcrumb()).toBe(' / Home / Invoices');
    expect(tiles()).toEqual(['doc-1.pdf', 'doc-2.pdf']);
    expect(server.log).toHaveLength(requestsBefore);
    expect(exitApp).not.toHaveBeenCalled();
  });
});

describe('options menu', () => {
  test('FAQs closes the menu and opens the FAQ page over Home', async () => {
    await signedInHome();
    await tap('Options');
    await tapMenuItem('FAQs');
    // FAQs is pushed on top of Home, so Home stays in the stack beneath it. Logout ends
    // differently, with Login as the single route.
    expect(routes()).toEqual(['Home', 'FAQs']);
    expect(screen.queryByRole('menuitem', { name: 'Logout' })).toBeNull();
  });

  test('Logout resets the slices, closes the menu, drops the session and opens Login a second later', async () => {
    const store = makeStore();
    const dispatched: unknown[] = [];
    // The real dispatch is kept before the spy takes its place. Calling store.dispatch from inside
    // the spy would call the spy again without end.
    const dispatch = store.dispatch;
    jest.spyOn(store, 'dispatch').mockImplementation((action) => {
      // Thunks are functions without a type, so they are noted as 'request'. A request sent by
      // Logout would therefore show up in the list below.
      dispatched.push(typeof action === 'function' ? 'request' : action.type);
      return dispatch(action);
    });
    await signedInHome({ store });
    // Fills the login slice, so that finding it back at its initial value later proves a reset.
    store.dispatch(loginSuccess(userData()));
    await openMyFiles();
    await tap('Invoices');
    await server.answer(items(2, 0), 200, documentPage([doc(1)], 1));
    await tap('Options');

    // Drops what was dispatched while getting here, leaving the list to Logout alone.
    dispatched.length = 0;
    // Fake timers are needed for the delay of one second before Login opens, and they start before
    // the press that sets it off.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByRole('menuitem', { name: 'Logout' }));
      // Checked straight after the press without waiting, so the four actions must be dispatched
      // at once and in this order.
      expect(dispatched).toEqual([
        'GET_SUB_SEQUENT_ITEMS_RESET',
        'GET_USER_DIRECTORIES_RESET',
        'RESET_ACTION',
        'UPLOAD_QUEUE_CLEARED',
      ]);
      expect(screen.queryByRole('menuitem', { name: 'Logout' })).toBeNull();
      expect(nameLine()).toBe(' ');
      // Folders, documents and the profile were loaded before, so each slice has something to
      // lose. All four must end as they began, with nothing of the user left in them.
      const { login, getProfile, getUserDirectories, getSubsequentItems } = store.getState();
      for (const slice of [login, getProfile, getUserDirectories, getSubsequentItems]) {
        expect(slice).toEqual({ loading: false });
      }

      // After 999 ms Home is still the route, with the documents already gone. One millisecond
      // more opens Login, which fixes the delay at 1000 ms.
      await act(() => jest.advanceTimersByTimeAsync(999));
      expect(routes()).toEqual(['Home']);
      expect(screen.queryByTestId('document-sections')).toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(routes()).toEqual(['Login']);
    } finally {
      jest.useRealTimers();
    }
    // Read after real timers are back. With the session dropped from storage, no user id is left
    // there for a later start.
    expect(await AsyncStorageManager.getItem('USER_DATA')).toBeUndefined();
    expect(server.waiting()).toEqual([]);
  });
});

describe('late answers and lost answers', () => {
  test('Back to a parent keeps the overlay and no empty text until the parent page arrives, whatever the folder left answers', async () => {
    await signedInHome();
    await openMyFiles();
    await tap('Contracts');
    await server.answer(items(1, 0), 200, folderPage([3, '2025']));
    await tap('2025');
    // Folder 3 has not answered when it is left, so two requests are open now: its own page and
    // the one for Contracts.
    await tap('Back');
    expect(overlayShown()).toBe(true);

    // This answer belongs to the folder left. If it ended the busy state, Contracts would look
    // loaded and empty before its page has come.
    await server.answer(items(3, 0), 200, folderPage([4, 'Q1']));
    expect(overlayShown()).toBe(true);
    expect(screen.queryByText('This directory is empty')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Q1' })).toBeNull();

    await server.answer(items(1, 0), 200, folderPage([3, '2025']));
    expect(overlayShown()).toBe(false);
    expect(screen.getByRole('button', { name: '2025' })).toBeTruthy();
  });

  test('after a late answer from a folder left, the folder shown still loads all its pages', async () => {
    await signedInHome();
    await openMyFiles();
    await tap('Invoices');
    await tap('Back');
    await server.answer(DIRECTORIES, 200, topFolders);
    await tap('Contracts');
    // The folder left answers in the same moment, after the folder shown.
    await server.answerTogether([
      [items(1, 0), 200, documentPage([doc(1)], 3)],
      [items(2, 0), 200, documentPage([doc(50)], 9)],
    ]);

    // Page 1 and then page 2 are asked for in folder 1, so neither the page number nor the total
    // of 3 was disturbed by the other folder.
    await reachListEnd();
    expect(server.waiting()).toEqual([items(1, 1)]);
    await server.answer(items(1, 1), 200, documentPage([doc(2)], 3));
    await reachListEnd();
    expect(server.waiting()).toEqual([items(1, 2)]);
    await server.answer(items(1, 2), 200, documentPage([doc(3)], 3));
    expect(tiles()).toEqual(['doc-3.pdf', 'doc-2.pdf', 'doc-1.pdf']);
  });

  // Each row names the request to lose and the steps that lead up to it. The steps are functions
  // because the server they use is made anew before each test.
  test.each([
    ['the folder list', async () => undefined, DIRECTORIES],
    [
      "a folder's first page",
      async () => {
        await server.answer(DIRECTORIES, 200, topFolders);
        await tap('Contracts');
      },
      items(1, 0),
    ],
  ])(
    'without a network %s shows the notice and a way to ask again, never the empty text',
    async (_case, reachRequest, url) => {
      await signedInHome();
      await tapTab('My Files');
      await reachRequest();
      // The request ends without any answer from a server, unlike the cases where an error status
      // comes back.
      await server.cutOff(url);
      expect(shownNotices()).toEqual([NO_CONNECTION]);
      expect(screen.queryByText('This directory is empty')).toBeNull();
      expect(screen.getByText('Could not load this folder.')).toBeTruthy();
      expect(overlayShown()).toBe(false);

      await tap('Try again');
      // The retry sends the very request that was lost, and the failure text goes away while it is
      // awaited.
      expect(server.waiting()).toEqual([url]);
      expect(screen.queryByText('Could not load this folder.')).toBeNull();
      await server.answer(url, 200, url === DIRECTORIES ? topFolders : folderPage([3, '2025']));
      expect(
        screen.getByRole('button', { name: url === DIRECTORIES ? 'Contracts' : '2025' }),
      ).toBeTruthy();
      // This is still the notice of the first failure: the retry that worked added none.
      expect(shownNotices()).toHaveLength(1);
    },
  );
});

// One answer fails by its status and has no message to show. The other has status 200 but is no
// list. Both must lead to the failure text, since "empty" would tell the user that the files are
// gone.
test.each([
  ['an error page', 502, '<html>Bad Gateway</html>', 'something went wrong'],
  ['a number', 200, 7, 'Request failed. Please try again.'],
])(
  'a folder list answered with %s is a failure to load, not an empty top level',
  async (_case, status, answer, notice) => {
    await signedInHome();
    await tapTab('My Files');
    await server.answer(DIRECTORIES, status, answer);
    expect(shownNotices()).toEqual([notice]);
    expect(screen.queryByText('This directory is empty')).toBeNull();
    expect(screen.getByText('Could not load this folder.')).toBeTruthy();
  },
);

describe('paging only what is seen', () => {
  async function openInvoices(firstPage: SubsequentItemsPage) {
    await signedInHome();
    await openMyFiles();
    await tap('Invoices');
    await server.answer(items(2, 0), 200, firstPage);
  }

  // The page numbers asked for in folder 2, in sending order and including the first page.
  // Requests for other folders are left out.
  const pagesAskedFor = () =>
    server.log
      .filter((request) => request.includes('getSubsequentItems/2'))
      .map((request) => Number(/page=(\d+)/.exec(request)?.[1]));

  test('no page is asked for while the viewer covers Home; the end reached then is taken up on return', async () => {
    await openInvoices(documentPage([doc(1), doc(2), doc(3)], 30));
    await reachListEnd();
    await server.answer(items(2, 1), 200, documentPage([doc(4)], 30));
    // The list is still shorter than the view: it asks for page 2 at once.
    expect(server.waiting()).toEqual([items(2, 2)]);
    // The viewer is opened while page 2 is still awaited, so that answer arrives with Home
    // covered.
    await tap('doc-1.pdf');
    expect(routes()).toEqual(['Home', 'CustomWebView']);
    await server.answer(items(2, 2), 200, documentPage([doc(5)], 30));

    // The list stays mounted under the viewer and can go on reporting its end, which the five
    // rounds imitate.
    const hiddenList = screen.getByTestId('document-sections', { includeHiddenElements: true });
    for (let round = 0; round < 5; round += 1) {
      fireEvent(hiddenList, 'endReached');
      await settle();
    }
    expect(server.waiting()).toEqual([]);

    await pressHardwareBack();
    expect(routes()).toEqual(['Home']);
    // Page 3 is asked for on return without a new end being reported: the one that came while Home
    // was covered was remembered.
    expect(server.waiting()).toEqual([items(2, 3)]);
    expect(pagesAskedFor()).toEqual([0, 1, 2, 3]);
  });

  test('an end reported before the list has a size asks for nothing', async () => {
    await openInvoices(documentPage([doc(1)], 5));
    // With a height of 0 the end is reached at once, though the user has seen nothing of the list.
    // The report is held back, and page 1 is asked for when the height becomes 600.
    layOutContent(0);
    fireEvent(screen.getByTestId('document-sections'), 'endReached');
    await settle();
    expect(server.waiting()).toEqual([]);
    layOutContent(600);
    await settle();
    expect(server.waiting()).toEqual([items(2, 1)]);
  });

  // The server's count can't be the only limit. Pages 1 and 2 bring doc-10 and doc-11, page 3
  // repeats the first page, and there the paging ends although 1e9 pages are claimed.
  test('a page that adds no new document stops the paging, even when the server counts 1e9 pages', async () => {
    const firstPage = [doc(1), doc(2)];
    await openInvoices(documentPage(firstPage, 1e9));
    for (let round = 0; round < 6; round += 1) {
      if (server.waiting().length === 0) await reachListEnd();
      const [next] = server.waiting();
      // In the rounds after page 3 nothing is waiting, even with the end reported again, so there
      // is nothing to answer.
      if (next)
        await server.answer(
          next,
          200,
          documentPage(round < 2 ? [doc(10 + round)] : firstPage, 1e9),
        );
    }
    expect(pagesAskedFor()).toEqual([0, 1, 2, 3]);
  });

  // A page count has to be a finite whole number that isn't negative. The string '3' is not
  // converted, and Infinity would otherwise never let the paging end.
  test.each([[2.5], [-1], ['3'], [null], [Number.POSITIVE_INFINITY]])(
    'a totalPages of %p counts as 0: no further page',
    async (totalPages) => {
      // The cast is needed because null and '3' do not fit the type of totalPages.
      await openInvoices({ ...documentPage([doc(1)], 0), totalPages } as SubsequentItemsPage);
      await reachListEnd();
      await reachListEnd();
      expect(pagesAskedFor()).toEqual([0]);
    },
  );
});

describe('the folder path', () => {
  test('a second tap on a row of the folder left behind is ignored; Back opens the true parent', async () => {
    await signedInHome();
    await openMyFiles();
    await tap('Contracts');
    await server.answer(items(1, 0), 200, folderPage([21, 'Sub 21'], [22, 'Sub 22']));

    await tap('Sub 21');
    // The row of Sub 22 can still be pressed while Sub 21 loads, since tap would throw without it.
    // If the press counted, Sub 22 would be stacked on its sibling and Back would lead to Sub 21.
    await tap('Sub 22');
    expect(breadcrumb()).toBe(' / Home / Contracts / Sub 21');
    expect(server.waiting()).toEqual([items(21, 0)]);

    await tap('Back');
    expect(breadcrumb()).toBe(' / Home / Contracts');
    // Both requests are open, in the order sent. The second is for Contracts, the folder that
    // really holds Sub 21.
    expect(server.waiting()).toEqual([items(21, 0), items(1, 0)]);
  });
});
