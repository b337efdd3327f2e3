import { getDocumentAsync } from 'expo-document-picker';

import type { PickDocument } from './types';

export class DocumentPickerCanceled extends Error {
  constructor() {
    super('The document picker was cancelled');
    this.name = 'DocumentPickerCanceled';
  }
}

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export const pickDocument: PickDocument = async (types) => {
  // Copied to the cache so the upload can read it by URI; no Base64 copy of a whole file in memory.
  const result = await getDocumentAsync({
    type: types,
    multiple: false,
    copyToCacheDirectory: true,
    base64: false,
  });
  if (!result || result.canceled) throw new DocumentPickerCanceled();
  const first: unknown = Array.isArray(result.assets) ? result.assets[0] : undefined;
  if (typeof first !== 'object' || first === null)
    throw new Error('The document picker returned no file');
  const asset = first as Record<string, unknown>;
  return {
    uri: textOrUndefined(asset.uri),
    name: textOrUndefined(asset.name),
    type: textOrUndefined(asset.mimeType),
  };
};
