import { asUserData } from '@/api/records';
import { ApiManager } from '@/api/ApiManager';
import type { UserData } from '@/api/types';

import { LOGIN_FAILURE, LOGIN_REQUEST, LOGIN_SUCCESS } from '../actionTypes';
import type { PayloadAction, RequestMeta } from '../types';
import { hasNoErrorCode, membersOf, runRequest } from './runRequest';

export const loginApi = new ApiManager();

export interface LoginCredentials {
  userId: string;
  password: string;
}

export const loginSuccess = (payload: unknown): PayloadAction => ({ type: LOGIN_SUCCESS, payload });
export const loginFailure = (payload: unknown): PayloadAction => ({ type: LOGIN_FAILURE, payload });
export { resetState } from './reset';

export function loginSucceeded(result: unknown): boolean {
  const userId = membersOf(result).userId;
  return hasNoErrorCode(result) && userId != null && userId !== 0 && userId !== '';
}

export const loginRequest = (credentials: LoginCredentials, meta?: RequestMeta) =>
  runRequest(
    { request: LOGIN_REQUEST, success: LOGIN_SUCCESS, failure: LOGIN_FAILURE },
    () =>
      loginApi.post<UserData>('/login', {
        email: credentials.userId,
        password: credentials.password,
      }),
    loginSucceeded,
    asUserData,
    meta,
  );
