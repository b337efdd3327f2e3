/*
 * Fetches a user's folder list and records the request and its outcome through the shared request
 * family, which supplies the creators exported here.
 */
import { asFolderList } from '@/api/records';
import type { FolderEntry } from '@/api/types';

import type { RequestMeta } from '../types';
import { requestFamily } from './requestFamily';
import { membersOf } from './runRequest';

/**
 * An empty list counts as a failure, so a user without folders ends in the error state.
 */
export function directoriesSucceeded(result: unknown): boolean {
  const list = membersOf(result);
  return Array.isArray(list) && list.length > 0;
}

const family = requestFamily('getUserDirectories', directoriesSucceeded, asFolderList);

export const {
  api: directoriesApi,
  success: getUserDirectoriesSuccess,
  failure: getUserDirectoriesFailure,
  reset: getUserDirecotyReset,
} = family;

export const getUserDirectoriesRequest = ({ userId }: { userId: number }, meta?: RequestMeta) =>
  family.run((api) => api.getReply<FolderEntry[]>(`/directory/getUserDirectories/${userId}`), meta);
