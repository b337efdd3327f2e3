/*
 * Posts the email that starts password recovery and records the outcome through the shared request
 * family.
 */
import { asForgotPasswordResult } from '@/api/records';
import type { ForgotPasswordResult } from '@/api/types';

import type { RequestMeta } from '../types';
import { requestFamily } from './requestFamily';
import { isRecordWithoutErrorCode } from './runRequest';

export interface ForgotPasswordRequestBody {
  email: string;
}

/**
 * The second argument decides success: an answer carrying an errorCode is recorded as a failure,
 * even inside a normal response.
 */
const family = requestFamily(
  'getOTPForgetPassword',
  isRecordWithoutErrorCode,
  asForgotPasswordResult,
);

export const {
  api: forgotPasswordApi,
  success: getOTPForgetPasswordSuccess,
  failure: getOTPForgetPasswordFailure,
} = family;
export { resetState } from './reset';

export const getOTPForgetPasswordRequest = (body: ForgotPasswordRequestBody, meta?: RequestMeta) =>
  family.run((api) => api.postReply<ForgotPasswordResult>('/forgotPassword', body), meta);
