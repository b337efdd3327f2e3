/*
 * Posts the new password with its reset token and records the outcome in the `getResetPassword`
 * slice; a rejected call becomes a failure record, so the dispatched promise still resolves.
 */
import { asMessageResult } from '@/api/records';
import type { MessageResult } from '@/api/types';

import type { RequestMeta } from '../types';
import { requestFamily } from './requestFamily';
import { isRecordWithoutErrorCode } from './runRequest';

export interface ResetPasswordRequestBody {
  userId: number;
  resetToken: string;
  newPassword: string;
}

/**
 * A bare text result fails even without an `errorCode`, because the test also demands an object.
 */
const family = requestFamily('getResetPassword', isRecordWithoutErrorCode, asMessageResult);

export const {
  api: resetPasswordApi,
  success: getResetPasswordSuccess,
  failure: getResetPasswordFailure,
} = family;
export { resetState } from './reset';

export const getResetPasswordRequest = (body: ResetPasswordRequestBody, meta?: RequestMeta) =>
  family.run((api) => api.postReply<MessageResult>('/forgotPassword/resetPassword', body), meta);
