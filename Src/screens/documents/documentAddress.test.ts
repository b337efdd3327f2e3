/*
 * Checks two separate readings of a document's address: which page shows it and which extension
 * its download gets. The page choice looks at the text after the last "." of the whole address,
 * the download at the path alone, so the two can disagree for one row.
 */
import { DOC_VIEWER_URL } from '@/api/settings';

import { viewerAddressParts } from '@/test-utils/viewerAddress';

import { documentPageAddress, downloadExtension } from './documentAddress';

function expectShownBy(page: 'viewer' | 'direct', address: string, documentURL: string) {
  if (page === 'direct') {
    expect(address).toBe(documentURL);
    return;
  }
  expect(viewerAddressParts(address)).toEqual({
    page: `${DOC_VIEWER_URL}/gview`,
    keys: ['embedded', 'url'],
    embedded: 'true',
    documentURL,
  });
}

describe('the page address and the download file type', () => {
  // With "a.pdf?sig=1&exp=2" the text after the last "." is "pdf?sig=1&exp=2", hence direct, while
  // the path still ends in "pdf". With "get?id=1&name=x.pdf" the whole address ends in "pdf",
  // hence the viewer, but the path "/get" has no dot, hence "png".
  test.each([
    ['a PDF in capitals', 'https://f.test/files/REPORT.PDF', 'viewer', 'pdf'],
    ['a JPEG', 'https://f.test/files/photo.jpg', 'direct', 'jpg'],
    ['a Word file', 'https://f.test/files/Letter.DOCX', 'direct', 'docx'],
    ['a PDF with a query', 'https://f.test/files/a.pdf?sig=1&exp=2', 'direct', 'pdf'],
    ['a PDF with a fragment', 'https://f.test/files/a.pdf#page=2', 'direct', 'pdf'],
    [
      'a viewer address with "&" and a query',
      'https://f.test/get?id=1&name=x.pdf',
      'viewer',
      'png',
    ],
    ['no "." at all', 'https://localhost/files/blob', 'direct', 'png'],
    ['a dot only in the host', 'https://f.test', 'direct', 'png'],
    ['a dot in a folder name', 'https://f.test/v1.2/readme', 'direct', 'png'],
    [
      'an extension of more than 10 characters',
      'https://f.test/a.verylongextension',
      'direct',
      'png',
    ],
    ['an extension that is not letters or digits', 'https://f.test/a.tar-gz', 'direct', 'png'],
    ['no address', '', 'direct', 'png'],
  ])('%s', (_case, documentURL, page, extension) => {
    expectShownBy(page as 'viewer' | 'direct', documentPageAddress(documentURL), documentURL);
    expect(downloadExtension(documentURL)).toBe(extension);
  });

  test('the document address is one query value of the viewer', () => {
    // It ends in ".pdf" to reach the viewer. Left unescaped, "&c=d" would become a third key and
    // "#e.pdf" a fragment.
    const documentURL = 'https://f.test/files/9/x?name=a b&c=d#e.pdf';
    // Only the first "?" starts the query; later ones are joined back.
    const query = new URLSearchParams(
      documentPageAddress(documentURL).split('?').slice(1).join('?'),
    );
    expect([...query.keys()]).toEqual(['embedded', 'url']);
    expect(query.get('url')).toBe(documentURL);
  });
});
