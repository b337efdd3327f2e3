import { asUserProfile } from '@/api/records';
import { ApiManager } from '@/api/ApiManager';
import type { UserProfile } from '@/api/types';

import {
  GET_USER_PROFILE_FAILURE,
  GET_USER_PROFILE_REQUEST,
  GET_USER_PROFILE_SUCCESS,
  RESET_ACTION,
} from '../actionTypes';
import type { PayloadAction, RequestMeta } from '../types';
import { isRecordWithoutErrorCode, runRequest } from './runRequest';

export const profileApi = new ApiManager();

export interface UserProfileRequestBody {
  userId?: number;
}

export const getUserProfileSuccess = (payload: unknown): PayloadAction => ({
  type: GET_USER_PROFILE_SUCCESS,
  payload,
});
export const getUserProfileFailure = (payload: unknown): PayloadAction => ({
  type: GET_USER_PROFILE_FAILURE,
  payload,
});
export const getUserProfileResetState = (): PayloadAction => ({ type: RESET_ACTION });

export const getUserProfileRequest = (body: UserProfileRequestBody, meta?: RequestMeta) =>
  runRequest(
    {
      request: GET_USER_PROFILE_REQUEST,
      success: GET_USER_PROFILE_SUCCESS,
      failure: GET_USER_PROFILE_FAILURE,
    },
    () => profileApi.post<UserProfile>('/user/userProfile', body),
    isRecordWithoutErrorCode,
    asUserProfile,
    meta,
  );
