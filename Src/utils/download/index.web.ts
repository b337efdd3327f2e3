import { untilStalled } from '@/utils/stall';

import { notTheDocument } from './httpStatus';
import { downloadFileName, type DownloadFile } from './types';

/** The body as a blob, read piece by piece where the browser can, each piece a sign of life. */
async function readBody(response: Response, poke: () => void): Promise<Blob> {
  const reader = response.body?.getReader();
  if (!reader) return response.blob();
  const parts: BlobPart[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    poke();
  }
  return new Blob(parts, { type: response.headers.get('Content-Type') ?? '' });
}

// Web: fetch the file and hand it to the browser's own download through a link to a blob.
export const downloadFile: DownloadFile = async ({ url, extension }) => {
  let address: URL;
  try {
    if (!url) throw new Error('The document has no address');
    address = new URL(url, window.location.href);
  } catch (error) {
    return { status: 'notStarted', error };
  }
  let objectURL: string;
  const controller = new AbortController();
  try {
    const file = await untilStalled(
      async (poke) => {
        // Not from the cache: the browser would hold a second download behind a first that hangs.
        const response = await fetch(address, {
          credentials: 'omit',
          referrerPolicy: 'no-referrer',
          cache: 'no-store',
          signal: controller.signal,
        });
        poke();
        if (!response.ok) throw new Error(`The server answered ${response.status}`);
        const body = await readBody(response, poke);
        const wrong = notTheDocument({
          status: response.status,
          size: body.size,
          contentType: response.headers?.get('Content-Type'),
          extension,
        });
        if (wrong) throw wrong;
        return body;
      },
      () => controller.abort(),
    );
    objectURL = URL.createObjectURL(file);
  } catch (error) {
    return { status: 'failed', error };
  }
  const name = downloadFileName(extension);
  const link = document.createElement('a');
  link.href = objectURL;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser reads the blob after the click returns.
  setTimeout(() => URL.revokeObjectURL(objectURL), 60_000);
  return { status: 'downloaded', path: name };
};
