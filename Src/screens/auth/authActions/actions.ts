// The creators themselves; the web build fetches them, with the HTTP client, after the first screen.
import { getOTPForgetPasswordRequest } from '@/store/actions/forgotPassword';
import { loginRequest } from '@/store/actions/login';
import { getResetPasswordRequest } from '@/store/actions/resetPassword';
import { getOTPVerifyRequest } from '@/store/actions/verifyOTP';

import type { AuthActions } from './types';

export const authActions: AuthActions = {
  loginRequest,
  getOTPForgetPasswordRequest,
  getOTPVerifyRequest,
  getResetPasswordRequest,
};
