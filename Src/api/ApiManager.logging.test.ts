/** @jest-environment node */
import { inspect } from 'node:util';

import { AsyncStorageManager } from '@/storage/AsyncStorageManager';
import type { AppStore } from '@/store/store';
import { startTestServer, type TestServer } from '@/test-utils/httpServer';

import { ApiManager } from './ApiManager';

/**
 * Distinct values that are easy to search for. The test looks for each of them first in the
 * recorded requests and then in the console output.
 */
const secrets = {
  password: 'Pw-Ultra-Secret-8841',
  token: 'access-AAA111',
  refreshToken: 'refresh-BBB222',
  renewedToken: 'access-CCC333',
  renewedRefreshToken: 'refresh-DDD444',
  otp: '583920',
  resetToken: 'reset-EEE555',
  newPassword: 'New-Pw-Secret-9917',
};

let server: TestServer;
/**
 * Console output as text, one entry for each console call.
 */
let lines: string[];

beforeAll(async () => {
  server = await startTestServer();
  // The families make their clients when first loaded, from the class-level base URL.
  ApiManager.baseURL = `${server.url}/api`;
});

afterAll(() => server.close());

beforeEach(() => {
  lines = [];
  for (const method of ['log', 'info', 'debug', 'warn', 'error'] as const) {
    // Strings are kept as they are; other values are expanded without a depth limit, so a secret
    // deep inside a logged error object would still be found.
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(
        args
          .map((arg) => (typeof arg === 'string' ? arg : inspect(arg, { depth: Infinity })))
          .join(' '),
      );
    });
  }
});

afterEach(() => jest.restoreAllMocks());

it('writes no password, token, Authorization header or one-time code to the console', async () => {
  // Loaded here and not by a top-level import, since imports run before `beforeAll` and the
  // clients would then miss the test server's address.
  const { makeStore } = require('@/store/store') as typeof import('@/store/store');
  const login = require('@/store/actions/login') as typeof import('@/store/actions/login');
  const profile = require('@/store/actions/profile') as typeof import('@/store/actions/profile');
  const items =
    require('@/store/actions/subsequentItems') as typeof import('@/store/actions/subsequentItems');
  const forgot =
    require('@/store/actions/forgotPassword') as typeof import('@/store/actions/forgotPassword');
  const verify = require('@/store/actions/verifyOTP') as typeof import('@/store/actions/verifyOTP');
  const reset =
    require('@/store/actions/resetPassword') as typeof import('@/store/actions/resetPassword');

  const store: AppStore = makeStore();
  const session = { token: secrets.token, refreshToken: secrets.refreshToken, userId: 42 };

  server.enqueue({ body: session });
  await store.dispatch(
    login.loginRequest({ userId: 'ada@example.test', password: secrets.password }),
  );
  await AsyncStorageManager.setItem('USER_DATA', store.getState().login.data);

  // Answers for one profile request, in order: the refusal, the renewal's new session and the
  // repeat's body.
  server.enqueue(
    { status: 401, body: { errorCode: 401, message: 'Token expired' } },
    {
      body: {
        token: secrets.renewedToken,
        refreshToken: secrets.renewedRefreshToken,
        userId: 42,
      },
    },
    { body: { user: { userId: 42 } } },
  );
  await store.dispatch(profile.getUserProfileRequest({ userId: 42 }));

  // This time the renewal is refused as well. Its request is what puts the renewed refresh token
  // on the wire.
  server.enqueue({ status: 401 }, { status: 401, body: { errorCode: 401, message: 'Expired' } });
  await store.dispatch(profile.getUserProfileRequest({ userId: 42 }));

  // Shortened to 150 ms so that the hanging answer soon ends in a time-out.
  items.subsequentItemsApi.instance.defaults.timeout = 150;
  server.enqueue({ hang: true });
  await store.dispatch(items.getSubsequentItemsRequest(57, 0, 10));

  // With no stored session, the password reset requests that follow go out without a token.
  await AsyncStorageManager.removeItem('USER_DATA');
  server.enqueue(
    { body: { userId: 42, message: 'Code sent' } },
    { status: 400, body: { errorCode: 400, message: 'Invalid OTP' } },
    { body: { otpVerified: true, resetToken: secrets.resetToken, message: 'Verified' } },
    { body: { message: 'Password changed' } },
  );
  await store.dispatch(forgot.getOTPForgetPasswordRequest({ email: 'ada@example.test' }));
  await store.dispatch(verify.getOTPVerifyRequest({ userId: 42, otp: '000000' }));
  await store.dispatch(verify.getOTPVerifyRequest({ userId: 42, otp: secrets.otp }));
  await store.dispatch(
    reset.getResetPasswordRequest({
      userId: 42,
      resetToken: secrets.resetToken,
      newPassword: secrets.newPassword,
    }),
  );

  // Confirms that the steps had their intended outcomes, failures included.
  const state = store.getState();
  expect(state.login.data).toEqual(session);
  expect(state.getProfile.error).toBeDefined();
  expect(state.getSubsequentItems.error).toMatchObject({ code: 'ECONNABORTED' });
  expect(state.getResetPassword.data).toEqual({ message: 'Password changed' });
  // Each secret must have been sent in some header or body; otherwise its absence from the console
  // would prove nothing.
  const wire = server.requests.map((r) => `${JSON.stringify(r.headers)} ${r.body}`).join('\n');
  for (const secret of Object.values(secrets)) expect(wire).toContain(secret);

  // The expected lines show that logging took place, as an empty output would pass the checks for
  // absence.
  const output = lines.join('\n');
  expect(output).toContain('Response error:');
  expect(output).toContain('Request error: GET /directory/getSubsequentItems/57');
  expect(output).toContain('API renewal: POST /login/refreshToken');
  for (const secret of Object.values(secrets)) expect(output).not.toContain(secret);
  // Header names count too, in upper or lower case, so a logged header with a masked token would
  // also fail.
  expect(output).not.toMatch(/authorization|bearer/i);
});
