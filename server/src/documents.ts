/*
 * Turns document rows into the entries a client receives, each with a signed address that expires.
 * The work is split by what depends on time: the view is fixed for a given row and can be reused,
 * while the address is built from the context's clock, key and public origin when an entry is
 * made.
 */
import type { AppContext } from './context';
import { fileSignature } from './files';
import { storedType } from './fileTypes';
import { urlFileName } from './names';

export interface DocumentRow {
  id: number;
  folder_id: number;
  user_id: number;
  name: string;
  mime_type: string;
  extension: string;
  size: number;
  storage_name: string;
  created_at: number;
}

export interface DocumentEntry {
  id: number;
  name: string;
  fileUrl: string;
  createdAt: string;
}

/** What a document's entry needs, worked out once: the time-dependent signature comes later. */
export interface DocumentView {
  id: number;
  name: string;
  /** The last segment of the address: safe ASCII that ends in the real type's extension. */
  urlName: string;
  createdAt: string;
}

export function documentView(
  row: Pick<DocumentRow, 'id' | 'name' | 'mime_type' | 'extension' | 'created_at'>,
): DocumentView {
  return {
    id: row.id,
    name: row.name,
    urlName: urlFileName(row.name, storedType(row.mime_type, row.extension)),
    createdAt: new Date(row.created_at).toISOString(),
  };
}

export function fileUrlOf(ctx: AppContext, view: Pick<DocumentView, 'id' | 'urlName'>): string {
  // Milliseconds become whole seconds: at 1,000,900 ms with a lifetime of 60 the result is 1060.
  const expires = Math.floor(ctx.now() / 1000) + ctx.config.fileUrlTtlSeconds;
  // The ID and expiry signed here must be the ones in the address below, or its check fails.
  const signature = ctx.fileSignatures.get(expires, view.id, () =>
    fileSignature(ctx.keys.fileUrlKey, view.id, expires),
  );
  return `${ctx.origins.public}/files/${view.id}/${expires}/${signature}/${view.urlName}`;
}

export function viewEntry(ctx: AppContext, view: DocumentView): DocumentEntry {
  return { id: view.id, name: view.name, fileUrl: fileUrlOf(ctx, view), createdAt: view.createdAt };
}

export function documentEntry(ctx: AppContext, row: DocumentRow): DocumentEntry {
  return viewEntry(ctx, documentView(row));
}
