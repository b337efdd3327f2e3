// The web layer over the sign-in request creators: they arrive with a chunk fetched after the first
// screen, and a request made before or without it still ends with an outcome.
import { setNetworkConnected } from '@/test-utils/deviceFakes';

import { NO_CONNECTION, NOT_LOADED } from '@/api/failureTexts';
import {
  GET_OTP_FORGET_PASSWORD_FAILURE,
  GET_OTP_FORGET_PASSWORD_REQUEST,
  LOGIN_FAILURE,
  LOGIN_REQUEST,
  RESET_PASSWORD_FAILURE,
  RESET_PASSWORD_REQUEST,
  VERIFY_OTP_FAILURE,
  VERIFY_OTP_REQUEST,
} from '@/store/actionTypes';
import type { RequestProcedure } from '@/store/actions/runRequest';
import type { PayloadAction, RequestMeta } from '@/store/types';

import { lazyAuthActions } from './lazyAuthActions';
import type { AuthActions } from './types';

type ActionName = keyof AuthActions;

/**
 * Passed to each creator so whole actions can be compared. The fallback creators draw a fresh
 * request id when they get no meta, and a fixed expectation could not match that.
 */
const meta: RequestMeta = { view: 'login#1', requestId: 41 };

// Stand-ins that only name themselves: what is checked is when and whether they run.
const recordingCreator =
  (name: ActionName) =>
  (_body: unknown, given?: RequestMeta): RequestProcedure =>
  async (dispatch) => {
    // Runs in the async function's synchronous part, before any await, so an entry found right
    // after the call shows the procedure had already started.
    dispatch({ type: name, meta: given });
  };
const stubActions: AuthActions = {
  loginRequest: recordingCreator('loginRequest'),
  getOTPForgetPasswordRequest: recordingCreator('getOTPForgetPasswordRequest'),
  getOTPVerifyRequest: recordingCreator('getOTPVerifyRequest'),
  getResetPasswordRequest: recordingCreator('getResetPasswordRequest'),
};

/**
 * Keyed by ActionName, so a creator added to AuthActions does not compile here until it has a
 * request. Each entry takes the creators as an argument, which lets the layer choose between the
 * loaded ones and its fallback.
 */
const requests: Record<ActionName, (actions: AuthActions) => RequestProcedure> = {
  loginRequest: (actions) => actions.loginRequest({ userId: 'client', password: 'pw' }, meta),
  getOTPForgetPasswordRequest: (actions) =>
    actions.getOTPForgetPasswordRequest({ email: 'client@example.com' }, meta),
  getOTPVerifyRequest: (actions) => actions.getOTPVerifyRequest({ userId: 7, otp: '1234' }, meta),
  getResetPasswordRequest: (actions) =>
    actions.getResetPasswordRequest({ userId: 7, resetToken: 'rt', newPassword: 'pw2' }, meta),
};

/** The layer over a chunk whose fetches fail as often as `failures` says. */
function loadLayer(failures = 0) {
  let fetches = 0;
  const layer = lazyAuthActions(async () => {
    // Counted before the check, so failed fetches count too: with `failures` at 1 the first call
    // throws (1 <= 1) and the second returns the creators.
    fetches += 1;
    if (fetches <= failures) throw new Error('Loading chunk failed');
    return stubActions;
  });
  // A function, because a plain number would be copied here and stay 0.
  return { layer, fetches: () => fetches };
}

function recorder() {
  const dispatched: PayloadAction[] = [];
  const dispatch = <A extends PayloadAction>(action: A): A => {
    dispatched.push(action);
    return action;
  };
  return { dispatched, dispatch };
}

afterEach(() => jest.useRealTimers());

test('a request made before the chunk is there runs once it has arrived', async () => {
  const { layer } = loadLayer();
  const { dispatched, dispatch } = recorder();
  // Not awaited yet: the chunk is still pending, so the recorder must be empty on the next line.
  const running = layer.withAuthActions(requests.loginRequest)(dispatch);
  expect(dispatched).toEqual([]);
  await running;
  expect(dispatched).toEqual([{ type: 'loginRequest', meta }]);
});

test('once the chunk is there, a request goes out before dispatch returns', async () => {
  const { layer, fetches } = loadLayer();
  await layer.withAuthActions(requests.loginRequest)(recorder().dispatch);
  const { dispatched, dispatch } = recorder();
  // The request above left the creators loaded, so this one skips the fetch promise and its action
  // is recorded without an await.
  void layer.withAuthActions(requests.getOTPVerifyRequest)(dispatch);
  expect(dispatched).toEqual([{ type: 'getOTPVerifyRequest', meta }]);
  expect(fetches()).toBe(1);
});

describe('without the chunk', () => {
  // The network fake is shared state; a test that goes offline must not leave the later ones
  // offline.
  afterEach(() => setNetworkConnected(true));

  test.each([
    ['loginRequest', LOGIN_REQUEST, LOGIN_FAILURE],
    [
      'getOTPForgetPasswordRequest',
      GET_OTP_FORGET_PASSWORD_REQUEST,
      GET_OTP_FORGET_PASSWORD_FAILURE,
    ],
    ['getOTPVerifyRequest', VERIFY_OTP_REQUEST, VERIFY_OTP_FAILURE],
    ['getResetPasswordRequest', RESET_PASSWORD_REQUEST, RESET_PASSWORD_FAILURE],
  ] as const)(
    '%s ends in REQUEST then a FAILURE that says the app could not be loaded',
    async (name, request, failure) => {
      // Two failures use up the first fetch and its one retry; with a single failure the retry
      // would bring the real creators.
      const { layer } = loadLayer(2);
      const { dispatched, dispatch } = recorder();
      await layer.withAuthActions(requests[name])(dispatch);
      expect(dispatched).toEqual([
        { type: request, meta },
        { type: failure, payload: { message: NOT_LOADED }, meta },
      ]);
    },
  );

  test('offline, the FAILURE says there is no connection', async () => {
    setNetworkConnected(false);
    const { layer } = loadLayer(2);
    const { dispatched, dispatch } = recorder();
    await layer.withAuthActions(requests.loginRequest)(dispatch);
    expect(dispatched.at(-1)).toEqual({
      type: LOGIN_FAILURE,
      payload: { message: NO_CONNECTION },
      meta,
    });
  });
});

test('a fetch that fails is asked once more at once', async () => {
  const { layer, fetches } = loadLayer(1);
  const { dispatched, dispatch } = recorder();
  await layer.withAuthActions(requests.loginRequest)(dispatch);
  expect(fetches()).toBe(2);
  expect(dispatched).toEqual([{ type: 'loginRequest', meta }]);
});

test('after two failed fetches the next request fetches the chunk again', async () => {
  // The first request spends fetches 1 and 2, both failing. The layer then drops its rejected
  // promise, so the second request makes fetch 3 and gets the creators.
  const { layer, fetches } = loadLayer(2);
  await layer.withAuthActions(requests.loginRequest)(recorder().dispatch);
  const { dispatched, dispatch } = recorder();
  await layer.withAuthActions(requests.loginRequest)(dispatch);
  expect(fetches()).toBe(3);
  expect(dispatched).toEqual([{ type: 'loginRequest', meta }]);
});

test('preloading fetches the chunk after the current frame, once', async () => {
  // Preloading waits on a zero timeout, so the fake clock keeps the fetch from starting until the
  // timers are run.
  jest.useFakeTimers();
  const { layer, fetches } = loadLayer();
  layer.preloadAuthActions();
  layer.preloadAuthActions();
  expect(fetches()).toBe(0);
  // Both timers fire, but the second joins the fetch already under way. The async variant also
  // lets promise callbacks run, so the creators are in place for the request below.
  await jest.runAllTimersAsync();
  expect(fetches()).toBe(1);
  const { dispatched, dispatch } = recorder();
  void layer.withAuthActions(requests.loginRequest)(dispatch);
  expect(dispatched).toEqual([{ type: 'loginRequest', meta }]);
});
