import type { DiscardPages, ScannedPage, ScanPages } from './types';

// Browsers that send no "cancel" event leave a dismissed chooser unanswered: the next one ends it.
let pending: (() => void) | undefined;

/**
 * A chooser of several pictures. Phone browsers offer their camera inside it; a `capture`
 * attribute would go straight to the camera for a single shot, so the pages of a letter could not
 * be taken in one go.
 */
export const scanPages: ScanPages = () =>
  new Promise((resolve) => {
    pending?.();
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = true;
    input.style.display = 'none';
    let settled = false;
    const settle = (files: File[]) => {
      if (settled) return;
      settled = true;
      pending = undefined;
      input.remove();
      if (files.length === 0) {
        resolve({ status: 'cancelled' });
        return;
      }
      const pages: ScannedPage[] = files.map((file, index) => ({
        uri: URL.createObjectURL(file),
        name: file.name || `Page ${index + 1}`,
        type: file.type || undefined,
      }));
      resolve({ status: 'scanned', pages });
    };
    input.addEventListener('change', () => settle(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => settle([]));
    pending = () => settle([]);
    document.body.appendChild(input);
    try {
      input.click();
    } catch (error) {
      settled = true;
      pending = undefined;
      input.remove();
      resolve({
        status: 'failed',
        message: error instanceof Error ? error.message : String(error),
      });
    }
  });

export const discardPages: DiscardPages = (pages) => {
  for (const page of pages) {
    if (page.uri.startsWith('blob:')) URL.revokeObjectURL(page.uri);
  }
};
