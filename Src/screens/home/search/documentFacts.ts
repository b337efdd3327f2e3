import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import type { DocumentEntry } from '@/api/types';

/** What a document is, told by the extension of its name. */
export type DocumentKind = 'pdf' | 'picture' | 'other';

/** The kind by the text after the last "." of the name, in lower case, as the type icons read it. */
export function documentKindOf(name: unknown): DocumentKind {
  if (typeof name !== 'string' || name === '') return 'other';
  switch (name.slice(name.lastIndexOf('.') + 1).toLowerCase()) {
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
