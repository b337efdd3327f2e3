import { PDFDocument } from '@pdfme/pdf-lib';

import type { Paper } from './paper';

/** One page ready for the PDF: a JPEG picture and the name the user knows it by. */
export interface JpegPage {
  name: string;
  jpeg: Uint8Array;
}

export interface BuiltPdf {
  /** The PDF file; absent when no page could be placed. */
  bytes?: Uint8Array;
  pageCount: number;
  /** Names of the pages whose pictures the PDF library could not read. */
  unreadable: string[];
}

/**
 * Where a picture of `width` x `height` lands on the paper: as large as fits, centred, on a
 * sheet turned to the picture's own orientation (a landscape photo gets a landscape page).
 */
export function placeOnPaper(width: number, height: number, paper: Paper) {
  const landscape = width > height;
  const pageWidth = landscape ? paper.height : paper.width;
  const pageHeight = landscape ? paper.width : paper.height;
  const scale = Math.min(pageWidth / width, pageHeight / height);
  const drawnWidth = width * scale;
  const drawnHeight = height * scale;
  return {
    pageWidth,
    pageHeight,
    x: (pageWidth - drawnWidth) / 2,
    y: (pageHeight - drawnHeight) / 2,
    width: drawnWidth,
    height: drawnHeight,
  };
}

/** One PDF with a page per picture, in the order given. */
export async function buildPdf(pages: JpegPage[], paper: Paper): Promise<BuiltPdf> {
  const document = await PDFDocument.create();
  document.setProducer('Brindlevault');
  document.setCreator('Brindlevault');
  const unreadable: string[] = [];
  let pageCount = 0;
  for (const page of pages) {
    let image;
    try {
      image = await document.embedJpg(page.jpeg);
    } catch {
      unreadable.push(page.name);
      continue;
    }
    const place = placeOnPaper(image.width, image.height, paper);
    const sheet = document.addPage([place.pageWidth, place.pageHeight]);
    sheet.drawImage(image, { x: place.x, y: place.y, width: place.width, height: place.height });
    pageCount += 1;
  }
  if (pageCount === 0) return { pageCount, unreadable };
  return { bytes: await document.save(), pageCount, unreadable };
}
