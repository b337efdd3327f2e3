import { asSubsequentItemsPage } from '@/api/records';
import { ApiManager } from '@/api/ApiManager';
import type { SubsequentItemsPage } from '@/api/types';

import {
  GET_SUB_SEQUENT_ITEMS_FAILURE,
  GET_SUB_SEQUENT_ITEMS_REQUEST,
  GET_SUB_SEQUENT_ITEMS_RESET,
  GET_SUB_SEQUENT_ITEMS_SUCCESS,
} from '../actionTypes';
import type { PayloadAction, RequestMeta } from '../types';
import { hasNoErrorCode, isAnswerRecord, membersOf, runRequest } from './runRequest';

export { SubSequentItemsType } from '@/api/types';

export const subsequentItemsApi = new ApiManager();

const PAGE_MEMBERS = ['type', 'folderList', 'documentsList', 'totalPages'] as const;

export const getSubsequentItemsReset = (): PayloadAction => ({
  type: GET_SUB_SEQUENT_ITEMS_RESET,
});

/** Only a page counts: an error body or a failure would otherwise show as an empty folder. */
export function subsequentItemsSucceeded(result: unknown): boolean {
  const members = membersOf(result);
  return (
    hasNoErrorCode(result) &&
    isAnswerRecord(result) &&
    PAGE_MEMBERS.some((member) => members[member] != null)
  );
}

export const getSubsequentItemsRequest = (
  folderId: number,
  page: number,
  size: number,
  meta?: RequestMeta,
) =>
  runRequest(
    {
      request: GET_SUB_SEQUENT_ITEMS_REQUEST,
      success: GET_SUB_SEQUENT_ITEMS_SUCCESS,
      failure: GET_SUB_SEQUENT_ITEMS_FAILURE,
    },
    () =>
      subsequentItemsApi.get<SubsequentItemsPage>(
        `/directory/getSubsequentItems/${folderId}?page=${page}&size=${size}`,
      ),
    subsequentItemsSucceeded,
    asSubsequentItemsPage,
    meta,
  );
