import type { ScannedPage } from '@/utils/scanner/types';

import { loadBuildPdf } from './loadBuildPdf';
import type { Paper } from './paper';
import type { OpenPage } from './pageFiles/types';

/** The server's default upload limit (`MAX_UPLOAD_BYTES`, 20 MiB). */
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

/** What one page may weigh in the PDF: a photo of a page stays well under 1 MB. */
export const PAGE_BYTE_BUDGET = 800 * 1024;

/**
 * The encodings tried, in order, until a page fits its budget: about 190 dpi on A4 or Letter
 * first, then lower qualities and sizes for busy pictures. The last one is kept whatever it weighs.
 */
export const PAGE_ENCODINGS = [
  { maxSide: 2200, quality: 0.75 },
  { maxSide: 2200, quality: 0.6 },
  { maxSide: 1700, quality: 0.55 },
  { maxSide: 1300, quality: 0.5 },
] as const;

export type LeftOutReason = 'not an image' | 'could not be read';

export interface LeftOutPage {
  name: string;
  reason: LeftOutReason;
}

export type ScanPdf =
  | { status: 'ready'; bytes: Uint8Array; pageCount: number; leftOut: LeftOutPage[] }
  | { status: 'empty'; leftOut: LeftOutPage[] }
  | { status: 'tooLarge'; size: number; pageCount: number; leftOut: LeftOutPage[] };

export interface ScanToPdfOptions {
  openPage: OpenPage;
  paper: Paper;
  maxBytes?: number;
}

async function pageJpeg(page: ScannedPage, openPage: OpenPage): Promise<Uint8Array> {
  const image = await openPage(page);
  try {
    let jpeg: Uint8Array | undefined;
    for (const { maxSide, quality } of PAGE_ENCODINGS) {
      jpeg = await image.jpeg(maxSide, quality);
      if (jpeg.length <= PAGE_BYTE_BUDGET) break;
    }
    return jpeg!;
  } finally {
    image.release();
  }
}

/**
 * One PDF of the scanned pages, in order, each compressed to its budget. A page that is not a
 * picture, or does not decode, is left out and named; one picture is decoded at a time.
 */
export async function scanToPdf(
  pages: ScannedPage[],
  { openPage, paper, maxBytes = MAX_UPLOAD_BYTES }: ScanToPdfOptions,
): Promise<ScanPdf> {
  const leftOut: LeftOutPage[] = [];
  const jpegs: { name: string; jpeg: Uint8Array }[] = [];
  for (const page of pages) {
    if (page.type && !page.type.startsWith('image/')) {
      leftOut.push({ name: page.name, reason: 'not an image' });
      continue;
    }
    try {
      jpegs.push({ name: page.name, jpeg: await pageJpeg(page, openPage) });
    } catch {
      leftOut.push({ name: page.name, reason: 'could not be read' });
    }
  }
  if (jpegs.length === 0) return { status: 'empty', leftOut };
  const buildPdf = await loadBuildPdf();
  const built = await buildPdf(jpegs, paper);
  for (const name of built.unreadable) leftOut.push({ name, reason: 'could not be read' });
  if (!built.bytes) return { status: 'empty', leftOut };
  if (built.bytes.length > maxBytes) {
    return { status: 'tooLarge', size: built.bytes.length, pageCount: built.pageCount, leftOut };
  }
  return { status: 'ready', bytes: built.bytes, pageCount: built.pageCount, leftOut };
}
