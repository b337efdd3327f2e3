/*
 * Lets signed-in users read their folder tree: one route lists the top-level folders, the other
 * gives the contents of one folder, either its subfolders or one page of its documents. The
 * contents route reads the folder row and the document page through ctx.caches under the current
 * documentsVersion, then builds the answer's entries anew for each request. The number reader and
 * the ownership check are exported, since other routes need the same rules.
 */
import type { FastifyInstance } from 'fastify';
import { authenticate, requireAuth } from '../auth';
import type { AppContext } from '../context';
import { type DocumentRow, documentView, viewEntry } from '../documents';
import { ApiError } from '../errors';

export interface FolderRow {
  id: number;
  user_id: number;
  /**
   * Null marks a top-level folder, the kind that the first route lists.
   */
  parent_id: number | null;
  name: string;
  /**
   * 1 for the user's root folder, which the top-level list puts first.
   */
  is_root: number;
}

/** A whole number from the path or the query, read strictly: no sign, no exponent, no Infinity. */
export function wholeNumber(
  value: unknown,
  label: string,
  min: number,
  max: number,
  fallback?: number,
): number {
  // The fallback stands in for a missing value only. An empty text, as in "?page=", is not
  // missing: it fails the pattern and is refused, and so is a parameter given twice, which arrives
  // as an array.
  if (value === undefined && fallback !== undefined) return fallback;
  const n = typeof value === 'string' && /^\d{1,16}$/.test(value) ? Number(value) : NaN;
  // Negated on purpose: NaN fails every comparison, so the test "n < min || n > max" would let it
  // through, while this form refuses it.
  if (!(n >= min && n <= max)) {
    throw new ApiError(400, `The ${label} must be a whole number from ${min} to ${max}.`);
  }
  return n;
}

/**
 * The largest integer of the range that JavaScript holds exactly, 9007199254740991, has 16 digits,
 * as many as the pattern above admits. Larger 16-digit texts pass the pattern and are stopped by
 * the range check.
 */
export const MAX_ID = Number.MAX_SAFE_INTEGER;
/** Also the answer for another user's folder, so that a stranger learns nothing of which IDs exist. */
const NO_SUCH_FOLDER = 'This folder does not exist.';
/**
 * Caps the page number and with it the offset, page * size, that a request can ask for.
 */
const MAX_PAGE = 1_000_000;

/**
 * The row is found by ID alone and the owner compared afterwards, so code that acts on a folder ID
 * from a client must come through here or make the same comparison itself.
 */
export function folderOf(ctx: AppContext, userId: number, folderId: number): FolderRow {
  const folder = ctx.sql('SELECT * FROM folders WHERE id = ?').get(folderId) as
    FolderRow | undefined;
  if (!folder || folder.user_id !== userId) throw new ApiError(404, NO_SUCH_FOLDER);
  return folder;
}

export function hasSubfolders(ctx: AppContext, folderId: number): boolean {
  return ctx.sql('SELECT 1 FROM folders WHERE parent_id = ? LIMIT 1').get(folderId) !== undefined;
}

function folderEntries(rows: FolderRow[]) {
  return rows.map((f) => ({ folderId: f.id, folderName: f.name }));
}

const FOLDER_ENTRY = {
  type: 'object',
  properties: { folderId: { type: 'integer' }, folderName: { type: 'string' } },
} as const;

/** The page's members, so that the answer is written by a serialiser made for it. */
const PAGE_SCHEMA = {
  type: 'object',
  properties: {
    type: { type: 'string' },
    folderList: { type: 'array', items: FOLDER_ENTRY },
    documentsList: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          id: { type: 'integer' },
          name: { type: 'string' },
          fileUrl: { type: 'string' },
          createdAt: { type: 'string' },
        },
      },
    },
    totalPages: { type: 'integer' },
    totalElements: { type: 'integer' },
    page: { type: 'integer' },
    size: { type: 'integer' },
  },
} as const;

/**
 * The row that the contents route caches. It includes the owner, so that access can be checked
 * again when the row comes from the cache.
 */
interface PageFolder {
  id: number;
  user_id: number;
  document_count: number;
  has_subfolders: number;
}

export function folderRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { userId: string } }>(
    '/directory/getUserDirectories/:userId',
    {
      onRequest: authenticate(ctx),
      schema: { response: { 200: { type: 'array', items: FOLDER_ENTRY } } },
    },
    async (request) => {
      const auth = requireAuth(request);
      const userId = wholeNumber(request.params.userId, 'path parameter "userId"', 0, MAX_ID);
      if (userId !== auth.userId) {
        throw new ApiError(403, 'You can only see your own folders.');
      }
      // Name and then ID settle equal positions, so the order stays the same from one request to
      // the next.
      const rows = ctx
        .sql(
          `SELECT * FROM folders WHERE user_id = ? AND parent_id IS NULL
           ORDER BY is_root DESC, position, name COLLATE NOCASE, id`,
        )
        .all(auth.userId) as FolderRow[];
      return folderEntries(rows);
    },
  );

  app.get<{ Params: { folderId: string }; Querystring: { page?: string; size?: string } }>(
    '/directory/getSubsequentItems/:folderId',
    {
      onRequest: authenticate(ctx),
      schema: { response: { 200: PAGE_SCHEMA } },
    },
    async (request) => {
      const auth = requireAuth(request);
      const folderId = wholeNumber(request.params.folderId, 'path parameter "folderId"', 0, MAX_ID);
      const page = wholeNumber(request.query.page, 'query parameter "page"', 0, MAX_PAGE, 0);
      const size = wholeNumber(
        request.query.size,
        'query parameter "size"',
        1,
        ctx.config.maxPageSize,
        10,
      );
      // One query for the folder, its owner, whether it has subfolders and how many documents;
      // like the page's rows, asked again only after a document was added.
      const version = ctx.caches.documentsVersion;
      const folder = ctx.caches.get(
        `folder:${folderId}`,
        version,
        () =>
          ctx
            .sql(
              `SELECT f.id, f.user_id, f.document_count,
                      EXISTS (SELECT 1 FROM folders c WHERE c.parent_id = f.id) AS has_subfolders
               FROM folders f WHERE f.id = ?`,
            )
            .get(folderId) as PageFolder | undefined,
      );
      // The cache key names the folder but not the reader, so this comparison must run on every
      // request, cached or not, before anything inside the folder is read.
      if (!folder || folder.user_id !== auth.userId) throw new ApiError(404, NO_SUCH_FOLDER);
      // The app pages only through documents, so a folder of folders comes whole, on one page.
      if (folder.has_subfolders) {
        const subfolders = ctx
          .sql(
            'SELECT * FROM folders WHERE parent_id = ? ORDER BY position, name COLLATE NOCASE, id',
          )
          .all(folder.id) as FolderRow[];
        return {
          type: 'FOLDER',
          folderList: folderEntries(subfolders),
          documentsList: [],
          totalPages: 1,
        };
      }
      // A page past the end gets an empty list without a query or a cache entry. With 25 documents
      // and size 10, page 2 starts at 20 and holds the last five, while page 3 would start at 30
      // and is empty.
      const count = folder.document_count;
      const views =
        page * size < count
          ? ctx.caches.get(`page:${folder.id}:${page}:${size}`, version, () =>
              (
                ctx
                  .sql(
                    `SELECT id, name, mime_type, extension, created_at FROM documents
                     WHERE folder_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
                  )
                  .all(folder.id, size, page * size) as DocumentRow[]
              ).map(documentView),
            )
          : [];
      // The total rounds up: 25 documents at size 10 make 3 pages, and an empty folder has 0.
      return {
        type: 'DOCUMENT',
        folderList: [],
        documentsList: views.map((view) => viewEntry(ctx, view)),
        totalPages: Math.ceil(count / size),
        totalElements: count,
        page,
        size,
      };
    },
  );
}
