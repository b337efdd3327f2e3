import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import { StyleSheet } from 'react-native';

import { NO_CONNECTION } from '@/api/failure';
import type { RootState } from '@/store/store';
import { AsyncStorageManager } from '@/storage/AsyncStorageManager';
import { loginApi } from '@/store/actions/login';
import { userData, userProfile } from '@/test-utils/fixtures';
import { shownAlerts, shownNotices } from '@/test-utils/notices';

import { HOME_DELAY_MS, LOGIN_FALLBACK_NOTICE } from './LoginScreen';
import { renderAuthStack, stackRoutes } from '@/test-utils/testStack';

let api: MockAdapter;
let consoleCalls: jest.SpyInstance[];

beforeEach(() => {
  api = new MockAdapter(loginApi.instance);
  // Recording every level lets the tests search all output for passwords and tokens, while the
  // test run itself stays quiet.
  consoleCalls = (['log', 'debug', 'info', 'warn', 'error'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => undefined),
  );
});

afterEach(() => {
  api.restore();
  consoleCalls.forEach((spy) => spy.mockRestore());
  // One test below switches to fake timers. Restoring them here, not in that test, keeps the later
  // real-time waits working even when it fails halfway.
  jest.useRealTimers();
});

function everythingLogged(): string {
  return JSON.stringify(consoleCalls.flatMap((spy) => spy.mock.calls));
}

/**
 * The optional state fills store slices before the first render, which is how the first-show tests
 * simulate results left from earlier.
 */
async function showLogin(preloadedState?: Partial<RootState>) {
  const result = renderAuthStack({ name: 'Login' }, { preloadedState });
  await screen.findByRole('button', { name: 'Login' });
  return result;
}

/**
 * Fills the fields without submitting, because some tests go on with the button and others with
 * the keyboard.
 */
function type(userId: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('User ID'), userId);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

function pressLogin() {
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
}

function sentBodies(): unknown[] {
  return api.history.post.map((request) => JSON.parse(request.data as string));
}

describe('handleLogin', () => {
  test.each([
    ['both empty', '', ''],
    ['an empty user ID', '', 'secret-pass'],
    ['an empty password', 'dana', ''],
  ])('%s: the alert, and nothing is sent', async (_case, userId, password) => {
    const { store } = await showLogin();
    type(userId, password);
    pressLogin();

    expect(shownAlerts()).toEqual([['Error', 'Please enter username and password']]);
    // A loading flag that is still false shows that the store did not start a request either.
    expect(store.getState().login.loading).toBe(false);
    // A request could leave slightly after the press, so the empty history is checked only after
    // 20 ms.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(api.history.post).toHaveLength(0);
  });

  // The single-space rows show that a space counts as filled input and is not trimmed. The user ID
  // is lower-cased, as in 'Dana' to 'dana', while 'Pa55 Word ' keeps its capitals and its last
  // space.
  test.each([
    ['mixed case', 'Dana.Demo@Example.TEST', 'Pa55 Word ', 'dana.demo@example.test'],
    ['a single-space user ID', ' ', 'Quiet-Pass-8', ' '],
    ['a single-space password', 'Dana', ' ', 'dana'],
  ])(
    'with %s: sends the user ID lower-cased and the password as typed, and logs neither',
    async (_case, userId, password, email) => {
      api.onPost('/login').reply(() => new Promise(() => undefined));
      await showLogin();
      type(userId, password);
      pressLogin();

      // The body carries the user ID under the name email.
      await waitFor(() => expect(sentBodies()).toEqual([{ email, password }]));
      expect(shownAlerts()).toEqual([]);
      // A password of a space cannot be searched for; no line may carry the member at all.
      const logged = everythingLogged();
      // Matching the word in any case also catches a logged request body whose password value
      // would be hard to search for.
      expect(logged).not.toMatch(/password/i);
      if (password.trim() !== '') expect(logged).not.toContain(password);
    },
  );

  test('the busy overlay covers the screen while the request runs, and goes with the answer', async () => {
    let answer: (reply: [number, unknown]) => void = () => undefined;
    // Keeps the resolve function, so the test decides when the server answers and can inspect the
    // screen while the request is still running.
    api.onPost('/login').reply(() => new Promise((resolve) => (answer = resolve)));
    await showLogin();
    type('dana', 'pw');
    pressLogin();

    const overlay = await screen.findByTestId('login-busy');
    // With 'auto' the overlay receives the touches itself, so the controls beneath it cannot be
    // pressed during the request.
    expect(overlay.props.pointerEvents).toBe('auto');
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBe(overlay);
    // Screen readers meet the busy layer alone, not the controls it covers.
    for (const name of ['Login', 'Forget Password', 'Privacy policy']) {
      expect(screen.queryByRole('button', { name })).toBeNull();
    }
    expect(screen.queryByLabelText('Password')).toBeNull();

    // Even an error answer has to end the busy state and make the controls reachable again.
    await act(async () => answer([400, { errorCode: 400, message: 'No' }]));
    await waitFor(() => expect(screen.queryByTestId('login-busy')).toBeNull());
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
  });
});

describe('Enter in the password field', () => {
  // The last column is the number of requests expected. It also decides whether the body is
  // compared, since the alert rows have none.
  test.each([
    ['with both fields filled sends the request', 'Dana', 'secret-pass', [], 1],
    [
      'with the password empty shows the alert',
      'Dana',
      '',
      [['Error', 'Please enter username and password']],
      0,
    ],
    [
      'with the user ID empty shows the alert',
      '',
      'secret-pass',
      [['Error', 'Please enter username and password']],
      0,
    ],
  ])('%s, as the "Login" button does', async (_case, userId, password, alerts, sent) => {
    api.onPost('/login').reply(() => new Promise(() => undefined));
    // The request in the first row stays unanswered, so no notice or navigation interferes with
    // the checks.
    await showLogin();
    type(userId, password);
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');

    expect(shownAlerts()).toEqual(alerts);
    await waitFor(() => expect(api.history.post).toHaveLength(sent));
    if (sent) expect(sentBodies()).toEqual([{ email: 'dana', password }]);
  });
});

describe('accessibility', () => {
  test('one top-level heading, labelled inputs and controls at least 44 high', async () => {
    await showLogin();
    const headings = screen.getAllByRole('header');
    expect(headings).toHaveLength(1);
    expect(headings[0]).toHaveTextContent('Log in to your account');
    expect(headings[0].props['aria-level']).toBe(1);
    for (const label of ['User ID', 'Password']) {
      expect(screen.getByLabelText(label).props.accessibilityLabel).toBe(label);
    }
    for (const name of ['Login', 'Forget Password', 'Privacy policy']) {
      // A control may get its size from a fixed height or from a minimum. The larger of the two
      // counts, and an absent one counts as 0.
      const { height, minHeight } = StyleSheet.flatten(
        screen.getByRole('button', { name }).props.style,
      );
      expect(Math.max(height ?? 0, minHeight ?? 0)).toBeGreaterThanOrEqual(44);
    }
  });
});

describe('a failed login', () => {
  test.each([
    ['the error message', 401, { errorCode: 401, message: 'Wrong password' }, 'Wrong password'],
    ['the fallback without a message', 500, { errorCode: 500 }, LOGIN_FALLBACK_NOTICE],
    [
      'the fallback for a null message',
      500,
      { errorCode: 500, message: null },
      LOGIN_FALLBACK_NOTICE,
    ],
    ['an empty notice for an empty message', 400, { errorCode: 400, message: '' }, ''],
    ['the fallback for a text answer', 502, 'Bad gateway', LOGIN_FALLBACK_NOTICE],
    [
      'the answer a success without userId',
      200,
      { token: 'tok-without-user' },
      LOGIN_FALLBACK_NOTICE,
    ],
    [
      'the fallback for a session whose token is over 8 KB',
      200,
      { token: 't'.repeat(1 << 20), refreshToken: 'r', userId: 42 },
      LOGIN_FALLBACK_NOTICE,
    ],
  ])('shows %s and keeps what was typed', async (_case, status, body, notice) => {
    api.onPost('/login').reply(status, body);
    const { store } = await showLogin();
    type('Dana', 'secret-pass');
    pressLogin();

    await waitFor(() => expect(shownNotices()).toEqual([notice]));
    expect(store.getState().login.loading).toBe(false);
    expect(screen.getByLabelText('User ID')).toHaveDisplayValue('Dana');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('secret-pass');
    expect(stackRoutes()).toEqual([{ name: 'Login' }]);
    expect(await AsyncStorageManager.getItem('USER_DATA')).toBeUndefined();
    expect(everythingLogged()).not.toContain('secret-pass');
  });

  test('an exchange without an answer shows the no-connection notice', async () => {
    // The request fails without any response, so there is no status or body to take a message from
    // and the screen shows the connection text instead.
    api.onPost('/login').networkError();
    await showLogin();
    type('dana', 'pw');
    pressLogin();
    await waitFor(() => expect(shownNotices()).toEqual([NO_CONNECTION]));
  });

  test('two failures in a row with the same message show two notices', async () => {
    api.onPost('/login').reply(401, { errorCode: 401, message: 'Wrong password' });
    await showLogin();
    type('dana', 'pw');
    pressLogin();
    await waitFor(() => expect(shownNotices()).toHaveLength(1));
    // The second attempt fails with an identical message. A notice triggered only by a changed
    // error text would be missed here, so each failure has to be reported on its own.
    pressLogin();
    await waitFor(() => expect(shownNotices()).toEqual(['Wrong password', 'Wrong password']));
    expect(api.history.post).toHaveLength(2);
  });
});

describe('a successful login', () => {
  test('without a token: no notice, no move, and the stored session is removed', async () => {
    api.onPost('/login').reply(200, { userId: 42, refreshToken: 'r' });
    const { store } = await showLogin();
    // Written after Login has appeared, because the first show removes the stored session too. A
    // value stored earlier would be gone whatever this answer did.
    await AsyncStorageManager.setItem('USER_DATA', userData());
    type('dana', 'pw');
    pressLogin();

    // The answer still reaches the store as a success. Only the notice, the move to Home and the
    // stored session are absent.
    await waitFor(() =>
      expect(store.getState().login.data).toEqual({ userId: 42, refreshToken: 'r' }),
    );
    await waitFor(async () =>
      expect(await AsyncStorageManager.getItem('USER_DATA')).toBeUndefined(),
    );
    expect(shownNotices()).toEqual([]);
    expect(stackRoutes()).toEqual([{ name: 'Login' }]);
  });

  test('a credential the server echoes in its answer is not stored with the session', async () => {
    const session = userData({ tokenType: 'Bearer' });
    // The answer is a valid session plus three credential fields. Comparing the stored value with
    // the plain session fails if any of the three is kept.
    api
      .onPost('/login')
      .reply(200, { ...session, password: 'secret-pass', newPassword: 'n3w-pass', otp: '428913' });
    await showLogin();
    type('dana', 'secret-pass');
    pressLogin();

    await waitFor(async () =>
      expect(await AsyncStorageManager.getItem('USER_DATA')).toEqual(session),
    );
  });

  test('stores the whole answer, then replaces Login with Home 300 ms after the write completes', async () => {
    // Switched on before the screen renders, so the delay it starts later runs on the fake clock.
    jest.useFakeTimers();
    const session = userData({ tokenType: 'Bearer', expiresIn: 900 });
    api.onPost('/login').reply(200, session);
    // Taken before the spy replaces the method. Otherwise the mock would call itself instead of
    // writing.
    const realSetItem = AsyncStorageManager.setItem.bind(AsyncStorageManager);
    let finishWrite: () => void = () => undefined;
    // The mocked write waits on this promise, so storage stays unfinished until the test calls
    // finishWrite.
    const writeGate = new Promise<void>((resolve) => (finishWrite = resolve));
    const setItem = jest
      .spyOn(AsyncStorageManager, 'setItem')
      .mockImplementation(async (key, value) => {
        await writeGate;
        await realSetItem(key, value);
      });

    await showLogin();
    type('Dana', 'secret-pass');
    pressLogin();
    // The write has been requested with the complete answer at this point but is still held at the
    // gate.
    await waitFor(() => expect(setItem).toHaveBeenCalledWith('USER_DATA', session));

    // However long the write takes, Home waits for it.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(stackRoutes()).toEqual([{ name: 'Login' }]);

    await act(async () => finishWrite());
    expect(await AsyncStorageManager.getItem('USER_DATA')).toEqual(session);
    // Brackets the delay exactly: after 299 of the 300 ms Login is still shown, and one more
    // millisecond brings Home.
    await act(async () => jest.advanceTimersByTime(HOME_DELAY_MS - 1));
    expect(stackRoutes()).toEqual([{ name: 'Login' }]);
    await act(async () => jest.advanceTimersByTime(1));
    // Home stands alone on the stack, so going back does not lead to Login.
    expect(stackRoutes()).toEqual([{ name: 'Home' }]);

    expect(shownNotices()).toEqual([]);
    const logged = everythingLogged();
    for (const secret of ['secret-pass', session.token!, session.refreshToken!]) {
      expect(logged).not.toContain(secret);
    }
    setItem.mockRestore();
  });
});

describe('the first show', () => {
  // The last column counts how often the stored session is removed: once for the first two rows
  // and twice when a session is already held in the store.
  test.each<[string, Partial<RootState>['login'], string[], number]>([
    ['nothing held', { loading: false }, [], 1],
    ['an error held', { loading: false, error: { message: 'Old failure' } }, ['Old failure'], 1],
    ['a session held', { loading: false, data: userData() }, [], 2],
  ])(
    'with %s: resets the slices and removes the stored session',
    async (_case, login, notices, removals) => {
      await AsyncStorageManager.setItem('USER_DATA', userData());
      const removeItem = jest.spyOn(AsyncStorageManager, 'removeItem');
      // Keeping this one object allows an identity check later. A slice outside the reset must
      // still be the very same reference, not just an equal copy.
      const held = { loading: false, data: { kept: true } };
      const { store } = await showLogin({
        login,
        getProfile: { loading: false, data: userProfile() },
        getOTPVerify: { loading: false, error: { message: 'x' } },
        getUploadFile: held,
      });

      await waitFor(async () =>
        expect(await AsyncStorageManager.getItem('USER_DATA')).toBeUndefined(),
      );
      const state = store.getState();
      for (const slice of ['login', 'getProfile', 'getOTPVerify'] as const) {
        // toEqual treats a key set to undefined like a missing one, so either form of an emptied
        // slice passes.
        expect(state[slice]).toEqual({ loading: false, data: undefined, error: undefined });
      }
      expect(state.getUploadFile).toBe(held);
      expect(shownNotices()).toEqual(notices);
      // Checks the number of removals and their key together: a count of 2 expects [['USER_DATA'],
      // ['USER_DATA']].
      expect(removeItem.mock.calls).toEqual(Array(removals).fill(['USER_DATA']));
      expect(stackRoutes()).toEqual([{ name: 'Login' }]);
      removeItem.mockRestore();
    },
  );
});

describe('links', () => {
  test.each([
    ['Forget Password', 'EnterEmailForgetPassword'],
    ['Privacy policy', 'PrivacyPolicy'],
  ])('"%s" opens %s on top of Login', async (label, route) => {
    await showLogin();
    fireEvent.press(screen.getByRole('button', { name: label }));
    // Login has to remain underneath, so the user can come back from either link.
    await waitFor(() => expect(stackRoutes().map((r) => r.name)).toEqual(['Login', route]));
  });
});
