import { format } from 'date-fns/format';

import type { LeftOutPage } from './scanToPdf';

/** The name a scan is offered under: "Scan 2026-12-24 10.41", local date and time. */
export function scanName(at: Date): string {
  return format(at, "'Scan' yyyy-MM-dd HH.mm");
}

const listed = (pages: LeftOutPage[]) =>
  pages.map(({ name, reason }) => `${name} (${reason})`).join(', ');

export const NO_PAGES_NOTICE = 'No pages to send';

/** Tells which pages the PDF goes without, and whether anything is left to send. */
export function leftOutNotice(leftOut: LeftOutPage[], anythingLeft: boolean): string {
  if (!anythingLeft) {
    return leftOut.length === 0
      ? NO_PAGES_NOTICE
      : `${NO_PAGES_NOTICE}. Left out: ${listed(leftOut)}`;
  }
  return `Left out of the PDF: ${listed(leftOut)}`;
}

const megabytes = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(1)} MB`;

export function tooLargeNotice(size: number, limit: number): string {
  return `The scan is too large to send (${megabytes(size)}; at most ${Math.floor(limit / (1024 * 1024))} MB). Scan fewer pages.`;
}

/**
 * The prompt's lines under its heading. They name the pages left out again: on iOS a notice shown
 * as a dialog opens is drawn under the dialog.
 */
export function promptMessage(pageCount: number, leftOut: LeftOutPage[]): string {
  const pages = pageCount === 1 ? '1 page' : `${pageCount} pages`;
  const lines = [`${pages} in one PDF`];
  if (leftOut.length > 0) lines.push(`Left out: ${listed(leftOut)}`);
  return lines.join('\n');
}
