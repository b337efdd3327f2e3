import type { FastifyInstance } from 'fastify';
import { authenticate, requireAuth } from '../auth';
import type { AppContext } from '../context';
import { type DocumentRow, documentEntry } from '../documents';
import { ApiError } from '../errors';

export interface FolderRow {
  id: number;
  user_id: number;
  parent_id: number | null;
  name: string;
  is_root: number;
}

const ID = { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER } as const;

export function folderOf(ctx: AppContext, userId: number, folderId: number): FolderRow {
  const folder = ctx.db.prepare('SELECT * FROM folders WHERE id = ?').get(folderId) as
    FolderRow | undefined;
  if (!folder) throw new ApiError(404, 'This folder does not exist.');
  if (folder.user_id !== userId) throw new ApiError(403, 'You do not have access to this folder.');
  return folder;
}

export function hasSubfolders(ctx: AppContext, folderId: number): boolean {
  return (
    ctx.db.prepare('SELECT 1 FROM folders WHERE parent_id = ? LIMIT 1').get(folderId) !== undefined
  );
}

function folderEntries(rows: FolderRow[]) {
  return rows.map((f) => ({ folderId: f.id, folderName: f.name }));
}

export function folderRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { userId: number } }>(
    '/directory/getUserDirectories/:userId',
    {
      onRequest: authenticate(ctx),
      schema: {
        params: { type: 'object', required: ['userId'], properties: { userId: ID } },
      },
    },
    async (request) => {
      const auth = requireAuth(request);
      if (request.params.userId !== auth.userId) {
        throw new ApiError(403, 'You can only see your own folders.');
      }
      const rows = ctx.db
        .prepare(
          `SELECT * FROM folders WHERE user_id = ? AND parent_id IS NULL
           ORDER BY is_root DESC, position, name COLLATE NOCASE, id`,
        )
        .all(auth.userId) as FolderRow[];
      return folderEntries(rows);
    },
  );

  app.get<{ Params: { folderId: number }; Querystring: { page: number; size: number } }>(
    '/directory/getSubsequentItems/:folderId',
    {
      onRequest: authenticate(ctx),
      schema: {
        params: { type: 'object', required: ['folderId'], properties: { folderId: ID } },
        querystring: {
          type: 'object',
          properties: {
            page: { type: 'integer', minimum: 0, maximum: 1_000_000, default: 0 },
            size: { type: 'integer', minimum: 1, maximum: ctx.config.maxPageSize, default: 10 },
          },
        },
      },
    },
    async (request) => {
      const auth = requireAuth(request);
      const folder = folderOf(ctx, auth.userId, request.params.folderId);
      const subfolders = ctx.db
        .prepare(
          'SELECT * FROM folders WHERE parent_id = ? ORDER BY position, name COLLATE NOCASE, id',
        )
        .all(folder.id) as FolderRow[];
      // The app pages only through documents, so a folder of folders comes whole, on one page.
      if (subfolders.length > 0) {
        return {
          type: 'FOLDER',
          folderList: folderEntries(subfolders),
          documentsList: [],
          totalPages: 1,
        };
      }
      const { page, size } = request.query;
      const { count } = ctx.db
        .prepare('SELECT COUNT(*) AS count FROM documents WHERE folder_id = ?')
        .get(folder.id) as { count: number };
      const rows = ctx.db
        .prepare(
          `SELECT * FROM documents WHERE folder_id = ?
           ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(folder.id, size, page * size) as DocumentRow[];
      return {
        type: 'DOCUMENT',
        folderList: [],
        documentsList: rows.map((row) => documentEntry(ctx, row)),
        totalPages: Math.ceil(count / size),
        totalElements: count,
        page,
        size,
      };
    },
  );
}
