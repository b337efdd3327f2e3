/*
 * Builds PDFs from small generated JPEGs and reads them back, so the checks fall on the finished
 * bytes. Placement is tested apart from that, as numbers for a given picture size and paper. The
 * first group covers page order, paper choice and unreadable input; the second covers scaling and
 * centring.
 */
import { flatJpeg, readPdf } from '@/test-utils/images';

import { buildPdf, placeOnPaper } from './buildPdf';
import { A4, LETTER } from './paper';

describe('buildPdf', () => {
  // The array comparison also fixes the page order. Only the picture wider than it is tall turns
  // the sheet; the square one stays upright.
  test('puts one page per picture, in order, on the paper turned to each picture', async () => {
    const pages = [
      { name: 'tall', jpeg: flatJpeg(30, 40) },
      { name: 'wide', jpeg: flatJpeg(50, 20) },
      { name: 'square', jpeg: flatJpeg(16, 16) },
    ];

    const built = await buildPdf(pages, A4);

    expect(built).toMatchObject({ pageCount: 3, unreadable: [] });
    await expect(readPdf(built.bytes!)).resolves.toEqual([
      { width: 595, height: 842, picture: { width: 30, height: 40 } },
      { width: 842, height: 595, picture: { width: 50, height: 20 } },
      { width: 595, height: 842, picture: { width: 16, height: 16 } },
    ]);
  });

  // The 8 × 10 picture is upright, so the sheet is not turned and its sides compare in the order
  // given.
  test.each([
    ['A4', A4, [595, 842]],
    ['Letter', LETTER, [612, 792]],
  ] as const)('takes the %s paper it is given', async (_name, paper, [width, height]) => {
    const built = await buildPdf([{ name: 'p', jpeg: flatJpeg(8, 10) }], paper);
    const [page] = await readPdf(built.bytes!);
    expect([page.width, page.height]).toEqual([width, height]);
  });

  // The bad page sits in the middle to show that building goes on after it and the remaining pages
  // keep their order.
  test('leaves out a page the library cannot read and names it', async () => {
    const pages = [
      { name: 'first.jpg', jpeg: flatJpeg(10, 10) },
      { name: 'notes.txt', jpeg: new TextEncoder().encode('not a picture') },
      { name: 'third.jpg', jpeg: flatJpeg(12, 6) },
    ];

    const built = await buildPdf(pages, A4);

    expect(built.unreadable).toEqual(['notes.txt']);
    expect((await readPdf(built.bytes!)).map((page) => page.picture)).toEqual([
      { width: 10, height: 10 },
      { width: 12, height: 6 },
    ]);
  });

  // toEqual treats a missing key and an undefined one alike, so bytes may be either here, but not
  // an empty array.
  test('no readable page makes no PDF', async () => {
    const built = await buildPdf([{ name: 'a', jpeg: new Uint8Array([1, 2, 3]) }], A4);
    expect(built).toEqual({ pageCount: 0, unreadable: ['a'] });
  });
});

describe('placeOnPaper', () => {
  // The scale is the smaller of the two side ratios. For 100 × 400 that is 792 / 400 = 1.98, not
  // 6.12, giving 198 × 792, and the spare width is split evenly: (612 - 198) / 2 = 207.
  test.each([
    // a tall receipt fills the height and is centred across
    [100, 400, { pageWidth: 612, pageHeight: 792, width: 198, height: 792, x: 207, y: 0 }],
    // a landscape photo is drawn on a landscape sheet, filling its width
    [4032, 3024, { pageWidth: 792, pageHeight: 612, width: 792, height: 594, x: 0, y: 9 }],
    // a tiny picture is enlarged to the sheet
    [6, 8, { pageWidth: 612, pageHeight: 792, width: 594, height: 792, x: 9, y: 0 }],
  ])('a %p x %p picture', (width, height, expected) => {
    const place = placeOnPaper(width, height, LETTER);
    // Only the listed fields are compared, each to within 0.05, which absorbs fractions left by
    // the scaling.
    for (const [key, value] of Object.entries(expected)) {
      expect(place[key as keyof typeof place]).toBeCloseTo(value, 1);
    }
  });
});
