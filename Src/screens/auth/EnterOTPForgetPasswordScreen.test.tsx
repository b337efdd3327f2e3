/*
 * Runs the code-entry step of the password recovery inside a rendered auth stack, with a mock
 * adapter answering its HTTP requests. Each test shows the screen, types and presses through small
 * helpers, and then reads the outcome from the bodies sent, the notices shown or the routes on the
 * stack. The adapter and the console spies are shared through module variables, set up before each
 * test and undone after it. Checks that nothing was sent or moved come after a short wait, so that
 * a late effect would still be caught.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import { StyleSheet } from 'react-native';

import { navigationRef } from '@/app/navigationRef';
import { verifyOTPApi } from '@/store/actions/verifyOTP';
import { shownNotices } from '@/test-utils/notices';

import { REQUEST_FAILED } from '@/utils/noticeText';
import { renderAuthStack, stackRoutes } from '@/test-utils/testStack';

/**
 * A code of the accepted length. The rejected samples in the first table are this one with its
 * last digit missing (5) and with one digit more (7).
 */
const CODE = '481516';

let api: MockAdapter;
let consoleCalls: jest.SpyInstance[];

beforeEach(() => {
  api = new MockAdapter(verifyOTPApi.instance);
  // The spies keep the console quiet and record what each level received, which the last test
  // searches for the code and the reset token.
  consoleCalls = (['log', 'debug', 'info', 'warn', 'error'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => undefined),
  );
});

afterEach(() => {
  api.restore();
  consoleCalls.forEach((spy) => spy.mockRestore());
});

/**
 * Waiting for "Verify" matters because the helpers below query synchronously and throw if the
 * screen has not rendered yet. The userId of 7 is the one the expected bodies and routes repeat.
 */
async function showStep2() {
  const result = renderAuthStack({ name: 'EnterOTPForgetPassword', params: { userId: 7 } });
  await screen.findByRole('button', { name: 'Verify' });
  return result;
}

function typeCode(code: string) {
  fireEvent.changeText(screen.getByLabelText('OTP'), code);
}

function pressVerify() {
  fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
}

/**
 * Axios has already serialised the body to JSON text when the adapter records it, so it is parsed
 * back before comparing.
 */
function sentBodies(): unknown[] {
  return api.history.post.map((request) => JSON.parse(request.data as string));
}

/**
 * Real time passes inside act, so state updates that land in those 20 ms are applied before the
 * next check. Without it, "nothing sent" could pass merely because the check ran too early.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('handleVerifyOTP', () => {
  test.each(['', '48151', '4815162'])('%p: "Enter a valid OTP", nothing sent', async (code) => {
    await showStep2();
    typeCode(code);
    pressVerify();
    expect(shownNotices()).toEqual(['Enter a valid OTP']);
    await settle();
    expect(api.history.post).toHaveLength(0);
  });

  test("six digits are sent with the route's userId", async () => {
    // A reply that never settles holds the request in flight, so the busy indicator stays up and
    // no answer can add a notice.
    api.onPost('/forgotPassword/verifyOTP').reply(() => new Promise(() => undefined));
    await showStep2();
    typeCode(CODE);
    pressVerify();
    await waitFor(() => expect(sentBodies()).toEqual([{ userId: 7, otp: CODE }]));
    expect(await screen.findByTestId('verify-otp-busy')).toBeTruthy();
    expect(shownNotices()).toEqual([]);
  });

  test('"Clear" empties the cells and the code', async () => {
    await showStep2();
    typeCode(CODE);
    expect(screen.getByLabelText('OTP')).toHaveDisplayValue(CODE);

    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.getByLabelText('OTP')).toHaveDisplayValue('');
    // An empty display proves only that the cells were cleared. If the screen still held the six
    // digits, this press would send them and show no notice.
    pressVerify();

    expect(shownNotices()).toEqual(['Enter a valid OTP']);
    await settle();
    expect(api.history.post).toHaveLength(0);
  });
});

test('Enter in the code does what "Verify" does', async () => {
  api.onPost('/forgotPassword/verifyOTP').reply(() => new Promise(() => undefined));
  await showStep2();
  typeCode('4815');
  fireEvent(screen.getByLabelText('OTP'), 'submitEditing');
  expect(shownNotices()).toEqual(['Enter a valid OTP']);

  typeCode(CODE);
  fireEvent(screen.getByLabelText('OTP'), 'submitEditing');
  await waitFor(() => expect(sentBodies()).toEqual([{ userId: 7, otp: CODE }]));
});

test('the cell that takes the next digit is marked while the code has focus; "Clear" is 44 high', async () => {
  await showStep2();
  // The style may be a nested array, so it is flattened before the border width is read.
  const cellBorder = (index: number) =>
    StyleSheet.flatten(screen.getAllByTestId('otp-input')[index].props.style).borderWidth;
  const unfocused = cellBorder(0);

  fireEvent(screen.getByLabelText('OTP'), 'focus');
  // Two digits fill cells 0 and 1, so cell 2 takes the next one and should have the thick border,
  // while cell 1 is back to the unfocused width.
  typeCode('48');
  expect(cellBorder(2)).toBe(2);
  expect(cellBorder(2)).not.toBe(unfocused);
  expect(cellBorder(1)).toBe(unfocused);

  const clear = StyleSheet.flatten(screen.getByRole('button', { name: 'Clear' }).props.style);
  expect(clear.minHeight).toBeGreaterThanOrEqual(44);
  expect(clear.minWidth).toBeGreaterThanOrEqual(44);
});

describe('answers', () => {
  // The third column is either 'stays', meaning the stack keeps step 2 alone, or the reset token
  // that step 3 must receive. The rows show that a 200 status is not enough: the flag has to be
  // the boolean true, so the text 'true' or a missing flag stays.
  test.each<[string, string, string | 'stays', number, unknown]>([
    [
      'verified',
      'The code is correct',
      'rt-1',
      200,
      { otpVerified: true, resetToken: 'rt-1', message: 'The code is correct' },
    ],
    ['verified, nothing else', REQUEST_FAILED, '', 200, { otpVerified: true }],
    ['not verified', 'Wrong code', 'stays', 200, { otpVerified: false, message: 'Wrong code' }],
    ['otpVerified absent', REQUEST_FAILED, 'stays', 200, { resetToken: 'rt-1' }],
    ['otpVerified as text', REQUEST_FAILED, 'stays', 200, { otpVerified: 'true' }],
    ['an error', 'Wrong code', 'stays', 400, { errorCode: 400, message: 'Wrong code' }],
    ['an error without a message', REQUEST_FAILED, 'stays', 429, { errorCode: 429 }],
  ])(
    '%s: notice %p, step 3 with reset token %p',
    async (_case, notice, resetToken, status, body) => {
      api.onPost('/forgotPassword/verifyOTP').reply(status, body);
      await showStep2();
      typeCode(CODE);
      pressVerify();

      await waitFor(() => expect(shownNotices()).toEqual([notice]));
      // The notice can appear before a navigation has finished, so the stack is read only after a
      // pause.
      await settle();
      const step2 = { name: 'EnterOTPForgetPassword', params: { userId: 7 } };
      expect(stackRoutes()).toEqual(
        resetToken === 'stays'
          ? [step2]
          : [step2, { name: 'EnterPasswordVerifyFP', params: { userId: 7, resetToken } }],
      );
    },
  );

  test('coming back from step 3 shows the code, no notice and no move; nothing secret is logged', async () => {
    api
      .onPost('/forgotPassword/verifyOTP')
      .reply(200, { otpVerified: true, resetToken: 'rt-secret-9', message: 'Correct' });
    await showStep2();
    typeCode(CODE);
    pressVerify();
    await screen.findByRole('button', { name: 'Change Password' });

    // Step 2 regains focus here with an answered request behind it. Handling that answer a second
    // time would add another notice or push step 3 again.
    act(() => navigationRef.goBack());
    await settle();

    expect(stackRoutes()).toEqual([{ name: 'EnterOTPForgetPassword', params: { userId: 7 } }]);
    expect(screen.getByLabelText('OTP')).toHaveDisplayValue(CODE);
    expect(shownNotices()).toEqual(['Correct']);
    const logged = JSON.stringify(consoleCalls.flatMap((spy) => spy.mock.calls));
    expect(logged).not.toContain(CODE);
    expect(logged).not.toContain('rt-secret-9');
  });
});
