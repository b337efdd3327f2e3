import { readSession, sessionText } from '@/storage/session';

import { ApiManager, REQUEST_TIMEOUT_MS } from './ApiManager';

export const REVOKE_PATH = '/login/revoke';

let client: ApiManager | undefined;

/** The client of the revocation, made on first use, from the class-level base URL. */
export function revocationClient(): ApiManager {
  client ??= new ApiManager();
  return client;
}

/**
 * Asks the server to end the stored sign-in, so that a copy of its refresh token renews nothing
 * once the user has logged out. Sent once, through the client that neither renews nor repeats;
 * nobody waits for it, and whatever comes of it (no answer, a refusal, a server without this
 * route) changes nothing in the app. The stored session is read as the call is made, so it must
 * be made before the session is removed.
 */
export async function revokeStoredSession(api: ApiManager = revocationClient()): Promise<void> {
  const refreshToken = sessionText(await readSession(), 'refreshToken');
  if (!refreshToken) return;
  console.debug(`API revocation: POST ${REVOKE_PATH}`);
  try {
    await api.plainClient.post(
      `${api.baseURL}${REVOKE_PATH}`,
      { token: refreshToken },
      { timeout: REQUEST_TIMEOUT_MS },
    );
  } catch {
    console.debug(`API revocation: POST ${REVOKE_PATH} had no effect`);
  }
}
