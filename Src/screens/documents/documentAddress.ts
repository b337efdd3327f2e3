import { DOC_VIEWER_URL } from '@/api/settings';

/** "pdf" when the text after the address's last "." is "pdf" in any case, else "png". */
export function documentExtension(documentURL: string): 'pdf' | 'png' {
  const type = documentURL.slice(documentURL.lastIndexOf('.') + 1).toLowerCase();
  return type === 'pdf' ? 'pdf' : 'png';
}

/** A PDF goes through the hosted viewer, with its address as one encoded query value. */
export function documentPageAddress(documentURL: string): string {
  if (documentExtension(documentURL) !== 'pdf') return documentURL;
  return `${DOC_VIEWER_URL}/gview?embedded=true&url=${encodeURIComponent(documentURL)}`;
}

const EXTENSION = /^[a-z0-9]{1,10}$/;

/** The document's own extension, read from the address's path; "png" when it has none. */
export function downloadExtension(documentURL: string): string {
  const path = documentURL
    .replace(/#[\s\S]*$/, '')
    .replace(/\?[\s\S]*$/, '')
    .replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
  const dot = path.lastIndexOf('.');
  if (dot === -1) return 'png';
  const extension = path.slice(dot + 1).toLowerCase();
  return EXTENSION.test(extension) ? extension : 'png';
}
