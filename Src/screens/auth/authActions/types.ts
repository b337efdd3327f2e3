import type { getOTPForgetPasswordRequest } from '@/store/actions/forgotPassword';
import type { loginRequest } from '@/store/actions/login';
import type { getResetPasswordRequest } from '@/store/actions/resetPassword';
import type { RequestProcedure } from '@/store/actions/runRequest';
import type { getOTPVerifyRequest } from '@/store/actions/verifyOTP';

/** The request creators of sign-in and password recovery. */
export interface AuthActions {
  loginRequest: typeof loginRequest;
  getOTPForgetPasswordRequest: typeof getOTPForgetPasswordRequest;
  getOTPVerifyRequest: typeof getOTPVerifyRequest;
  getResetPasswordRequest: typeof getResetPasswordRequest;
}

/** The procedure of a request made with the creators once they are at hand. */
export type WithAuthActions = (
  create: (actions: AuthActions) => RequestProcedure,
) => RequestProcedure;

/** Starts fetching the creators where they come apart from the first screen; else does nothing. */
export type PreloadAuthActions = () => void;
