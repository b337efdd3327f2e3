import mime from 'mime/lite';

import { MAX_UPLOAD_BYTES } from '@/api/settings';
import type { PickedDocument } from '@/utils/pickers/types';

/** What the server stores: PDF files and the common picture formats (never SVG, which runs script). */
export const ACCEPTED_TYPES = new Set([
  'application/pdf',
  'image/png',
  'image/jpeg',
  'image/jpg',
  'image/gif',
  'image/webp',
  'image/bmp',
  'image/x-ms-bmp',
  'image/tiff',
  'image/heic',
  'image/heif',
  'image/avif',
]);

const bareType = (type: string) => type.split(';')[0].trim().toLowerCase();

/**
 * Whether the server would refuse the file for its type: by the type the picker gave, or else by
 * its name's extension. A file of no known type goes, and the server decides.
 */
export function isRefusedType(file: PickedDocument): boolean {
  const declared = bareType(file.type ?? '');
  const type = declared || bareType(mime.getType(file.name ?? '') ?? '');
  return type !== '' && !ACCEPTED_TYPES.has(type);
}

/** The file's size in bytes where the picker told it (or the web's file itself). */
export function sizeOf(file: PickedDocument): number | undefined {
  if (typeof file.size === 'number' && Number.isFinite(file.size)) return file.size;
  return typeof Blob !== 'undefined' && file.file instanceof Blob ? file.file.size : undefined;
}

export const isTooLarge = (file: PickedDocument, limit = MAX_UPLOAD_BYTES) =>
  (sizeOf(file) ?? 0) > limit;
