import type { AxiosProgressEvent, AxiosResponseHeaders, AxiosResponseTransformer } from 'axios';
import { useEffect, useRef, useState } from 'react';

import type { RequestFailure } from '@/api/failure';
import { resetStateUploadFile, uploadFileApi, uploadFileRequest } from '@/store/actions/uploadFile';
import { useAppDispatch } from '@/store/hooks';
import { useRequestOutcome } from '@/store/useRequestOutcome';
import { noticeText, REQUEST_FAILED } from '@/utils/noticeText';
import { renderNow } from '@/utils/renderNow';
import { showCustomToast } from '@/utils/showCustomToast';

export const UPLOAD_SUCCESS_NOTICE = 'File uploded successfully!';

/** The waits before the second, third and fourth sending of the same file. */
export const RETRY_DELAYS_MS = [1000, 2000, 4000] as const;
export const MAX_ATTEMPTS = RETRY_DELAYS_MS.length + 1;
/** A longer `Retry-After` is not waited for behind a busy overlay: the failure is told instead. */
export const MAX_RETRY_AFTER_MS = 30_000;

// Answers that say "not now" rather than "not this": the same upload may well pass later.
const RETRYABLE_STATUSES = new Set([408, 429, 502, 503, 504]);
// The HTTP client's codes for an exchange that got no answer: dropped, refused or timed out.
const NO_ANSWER_CODES = new Set([
  'ERR_NETWORK',
  'ECONNABORTED',
  'ETIMEDOUT',
  'ECONNRESET',
  'ECONNREFUSED',
  'EPIPE',
]);

export interface UploadFile {
  folderId: number | undefined;
  documentName: string;
  uri: string;
  contentType: string;
  /** Made when the file was picked; every sending of this file carries it. */
  idempotencyKey: string;
}

export type UploadStatus =
  | { phase: 'idle' }
  | { phase: 'uploading'; attempt: number; percent?: number }
  | { phase: 'retrying'; attempt: number };

export function isRetryable(failure: RequestFailure): boolean {
  if (typeof failure.status === 'number') return RETRYABLE_STATUSES.has(failure.status);
  return typeof failure.code === 'string' && NO_ANSWER_CODES.has(failure.code);
}

/** A `Retry-After` of seconds or an HTTP date, in milliseconds from `now`; undefined if unreadable. */
export function retryAfterMs(value: unknown, now: number = Date.now()): number | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const text = value.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  // An HTTP date names its day and month; a bare "-5" would be read as a year.
  if (!/[A-Za-z]/.test(text)) return undefined;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

/** Bytes sent over the total as a whole percentage; undefined while the total is unknown. */
export function sentPercent({ loaded, total }: AxiosProgressEvent): number | undefined {
  if (!total) return undefined;
  return Math.min(100, Math.round((loaded / total) * 100));
}

export function uploadProgress({ loaded, total }: AxiosProgressEvent): void {
  const percentage = Math.round((loaded / (total || 0.1)) * 100);
  console.debug(`Upload progress: ${percentage}%`);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface Job {
  file: UploadFile;
  /** Sendings made so far, the current one included. */
  attempt: number;
  retryAfter?: number;
  /** The HTTP status of the last answer: an error page sent as text carries it nowhere else. */
  answerStatus?: number;
}

function asTransformers(value: unknown): AxiosResponseTransformer[] {
  if (Array.isArray(value)) return value as AxiosResponseTransformer[];
  return typeof value === 'function' ? [value as AxiosResponseTransformer] : [];
}

/**
 * Uploads a picked file and sends it again, with the same idempotency key, when the exchange got
 * no answer or a "not now" status, after 1, 2 and 4 s (or the server's `Retry-After`). Only the
 * final outcome is told, once. `wait` stands in for the timer in tests.
 */
export function useUploadWithRetry({
  wait = sleep,
}: { wait?: (ms: number) => Promise<void> } = {}) {
  const dispatch = useAppDispatch();
  const [status, setStatus] = useState<UploadStatus>({ phase: 'idle' });
  const current = useRef<Job | undefined>(undefined);

  // A view that is gone sends nothing more.
  useEffect(
    () => () => {
      current.current = undefined;
    },
    [],
  );

  const finish = () => {
    current.current = undefined;
    setStatus({ phase: 'idle' });
    dispatch(resetStateUploadFile());
  };

  const sendAttempt = (job: Job) => {
    job.retryAfter = undefined;
    job.answerStatus = undefined;
    setStatus({ phase: 'uploading', attempt: job.attempt });
    const onProgress = (event: AxiosProgressEvent) => {
      uploadProgress(event);
      const percent = sentPercent(event);
      if (current.current !== job) return;
      renderNow(() =>
        setStatus((shown) =>
          shown.phase === 'uploading' && shown.percent === percent
            ? shown
            : { phase: 'uploading', attempt: job.attempt, percent },
        ),
      );
    };
    // The answer's headers reach no slice: the client hands them over here, on their way.
    const noteAnswer: AxiosResponseTransformer = (
      data,
      headers?: AxiosResponseHeaders,
      status?,
    ) => {
      job.retryAfter = retryAfterMs(headers?.get?.('retry-after'));
      job.answerStatus = status;
      return data;
    };
    const { folderId, documentName, uri, contentType, idempotencyKey } = job.file;
    outcome.send((meta) =>
      uploadFileRequest(folderId, documentName, uri, contentType, onProgress, meta, {
        headers: { 'Idempotency-Key': idempotencyKey },
        transformResponse: [
          ...asTransformers(uploadFileApi.instance.defaults.transformResponse),
          noteAnswer,
        ],
      }),
    );
  };

  const nextDelay = (job: Job, failure: RequestFailure): number | undefined => {
    const status = failure.status ?? job.answerStatus;
    if (job.attempt >= MAX_ATTEMPTS || !isRetryable({ ...failure, status })) return undefined;
    if (job.retryAfter === undefined) return RETRY_DELAYS_MS[job.attempt - 1];
    return job.retryAfter <= MAX_RETRY_AFTER_MS ? job.retryAfter : undefined;
  };

  const outcome = useRequestOutcome('getUploadFile', {
    onSuccess: () => {
      finish();
      showCustomToast(UPLOAD_SUCCESS_NOTICE);
    },
    onFailure: (failure) => {
      const job = current.current;
      const delay = job && nextDelay(job, failure);
      if (job === undefined || delay === undefined) {
        finish();
        showCustomToast(noticeText(failure, REQUEST_FAILED));
        return;
      }
      dispatch(resetStateUploadFile());
      job.attempt += 1;
      setStatus({ phase: 'retrying', attempt: job.attempt });
      void wait(delay).then(() => {
        if (current.current === job) sendAttempt(job);
      });
    },
  });

  const upload = (file: UploadFile) => {
    const job: Job = { file, attempt: 1 };
    current.current = job;
    sendAttempt(job);
  };

  return { upload, status, busy: status.phase !== 'idle' };
}
