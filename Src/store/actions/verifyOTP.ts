/*
 * Posts a user id and `otp` to the server through the `getOTPVerify` request family, which judges
 * the answer with `isRecordWithoutErrorCode` and shapes it with `asVerifyOTPResult`; the caller's
 * optional `meta` travels along to `family.run`.
 */
import { asVerifyOTPResult } from '@/api/records';
import type { VerifyOTPResult } from '@/api/types';

import type { RequestMeta } from '../types';
import { requestFamily } from './requestFamily';
import { isRecordWithoutErrorCode } from './runRequest';

export interface VerifyOTPRequestBody {
  userId: number;
  otp: string;
}

const family = requestFamily('getOTPVerify', isRecordWithoutErrorCode, asVerifyOTPResult);

export const {
  api: verifyOTPApi,
  success: getOTPVerifySuccess,
  failure: getOTPVerifyFailure,
} = family;
export { resetState } from './reset';

export const getOTPVerifyRequest = (body: VerifyOTPRequestBody, meta?: RequestMeta) =>
  family.run((api) => api.postReply<VerifyOTPResult>('/forgotPassword/verifyOTP', body), meta);
