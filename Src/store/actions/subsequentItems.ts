import { asSubsequentItemsPage } from '@/api/records';
import { ApiManager } from '@/api/ApiManager';
import { SubSequentItemsType, type SubsequentItemsPage } from '@/api/types';

import {
  GET_SUB_SEQUENT_ITEMS_FAILURE,
  GET_SUB_SEQUENT_ITEMS_REQUEST,
  GET_SUB_SEQUENT_ITEMS_RESET,
  GET_SUB_SEQUENT_ITEMS_SUCCESS,
} from '../actionTypes';
import type { PayloadAction, RequestMeta } from '../types';
import { hasNoErrorCode, isAnswerRecord, membersOf, runRequest } from './runRequest';

export { SubSequentItemsType };

export const subsequentItemsApi = new ApiManager();

export const getSubsequentItemsReset = (): PayloadAction => ({
  type: GET_SUB_SEQUENT_ITEMS_RESET,
});

const PAGE_KINDS: readonly unknown[] = [SubSequentItemsType.FOLDER, SubSequentItemsType.DOCUMENT];

/**
 * Only a page of a known kind counts: an error body, a failure or a page that does not say what it
 * lists would otherwise show as an empty folder.
 */
export function subsequentItemsSucceeded(result: unknown): boolean {
  return (
    hasNoErrorCode(result) && isAnswerRecord(result) && PAGE_KINDS.includes(membersOf(result).type)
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
