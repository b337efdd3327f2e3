import { STORAGE_KEYS } from '@/storage/keys';
import { WEB_STORAGE_PREFIX } from '@/storage/kvStore/index.web';

import { navigationRef } from '../navigationRef';
import type { FollowStoredSession } from './types';

const SESSION_KEY = WEB_STORAGE_PREFIX + STORAGE_KEYS.USER_DATA;

function userIdIn(stored: string | null): unknown {
  if (stored === null) return undefined;
  try {
    const session: unknown = JSON.parse(stored);
    return session && typeof session === 'object'
      ? (session as { userId?: unknown }).userId
      : undefined;
  } catch {
    return undefined;
  }
}

/** Whether this tab shows a signed-in user's screens (Home, with what it opened, on top). */
function signedIn(): boolean {
  if (!navigationRef.isReady()) return false;
  return navigationRef.getRootState()?.routes.some((route) => route.name === 'Home') ?? false;
}

/**
 * Every tab of the app shares the stored session. When another tab removes it (a logout) or
 * stores another user's, this tab's signed-in screens, store and drafts belong to no one: the tab
 * starts again cold, and the splash opens Login (or Home for the new session). A renewal of the
 * same user's session changes nothing here.
 */
export const followStoredSession: FollowStoredSession = () => {
  if (typeof window === 'undefined') return;
  window.addEventListener('storage', (event) => {
    // A clear of the whole storage comes with no key.
    if (event.key !== null && event.key !== SESSION_KEY) return;
    if (event.storageArea !== null && event.storageArea !== window.localStorage) return;
    const newValue = event.key === null ? null : event.newValue;
    const before = userIdIn(event.oldValue);
    const after = userIdIn(newValue);
    if (newValue !== null && after !== undefined && after === before) return;
    if (!signedIn()) return;
    window.location.reload();
  });
};
