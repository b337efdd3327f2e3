/*
 * Builds the texts the upload queue shows: the status of the file being sent, the notice that ends
 * a pick, refusals and logout's question. These are pure functions and constants, so the same item
 * or tally gives the same words. Counts go through one helper that handles the singular, and
 * labels through another that quotes them. The wording depends on what the caller counted, so the
 * store's tallies must be right before a notice is built.
 */
import type { BatchTally, QueueItem } from '@/store/uploadQueue';

import { MAX_ATTEMPTS, UPLOAD_SUCCESS_NOTICE } from './sendWithRetry';

const files = (count: number) => (count === 1 ? '1 file' : `${count} files`);

/** What the busy layer says about the file being sent. One file keeps the single upload's texts. */
export function uploadStatusText(item: QueueItem): string {
  // An item without progress yet counts as attempt 1 with no percentage, which reads as plain
  // "Uploading".
  const { attempt, percent, retrying } = item.progress ?? { attempt: 1 };
  if (item.batch.size <= 1) {
    if (retrying) return `Retrying (attempt ${attempt} of ${MAX_ATTEMPTS})`;
    return percent === undefined ? 'Uploading' : `Uploading ${percent}%`;
  }
  const which = `Uploading ${item.batch.index} of ${item.batch.size}`;
  if (retrying) return `${which} · retrying (attempt ${attempt} of ${MAX_ATTEMPTS})`;
  return percent === undefined ? which : `${which} · ${percent} %`;
}

/** The one notice that ends a pick: the single upload's notice, or what became of several. */
export function batchNotice(tally: BatchTally): string {
  // Needs exactly one outcome in a pick of at most one file. A resumed tally skips this branch, so
  // its single success reads "1 file uploaded".
  if (!tally.resumed && tally.size <= 1 && tally.uploaded + tally.failed.length === 1) {
    return tally.failed.length === 0 ? UPLOAD_SUCCESS_NOTICE : tally.failed[0].reason;
  }
  // With no failures, 3 uploaded of 3 gives "3 files uploaded", while 2 of 3 gives "2 of 3 files
  // uploaded".
  if (tally.failed.length === 0) {
    return tally.uploaded >= tally.size
      ? `${files(tally.uploaded)} uploaded`
      : `${tally.uploaded} of ${files(tally.size)} uploaded`;
  }
  const which = tally.failed.map(({ label, reason }) => `${label} (${reason})`).join('; ');
  return `${tally.uploaded} of ${files(tally.size)} uploaded. Not uploaded: ${which}`;
}

export function waitingText(count: number): string {
  return `${files(count)} waiting for the network`;
}

/**
 * Joins two labels as "a.pdf", "b.pdf" with the quotes kept. An empty list would leave a notice
 * that names nothing, so callers pass at least one label.
 */
const named = (labels: string[]) => labels.map((label) => `"${label}"`).join(', ');

export function unreadableNotice(labels: string[]): string {
  return labels.length === 1
    ? `${named(labels)} could not be read and was not uploaded`
    : `${named(labels)} could not be read and were not uploaded`;
}

export function notKeptNotice(labels: string[]): string {
  return `${named(labels)} could not be kept on this device: ${
    labels.length === 1 ? 'it' : 'they'
  } will only be sent while the app stays open`;
}

export function lostNotice(labels: string[]): string {
  return `${named(labels)} could no longer be found on this device and ${
    labels.length === 1 ? 'was' : 'were'
  } not uploaded`;
}

export const UNREADABLE_QUEUE_NOTICE =
  'The uploads kept on this device could not be read: please pick those files again';

const MIB = 1024 * 1024;

/**
 * Whole multiples drop the decimal: 20971520 bytes give "20 MB", 1572864 give "1.5 MB".
 */
const limitText = (bytes: number) =>
  bytes % MIB === 0 ? `${bytes / MIB} MB` : `${(bytes / MIB).toFixed(1)} MB`;

export function tooLargeNotice(labels: string[], limit: number): string {
  return labels.length === 1
    ? `${named(labels)} is larger than ${limitText(limit)}, the most that can be uploaded, and was not uploaded`
    : `${named(labels)} are larger than ${limitText(limit)}, the most that can be uploaded, and were not uploaded`;
}

export function refusedTypeNotice(labels: string[]): string {
  return labels.length === 1
    ? `${named(labels)} is not a PDF file or an image and was not uploaded`
    : `${named(labels)} are not PDF files or images and were not uploaded`;
}

export const NOT_THIS_DOCUMENT =
  "The server's answer named another document, so this upload could not be confirmed. Please try again.";

/** Logout's question while files are still queued on this device. */
export function logoutQuestion(count: number): string {
  return count === 1
    ? '1 file is not uploaded yet. Logging out removes it from this device.'
    : `${count} files are not uploaded yet. Logging out removes them from this device.`;
}
