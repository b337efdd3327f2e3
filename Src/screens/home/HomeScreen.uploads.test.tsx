/*
 * Tests the home screen together with the real upload queue and store, with the server's answers
 * held back until each test releases them. That lets a test look at the screen while a request is
 * still open, then answer it and look again. Each test signs in first, then picks files, and only
 * then acts on the screen. The first two cover when an upload blocks the screen; the rest cover
 * the question asked before a logout that would drop files.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, configure, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef } from '@/app/navigationRef';
import type { RootStackParamList } from '@/app/routes';
import { AsyncStorageManager } from '@/storage/AsyncStorageManager';
import { directoriesApi } from '@/store/actions/directories';
import { profileApi } from '@/store/actions/profile';
import { uploadFileApi } from '@/store/actions/uploadFile';
import { makeStore, type AppStore } from '@/store/store';
import { folderEntry, userData, userProfile } from '@/test-utils/fixtures';
import { fakeFiles, setNetworkConnected } from '@/test-utils/deviceFakes';
import { HeldServer, settle } from '@/test-utils/heldServer';
import { renderWithProviders } from '@/test-utils/renderWithProviders';
import { PhoneFormData } from '@/test-utils/uploadTestKit';
import { enqueueUploads } from '@/uploadQueue';

import { HomeScreen } from './HomeScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();
const LoginStub = () => <Text>Login screen</Text>;

// Queries skip elements hidden from accessibility, so finding a control also proves that the busy
// layer is not hiding it.
configure({ defaultIncludeHiddenElements: false });

const PROFILE = '/user/userProfile';
const DIRECTORIES = '/directory/getUserDirectories/42';
const UPLOAD = '/document/addDocument';
/**
 * Taken when the module loads, before beforeEach swaps the global, so that afterEach can put the
 * runtime's own class back.
 */
const RuntimeFormData = globalThis.FormData;

let server: HeldServer;

/**
 * The uri must match a file written in beforeEach, so only a.pdf, b.pdf and c.pdf have content
 * behind them.
 */
const picked = (name: string) => ({ uri: `file:///cache/${name}`, name, type: 'application/pdf' });

beforeEach(() => {
  globalThis.FormData = PhoneFormData as unknown as typeof FormData;
  server = new HeldServer([profileApi, directoriesApi, uploadFileApi]);
  for (const name of ['a.pdf', 'b.pdf', 'c.pdf']) fakeFiles.write(`file:///cache/${name}`, name);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// The server hooks, FormData and the network state outlive a single test. The logout tests switch
// the network off, and without this the next test would start offline.
afterEach(() => {
  server.restore();
  globalThis.FormData = RuntimeFormData;
  act(() => setNetworkConnected(true));
});

/**
 * The order matters: the user data is stored before the screen mounts, and the profile is answered
 * before returning. An open profile request counts as busy and would keep the overlay up in every
 * test.
 */
async function signedInHome(): Promise<AppStore> {
  await AsyncStorageManager.setItem('USER_DATA', userData());
  const store = makeStore();
  renderWithProviders(
    <Stack.Navigator initialRouteName="Home">
      <Stack.Screen name="Home" component={HomeScreen} />
      <Stack.Screen name="Login" component={LoginStub} />
    </Stack.Navigator>,
    { withNavigation: true, store },
  );
  await settle();
  await server.answer(PROFILE, 200, userProfile());
  return store;
}

async function pick(store: AppStore, names: string[]) {
  await act(() => store.dispatch(enqueueUploads(names.map(picked))));
  await settle();
}

const routes = () => navigationRef.getRootState()?.routes.map((route) => route.name);

test('a batch goes on in the background: the tabs stay pressable and the header tells it', async () => {
  const store = await signedInHome();

  await pick(store, ['a.pdf', 'b.pdf', 'c.pdf']);

  // Three files are queued but a single request is open: the queue sends one file at a time.
  expect(server.waiting()).toEqual([UPLOAD]);
  expect(screen.queryByTestId('home-busy-overlay')).toBeNull();
  expect(screen.getByTestId('upload-batch-status')).toHaveTextContent('Uploading 1 of 3');

  // Hidden elements are left out of these queries: a control under a busy layer is not found.
  fireEvent.press(screen.getByRole('tab', { name: 'My Files' }));
  await settle();
  // The folders are answered while the first upload is still held, which shows that browsing does
  // not wait for the batch.
  await server.answer(DIRECTORIES, 200, [folderEntry({ folderId: 1, folderName: 'Contracts' })]);

  expect(screen.getByRole('button', { name: 'Contracts' })).toBeOnTheScreen();
  expect(screen.getByTestId('upload-indicator')).toHaveTextContent('Uploading 1 of 3');

  // Answering the first file lets the second start, so the text moves from 1 of 3 to 2 of 3 with
  // My Files still open.
  await server.answer(UPLOAD, 200, { id: 1 });
  expect(screen.getByTestId('upload-indicator')).toHaveTextContent('Uploading 2 of 3');
});

test('a single fresh pick keeps the busy layer until it is answered', async () => {
  const store = await signedInHome();

  await pick(store, ['a.pdf']);

  // With one file the overlay does appear, unlike the batch of three above, and it goes as soon as
  // the upload is answered.
  expect(screen.getByTestId('home-busy-overlay')).toBeOnTheScreen();
  await server.answer(UPLOAD, 200, { id: 1, name: 'a.pdf' });
  expect(screen.queryByTestId('home-busy-overlay')).toBeNull();
});

describe('logout with files not uploaded yet', () => {
  // Settles after the first press so that the menu is drawn before its Logout item is looked up.
  async function openLogout() {
    fireEvent.press(screen.getByRole('button', { name: 'Options' }));
    await settle();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Logout' }));
    await settle();
  }

  // One file and two files cover the singular and the plural wording.
  test.each([
    [['a.pdf'], '1 file is not uploaded yet. Logging out removes it from this device.'],
    [
      ['a.pdf', 'b.pdf'],
      '2 files are not uploaded yet. Logging out removes them from this device.',
    ],
  ])('with %p waiting it asks first; Cancel keeps them', async (names, question) => {
    const store = await signedInHome();
    // The network goes off before the pick, so the files stay in the queue and are still pending
    // when logout is pressed.
    act(() => setNetworkConnected(false));
    await pick(store, names);

    await openLogout();

    expect(screen.getByTestId('logout-question')).toHaveTextContent(question);
    expect(screen.getByRole('button', { name: 'Log out' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();

    expect(screen.queryByTestId('logout-question')).toBeNull();
    // Cancel must leave three things alone: the queue, the stored session and the route.
    expect(store.getState().uploadQueue.items).toHaveLength(names.length);
    expect(await AsyncStorageManager.getItem('USER_DATA')).not.toBeNull();
    expect(routes()).toEqual(['Home']);
  });

  test('"Log out" removes them with the session and opens Login', async () => {
    const store = await signedInHome();
    act(() => setNetworkConnected(false));
    await pick(store, ['a.pdf']);
    await openLogout();

    // Fake timers start only now, since sign-in and the pick ran on real ones. They let the test
    // pass the logout's delay without waiting, and the finally block restores real timers even if
    // a step throws.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
      await act(() => jest.advanceTimersByTimeAsync(1000));
    } finally {
      jest.useRealTimers();
    }
    await settle();

    expect(store.getState().uploadQueue.items).toEqual([]);
    // Emptying the queue in the store is not enough: the copies kept under an uploads folder on
    // the device must be gone too.
    expect(fakeFiles.uris().filter((uri) => uri.includes('/uploads/'))).toEqual([]);
    expect(routes()).toEqual(['Login']);
  });

  test('a failed file counts too', async () => {
    const store = await signedInHome();
    await pick(store, ['a.pdf']);
    // A refused file is no longer waiting to be sent, yet it is still not uploaded, so the
    // question must count it.
    await server.answer(UPLOAD, 400, { errorCode: 400, message: 'Refused' });

    await openLogout();

    expect(screen.getByTestId('logout-question')).toHaveTextContent(
      '1 file is not uploaded yet. Logging out removes it from this device.',
    );
  });
});
