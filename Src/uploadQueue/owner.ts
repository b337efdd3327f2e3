import type { AppDispatch, RootState } from '@/store/store';
import { uploadQueueCleared } from '@/store/uploadQueue';

import { parseKeptQueue } from './keptQueue';
import { queueStorage } from './storage';
import { serially } from './storage/serially';
import { queueTabs } from './tabs';

// Light on purpose: the sign-in screen loads it before the rest of the queue.

export type Thunk<R = void> = (dispatch: AppDispatch, getState: () => RootState) => R;

/** The key the items of a user are kept under: their session's `userId`. */
export function ownerOf(userId: unknown): string {
  return typeof userId === 'number' || typeof userId === 'string' ? String(userId) : '';
}

export const messageOf = (error: unknown) =>
  error instanceof Error ? error.message : String(error);

export function clearStorage(): Promise<void> {
  return serially(() => queueStorage.clear())
    .then(() => {
      // The other tabs read the emptied queue and drop what they showed of it.
      const channel = queueTabs.openChannel(() => undefined);
      channel.post({ kind: 'changed' });
      channel.close();
    })
    .catch((error: unknown) => console.error('Error clearing uploads:', messageOf(error)));
}

/** Logout: every item of the user and every copy go. */
export const forgetUploads = (): Thunk<Promise<void>> => (dispatch) => {
  dispatch(uploadQueueCleared());
  return clearStorage();
};

/** Sign-in: what another user left behind goes, before anything can be sent. */
export const keepUploadsOnlyFor =
  (userId: unknown): Thunk<Promise<void>> =>
  async (dispatch, getState) => {
    const owner = ownerOf(userId);
    const state = getState().uploadQueue;
    if (state.owner !== undefined && state.owner !== owner) dispatch(uploadQueueCleared());
    const kept = parseKeptQueue(
      await serially(() => queueStorage.readQueue()).catch(() => undefined),
    );
    if (kept && kept.owner !== owner) await clearStorage();
  };
