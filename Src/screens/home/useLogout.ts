import { useCallback, useEffect, useRef } from 'react';

import { revokeStoredSession } from '@/api/revokeSession';
import { clearSession } from '@/storage/session';
import { getUserProfileResetState } from '@/store/actions/profile';
import { useAppDispatch } from '@/store/hooks';
import { uploadQueueCleared } from '@/store/uploadQueue';
import { clearStorage as clearKeptUploads } from '@/uploadQueue/owner';

import { clearMessageDraft } from './messageDraft';
import { forgetViewPrefs } from './search/viewPrefs';

export const LOGOUT_DELAY_MS = 1000;

/**
 * Signs out: empties the profile (and with it the sign-in slices), forgets the message being
 * typed and every queued upload with its copy, drops the stored session and, a second later,
 * hands over to `openLogin`. Home stays on screen for that second.
 */
export function useLogout(openLogin: () => void): () => void {
  const dispatch = useAppDispatch();
  const timerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timerRef.current), []);

  return useCallback(() => {
    void revokeStoredSession();
    dispatch(getUserProfileResetState());
    clearMessageDraft();
    forgetViewPrefs();
    dispatch(uploadQueueCleared());
    void clearKeptUploads();
    clearTimeout(timerRef.current);
    timerRef.current = setTimeout(openLogin, LOGOUT_DELAY_MS);
    void clearSession();
  }, [dispatch, openLogin]);
}
