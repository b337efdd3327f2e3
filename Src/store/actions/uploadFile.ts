import type { AxiosRequestConfig } from 'axios';

import type { UploadProgressCallback } from '@/api/ApiManager';
import { asAddedDocument } from '@/api/records';
import type { AddedDocument } from '@/api/types';

import type { RequestMeta } from '../types';
import { requestFamily } from './requestFamily';
import { membersOf } from './runRequest';

/** The document was stored when the answer names it by an `id` above 0; a missing `id` is 0. */
export function uploadSucceeded(result: unknown): boolean {
  const id = membersOf(result).id ?? 0;
  if (typeof id === 'number') return id > 0;
  return typeof id === 'string' && id.trim() !== '' && Number(id) > 0;
}

const family = requestFamily('getUploadFile', uploadSucceeded, asAddedDocument);

export const { api: uploadFileApi, reset: resetStateUploadFile } = family;

export const uploadFileRequest = (
  folderId: number | undefined,
  documentName: string,
  fileUri: string,
  contentType: string,
  onProgress?: UploadProgressCallback,
  meta?: RequestMeta,
  /** Passed to the HTTP client as it is: extra headers such as an idempotency key. */
  config?: AxiosRequestConfig,
) =>
  family.settle(
    (api) =>
      api.uploadFileReply<AddedDocument>(
        '/document/addDocument',
        fileUri,
        contentType,
        onProgress,
        documentName,
        folderId,
        config,
      ),
    meta,
  );
