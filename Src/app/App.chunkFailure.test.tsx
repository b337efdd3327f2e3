// The web build's later chunk (the signed-in screens and the sign-in request creators) failing to
// arrive, before and after sign-in, with the web layers of the app in place.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';

import { NO_CONNECTION, NOT_LOADED } from '@/api/failureTexts';
import type { AuthActions } from '@/screens/auth/authActions/types';
import { lazyAuthActions } from '@/screens/auth/authActions/lazyAuthActions';
import { kvStore } from '@/storage/kvStore';
import { loginApi } from '@/store/actions/login';
import { setNetworkConnected } from '@/test-utils/deviceFakes';
import { userData } from '@/test-utils/fixtures';
import { shownNotices } from '@/test-utils/notices';
import { reloadApp } from '@/utils/reloadApp';

import App from './App';
import { lazyScreens } from './signedInScreens/lazyScreens';
import type { SignedInScreens } from './signedInScreens/types';

// How the chunk answers: `failures` asks fail before one gets through; `arrivedBroken` makes it
// arrive and fail to run. The web layers are built on it as their index.web files build them on
// the bundler's `import()`, which Jest does not run.
const mockChunk = {
  asks: 0,
  failures: 0,
  arrivedBroken: false,
  // An ask is counted before its outcome is settled, so `asks` includes the failed ones.
  // `arrivedBroken` is looked at first and leaves `failures` untouched. With `failures` at 2, asks
  // 1 and 2 reject and bring it down to 0, and ask 3 returns the real module.
  async load(): Promise<typeof import('./laterChunk')> {
    mockChunk.asks += 1;
    if (mockChunk.arrivedBroken) throw new TypeError('undefined is not a function');
    if (mockChunk.failures > 0) {
      mockChunk.failures -= 1;
      const error = new Error('Loading module /_expo/static/js/web/laterChunk-1.js failed.');
      // The name sets this failure apart from the TypeError above. The tests below expect this one
      // to be cured by asking again, and the TypeError to end in a page reload.
      error.name = 'AsyncRequireError';
      throw error;
    }
    // The module comes back synchronously, but the async method wraps it in a promise, which is
    // the shape `import()` has for the layers.
    return jest.requireActual('./laterChunk');
  },
};

// The layers keep what they loaded for their life: each test builds its own, which the app's
// routes and Login reach through these stand-ins.
const mockLayers: { screens?: SignedInScreens; auth?: ReturnType<typeof lazyAuthActions> } = {};

// Jest hoists this above the imports, and App takes the screens out of `signedInScreens` while it
// is being imported. `mockLayers` has no value at that moment, so the factory hands out wrappers
// and leaves the lookup to their rendering.
jest.mock('./signedInScreens', () => {
  const { createElement } = jest.requireActual('react');
  // The lookup happens at each draw, so the same wrapper shows the screens of whichever test is
  // running.
  const through = (name: keyof SignedInScreens) => (props: object) =>
    createElement(mockLayers.screens![name] as React.ComponentType<object>, props);
  return {
    signedInScreens: {
      HomeScreen: through('HomeScreen'),
      CustomWebViewScreen: through('CustomWebViewScreen'),
      PrivacyPolicyScreen: through('PrivacyPolicyScreen'),
      FAQScreen: through('FAQScreen'),
    },
  };
});
// Both functions read `mockLayers.auth` when called, for the same reason as the screens above: at
// import time there is no layer yet.
jest.mock('@/screens/auth/authActions', () => ({
  withAuthActions: (create: (actions: AuthActions) => never) =>
    mockLayers.auth!.withAuthActions(create),
  preloadAuthActions: () => mockLayers.auth!.preloadAuthActions(),
}));
jest.mock('@/utils/reloadApp', () => ({ reloadApp: jest.fn(() => true) }));

let errors: jest.SpyInstance;
let api: MockAdapter;

beforeEach(() => {
  // The counters are reset in place because `load` and both layers work on this one object.
  Object.assign(mockChunk, { asks: 0, failures: 0, arrivedBroken: false });
  // Both layers draw on the same `mockChunk`, so an ask by either one counts in `asks` and uses up
  // one of `failures`.
  mockLayers.screens = lazyScreens(() => mockChunk.load().then((chunk) => chunk.signedInScreens));
  mockLayers.auth = lazyAuthActions(() => mockChunk.load().then((chunk) => chunk.authActions));
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  api = new MockAdapter(loginApi.instance);
  // Home is drawn in several tests, and a profile request from it gets an empty answer here.
  // `/login` has no answer until a test registers one.
  api.onPost(/userProfile/).reply(200, {});
});

afterEach(() => {
  api.restore();
  // The network fake is shared by the tests in this file, so an offline test would otherwise leave
  // the next one offline.
  setNetworkConnected(true);
  jest.restoreAllMocks();
});

const tryAgain = () => screen.getByRole('button', { name: 'Try again' });

describe('signed in, the chunk of the signed-in screens', () => {
  // A stored user id makes the splash screen go to Home instead of Login, so the chunk is needed
  // without any sign-in.
  beforeEach(() => kvStore.set('userData', JSON.stringify(userData({ userId: 42 }))));

  test('asked twice without an answer: the panel with "Try again", which asks again and draws Home', async () => {
    // One load asks twice before it gives up, so two failures are just enough to bring up the
    // panel. The press of "Try again" then makes ask 3, which gets through.
    mockChunk.failures = 2;
    render(<App />);

    expect(await screen.findByText(NOT_LOADED)).toBeTruthy();
    expect(mockChunk.asks).toBe(2);
    expect(screen.queryByRole('tab', { name: 'My Files' })).toBeNull();
    expect(errors).toHaveBeenCalledWith('Load error:', expect.any(String));

    fireEvent.press(tryAgain());
    expect(await screen.findByRole('tab', { name: 'My Files' })).toBeTruthy();
    expect(mockChunk.asks).toBe(3);
    // The chunk had never arrived, so asking again was enough and the page stayed.
    expect(reloadApp).not.toHaveBeenCalled();
  });

  test('one lost ask is asked again at once: Home, and no panel', async () => {
    // Ask 1 fails and ask 2, made without any press, gets through: two asks in total.
    mockChunk.failures = 1;
    render(<App />);
    expect(await screen.findByRole('tab', { name: 'My Files' })).toBeTruthy();
    expect(screen.queryByText(NOT_LOADED)).toBeNull();
    expect(mockChunk.asks).toBe(2);
  });

  test('offline, the panel says there is no connection, and changes when the network comes', async () => {
    mockChunk.failures = 2;
    setNetworkConnected(false);
    render(<App />);
    expect(await screen.findByText(NO_CONNECTION)).toBeTruthy();
    // The text is read synchronously right after this, so the panel has to follow the network
    // state itself, with no press and no new ask.
    act(() => setNetworkConnected(true));
    expect(screen.getByText(NOT_LOADED)).toBeTruthy();
  });

  test('a chunk that arrived and failed to run: "Try again" loads a new page', async () => {
    mockChunk.arrivedBroken = true;
    render(<App />);
    expect(await screen.findByText(NOT_LOADED)).toBeTruthy();
    // Here the code did arrive, so the press must lead to a reload, unlike the first test, where
    // it leads to another ask.
    fireEvent.press(tryAgain());
    expect(reloadApp).toHaveBeenCalledTimes(1);
  });
});

describe('before sign-in, while the chunk of the sign-in request cannot be had', () => {
  test('the Login button shows the failure notice; once the chunk comes, it signs in', async () => {
    // Four failures cover two loads of two asks each: the early fetch by Login (asks 1 and 2) and
    // the first press (asks 3 and 4). The second press makes ask 5, which succeeds.
    mockChunk.failures = 4;
    render(<App />);
    fireEvent.changeText(await screen.findByLabelText('User ID'), 'dana@example.com');
    fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
    // Login's own fetch of the chunk after it drew, asked twice.
    await waitFor(() => expect(mockChunk.asks).toBe(2));

    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(shownNotices()).toEqual([NOT_LOADED]));
    expect(mockChunk.asks).toBe(4);
    // The request creators never came, so the first press must end before anything is posted.
    expect(api.history.post).toHaveLength(0);

    // The answer is registered only now, since the first press must not get as far as the server.
    api.onPost('/login').reply(200, userData({ userId: 42 }));
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByRole('tab', { name: 'My Files' })).toBeTruthy();
    // The notice from the first press may still be listed, so the check is that the successful
    // press added no second one.
    expect(shownNotices().filter((text) => text === NOT_LOADED)).toHaveLength(1);
  });

  test('offline, the notice says there is no connection', async () => {
    mockChunk.failures = 4;
    setNetworkConnected(false);
    render(<App />);
    fireEvent.changeText(await screen.findByLabelText('User ID'), 'dana@example.com');
    fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
    // Waiting for the two early asks leaves exactly two failures for the press, so it fails too
    // and shows its notice.
    await waitFor(() => expect(mockChunk.asks).toBe(2));
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(shownNotices()).toEqual([NO_CONNECTION]));
  });
});
