import { asSubsequentItemsPage } from '@/api/records';
import type { SubsequentItemsPage } from '@/api/types';

import type { RequestMeta } from '../types';
import { requestFamily } from './requestFamily';
import { hasNoErrorCode, isAnswerRecord, membersOf } from './runRequest';

export { SubSequentItemsType } from '@/api/types';

const PAGE_MEMBERS = ['type', 'folderList', 'documentsList', 'totalPages'] as const;

/** Only a page counts: an error body or a failure would otherwise show as an empty folder. */
export function subsequentItemsSucceeded(result: unknown): boolean {
  const members = membersOf(result);
  return (
    hasNoErrorCode(result) &&
    isAnswerRecord(result) &&
    PAGE_MEMBERS.some((member) => members[member] != null)
  );
}

const family = requestFamily('getSubsequentItems', subsequentItemsSucceeded, asSubsequentItemsPage);

export const { api: subsequentItemsApi, reset: getSubsequentItemsReset } = family;

export const getSubsequentItemsRequest = (
  folderId: number,
  page: number,
  size: number,
  meta?: RequestMeta,
) =>
  family.run(
    (api) =>
      api.get<SubsequentItemsPage>(
        `/directory/getSubsequentItems/${folderId}?page=${page}&size=${size}`,
      ),
    meta,
  );
