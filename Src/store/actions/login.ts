import { asUserData } from '@/api/records';
import type { UserData } from '@/api/types';

import type { RequestMeta } from '../types';
import { requestFamily } from './requestFamily';
import { hasNoErrorCode, membersOf } from './runRequest';

export interface LoginCredentials {
  userId: string;
  password: string;
}

export function loginSucceeded(result: unknown): boolean {
  const userId = membersOf(result).userId;
  return hasNoErrorCode(result) && userId != null && userId !== 0 && userId !== '';
}

const family = requestFamily('login', loginSucceeded, asUserData);

export const { api: loginApi, success: loginSuccess, failure: loginFailure } = family;
export { resetState } from './reset';

export const loginRequest = (credentials: LoginCredentials, meta?: RequestMeta) =>
  family.run(
    (api) =>
      api.postReply<UserData>('/login', {
        email: credentials.userId,
        password: credentials.password,
      }),
    meta,
  );
