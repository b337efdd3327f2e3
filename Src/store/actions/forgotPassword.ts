import { asForgotPasswordResult } from '@/api/records';
import { ApiManager } from '@/api/ApiManager';
import type { ForgotPasswordResult } from '@/api/types';

import {
  GET_OTP_FORGET_PASSWORD_FAILURE,
  GET_OTP_FORGET_PASSWORD_REQUEST,
  GET_OTP_FORGET_PASSWORD_SUCCESS,
} from '../actionTypes';
import type { PayloadAction, RequestMeta } from '../types';
import { isRecordWithoutErrorCode, runRequest } from './runRequest';

export const forgotPasswordApi = new ApiManager();

export interface ForgotPasswordRequestBody {
  email: string;
}

export const getOTPForgetPasswordSuccess = (payload: unknown): PayloadAction => ({
  type: GET_OTP_FORGET_PASSWORD_SUCCESS,
  payload,
});
export const getOTPForgetPasswordFailure = (payload: unknown): PayloadAction => ({
  type: GET_OTP_FORGET_PASSWORD_FAILURE,
  payload,
});
export { resetState } from './reset';

export const getOTPForgetPasswordRequest = (body: ForgotPasswordRequestBody, meta?: RequestMeta) =>
  runRequest(
    {
      request: GET_OTP_FORGET_PASSWORD_REQUEST,
      success: GET_OTP_FORGET_PASSWORD_SUCCESS,
      failure: GET_OTP_FORGET_PASSWORD_FAILURE,
    },
    () => forgotPasswordApi.post<ForgotPasswordResult>('/forgotPassword', body),
    isRecordWithoutErrorCode,
    asForgotPasswordResult,
    meta,
  );
