import { encode } from 'jpeg-js';
import { PDFDict, PDFDocument, PDFName, PDFNumber, PDFStream } from '@pdfme/pdf-lib';

/** A JPEG of one flat colour, made here from our own pixels. */
export function flatJpeg(width: number, height: number, [r, g, b] = [40, 90, 160]): Uint8Array {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < data.length; i += 4) {
    data[i] = r;
    data[i + 1] = g;
    data[i + 2] = b;
    data[i + 3] = 255;
  }
  return new Uint8Array(encode({ data, width, height }, 90).data);
}

export interface ReadPage {
  width: number;
  height: number;
  /** The size in pixels of the picture drawn on the page. */
  picture: { width: number; height: number };
}

/** Opens a PDF as a reader would and tells each page's size and the picture on it. */
export async function readPdf(bytes: Uint8Array): Promise<ReadPage[]> {
  const document = await PDFDocument.load(bytes);
  return document.getPages().map((page) => {
    const { width, height } = page.getSize();
    const objects = page.node.Resources()?.lookup(PDFName.of('XObject'), PDFDict);
    const [first] = objects?.values() ?? [];
    const image = first && document.context.lookup(first, PDFStream);
    const size = (key: string) => image?.dict.lookup(PDFName.of(key), PDFNumber).asNumber() ?? 0;
    return {
      width: Math.round(width),
      height: Math.round(height),
      picture: { width: size('Width'), height: size('Height') },
    };
  });
}
