/*
 * Runs the whole app and checks its navigation from the outside, through navigationRef. The first
 * group stores a session text, starts the app and checks where the splash screen leads and that it
 * resets the stack once. The second group checks header options route by route and how replacing a
 * route affects the stack. The stored text has to be written before the app renders, because the
 * splash screen reads it as it mounts.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { kvStore } from '@/storage/kvStore';

import App from './App';
import { navigationRef } from './navigationRef';
import type { RouteName } from './routes';

/**
 * Names from the bottom of the stack to the top; empty while there is no root state yet.
 */
function routeNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

/**
 * Renders the app and returns once the splash is gone, with the stack after each state change on
 * the way.
 */
async function start(): Promise<{ stateChanges: string[][] }> {
  const stateChanges: string[][] = [];
  render(<App />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  // Must be added before the splash resets the stack, or that change would be missing from
  // stateChanges.
  const unsubscribe = navigationRef.addListener('state', () => stateChanges.push(routeNames()));
  await waitFor(() => expect(routeNames()).not.toEqual(['Splash']));
  // Let any further (wrong) reset land before the assertions.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  unsubscribe();
  return { stateChanges };
}

describe('start-up and session restore', () => {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    // Keeps expected storage errors out of the test output and records them for the assertions.
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errors.mockRestore());

  // Only a missing or null userId leads to Login, so 0 still opens Home. The last row lacks its
  // closing brace: it cannot be parsed and counts as no session.
  test.each([
    ['nothing stored', 'Login', undefined],
    ['a record with userId', 'Home', JSON.stringify({ token: 't', refreshToken: 'r', userId: 12 })],
    ['a record with userId 0', 'Home', JSON.stringify({ userId: 0 })],
    ['a record without userId', 'Login', JSON.stringify({ token: 't' })],
    ['a record with a null userId', 'Login', JSON.stringify({ userId: null })],
    ['a JSON null', 'Login', 'null'],
    ['text that is not JSON', 'Login', '{"userId": 12'],
  ])('%s → the stack is exactly [%s], reset once', async (_case, expected, stored) => {
    if (stored !== undefined) await kvStore.set('userData', stored);
    const { stateChanges } = await start();
    expect(routeNames()).toEqual([expected]);
    // One inner list means one state change, and its single name means that Splash did not stay
    // underneath.
    expect(stateChanges).toEqual([[expected]]);
  });

  test('invalid stored JSON writes the storage error line for USER_DATA', async () => {
    // Broken on purpose, with a token inside, to show below that the log does not repeat it.
    await kvStore.set('userData', '{"token": "secret-tok"');
    await start();
    expect(errors).toHaveBeenCalledWith(
      'Error getting item with key USER_DATA:',
      expect.any(String),
    );
    // A JSON parser's message may quote the text it failed on, so the logged arguments are
    // searched as well.
    expect(JSON.stringify(errors.mock.calls)).not.toContain('secret-tok');
  });

  test('the splash stays until the storage read completes', async () => {
    // Replaced by the promise's own resolve function when the app calls getString; until then it
    // does nothing.
    let finishRead: (text: string | undefined) => void = () => undefined;
    const read = jest
      .spyOn(kvStore, 'getString')
      .mockImplementation(() => new Promise((resolve) => (finishRead = resolve)));
    render(<App />);
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    // Gives a reset that came too early the time to show itself.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(routeNames()).toEqual(['Splash']);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(read).toHaveBeenCalledTimes(1);
    // Completes the read inside act, so the state update and the reset that follow are applied
    // before the next check.
    await act(async () => finishRead(JSON.stringify({ userId: 3 })));
    await waitFor(() => expect(routeNames()).toEqual(['Home']));
    read.mockRestore();
  });

  test('after the reset, going back cannot return to the splash', async () => {
    await start();
    expect(navigationRef.canGoBack()).toBe(false);
  });
});

describe('navigation', () => {
  // Login and Home set no title, hence undefined. The parameters are those the route is opened
  // with.
  test.each<[RouteName, boolean, string | undefined, object | undefined]>([
    ['Login', false, undefined, undefined],
    ['Home', false, undefined, undefined],
    ['EnterEmailForgetPassword', true, 'Forget Password', undefined],
    ['EnterOTPForgetPassword', true, 'Enter OTP', { userId: 4 }],
    ['EnterPasswordVerifyFP', true, 'Change Password', { userId: 4, resetToken: 'x' }],
    ['CustomWebView', true, 'Document View', { documentURL: 'a.png' }],
    ['PrivacyPolicy', true, 'Privacy Policy', undefined],
    ['FAQs', true, 'FAQs', undefined],
  ])(
    '%s: header shown %p, title %p, with the stack defaults',
    async (name, shown, title, params) => {
      await start();
      await act(async () => {
        // The cast is needed because navigate ties the parameters to a literal route name, while
        // the name here comes from the table.
        (navigationRef.navigate as (n: string, p?: object) => void)(name, params);
        // Home asks for the profile as it opens: let that settle here.
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
      expect(navigationRef.getCurrentRoute()?.name).toBe(name);
      const options = navigationRef.getCurrentOptions() as Record<string, unknown>;
      // These are the stack's defaults merged with the route's own options; only headerShown
      // differs between the rows.
      expect(options).toMatchObject({
        headerShown: shown,
        headerBackButtonDisplayMode: 'minimal',
        headerStyle: { backgroundColor: '#FFFFFF' },
        headerShadowVisible: true,
      });
      expect(options.title).toBe(title);
    },
  );

  test('the splash route shows no header', async () => {
    render(<App />);
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Splash');
    expect(navigationRef.getCurrentOptions()).toMatchObject({ headerShown: false });
    // Waits for the reset, so that it does not land after the test has ended.
    await waitFor(() => expect(routeNames()).toEqual(['Login']));
  });

  // Home lies under the viewer: replacing turns Home, CustomWebView into Home, Login and leaves
  // the bottom route in place.
  test('replace acts on the top route only', async () => {
    await kvStore.set('userData', JSON.stringify({ userId: 1 }));
    await start();
    act(() => navigationRef.navigate('CustomWebView', { documentURL: 'a.pdf' }));
    act(() => navigationRef.dispatch({ type: 'REPLACE', payload: { name: 'Login' } }));
    expect(routeNames()).toEqual(['Home', 'Login']);
  });
});
