import type { AxiosRequestConfig } from 'axios';

import { asAddedDocument } from '@/api/records';
import { ApiManager, type UploadProgressCallback } from '@/api/ApiManager';
import type { AddedDocument } from '@/api/types';

import {
  UPLOAD_FILE_FAILURE,
  UPLOAD_FILE_REQUEST,
  UPLOAD_FILE_RESET_ACTION,
  UPLOAD_FILE_SUCCESS,
} from '../actionTypes';
import type { PayloadAction, RequestMeta } from '../types';
import { membersOf, runRequest } from './runRequest';

export const uploadFileApi = new ApiManager();

export const resetStateUploadFile = (): PayloadAction => ({
  type: UPLOAD_FILE_RESET_ACTION,
  payload: undefined,
});

/** The document was stored when the answer names it by an `id` above 0; a missing `id` is 0. */
export function uploadSucceeded(result: unknown): boolean {
  const id = membersOf(result).id ?? 0;
  if (typeof id === 'number') return id > 0;
  return typeof id === 'string' && id.trim() !== '' && Number(id) > 0;
}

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
  runRequest(
    { request: UPLOAD_FILE_REQUEST, success: UPLOAD_FILE_SUCCESS, failure: UPLOAD_FILE_FAILURE },
    () =>
      uploadFileApi.uploadFile<AddedDocument>(
        '/document/addDocument',
        fileUri,
        contentType,
        onProgress,
        documentName,
        folderId,
        config,
      ),
    uploadSucceeded,
    asAddedDocument,
    meta,
  );
