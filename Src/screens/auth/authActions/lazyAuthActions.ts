// Request creators that arrive after the screens sending with them: what the web layer is made of.
import type { RequestProcedure, RequestTypes } from '@/store/actions/runRequest';
import { nextRequestId } from '@/store/outcomes';
import { SLICE_TYPES } from '@/store/reducers';
import type { RequestMeta } from '@/store/types';
import { loadFailureText, loadWithRetry, onlineNow } from '@/utils/loadFailure';

import type { AuthActions, PreloadAuthActions, WithAuthActions } from './types';

// Creators that could not be fetched end the request as a failure that says so, in the words of
// the app's load failure, so the busy layer goes and the screen shows it as its notice.
const unreachable =
  ({ request, failure }: RequestTypes) =>
  (_body: unknown, meta: RequestMeta = { requestId: nextRequestId() }): RequestProcedure =>
  async (dispatch) => {
    dispatch({ type: request, meta });
    const message = loadFailureText(await onlineNow());
    dispatch({ type: failure, payload: { message }, meta });
  };

const unreachableActions: AuthActions = {
  loginRequest: unreachable(SLICE_TYPES.login),
  getOTPForgetPasswordRequest: unreachable(SLICE_TYPES.getOTPForgetPassword),
  getOTPVerifyRequest: unreachable(SLICE_TYPES.getOTPVerify),
  getResetPasswordRequest: unreachable(SLICE_TYPES.getResetPassword),
};

export function lazyAuthActions(load: () => Promise<AuthActions>): {
  withAuthActions: WithAuthActions;
  preloadAuthActions: PreloadAuthActions;
} {
  let loaded: AuthActions | undefined;
  let loading: Promise<AuthActions> | undefined;
  // A fetch that fails is asked once more before the request ends as a failure.
  const loadActions = loadWithRetry(load);

  const fetchActions = () => {
    loading ??= loadActions().then(
      (actions) => (loaded = actions),
      (error: unknown) => {
        // The next request tries again.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  return {
    withAuthActions: (create) => (dispatch) => {
      // Once loaded, REQUEST goes out before dispatch returns, as on phones.
      if (loaded) return create(loaded)(dispatch);
      return fetchActions().then(
        (actions) => create(actions)(dispatch),
        () => create(unreachableActions)(dispatch),
      );
    },
    preloadAuthActions: () => {
      // After the screen has drawn, so the fetch does not hold up its first frame.
      setTimeout(() => void fetchActions().catch(() => {}), 0);
    },
  };
}
