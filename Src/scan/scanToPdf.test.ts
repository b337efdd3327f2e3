/*
 * Runs scanToPdf over scanned pages and checks what comes out. The first group goes through the
 * real openPage with files written to the cache, covering page order, scaling, pages left out and
 * the size limit. The second swaps in a fake picture whose JPEGs have chosen weights, so the
 * choice of encoding can be followed step by step.
 */
import { File } from 'expo-file-system';

import { flatJpeg, readPdf } from '@/test-utils/images';
import type { ScannedPage } from '@/utils/scanner/types';

import { openPage } from './pageFiles';
import type { PageImage } from './pageFiles/types';
import { A4 } from './paper';
import { PAGE_BYTE_BUDGET, PAGE_ENCODINGS, scanToPdf } from './scanToPdf';

function storedPage(name: string, bytes: Uint8Array, type = 'image/jpeg'): ScannedPage {
  const file = new File(`file:///cache/scanner/${name}`);
  file.write(bytes);
  return { uri: file.uri, name, type };
}

describe('scanToPdf on a phone', () => {
  test('makes one PDF of the pages in order, each scaled down to at most 2200 pixels', async () => {
    const pages = [
      storedPage('Page 1', flatJpeg(2400, 3000)),
      storedPage('Page 2', flatJpeg(300, 200)),
    ];

    const pdf = await scanToPdf(pages, { openPage, paper: A4 });

    // The tall page shrinks by 2200 / 3000, so 2400 x 3000 becomes 1760 x 2200. The 300 x 200 one
    // is below the limit and keeps its pixels, but gets an A4 sheet turned to landscape.
    expect(pdf).toMatchObject({ status: 'ready', pageCount: 2, leftOut: [] });
    const read = await readPdf(pdf.status === 'ready' ? pdf.bytes : new Uint8Array());
    expect(read).toEqual([
      { width: 595, height: 842, picture: { width: 1760, height: 2200 } },
      { width: 842, height: 595, picture: { width: 300, height: 200 } },
    ]);
  });

  test('leaves out and names a page that is not an image and one that does not decode', async () => {
    const pages = [
      storedPage('notes.txt', new TextEncoder().encode('shopping list'), 'text/plain'),
      storedPage('Page 2', flatJpeg(40, 60)),
      storedPage('broken.jpg', flatJpeg(40, 60).slice(0, 20)),
    ];

    const pdf = await scanToPdf(pages, { openPage, paper: A4 });

    // The list follows the order of the pages: the text file is refused by its type before any
    // decoding, the cut-off JPEG when it is opened.
    expect(pdf).toMatchObject({
      status: 'ready',
      pageCount: 1,
      leftOut: [
        { name: 'notes.txt', reason: 'not an image' },
        { name: 'broken.jpg', reason: 'could not be read' },
      ],
    });
  });

  test('no usable page gives no PDF', async () => {
    const pdf = await scanToPdf([storedPage('bad.jpg', new Uint8Array([0xff, 0xd8, 0]))], {
      openPage,
      paper: A4,
    });
    expect(pdf).toEqual({
      status: 'empty',
      leftOut: [{ name: 'bad.jpg', reason: 'could not be read' }],
    });
  });

  test('a PDF over the upload limit is told with its size, not handed over', async () => {
    const pages = [
      storedPage('Page 1', flatJpeg(200, 200)),
      storedPage('Page 2', flatJpeg(200, 200)),
    ];

    const pdf = await scanToPdf(pages, { openPage, paper: A4, maxBytes: 2000 });

    expect(pdf).toMatchObject({ status: 'tooLarge', pageCount: 2 });
    expect(pdf.status === 'tooLarge' && pdf.size).toBeGreaterThan(2000);
  });
});

describe('the page budget', () => {
  // A picture whose JPEG weighs what the table says for each encoding tried.
  function pictureWeighing(weights: number[]) {
    const tried: { maxSide: number; quality: number }[] = [];
    const image: PageImage = {
      width: 4032,
      height: 3024,
      jpeg: async (maxSide, quality) => {
        tried.push({ maxSide, quality });
        const jpeg = flatJpeg(8, 6);
        // The attempt was pushed just before, so the first call reads weights[0]. A real small
        // JPEG sits at the front so that the PDF library can still read the picture; the zeros
        // behind it only add weight.
        const padded = new Uint8Array(weights[tried.length - 1]);
        padded.set(jpeg);
        return padded;
      },
      release: jest.fn(),
    };
    return { image, tried };
  }

  // The first case weighs exactly the budget, which still counts as fitting. In the second, 2e6
  // and 1.2e6 are over 819200 bytes, so the third encoding is taken.
  test.each([
    ['the first encoding fits', [PAGE_BYTE_BUDGET], 1],
    ['a busy picture takes the next ones until one fits', [2e6, 1.2e6, PAGE_BYTE_BUDGET - 1], 3],
    ['nothing fits: the last, smallest one is kept', [4e6, 3e6, 2e6, 1e6], PAGE_ENCODINGS.length],
  ])('%s', async (_case, weights, encodings) => {
    const { image, tried } = pictureWeighing(weights);

    const pdf = await scanToPdf([{ uri: 'x', name: 'Page 1' }], {
      openPage: async () => image,
      paper: A4,
    });

    expect(tried).toEqual(PAGE_ENCODINGS.slice(0, encodings));
    expect(image.release).toHaveBeenCalledTimes(1);
    // The PDF holds the kept JPEG plus its own structure, so it must outweigh that JPEG.
    expect(pdf.status === 'ready' && pdf.bytes.length).toBeGreaterThan(weights[encodings - 1]);
  });
});
