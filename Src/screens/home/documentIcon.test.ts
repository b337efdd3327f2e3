/*
 * Checks the icon chosen for a table of addresses. The text after the last dot decides, in any
 * letter case: "a.pdf/readme" leaves "pdf/readme", which is unknown, while a bare "pdf" has no dot
 * and is taken whole.
 */
import { images } from '@/Resources/assets';

import { getDocumentImageSource } from './documentIcon';

describe('getDocumentImageSource', () => {
  test.each([
    ['https://files.test/a/photo.jpg', images.jepTypeFile],
    ['https://files.test/a/photo.JPEG', images.jepTypeFile],
    ['https://files.test/a/scan.png', images.pngTypeFile],
    ['https://files.test/a/report.PDF', images.pdfTypeFile],
    ['https://files.test/a/report.pdf?sig=abc', images.unknownTypeFile],
    ['https://files.test/a/letter.docx', images.unknownTypeFile],
    ['https://files.test/a.pdf/readme', images.unknownTypeFile],
    ['pdf', images.pdfTypeFile],
    ['', images.unknownTypeFile],
    [undefined, images.unknownTypeFile],
    [42, images.unknownTypeFile],
  ])('%p → its icon', (fileUrl, icon) => {
    expect(getDocumentImageSource(fileUrl)).toBe(icon);
  });
});
