/*
 * Checks, row by row, which extension and which content type an upload gets.
 */
import { extensionFor, partContentType } from './mime';

describe('extensionFor', () => {
  // A type the library knows wins over the URI, so PNG beats ".jpeg". Otherwise the text after the
  // last dot is taken with its case kept, and a URI without a dot comes back whole.
  test.each([
    ['application/pdf', 'file:///cache/report.pdf', 'pdf'],
    ['application/pdf; charset=binary', 'file:///cache/x', 'pdf'],
    ['image/png', 'file:///cache/photo.jpeg', 'png'],
    ['image/jpeg', 'file:///cache/photo', 'jpg'],
    ['image/jpg', 'file:///cache/IMG_0001.JPG', 'JPG'],
    ['application/x-unheard-of', 'file:///cache/archive.tar.gz', 'gz'],
    ['', 'content://media/external/42', 'content://media/external/42'],
  ])('%p with %p gives %p', (contentType, uri, expected) => {
    expect(extensionFor(contentType, uri)).toBe(expected);
  });
});

describe('partContentType', () => {
  test.each([
    ['image/jpg', 'image/jpeg'],
    ['image/x-jpg', 'image/jpeg'],
    ['image/jpeg', 'image/jpeg'],
    ['application/pdf', 'application/pdf'],
    ['', ''],
  ])('%p is sent as %p', (given, sent) => {
    expect(partContentType(given)).toBe(sent);
  });
});
