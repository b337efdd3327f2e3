/*
 * Opens Expo's document picker and turns its answer into `PickedDocument` records. The answer is
 * treated as unknown data: `fileOf` checks each field's type and leaves out what does not fit. A
 * cancel rejects with `DocumentPickerCanceled`, which lets a caller tell it from an answer without
 * usable files.
 */
import { getDocumentAsync } from 'expo-document-picker';

import { noteAppActivity } from '@/utils/appActivity';

import type { PickDocuments, PickedDocument } from './types';

export class DocumentPickerCanceled extends Error {
  constructor() {
    super('The document picker was cancelled');
    this.name = 'DocumentPickerCanceled';
  }
}

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function fileOf(value: unknown): PickedDocument | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const asset = value as Record<string, unknown>;
  const picked: PickedDocument = {
    uri: textOrUndefined(asset.uri),
    name: textOrUndefined(asset.name),
    type: textOrUndefined(asset.mimeType),
  };
  if (typeof asset.size === 'number') picked.size = asset.size;
  // The `typeof` test comes first because naming a global that does not exist would throw.
  if (typeof Blob !== 'undefined' && asset.file instanceof Blob) picked.file = asset.file;
  return picked;
}

export const pickDocuments: PickDocuments = async (types) => {
  noteAppActivity();
  // Copied to the cache so the upload can read them by URI; no Base64 copy of a whole file in memory.
  const result = await getDocumentAsync({
    type: types,
    multiple: true,
    copyToCacheDirectory: true,
    base64: false,
  });
  if (!result || result.canceled) throw new DocumentPickerCanceled();
  const assets: unknown[] = Array.isArray(result.assets) ? result.assets : [];
  const files = assets.map(fileOf);
  // One unreadable asset rejects the whole choice: of three assets with one null, none is
  // returned.
  if (files.length === 0 || files.some((file) => file === undefined)) {
    throw new Error('The document picker returned no file');
  }
  return files as PickedDocument[];
};
