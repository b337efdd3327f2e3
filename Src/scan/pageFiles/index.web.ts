/*
 * Does the page and PDF work with browser means: a page is fetched, decoded once to a bitmap and
 * drawn onto a new canvas for each JPEG asked for. The bitmap serves every jpeg call until release
 * closes it. A stored PDF is an object URL, which keeps its bytes alive until releasePdf revokes
 * it.
 */
import { fitWithin } from './fit';
import type { OpenPage, ReleasePdf, StorePdf } from './types';

function canvasOf(width: number, height: number) {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height);
    return {
      context: canvas.getContext('2d'),
      toJpeg: (quality: number) => canvas.convertToBlob({ type: 'image/jpeg', quality }),
    };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return {
    context: canvas.getContext('2d'),
    // The canvas element reports through a callback and passes null when encoding fails; the
    // promise turns that null into a rejection, so callers handle both canvas kinds alike.
    toJpeg: (quality: number) =>
      new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error('The page could not be encoded'))),
          'image/jpeg',
          quality,
        ),
      ),
  };
}

async function jpegOf(bitmap: ImageBitmap, width: number, height: number, quality: number) {
  const { context, toJpeg } = canvasOf(width, height);
  if (!context) throw new Error('The browser cannot draw the page');
  // A picture with transparent parts would turn black where JPEG has no transparency.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, width, height);
  const blob = await toJpeg(quality);
  return new Uint8Array(await blob.arrayBuffer());
}

export const openPage: OpenPage = async (page) => {
  const answer = await fetch(page.uri);
  const bitmap = await createImageBitmap(await answer.blob(), { imageOrientation: 'from-image' });
  return {
    width: bitmap.width,
    height: bitmap.height,
    jpeg(maxSide, quality) {
      // A 4032 x 3024 bitmap asked for at 2200 is drawn at 2200 x 1650.
      const size = fitWithin(bitmap.width, bitmap.height, maxSide);
      return jpegOf(bitmap, size.width, size.height, quality);
    },
    release() {
      bitmap.close();
    },
  };
};

export const storePdf: StorePdf = async (bytes) =>
  URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));

export const releasePdf: ReleasePdf = (uri) => URL.revokeObjectURL(uri);
