/*
 * Covers the last step of the password recovery, first alone and then as the end of a complete run
 * that starts at Login. The single-step tests fill both password fields through one helper and
 * check the request, the notices, the alerts and the resulting stack against a mocked reset
 * endpoint. The complete run adds adapters for the two earlier endpoints and checks that the
 * userId and reset token pass from answer to request. Console spies record all five levels, so
 * that run can also search the output for secrets.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';

import { navigationRef } from '@/app/navigationRef';
import { AsyncStorageManager } from '@/storage/AsyncStorageManager';
import { forgotPasswordApi } from '@/store/actions/forgotPassword';
import { resetPasswordApi } from '@/store/actions/resetPassword';
import { verifyOTPApi } from '@/store/actions/verifyOTP';
import { shownAlerts, shownNotices } from '@/test-utils/notices';

import { REQUEST_FAILED } from '@/utils/noticeText';
import { renderAuthStack, stackRoutes } from '@/test-utils/testStack';

let api: MockAdapter;
let consoleCalls: jest.SpyInstance[];

beforeEach(() => {
  // This adapter answers the reset-password instance only. The full recovery test attaches its own
  // adapters to the other two instances.
  api = new MockAdapter(resetPasswordApi.instance);
  consoleCalls = (['log', 'debug', 'info', 'warn', 'error'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => undefined),
  );
});

afterEach(() => {
  api.restore();
  consoleCalls.forEach((spy) => spy.mockRestore());
});

/**
 * Joins the recorded calls of all the spies into one text, so a single search covers every level.
 */
function everythingLogged(): string {
  return JSON.stringify(consoleCalls.flatMap((spy) => spy.mock.calls));
}

/**
 * Starts directly on step 3 with the parameters step 2 would hand over, so these tests need no
 * earlier requests. The screen must be rendered before changePassword queries it.
 */
async function showStep3() {
  const result = renderAuthStack({
    name: 'EnterPasswordVerifyFP',
    params: { userId: 7, resetToken: 'rt-secret-1' },
  });
  await screen.findByRole('button', { name: 'Change Password' });
  return result;
}

/**
 * Both fields are set before the press, because the handler compares the values held in state at
 * that moment.
 */
function changePassword(newPassword: string, confirmation: string) {
  fireEvent.changeText(screen.getByLabelText('Enter New Password'), newPassword);
  fireEvent.changeText(screen.getByLabelText('Confirm New Password'), confirmation);
  fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
}

/**
 * Gives a request or navigation that starts late the time to show up before a test asserts that
 * there was none.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('handleChangePassword', () => {
  // The last two columns separate two kinds of feedback: an empty field gives a notice, and
  // unequal texts give an alert. The trailing-space and case rows show that the texts are compared
  // exactly, so 'new-pass-1 ' does not match 'new-pass-1'.
  test.each<[string, string, string, string[], [string, string][]]>([
    ['both empty', '', '', ['Please enter both password fields'], []],
    ['the confirmation empty', 'new-pass-1', '', ['Please enter both password fields'], []],
    ['the new password empty', '', 'new-pass-1', ['Please enter both password fields'], []],
    ['two different texts', 'new-pass-1', 'new-pass-2', [], [['Error', 'Passwords do not match']]],
    ['a trailing space', 'new-pass-1 ', 'new-pass-1', [], [['Error', 'Passwords do not match']]],
    [
      'texts differing in case',
      'New-pass-1',
      'new-pass-1',
      [],
      [['Error', 'Passwords do not match']],
    ],
  ])('%s: nothing sent', async (_case, newPassword, confirmation, notices, alerts) => {
    await showStep3();
    changePassword(newPassword, confirmation);
    expect(shownNotices()).toEqual(notices);
    expect(shownAlerts()).toEqual(alerts);
    await settle();
    expect(api.history.post).toHaveLength(0);
  });

  test('two equal texts send the route values and the password as typed', async () => {
    api.onPost('/forgotPassword/resetPassword').reply(() => new Promise(() => undefined));
    await showStep3();
    // The spaces at both ends have to reach the server, since a trimmed password would differ from
    // the one the user typed.
    changePassword(' New pass 1 ', ' New pass 1 ');
    await waitFor(() => expect(api.history.post).toHaveLength(1));
    expect(JSON.parse(api.history.post[0].data as string)).toEqual({
      userId: 7,
      resetToken: 'rt-secret-1',
      newPassword: ' New pass 1 ',
    });
    // The reply never settles, so the screen stays pending and the busy indicator can be found.
    expect(await screen.findByTestId('reset-password-busy')).toBeTruthy();
    expect(shownNotices()).toEqual([]);
    expect(shownAlerts()).toEqual([]);
  });
});

test('Enter in the confirmation does what "Change Password" does', async () => {
  api.onPost('/forgotPassword/resetPassword').reply(() => new Promise(() => undefined));
  await showStep3();
  const confirmation = screen.getByLabelText('Confirm New Password');
  fireEvent.changeText(screen.getByLabelText('Enter New Password'), 'new-pass-1');
  fireEvent.changeText(confirmation, 'new-pass-2');
  // Unequal texts must give the alert and send nothing. The later count of exactly one request
  // therefore belongs to the second submit.
  fireEvent(confirmation, 'submitEditing');
  expect(shownAlerts()).toEqual([['Error', 'Passwords do not match']]);

  fireEvent.changeText(confirmation, 'new-pass-1');
  fireEvent(confirmation, 'submitEditing');
  await waitFor(() => expect(api.history.post).toHaveLength(1));
  expect(JSON.parse(api.history.post[0].data as string)).toMatchObject({
    newPassword: 'new-pass-1',
  });
});

describe('answers', () => {
  // Both rows answer with status 200. An empty body still counts as a success, so only the notice
  // changes and the stack is reset either way.
  test.each([
    ['its message', { message: 'Password changed' }, 'Password changed'],
    ['the fallback without a message', {}, REQUEST_FAILED],
  ])('a success shows %s and leaves Login alone on the stack', async (_case, body, notice) => {
    api.onPost('/forgotPassword/resetPassword').reply(200, body);
    await showStep3();
    changePassword('new-pass-1', 'new-pass-1');

    await screen.findByRole('button', { name: 'Login' });
    expect(shownNotices()).toEqual([notice]);
    expect(stackRoutes()).toEqual([{ name: 'Login' }]);
    // With Login as the only route there is nothing to go back to, so the finished recovery steps
    // cannot be reopened.
    expect(navigationRef.canGoBack()).toBe(false);
  });

  test.each([
    ['its message', { errorCode: 400, message: 'Reset no longer valid' }, 'Reset no longer valid'],
    ['the fallback without a message', { errorCode: 400 }, REQUEST_FAILED],
  ])('an error shows %s and stays with what was typed', async (_case, body, notice) => {
    api.onPost('/forgotPassword/resetPassword').reply(400, body);
    await showStep3();
    changePassword('new-pass-1', 'new-pass-1');

    await waitFor(() => expect(shownNotices()).toEqual([notice]));
    await settle();
    expect(stackRoutes().map((route) => route.name)).toEqual(['EnterPasswordVerifyFP']);
    // A failure leaves both fields filled, so the user can try again without retyping.
    expect(screen.getByLabelText('Enter New Password')).toHaveDisplayValue('new-pass-1');
    expect(screen.getByLabelText('Confirm New Password')).toHaveDisplayValue('new-pass-1');
  });
});

test('the whole recovery from Login ends on a new Login alone, with no secret logged or stored', async () => {
  // Each recovery step sends through its own axios instance and needs its own adapter. These two
  // exist only in this test, so it restores them itself at the end.
  const forgot = new MockAdapter(forgotPasswordApi.instance);
  const verify = new MockAdapter(verifyOTPApi.instance);
  forgot.onPost('/forgotPassword').reply(200, { userId: 31, message: 'Code sent' });
  verify
    .onPost('/forgotPassword/verifyOTP')
    .reply(200, { otpVerified: true, resetToken: 'rt-secret-2', message: 'Code correct' });
  api.onPost('/forgotPassword/resetPassword').reply(200, { message: 'Password changed' });
  // The spy has no replacement implementation, so writes still go through and are merely recorded.
  const setItem = jest.spyOn(AsyncStorageManager, 'setItem');

  renderAuthStack({ name: 'Login' });
  fireEvent.press(await screen.findByRole('button', { name: 'Forget Password' }));
  // The mixed case is deliberate: the body checked below must carry the address in lower case.
  fireEvent.changeText(await screen.findByLabelText('Enter Email'), 'Reset@Example.com');
  fireEvent.press(screen.getByRole('button', { name: 'Get OTP' }));
  fireEvent.changeText(await screen.findByLabelText('OTP'), '902211');
  fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
  await screen.findByRole('button', { name: 'Change Password' });
  changePassword('brand-new-pass', 'brand-new-pass');
  await waitFor(() => expect(stackRoutes()).toEqual([{ name: 'Login' }]));

  expect(JSON.parse(forgot.history.post[0].data as string)).toEqual({ email: 'reset@example.com' });
  expect(JSON.parse(verify.history.post[0].data as string)).toEqual({ userId: 31, otp: '902211' });
  // Both identifiers come from earlier answers, 31 from the first request and the token from the
  // second, which proves that the route parameters carried them this far.
  expect(JSON.parse(api.history.post[0].data as string)).toEqual({
    userId: 31,
    resetToken: 'rt-secret-2',
    newPassword: 'brand-new-pass',
  });
  // One notice per step, in order. An answer handled twice, for example on a focus change, would
  // lengthen this list.
  expect(shownNotices()).toEqual(['Code sent', 'Code correct', 'Password changed']);
  expect(screen.getByLabelText('User ID')).toHaveDisplayValue('');
  const logged = everythingLogged();
  for (const secret of ['902211', 'rt-secret-2', 'brand-new-pass']) {
    expect(logged).not.toContain(secret);
  }
  expect(setItem).not.toHaveBeenCalled();
  forgot.restore();
  verify.restore();
  setItem.mockRestore();
});
