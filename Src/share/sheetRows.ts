import { MAX_UPLOAD_BYTES } from '@/api/settings';
import { isRefusedType, isTooLarge } from '@/uploadQueue/accepted';

import type { SharedFile } from './types';

export interface SheetRow {
  file: SharedFile;
  /** "1.4 MB"; empty where the size is not known. */
  sizeText: string;
  /** Why the file won't be sent; none when it will. */
  reason?: string;
}

const KIB = 1024;
const MIB = 1024 * KIB;

export function sizeText(bytes: number | undefined): string {
  if (bytes === undefined || !Number.isFinite(bytes) || bytes < 0) return '';
  if (bytes < KIB) return `${bytes} B`;
  if (bytes < MIB) return `${Math.round(bytes / KIB)} KB`;
  return `${(bytes / MIB).toFixed(1)} MB`;
}

const limitText = (bytes: number) =>
  bytes % MIB === 0 ? `${bytes / MIB} MB` : `${(bytes / MIB).toFixed(1)} MB`;

/** The most files one share sends; the share sheets of iOS take no more, Android's have no limit. */
export const MAX_SHARED_FILES = 20;

export const TEXT_REASON = 'text and links are not uploaded';
export const COUNT_REASON = `at most ${MAX_SHARED_FILES} files are sent from one share`;
export const UNREADABLE_REASON = "the file can't be read";
export const TYPE_REASON = 'only PDF files and pictures are accepted';
export const sizeReason = (limit: number) => `larger than ${limitText(limit)}`;

function reasonFor(file: SharedFile, limit: number): string | undefined {
  if (file.kind === 'text') return TEXT_REASON;
  if (file.unreadable) return UNREADABLE_REASON;
  const picked = { uri: file.uri, name: file.name, type: file.mimeType, size: file.size };
  if (isRefusedType(picked)) return TYPE_REASON;
  if (isTooLarge(picked, limit)) return sizeReason(limit);
  return undefined;
}

/** The sheet's rows in the order shared: each file with its size, and why it won't be sent. */
export function sheetRows(files: SharedFile[], limit: number = MAX_UPLOAD_BYTES): SheetRow[] {
  let usable = 0;
  return files.map((file) => {
    let reason = reasonFor(file, limit);
    if (reason === undefined && ++usable > MAX_SHARED_FILES) reason = COUNT_REASON;
    return { file, sizeText: sizeText(file.size), reason };
  });
}
