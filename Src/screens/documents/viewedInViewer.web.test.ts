/*
 * Pins the browser rule: PDFs and pictures go through the viewer, whatever the case of "pdf" and
 * even with a query after a picture's extension; other files do not.
 */
import { viewedInViewer } from './viewedInViewer.web';

describe('what the web build shows through the viewer', () => {
  test.each([
    ['http://localhost:8080/files/4/Invoice.pdf', true],
    ['http://localhost:8080/files/4/Invoice.PDF', true],
    ['http://localhost:8080/files/5/Receipt 2025-0621-02.png', true],
    ['http://localhost:8080/files/6/Delivery photo.jpg?sig=abc', true],
    ['http://localhost:8080/files/7/Notes.docx', false],
    ['http://localhost:8080/files/8/no-extension', false],
  ])('%s → %p', (address, viewed) => {
    expect(viewedInViewer(address)).toBe(viewed);
  });
});
