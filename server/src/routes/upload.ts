import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
} from 'fastify';
import { authenticate, requireAuth } from '../auth';
import { uploadBodyLimit } from '../config';
import type { AppContext } from '../context';
import { type DocumentRow, documentEntry } from '../documents';
import { ApiError, fileTooLargeMessage } from '../errors';
import { ACCEPTED_TYPES_TEXT, type FileType } from '../fileTypes';
import { type ReceivedFile, type UploadRequest, receiveMultipart } from '../multipart';
import { sha256 } from '../crypto';
import { cleanDocumentName } from '../names';
import { type FolderRow, folderOf, hasSubfolders } from './folders';

const IDEMPOTENCY_KEY = /^[A-Za-z0-9_-]{1,100}$/;

const NOT_MULTIPART =
  'The upload must be sent as multipart/form-data with the parts "file" and "request".';

function targetFolder(ctx: AppContext, userId: number, folderId: number | undefined): FolderRow {
  if (folderId === undefined) {
    const root = ctx.sql('SELECT * FROM folders WHERE user_id = ? AND is_root = 1').get(userId) as
      FolderRow | undefined;
    if (!root) throw new ApiError(409, 'Your account has no folder for uploads.');
    return root;
  }
  const folder = folderOf(ctx, userId, folderId);
  if (hasSubfolders(ctx, folder.id)) {
    throw new ApiError(400, 'Documents can only be added to a folder without subfolders.');
  }
  return folder;
}

/**
 * Everything that can be refused from the headers alone is refused before a byte of the body is
 * read: the type, a malformed Idempotency-Key and a declared length over the limit.
 */
function uploadPreflight(ctx: AppContext) {
  return (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void => {
    const type = request.headers['content-type'];
    if (typeof type !== 'string' || !/^multipart\/form-data\b/i.test(type)) {
      done(new ApiError(415, NOT_MULTIPART));
      return;
    }
    const key = request.headers['idempotency-key'];
    if (key !== undefined && (typeof key !== 'string' || !IDEMPOTENCY_KEY.test(key))) {
      done(
        new ApiError(
          400,
          'The header "Idempotency-Key" must be 1 to 100 letters, digits, "-" or "_".',
        ),
      );
      return;
    }
    const length = request.headers['content-length'];
    if (length !== undefined && Number(length) > uploadBodyLimit(ctx.config)) {
      done(new ApiError(413, fileTooLargeMessage(ctx.config.maxUploadBytes)));
      return;
    }
    done();
  };
}

interface Stored {
  row: DocumentRow;
  replayed: boolean;
}

const KEY_REUSED =
  'This Idempotency-Key was already used for another file or request. Please send the upload with a new key.';

/**
 * What an upload key stands for: the file's bytes and everything else the request says about it
 * (its file name, the folder and the document name), so that the same key with any other part
 * is a different request.
 */
function requestFingerprint(file: ReceivedFile, body: UploadRequest): string | undefined {
  if (file.sha256 === undefined) return undefined;
  return sha256(
    JSON.stringify([
      file.sha256,
      file.fileName ?? null,
      body.folderId ?? null,
      body.documentName ?? null,
    ]),
  );
}

/**
 * One synchronous transaction: the key is looked up, the row written and the file renamed to its
 * final name together, so two uploads with the same key, even at the same moment, store one
 * document, and a crash leaves either both or a file that the next start removes. A key names
 * the file it first came with: the same key with other bytes is refused.
 */
function store(
  ctx: AppContext,
  userId: number,
  key: string | undefined,
  folder: FolderRow,
  name: string,
  file: ReceivedFile & { type: FileType },
  fingerprint: string | undefined,
): Stored {
  return ctx.db.transaction((): Stored => {
    const now = ctx.now();
    if (key !== undefined) {
      const seen = ctx
        .sql(
          `SELECT d.*, k.file_sha256, k.request_sha256 FROM idempotency_keys k
           JOIN documents d ON d.id = k.document_id
           WHERE k.user_id = ? AND k.key = ? AND k.created_at > ?`,
        )
        .get(userId, key, now - ctx.config.idempotencyKeySeconds * 1000) as
        (DocumentRow & { file_sha256: string | null; request_sha256: string | null }) | undefined;
      if (seen) {
        // Keys stored before the whole request was fingerprinted are held to what they kept.
        const differs =
          seen.request_sha256 !== null
            ? seen.request_sha256 !== fingerprint
            : seen.file_sha256 !== null && seen.file_sha256 !== file.sha256;
        if (differs) throw new ApiError(422, KEY_REUSED);
        const { file_sha256: _file, request_sha256: _request, ...row } = seen;
        return { row, replayed: true };
      }
    }
    const result = ctx
      .sql(
        `INSERT INTO documents (folder_id, user_id, name, mime_type, extension, size, storage_name, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        folder.id,
        userId,
        name,
        file.type.mime,
        file.type.extension,
        file.size,
        file.storageName,
        now,
      );
    const id = Number(result.lastInsertRowid);
    if (key !== undefined) {
      ctx
        .sql(
          `INSERT INTO idempotency_keys (user_id, key, document_id, created_at, file_sha256, request_sha256)
           VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT(user_id, key) DO UPDATE SET document_id = excluded.document_id,
             created_at = excluded.created_at, file_sha256 = excluded.file_sha256,
             request_sha256 = excluded.request_sha256`,
        )
        .run(userId, key, id, now, file.sha256 ?? null, fingerprint ?? null);
    }
    ctx.files.commit(file.storageName);
    ctx.caches.documentsChanged();
    return {
      row: ctx.sql('SELECT * FROM documents WHERE id = ?').get(id) as DocumentRow,
      replayed: false,
    };
  })();
}

export function uploadRoutes(app: FastifyInstance, ctx: AppContext): void {
  // The body is read by the route itself, from the connection, and only after the checks above.
  app.addContentTypeParser('multipart/form-data', (_request, _payload, done) => done(null));

  app.post(
    '/document/addDocument',
    { onRequest: [authenticate(ctx), uploadPreflight(ctx)] },
    async (request, reply) => {
      const auth = requireAuth(request);
      const key = request.headers['idempotency-key'] as string | undefined;
      // Any failure stops the reading at once; the answer then closes the connection.
      const { file, body } = await receiveMultipart(ctx, request.raw, {
        limit: uploadBodyLimit(ctx.config),
        fingerprint: key !== undefined,
      });
      let kept = false;
      try {
        if (!file) throw new ApiError(400, 'The upload has no "file" part.');
        if (!body) throw new ApiError(400, 'The upload has no "request" part.');
        if (file.size === 0) throw new ApiError(400, 'The file is empty.');
        const type = file.type;
        if (!type) throw new ApiError(415, `Only ${ACCEPTED_TYPES_TEXT} can be uploaded.`);
        const folder = targetFolder(ctx, auth.userId, body.folderId);
        const name = cleanDocumentName(body.documentName ?? file.fileName);
        const { row, replayed } = store(
          ctx,
          auth.userId,
          key,
          folder,
          name,
          { ...file, type },
          requestFingerprint(file, body),
        );
        kept = !replayed;
        if (replayed) reply.header('idempotent-replayed', 'true');
        return reply.code(200).send({ ...documentEntry(ctx, row), folderId: row.folder_id });
      } finally {
        if (file && !kept) ctx.files.removeTemp(file.storageName);
      }
    },
  );
}
