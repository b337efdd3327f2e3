/**
 * Offers the scanner's enums and a `scanDocument` mock that returns undefined until a test sets
 * it.
 */
export enum ResponseType {
  Base64 = 'base64',
  ImageFilePath = 'imageFilePath',
}

export enum ScanDocumentResponseStatus {
  Success = 'success',
  Cancel = 'cancel',
}

export default { scanDocument: jest.fn() };
