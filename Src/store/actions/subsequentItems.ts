import type { ApiAnswer } from '@/api/answer';
import { asSubsequentItemsPage } from '@/api/records';
import { SubSequentItemsType, type SubsequentItemsPage } from '@/api/types';

import type { RequestMeta } from '../types';
import { requestFamily } from './requestFamily';
import { hasNoErrorCode, isAnswerRecord, membersOf } from './runRequest';

export { SubSequentItemsType };

const PAGE_KINDS: readonly unknown[] = [SubSequentItemsType.FOLDER, SubSequentItemsType.DOCUMENT];

/**
 * Only a page of a known kind counts: an error body, a failure or a page that does not say what it
 * lists would otherwise show as an empty folder.
 */
export function subsequentItemsSucceeded(result: unknown, answer?: ApiAnswer): boolean {
  return (
    hasNoErrorCode(result) &&
    isAnswerRecord(result, answer) &&
    PAGE_KINDS.includes(membersOf(result).type)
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
      api.getReply<SubsequentItemsPage>(
        `/directory/getSubsequentItems/${folderId}?page=${page}&size=${size}`,
      ),
    meta,
  );
