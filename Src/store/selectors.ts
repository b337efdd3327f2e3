import type { FolderEntry } from '@/api/types';

import type { RootState } from './store';

function wholeNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * An id the server can have given: a whole number above 0 that counts exactly (a safe integer).
 * A numeric text such as "7" is not one: ids are JSON numbers, and a member of another type reads
 * as missing.
 */
export function usableId(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : undefined;
}

/** The signed-in user's id from the profile, or 0 while there is none (or none that is usable). */
export const selectProfileUserId = (state: RootState): number =>
  usableId(state.getProfile.data?.user?.userId) ?? 0;

/** The user's organisation id, or 0 while there is none that is usable (the id rule above). */
export const selectOrgId = (state: RootState): number =>
  usableId(state.getProfile.data?.user?.organization?.orgId) ?? 0;

/** The folder uploads go to; undefined (the upload names no folder) when none is usable. */
export const selectRootFolderId = (state: RootState): number | undefined =>
  usableId(state.getProfile.data?.rootFolder?.folderId);

/** "First Last" as the header shows it; a missing part is left empty. */
export const selectDisplayName = (state: RootState): string => {
  const user = state.getProfile.data?.user;
  return `${user?.firstName ?? ''} ${user?.lastName ?? ''}`;
};

/** A folder entry's id, or 0 when it has none. */
export function folderIdOf(folder: FolderEntry | undefined): number {
  return wholeNumber(folder?.folderId) ?? 0;
}
