import type { AppContext } from './context';
import { signFilePath } from './files';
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

export function fileUrlOf(ctx: AppContext, row: DocumentRow): string {
  const expires = Math.floor(ctx.now() / 1000) + ctx.config.fileUrlTtlSeconds;
  const type = storedType(row.mime_type, row.extension);
  const file = urlFileName(row.name, type);
  return `${ctx.origins.public}${signFilePath(ctx.keys.fileUrl, row.id, expires, file)}`;
}

export function documentEntry(ctx: AppContext, row: DocumentRow): DocumentEntry {
  return {
    id: row.id,
    name: row.name,
    fileUrl: fileUrlOf(ctx, row),
    createdAt: new Date(row.created_at).toISOString(),
  };
}
