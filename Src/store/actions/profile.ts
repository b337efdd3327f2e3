/*
 * Posts a body to `/user/userProfile` and records the outcome in the `getProfile` slice, as a
 * parsed profile or a failure record.
 */
import { asUserProfile } from '@/api/records';
import type { UserProfile } from '@/api/types';

import type { RequestMeta } from '../types';
import { requestFamily } from './requestFamily';
import { isRecordWithoutErrorCode } from './runRequest';

export interface UserProfileRequestBody {
  userId?: number;
}

/**
 * An `errorCode` of 0 or '' still ends in failure; only a missing or null one passes.
 */
const family = requestFamily('getProfile', isRecordWithoutErrorCode, asUserProfile);

export const {
  api: profileApi,
  success: getUserProfileSuccess,
  failure: getUserProfileFailure,
  reset: getUserProfileResetState,
} = family;

export const getUserProfileRequest = (body: UserProfileRequestBody, meta?: RequestMeta) =>
  family.run((api) => api.postReply<UserProfile>('/user/userProfile', body), meta);
