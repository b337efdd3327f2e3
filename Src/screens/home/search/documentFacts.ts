import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import type { DocumentEntry } from '@/api/types';

/** What a document is, told by the extension of its name. */
export type DocumentKind = 'pdf' | 'picture' | 'other';

function kindOfExtension(text: unknown): DocumentKind {
  if (typeof text !== 'string' || text === '') return 'other';
  switch (text.slice(text.lastIndexOf('.') + 1).toLowerCase()) {
    case 'pdf':
      return 'pdf';
    case 'jpg':
    case 'jpeg':
    case 'png':
      return 'picture';
    default:
      return 'other';
  }
}

/**
 * The kind by the text after the last "." of the file's address, as the type icon reads it, or
 * else of the name. The address ends in the file's real type; a name need not: a scan is named
 * "Scan 2026-12-24 10.41" and is a PDF with the PDF icon.
 */
export function documentKindOf(document: Pick<DocumentEntry, 'name' | 'fileUrl'>): DocumentKind {
  const byAddress = kindOfExtension(document.fileUrl);
  return byAddress !== 'other' ? byAddress : kindOfExtension(document.name);
}

const createdTimes = new WeakMap<DocumentEntry, number | null>();

/** The instant of `createdAt` (no offset: local time), or undefined when missing or unreadable. */
export function createdTimeOf(document: DocumentEntry): number | undefined {
  let time = createdTimes.get(document);
  if (time === undefined) {
    const parsed = typeof document.createdAt === 'string' ? parseISO(document.createdAt) : null;
    time = parsed && isValid(parsed) ? parsed.getTime() : null;
    createdTimes.set(document, time);
  }
  return time ?? undefined;
}

/** The local calendar year of `createdAt`, or undefined without a readable date. */
export function createdYearOf(document: DocumentEntry): number | undefined {
  const time = createdTimeOf(document);
  return time === undefined ? undefined : new Date(time).getFullYear();
}

/** The local time of day of `createdAt` as "10:42", or '' without a readable date. */
export function timeOfDayOf(document: DocumentEntry): string {
  const time = createdTimeOf(document);
  return time === undefined ? '' : format(time, 'HH:mm');
}
