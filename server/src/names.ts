import type { FileType } from './fileTypes';

export const MAX_NAME_LENGTH = 200;
const FALLBACK_NAME = 'Untitled';

// C0 and C1 controls, and the invisible characters that reorder or hide text.
const CONTROL =
  /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u2028\u2029\u202a-\u202e\u2060-\u2069\ufeff]/gu;

/** The document's display name: no path separators, no control characters, bounded length. */
export function cleanDocumentName(raw: string | undefined): string {
  if (!raw) return FALLBACK_NAME;
  let name = raw.normalize('NFC').replace(CONTROL, '');
  name = name.replace(/[/\\]+/g, '_');
  name = name.replace(/\s+/gu, ' ').trim();
  // A leading dot would make a hidden file on download, and ".." means a parent folder.
  name = name.replace(/^[.\s]+/u, '');
  const chars = [...name];
  if (chars.length > MAX_NAME_LENGTH) name = chars.slice(0, MAX_NAME_LENGTH).join('').trimEnd();
  return name || FALLBACK_NAME;
}

function splitExtension(name: string): { stem: string; extension: string } {
  const dot = name.lastIndexOf('.');
  if (dot <= 0 || dot === name.length - 1) return { stem: name, extension: '' };
  return { stem: name.slice(0, dot), extension: name.slice(dot + 1).toLowerCase() };
}

/** The file name a download should carry: the display name, with the real type's extension. */
export function downloadName(name: string, type: Pick<FileType, 'extension' | 'aliases'>): string {
  const { extension } = splitExtension(name);
  if (extension === type.extension || type.aliases.includes(extension)) return name;
  return `${name}.${type.extension}`;
}

/**
 * The last segment of a file address. Only safe ASCII, so that the address needs no
 * escaping when the app appends it, unencoded, to the viewer's query, and it always
 * ends in the real type's extension, which the app reads to pick icon and viewer.
 */
export function urlFileName(name: string, type: Pick<FileType, 'extension' | 'aliases'>): string {
  const full = downloadName(name, type);
  const { stem, extension } = splitExtension(full);
  const slug = stem
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9_-]+/g, '_')
    .replace(/^_+|_+$/g, '')
    .slice(0, 80);
  return `${slug || 'document'}.${extension}`;
}

function asciiFallback(name: string): string {
  return name.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
}

function encodeRfc5987(value: string): string {
  return encodeURIComponent(value).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

export function contentDisposition(kind: 'inline' | 'attachment', fileName: string): string {
  const clean = cleanDocumentName(fileName);
  return `${kind}; filename="${asciiFallback(clean)}"; filename*=UTF-8''${encodeRfc5987(clean)}`;
}
