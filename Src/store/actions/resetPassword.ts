import { asMessageResult } from '@/api/records';
import { ApiManager } from '@/api/ApiManager';
import type { MessageResult } from '@/api/types';

import {
  RESET_PASSWORD_FAILURE,
  RESET_PASSWORD_REQUEST,
  RESET_PASSWORD_SUCCESS,
} from '../actionTypes';
import type { PayloadAction, RequestMeta } from '../types';
import { isRecordWithoutErrorCode, runRequest } from './runRequest';

export const resetPasswordApi = new ApiManager();

export interface ResetPasswordRequestBody {
  userId: number;
  resetToken: string;
  newPassword: string;
}

export const getResetPasswordSuccess = (payload: unknown): PayloadAction => ({
  type: RESET_PASSWORD_SUCCESS,
  payload,
});
export const getResetPasswordFailure = (payload: unknown): PayloadAction => ({
  type: RESET_PASSWORD_FAILURE,
  payload,
});
export { resetState } from './reset';

export const getResetPasswordRequest = (body: ResetPasswordRequestBody, meta?: RequestMeta) =>
  runRequest(
    {
      request: RESET_PASSWORD_REQUEST,
      success: RESET_PASSWORD_SUCCESS,
      failure: RESET_PASSWORD_FAILURE,
    },
    () => resetPasswordApi.post<MessageResult>('/forgotPassword/resetPassword', body),
    isRecordWithoutErrorCode,
    asMessageResult,
    meta,
  );
