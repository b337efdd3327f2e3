import type { AxiosProgressEvent } from 'axios';

import type { RequestFailure } from '@/api/failure';
import type { AddedDocument } from '@/api/types';
import type { Settled } from '@/store/actions/runRequest';
import { resetStateUploadFile, uploadFileApi, uploadFileRequest } from '@/store/actions/uploadFile';
import { nextRequestId } from '@/store/outcomes';
import type { AppStore } from '@/store/store';
import type { RequestMeta } from '@/store/types';
import { renderNow } from '@/utils/renderNow';

import { uploadTransport } from './transport';

export const UPLOAD_SUCCESS_NOTICE = 'File uploded successfully!';

/** The waits before the second, third and fourth sending of the same file. */
export const RETRY_DELAYS_MS = [1000, 2000, 4000] as const;
export const MAX_ATTEMPTS = RETRY_DELAYS_MS.length + 1;
/** A longer `Retry-After` is not waited for: the failure is told instead. */
export const MAX_RETRY_AFTER_MS = 30_000;
/** All the sendings of one file, and the waits between them, end within this time. */
export const MAX_SENDING_TIME_MS = 120_000;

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

/** How the sending of one file ended. */
export type SendOutcome =
  | { kind: 'confirmed'; data: unknown }
  | { kind: 'failed'; failure: RequestFailure }
  /** The network went away: the file waits for it, its sendings so far not counted. */
  | { kind: 'offline' }
  /** The session ended (the client has told the user and opened the sign-in). */
  | { kind: 'expired' }
  | { kind: 'stopped' };

export interface SendOptions {
  /** Stands in for the timer in tests. */
  wait?: (ms: number) => Promise<void>;
  isOnline?: () => boolean;
  /** True once nothing more may be sent (the user left, or signed out). */
  isStopped?: () => boolean;
  onStatus?: (status: UploadStatus) => void;
  /** Stands in for the clock in tests. */
  now?: () => number;
  /** Aborts the sending in flight (a Cancel). */
  signal?: AbortSignal;
}

interface Attempt {
  retryAfter?: number;
  /** The HTTP status of the last answer: an error page sent as text carries it nowhere else. */
  answerStatus?: number;
}

function nextDelay(attempt: number, retryable: boolean, retryAfter: number | undefined) {
  if (attempt >= MAX_ATTEMPTS || !retryable) return undefined;
  if (retryAfter === undefined) return RETRY_DELAYS_MS[attempt - 1];
  return retryAfter <= MAX_RETRY_AFTER_MS ? retryAfter : undefined;
}

/**
 * A wait that would end after the file's time is up is not begun: the next sending could not
 * finish in time (each may take the whole request time-out).
 */
function fitsTimeBound(started: number, now: number, delay: number): boolean {
  return now - started + delay < MAX_SENDING_TIME_MS;
}

/** The upload's way over the network: no redirect followed; progress where it is reported. */
function transportConfig(signal: AbortSignal | undefined) {
  const { config, reportsProgress } = uploadTransport(uploadFileApi.instance.defaults.adapter);
  return { config: signal ? { ...config, signal } : config, reportsProgress };
}

export const OUT_OF_TIME = 'Gave up after 2 minutes of tries.';

function outOfTime(failure: RequestFailure): RequestFailure {
  const reason =
    typeof failure.message === 'string' && failure.message ? ` ${failure.message}` : '';
  return { ...failure, message: `${OUT_OF_TIME}${reason}` };
}

/** One sending through the upload request action; resolves with how it ended. */
async function sendOnce(
  store: AppStore,
  file: UploadFile,
  attempt: number,
  noted: Attempt,
  onStatus: (status: UploadStatus) => void,
  signal?: AbortSignal,
): Promise<Settled<AddedDocument>> {
  const meta: RequestMeta = { view: 'uploadQueue', requestId: nextRequestId() };
  let shownPercent: number | undefined;
  const onProgress = (event: AxiosProgressEvent) => {
    uploadProgress(event);
    const percent = sentPercent(event);
    if (percent === shownPercent) return;
    shownPercent = percent;
    renderNow(() => onStatus({ phase: 'uploading', attempt, percent }));
  };
  const { folderId, documentName, uri, contentType, idempotencyKey } = file;
  const transport = transportConfig(signal);
  const settled = await store.dispatch(
    uploadFileRequest(
      folderId,
      documentName,
      uri,
      contentType,
      transport.reportsProgress ? onProgress : undefined,
      meta,
      { ...transport.config, headers: { 'Idempotency-Key': idempotencyKey } },
    ),
  );
  noted.retryAfter = retryAfterMs(settled.answer?.headers.retryAfter);
  noted.answerStatus = settled.answer?.status;
  return settled;
}

/**
 * Sends one file and sends it again, with the same idempotency key, when the exchange got no
 * answer or a "not now" status, after 1, 2 and 4 s (or the server's `Retry-After`). A failure
 * while the device is offline ends the sending as `offline`: the file waits for the network and
 * is not failed. The upload slice is emptied after every answer.
 */
export async function sendWithRetry(
  store: AppStore,
  file: UploadFile,
  {
    wait = sleep,
    isOnline = () => true,
    isStopped = () => false,
    onStatus = () => {},
    now = Date.now,
    signal,
  }: SendOptions = {},
): Promise<SendOutcome> {
  const started = now();
  for (let attempt = 1; ; attempt += 1) {
    onStatus({ phase: 'uploading', attempt });
    const noted: Attempt = {};
    const outcome = await sendOnce(store, file, attempt, noted, onStatus, signal);
    store.dispatch(resetStateUploadFile());
    if (isStopped() || signal?.aborted) return { kind: 'stopped' };
    if (outcome.kind === 'success') return { kind: 'confirmed', data: outcome.data };
    const { failure } = outcome;
    const status = failure.status ?? noted.answerStatus;
    if (status === 401) return { kind: 'expired' };
    const retryable = isRetryable({ ...failure, status });
    if (retryable && !isOnline()) return { kind: 'offline' };
    const delay = nextDelay(attempt, retryable, noted.retryAfter);
    if (delay === undefined) return { kind: 'failed', failure };
    if (!fitsTimeBound(started, now(), delay)) {
      return { kind: 'failed', failure: outOfTime(failure) };
    }
    onStatus({ phase: 'retrying', attempt: attempt + 1 });
    await wait(delay);
    if (isStopped()) return { kind: 'stopped' };
    if (!isOnline()) return { kind: 'offline' };
  }
}
