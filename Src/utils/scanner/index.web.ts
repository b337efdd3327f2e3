import { chooseFiles } from '@/utils/pickers/chooseFiles.web';

import type { DiscardPages, ScannedPage, ScanPages } from './types';

/**
 * A chooser of several pictures. Phone browsers offer their camera inside it; a `capture`
 * attribute would go straight to the camera for a single shot, so the pages of a letter could not
 * be taken in one go.
 */
export const scanPages: ScanPages = async () => {
  let files: File[];
  try {
    files = await chooseFiles({ accept: ['image/*'], multiple: true });
  } catch (error) {
    return { status: 'failed', message: error instanceof Error ? error.message : String(error) };
  }
  if (files.length === 0) return { status: 'cancelled' };
  const pages: ScannedPage[] = files.map((file, index) => ({
    uri: URL.createObjectURL(file),
    name: file.name || `Page ${index + 1}`,
    type: file.type || undefined,
  }));
  return { status: 'scanned', pages };
};

export const discardPages: DiscardPages = (pages) => {
  for (const page of pages) {
    if (page.uri.startsWith('blob:')) URL.revokeObjectURL(page.uri);
  }
};
