import { asFolderList } from '@/api/records';
import { ApiManager } from '@/api/ApiManager';
import type { FolderEntry } from '@/api/types';

import {
  GET_USER_DIRECTORIES_FAILURE,
  GET_USER_DIRECTORIES_REQUEST,
  GET_USER_DIRECTORIES_RESET,
  GET_USER_DIRECTORIES_SUCCESS,
} from '../actionTypes';
import type { PayloadAction, RequestMeta } from '../types';
import { membersOf, runRequest } from './runRequest';

export const directoriesApi = new ApiManager();

export const getUserDirectoriesSuccess = (payload: unknown): PayloadAction => ({
  type: GET_USER_DIRECTORIES_SUCCESS,
  payload,
});
export const getUserDirectoriesFailure = (payload: unknown): PayloadAction => ({
  type: GET_USER_DIRECTORIES_FAILURE,
  payload,
});
export const getUserDirecotyReset = (): PayloadAction => ({ type: GET_USER_DIRECTORIES_RESET });

export function directoriesSucceeded(result: unknown): boolean {
  const list = membersOf(result);
  return Array.isArray(list) && list.length > 0;
}

export const getUserDirectoriesRequest = ({ userId }: { userId: number }, meta?: RequestMeta) =>
  runRequest(
    {
      request: GET_USER_DIRECTORIES_REQUEST,
      success: GET_USER_DIRECTORIES_SUCCESS,
      failure: GET_USER_DIRECTORIES_FAILURE,
    },
    () => directoriesApi.get<FolderEntry[]>(`/directory/getUserDirectories/${userId}`),
    directoriesSucceeded,
    asFolderList,
    meta,
  );
