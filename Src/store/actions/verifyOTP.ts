import { asVerifyOTPResult } from '@/api/records';
import { ApiManager } from '@/api/ApiManager';
import type { VerifyOTPResult } from '@/api/types';

import { VERIFY_OTP_FAILURE, VERIFY_OTP_REQUEST, VERIFY_OTP_SUCCESS } from '../actionTypes';
import type { PayloadAction, RequestMeta } from '../types';
import { isRecordWithoutErrorCode, runRequest } from './runRequest';

export const verifyOTPApi = new ApiManager();

export interface VerifyOTPRequestBody {
  userId: number;
  otp: string;
}

export const getOTPVerifySuccess = (payload: unknown): PayloadAction => ({
  type: VERIFY_OTP_SUCCESS,
  payload,
});
export const getOTPVerifyFailure = (payload: unknown): PayloadAction => ({
  type: VERIFY_OTP_FAILURE,
  payload,
});
export { resetState } from './reset';

export const getOTPVerifyRequest = (body: VerifyOTPRequestBody, meta?: RequestMeta) =>
  runRequest(
    { request: VERIFY_OTP_REQUEST, success: VERIFY_OTP_SUCCESS, failure: VERIFY_OTP_FAILURE },
    () => verifyOTPApi.post<VerifyOTPResult>('/forgotPassword/verifyOTP', body),
    isRecordWithoutErrorCode,
    asVerifyOTPResult,
    meta,
  );
