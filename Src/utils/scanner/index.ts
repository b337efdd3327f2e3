import { File } from 'expo-file-system';
import DocumentScanner, { ResponseType } from 'react-native-document-scanner-plugin';

import { noteAppActivity } from '@/utils/appActivity';

import type { DiscardPages, ScannedPage, ScanPages } from './types';

// The pages are compressed again for the PDF: a little less than the scanner's best is plenty.
const SCANNER_QUALITY = 90;

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

let scanning = false;

export const scanPages: ScanPages = async () => {
  // A second tap while the scanner is up would open a second one over it.
  if (scanning) return { status: 'cancelled' };
  scanning = true;
  let answer: unknown;
  try {
    noteAppActivity();
    answer = await DocumentScanner.scanDocument({
      responseType: ResponseType.ImageFilePath,
      croppedImageQuality: SCANNER_QUALITY,
    });
  } catch (error) {
    return { status: 'failed', message: failureText(error) };
  } finally {
    scanning = false;
  }
  const { status, scannedImages } = (answer ?? {}) as Record<string, unknown>;
  if (status === 'cancel') return { status: 'cancelled' };
  const uris = Array.isArray(scannedImages)
    ? scannedImages.filter((uri): uri is string => typeof uri === 'string' && uri !== '')
    : [];
  const pages: ScannedPage[] = uris.map((uri, index) => ({
    uri,
    name: `Page ${index + 1}`,
    type: 'image/jpeg',
  }));
  return { status: 'scanned', pages };
};

// iOS keeps the scanned sheets in the app's documents folder, Android in its cache: both go.
export const discardPages: DiscardPages = (pages) => {
  for (const page of pages) {
    try {
      const file = new File(page.uri);
      if (file.exists) file.delete();
    } catch {
      // A page that cannot be deleted is left to the system's cache cleaning.
    }
  }
};
