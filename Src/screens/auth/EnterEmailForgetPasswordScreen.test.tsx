/*
 * Drives the email step of password recovery inside the real auth navigation stack, with the HTTP
 * layer replaced by a mock adapter. Tests type an address and press the button, then compare three
 * things: the bodies posted, the notices shown and the routes on the stack. Between them they
 * cover address checking, the different answers a server can give, and what happens when the user
 * leaves the screen and comes back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';

import { NO_CONNECTION } from '@/api/failure';
import { navigationRef } from '@/app/navigationRef';
import { forgotPasswordApi } from '@/store/actions/forgotPassword';
import type { RootState } from '@/store/store';
import { shownNotices } from '@/test-utils/notices';

import { REQUEST_FAILED } from '@/utils/noticeText';
import { renderAuthStack, stackRoutes } from '@/test-utils/testStack';

let api: MockAdapter;
let quiet: jest.SpyInstance[];

// Each test gets a new adapter on the API's axios instance, and console output at the debug and
// error levels is muted; the hook below undoes both, so nothing carries over into the next test.
beforeEach(() => {
  api = new MockAdapter(forgotPasswordApi.instance);
  quiet = (['debug', 'error'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => undefined),
  );
});

afterEach(() => {
  api.restore();
  quiet.forEach((spy) => spy.mockRestore());
});

/**
 * Waits for the button before returning, so tests can query the form at once. A preloaded state
 * lets a test start with answers already in the store.
 */
async function showStep1(preloadedState?: Partial<RootState>) {
  const result = renderAuthStack({ name: 'EnterEmailForgetPassword' }, { preloadedState });
  await screen.findByRole('button', { name: 'Get OTP' });
  return result;
}

function requestCode(email: string) {
  fireEvent.changeText(screen.getByLabelText('Enter Email'), email);
  fireEvent.press(screen.getByRole('button', { name: 'Get OTP' }));
}

/**
 * Axios has serialised the body by the time the adapter records it, so it is parsed back to
 * compare objects rather than text.
 */
function sentBodies(): unknown[] {
  return api.history.post.map((request) => JSON.parse(request.data as string));
}

/**
 * Gives pending promises and timers 20 ms to run inside act. Tests that expect nothing to happen
 * need this wait, since an immediate check would pass before a late request or move had its
 * chance.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('handleGetOTP', () => {
  test('sends an address typed in capitals in lower case', async () => {
    // The reply never settles, so the test sees the request alone, with no answer adding a notice
    // or a move.
    api.onPost('/forgotPassword').reply(() => new Promise(() => undefined));
    await showStep1();
    requestCode('Reset@BrindleVault.TEST');
    await waitFor(() => expect(sentBodies()).toEqual([{ email: 'reset@brindlevault.test' }]));
    expect(shownNotices()).toEqual([]);
  });

  // The addresses with a space at either end show that input is refused as typed, not trimmed
  // first.
  test.each([' reset@example.com', 'reset@example.com ', 'reset@example', 'reset@example.', ''])(
    '%p: "Enter a valid email id", nothing sent',
    async (email) => {
      await showStep1();
      requestCode(email);
      expect(shownNotices()).toEqual(['Enter a valid email id']);
      await settle();
      expect(api.history.post).toHaveLength(0);
    },
  );

  // With the first request still open, the second tap must reach the button through the loading
  // layer and post again.
  test('the loading layer shows while a request runs and a second tap sends a second request', async () => {
    api.onPost('/forgotPassword').reply(() => new Promise(() => undefined));
    await showStep1();
    requestCode('reset@example.com');
    expect(await screen.findByTestId('forgot-password-busy')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Get OTP' }));
    await waitFor(() => expect(api.history.post).toHaveLength(2));
  });
});

test('Enter in the e-mail field does what "Get OTP" does', async () => {
  api.onPost('/forgotPassword').reply(() => new Promise(() => undefined));
  await showStep1();
  const input = screen.getByLabelText('Enter Email');
  fireEvent.changeText(input, 'reset@example');
  fireEvent(input, 'submitEditing');
  expect(shownNotices()).toEqual(['Enter a valid email id']);

  fireEvent.changeText(input, 'Reset@Example.com');
  fireEvent(input, 'submitEditing');
  await waitFor(() => expect(sentBodies()).toEqual([{ email: 'reset@example.com' }]));
});

describe('answers', () => {
  // The columns are the case, the expected notice, the user id that step 2 opens with or 'stays',
  // the HTTP status and the body. Notice and move are independent: a userId of 7 without a message
  // still moves on, but under the fallback notice.
  test.each<[string, string, number | 'stays', number, unknown]>([
    ['a userId and a message', 'Code sent', 7, 200, { userId: 7, message: 'Code sent' }],
    ['a userId but no message', REQUEST_FAILED, 7, 200, { userId: 7 }],
    ['userId 0', 'Code sent', 'stays', 200, { userId: 0, message: 'Code sent' }],
    ['no userId', 'Code sent', 'stays', 200, { message: 'Code sent' }],
    ['a userId that is text', 'Code sent', 'stays', 200, { userId: '7', message: 'Code sent' }],
    ['an error', 'Bad address', 'stays', 400, { errorCode: 400, message: 'Bad address' }],
    ['an error without a message', REQUEST_FAILED, 'stays', 500, { errorCode: 500 }],
    ['errorCode 0 in a 2xx answer', REQUEST_FAILED, 'stays', 200, { errorCode: 0, userId: 7 }],
  ])('%s: notice %p, step 2 for user %p', async (_case, notice, nextUserId, status, body) => {
    api.onPost('/forgotPassword').reply(status, body);
    await showStep1();
    requestCode('reset@example.com');

    await waitFor(() => expect(shownNotices()).toEqual([notice]));
    await settle();
    expect(stackRoutes()).toEqual(
      nextUserId === 'stays'
        ? [{ name: 'EnterEmailForgetPassword' }]
        : [
            { name: 'EnterEmailForgetPassword' },
            { name: 'EnterOTPForgetPassword', params: { userId: nextUserId } },
          ],
    );
    // After a move this screen lies hidden beneath step 2, so the query has to include hidden
    // elements to find the field.
    expect(
      screen.getByLabelText('Enter Email', { includeHiddenElements: true }),
    ).toHaveDisplayValue('reset@example.com');
  });

  test('an exchange without an answer shows the no-connection notice and stays', async () => {
    api.onPost('/forgotPassword').networkError();
    await showStep1();
    requestCode('reset@example.com');
    await waitFor(() => expect(shownNotices()).toEqual([NO_CONNECTION]));
    expect(stackRoutes()).toEqual([{ name: 'EnterEmailForgetPassword' }]);
  });

  // The store starts with a finished answer for user 7 and a login error, as if left by an earlier
  // visit. Opening the screen must neither show nor follow them, and both slices end up without
  // data or error.
  test('an answer held from an earlier visit is not acted on, and the slices are emptied', async () => {
    const { store } = await showStep1({
      getOTPForgetPassword: { loading: false, data: { userId: 7, message: 'Old answer' } },
      login: { loading: false, error: { message: 'Old failure' } },
    });
    await settle();
    expect(shownNotices()).toEqual([]);
    expect(stackRoutes()).toEqual([{ name: 'EnterEmailForgetPassword' }]);
    expect(store.getState().getOTPForgetPassword).toEqual({ loading: false });
    expect(store.getState().login).toEqual({ loading: false });
  });
});

test('coming back from step 2 shows the typed address, no notice and no move', async () => {
  api.onPost('/forgotPassword').reply(200, { userId: 7, message: 'Code sent' });
  const { store } = await showStep1();
  requestCode('Reset@Example.com');
  await screen.findByRole('button', { name: 'Verify' });
  // The answer is already gone from the store once step 2 shows, so going back finds nothing to
  // act on again.
  expect(store.getState().getOTPForgetPassword.data).toBeUndefined();

  act(() => navigationRef.goBack());
  await settle();

  expect(stackRoutes()).toEqual([{ name: 'EnterEmailForgetPassword' }]);
  // The field keeps the capitals as typed; lower case is applied to the request alone.
  expect(screen.getByLabelText('Enter Email')).toHaveDisplayValue('Reset@Example.com');
  expect(shownNotices()).toEqual(['Code sent']);
});

test('the same failure on a second visit from Login shows its notice again', async () => {
  api.onPost('/forgotPassword').reply(502, '<html><body>Bad gateway</body></html>');
  renderAuthStack({ name: 'Login' });

  // Notices add up over the test, so the expected length equals the visit number: 1 after the
  // first failure, 2 after the second. A repeated, identical failure must therefore be announced
  // anew.
  for (const visit of [1, 2]) {
    fireEvent.press(await screen.findByRole('button', { name: 'Forget Password' }));
    fireEvent.changeText(await screen.findByLabelText('Enter Email'), 'reset@example.com');
    fireEvent.press(screen.getByRole('button', { name: 'Get OTP' }));
    await waitFor(() => expect(shownNotices()).toHaveLength(visit));
    act(() => navigationRef.goBack());
    await screen.findByRole('button', { name: 'Login' });
  }

  expect(shownNotices()).toEqual([REQUEST_FAILED, REQUEST_FAILED]);
  expect(api.history.post).toHaveLength(2);
});
