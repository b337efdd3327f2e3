import Busboy from '@fastify/busboy';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
} from 'fastify';
import type { WriteStream } from 'node:fs';
import type { Readable } from 'node:stream';
import { authenticate, requireAuth } from '../auth';
import type { AppContext } from '../context';
import { type DocumentRow, documentEntry } from '../documents';
import { ApiError, fileTooLargeMessage } from '../errors';
import { ACCEPTED_TYPES_TEXT, type FileType, HEAD_BYTES, detectFileType } from '../fileTypes';
import { markOwnStallTimer } from '../http';
import { cleanDocumentName } from '../names';
import { type FolderRow, folderOf, hasSubfolders } from './folders';

const MAX_REQUEST_PART_BYTES = 8 * 1024;
const MAX_DOCUMENT_NAME = 1024;
/** Room for the "request" part, the part headers and the boundaries around the file. */
export const MULTIPART_OVERHEAD_BYTES = 64 * 1024;
const IDEMPOTENCY_KEY = /^[A-Za-z0-9_-]{1,100}$/;

const NOT_MULTIPART =
  'The upload must be sent as multipart/form-data with the parts "file" and "request".';
const MALFORMED = 'The upload is not a valid multipart/form-data body.';
const CUT_SHORT = 'The upload ended before it was complete.';
const STALLED = 'The upload stopped arriving. Please try again.';

interface ReceivedFile {
  storageName: string;
  size: number;
  type: FileType | undefined;
  fileName: string | undefined;
}

interface UploadRequest {
  documentName?: string;
  folderId?: number;
}

interface Received {
  file: ReceivedFile | undefined;
  body: UploadRequest | undefined;
}

function parseRequestPart(value: string): UploadRequest {
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    throw new ApiError(400, 'The "request" part is not valid JSON.');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new ApiError(400, 'The "request" part must be a JSON object.');
  }
  const { documentName, folderId } = parsed as Record<string, unknown>;
  const result: UploadRequest = {};
  if (documentName !== undefined && documentName !== null) {
    if (typeof documentName !== 'string') {
      throw new ApiError(400, 'The member "documentName" must be a text.');
    }
    if (documentName.length > MAX_DOCUMENT_NAME) {
      throw new ApiError(
        400,
        `The member "documentName" must have at most ${MAX_DOCUMENT_NAME} characters.`,
      );
    }
    result.documentName = documentName;
  }
  if (folderId !== undefined && folderId !== null) {
    if (typeof folderId !== 'number' || !Number.isSafeInteger(folderId) || folderId < 0) {
      throw new ApiError(400, 'The member "folderId" must be a whole number.');
    }
    result.folderId = folderId;
  }
  return result;
}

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

/** The largest body an upload may have: the file limit and the room around the file. */
function bodyLimit(ctx: AppContext): number {
  return ctx.config.maxUploadBytes + MULTIPART_OVERHEAD_BYTES;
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
    if (length !== undefined && Number(length) > bodyLimit(ctx)) {
      done(new ApiError(413, fileTooLargeMessage(ctx.config.maxUploadBytes)));
      return;
    }
    done();
  };
}

/**
 * Reads the multipart body straight from the connection: the file goes to a temporary file, the
 * "request" part into memory. Any failure (a body over the limit, a body that stops arriving,
 * malformed multipart, a part over its limit) stops reading at once; the answer then closes the
 * connection, so nothing more of the body is taken in.
 */
function receiveUpload(ctx: AppContext, request: FastifyRequest): Promise<Received> {
  const raw = request.raw;
  const limit = bodyLimit(ctx);
  return new Promise<Received>((resolve, reject) => {
    let settled = false;
    let parsed = false;
    let writing = false;
    let file: ReceivedFile | undefined;
    let fileStream: WriteStream | undefined;
    let body: UploadRequest | undefined;
    let received = 0;
    let sawPart = false;
    let busboy: ReturnType<typeof Busboy>;

    const stall = setTimeout(
      () => fail(new ApiError(408, STALLED)),
      ctx.config.stallTimeoutSeconds * 1000,
    );
    const releaseStall = markOwnStallTimer(raw);

    const stop = () => {
      settled = true;
      clearTimeout(stall);
      releaseStall();
      raw.off('data', onData);
      raw.off('aborted', onAborted);
      raw.off('close', onClose);
      if (busboy) {
        raw.unpipe(busboy);
        busboy.removeAllListeners();
        busboy.on('error', () => {});
      }
    };

    function fail(error: unknown): void {
      if (settled) return;
      stop();
      raw.pause();
      if (file) {
        const { storageName } = file;
        ctx.files.removeTemp(storageName);
        // The file may be opened after this point: it is removed again once it is closed.
        fileStream?.once('close', () => ctx.files.removeTemp(storageName));
        fileStream?.destroy();
      }
      reject(error);
    }

    function finish(): void {
      if (settled || !parsed || writing) return;
      stop();
      resolve({ file, body });
    }

    function onData(chunk: Buffer): void {
      received += chunk.length;
      if (received > limit) fail(new ApiError(413, fileTooLargeMessage(ctx.config.maxUploadBytes)));
      else stall.refresh();
    }
    function onAborted(): void {
      fail(new ApiError(400, CUT_SHORT));
    }
    function onClose(): void {
      if (!raw.complete) fail(new ApiError(400, CUT_SHORT));
    }

    function readRequestPart(stream: Readable): void {
      const chunks: Buffer[] = [];
      let length = 0;
      stream.on('data', (chunk: Buffer) => {
        length += chunk.length;
        if (length > MAX_REQUEST_PART_BYTES)
          fail(new ApiError(413, 'The "request" part is too large.'));
        else chunks.push(chunk);
      });
      stream.on('end', () => {
        if (settled) return;
        try {
          setBody(Buffer.concat(chunks).toString('utf8'));
        } catch (error) {
          fail(error);
        }
      });
    }

    function setBody(text: string): void {
      if (body) throw new ApiError(400, 'The upload has more than one "request" part.');
      body = parseRequestPart(text);
    }

    function receiveFile(stream: Readable, fileName: string): void {
      if (file) {
        stream.resume();
        fail(new ApiError(400, 'Only one file can be uploaded at a time.'));
        return;
      }
      const storageName = ctx.files.newName();
      const current: ReceivedFile = {
        storageName,
        size: 0,
        type: undefined,
        fileName: fileName || undefined,
      };
      file = current;
      const head: Buffer[] = [];
      let headLength = 0;
      const out = ctx.files.createTemp(storageName);
      fileStream = out;
      writing = true;
      stream.on('data', (chunk: Buffer) => {
        current.size += chunk.length;
        if (headLength < HEAD_BYTES) {
          head.push(chunk);
          headLength += chunk.length;
        }
      });
      stream.on('limit', () =>
        fail(new ApiError(413, fileTooLargeMessage(ctx.config.maxUploadBytes))),
      );
      stream.on('error', () => fail(new ApiError(400, CUT_SHORT)));
      stream.on('end', () => {
        current.type = detectFileType(Buffer.concat(head).subarray(0, HEAD_BYTES));
      });
      out.on('error', (error) => fail(error));
      out.on('finish', () => {
        writing = false;
        finish();
      });
      stream.pipe(out);
    }

    try {
      busboy = Busboy({
        headers: raw.headers as Parameters<typeof Busboy>[0]['headers'],
        limits: {
          fileSize: ctx.config.maxUploadBytes,
          files: 2,
          fields: 2,
          parts: 3,
          fieldSize: MAX_REQUEST_PART_BYTES,
          fieldNameSize: 100,
          headerPairs: 20,
        },
      });
    } catch {
      fail(new ApiError(400, MALFORMED));
      return;
    }

    busboy.on('file', (name: string, stream: Readable, fileName: string) => {
      sawPart = true;
      if (settled) {
        stream.resume();
        return;
      }
      if (name === 'file') receiveFile(stream, fileName);
      // Browsers send the "request" part as a Blob, with a file name of its own.
      else if (name === 'request') readRequestPart(stream);
      // Parts the app does not send are skipped; the part limits still bound them.
      else stream.resume();
    });
    busboy.on('field', (name: string, value: string, _nameCut: boolean, valueCut: boolean) => {
      sawPart = true;
      if (settled || name !== 'request') return;
      if (valueCut) {
        fail(new ApiError(413, 'The "request" part is too large.'));
        return;
      }
      try {
        setBody(value);
      } catch (error) {
        fail(error);
      }
    });
    busboy.on('partsLimit', () => fail(new ApiError(413, 'The upload has too many parts.')));
    busboy.on('filesLimit', () => fail(new ApiError(413, 'The upload has too many files.')));
    busboy.on('fieldsLimit', () => fail(new ApiError(413, 'The upload has too many fields.')));
    busboy.on('error', (error: Error) =>
      fail(
        new ApiError(400, sawPart && /unexpected end/i.test(error.message) ? CUT_SHORT : MALFORMED),
      ),
    );
    busboy.on('finish', () => {
      parsed = true;
      finish();
    });

    raw.on('data', onData);
    raw.on('aborted', onAborted);
    raw.on('close', onClose);
    raw.pipe(busboy);
  });
}

interface Stored {
  row: DocumentRow;
  replayed: boolean;
}

/**
 * One synchronous transaction: the key is looked up, the row written and the file renamed to its
 * final name together, so two uploads with the same key, even at the same moment, store one
 * document, and a crash leaves either both or a file that the next start removes.
 */
function store(
  ctx: AppContext,
  userId: number,
  key: string | undefined,
  folder: FolderRow,
  name: string,
  file: ReceivedFile & { type: FileType },
): Stored {
  return ctx.db.transaction((): Stored => {
    const now = ctx.now();
    if (key !== undefined) {
      const seen = ctx
        .sql(
          `SELECT d.* FROM idempotency_keys k JOIN documents d ON d.id = k.document_id
           WHERE k.user_id = ? AND k.key = ? AND k.created_at > ?`,
        )
        .get(userId, key, now - ctx.config.idempotencyKeySeconds * 1000) as DocumentRow | undefined;
      if (seen) return { row: seen, replayed: true };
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
          `INSERT INTO idempotency_keys (user_id, key, document_id, created_at) VALUES (?, ?, ?, ?)
           ON CONFLICT(user_id, key) DO UPDATE SET
             document_id = excluded.document_id, created_at = excluded.created_at`,
        )
        .run(userId, key, id, now);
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
      const { file, body } = await receiveUpload(ctx, request);
      let kept = false;
      try {
        if (!file) throw new ApiError(400, 'The upload has no "file" part.');
        if (!body) throw new ApiError(400, 'The upload has no "request" part.');
        if (file.size === 0) throw new ApiError(400, 'The file is empty.');
        const type = file.type;
        if (!type) throw new ApiError(415, `Only ${ACCEPTED_TYPES_TEXT} can be uploaded.`);
        const folder = targetFolder(ctx, auth.userId, body.folderId);
        const name = cleanDocumentName(body.documentName ?? file.fileName);
        const { row, replayed } = store(ctx, auth.userId, key, folder, name, { ...file, type });
        kept = !replayed;
        if (replayed) reply.header('idempotent-replayed', 'true');
        return reply.code(200).send({ ...documentEntry(ctx, row), folderId: row.folder_id });
      } finally {
        if (file && !kept) ctx.files.removeTemp(file.storageName);
      }
    },
  );
}
