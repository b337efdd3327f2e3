import { asUserData, MAX_TOKEN_LENGTH } from '@/api/records';
import type { UserData } from '@/api/types';

import type { RequestMeta } from '../types';
import { requestFamily } from './requestFamily';
import { hasNoErrorCode, membersOf } from './runRequest';

export interface LoginCredentials {
  userId: string;
  password: string;
}

/**
 * A sign-in needs a `userId`; a token beyond the bound could never be sent (the screen goes on
 * only with a token at all).
 */
export function loginSucceeded(result: unknown): boolean {
  const { userId, token } = membersOf(result);
  const oversized = typeof token === 'string' && token.length > MAX_TOKEN_LENGTH;
  return hasNoErrorCode(result) && userId != null && userId !== 0 && userId !== '' && !oversized;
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
