import { downloadFileName, type DownloadFile } from './types';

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
  try {
    const response = await fetch(address, { credentials: 'omit', referrerPolicy: 'no-referrer' });
    if (!response.ok) throw new Error(`The server answered ${response.status}`);
    objectURL = URL.createObjectURL(await response.blob());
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
