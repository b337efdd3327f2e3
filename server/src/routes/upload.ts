import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { createWriteStream } from 'node:fs';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { authenticate, requireAuth } from '../auth';
import type { AppContext } from '../context';
import { type DocumentRow, documentEntry } from '../documents';
import { ApiError, fileTooLargeMessage } from '../errors';
import { ACCEPTED_TYPES_TEXT, type FileType, HEAD_BYTES, detectFileType } from '../fileTypes';
import { cleanDocumentName } from '../names';
import { type FolderRow, folderOf, hasSubfolders } from './folders';

const MAX_REQUEST_PART_BYTES = 8 * 1024;
const MAX_DOCUMENT_NAME = 1024;

interface SavedFile {
  storageName: string;
  size: number;
  type: FileType | undefined;
  fileName: string | undefined;
}

interface UploadRequest {
  documentName?: string;
  folderId?: number;
}

async function saveFile(ctx: AppContext, part: MultipartFile): Promise<SavedFile> {
  const storageName = ctx.files.newName();
  const head: Buffer[] = [];
  let headLength = 0;
  let size = 0;
  try {
    await pipeline(
      part.file,
      async function* (source: AsyncIterable<Buffer>) {
        for await (const chunk of source) {
          size += chunk.length;
          if (headLength < HEAD_BYTES) {
            head.push(chunk);
            headLength += chunk.length;
          }
          yield chunk;
        }
      },
      createWriteStream(ctx.files.pathOf(storageName), { flags: 'wx' }),
    );
  } catch (error) {
    ctx.files.remove(storageName);
    throw error;
  }
  if (part.file.truncated) {
    ctx.files.remove(storageName);
    throw new ApiError(413, fileTooLargeMessage(ctx.config.maxUploadBytes));
  }
  return {
    storageName,
    size,
    type: detectFileType(Buffer.concat(head).subarray(0, HEAD_BYTES)),
    fileName: part.filename || undefined,
  };
}

async function readSmall(stream: Readable): Promise<string> {
  const chunks: Buffer[] = [];
  let length = 0;
  for await (const chunk of stream as AsyncIterable<Buffer>) {
    length += chunk.length;
    if (length > MAX_REQUEST_PART_BYTES) {
      stream.resume();
      throw new ApiError(413, 'The "request" part is too large.');
    }
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

function parseRequestPart(value: unknown): UploadRequest {
  let parsed = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      throw new ApiError(400, 'The "request" part is not valid JSON.');
    }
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
    const id =
      typeof folderId === 'string' && /^\d{1,15}$/.test(folderId) ? Number(folderId) : folderId;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) {
      throw new ApiError(400, 'The member "folderId" must be a whole number.');
    }
    result.folderId = id;
  }
  return result;
}

function targetFolder(ctx: AppContext, userId: number, folderId: number | undefined): FolderRow {
  if (folderId === undefined) {
    const root = ctx.db
      .prepare('SELECT * FROM folders WHERE user_id = ? AND is_root = 1')
      .get(userId) as FolderRow | undefined;
    if (!root) throw new ApiError(409, 'Your account has no folder for uploads.');
    return root;
  }
  const folder = folderOf(ctx, userId, folderId);
  if (hasSubfolders(ctx, folder.id)) {
    throw new ApiError(400, 'Documents can only be added to a folder without subfolders.');
  }
  return folder;
}

export function uploadRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/document/addDocument', { onRequest: authenticate(ctx) }, async (request, reply) => {
    const auth = requireAuth(request);
    if (!request.isMultipart()) {
      throw new ApiError(
        415,
        'The upload must be sent as multipart/form-data with the parts "file" and "request".',
      );
    }
    let saved: SavedFile | undefined;
    try {
      let body: UploadRequest | undefined;
      const parts = request.parts({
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
      for await (const part of parts) {
        if (part.fieldname === 'file' && part.type === 'file') {
          if (saved) {
            part.file.resume();
            throw new ApiError(400, 'Only one file can be uploaded at a time.');
          }
          saved = await saveFile(ctx, part);
        } else if (part.fieldname === 'request') {
          if (body) throw new ApiError(400, 'The upload has more than one "request" part.');
          // Browsers send a Blob part with a file name of its own, other clients a plain field.
          body = parseRequestPart(part.type === 'file' ? await readSmall(part.file) : part.value);
        } else if (part.type === 'file') {
          // Parts the app does not send are skipped; the part limits still bound them.
          part.file.resume();
        }
      }
      if (!saved) throw new ApiError(400, 'The upload has no "file" part.');
      if (!body) throw new ApiError(400, 'The upload has no "request" part.');
      if (saved.size === 0) throw new ApiError(400, 'The file is empty.');
      if (!saved.type) throw new ApiError(415, `Only ${ACCEPTED_TYPES_TEXT} can be uploaded.`);
      const folder = targetFolder(ctx, auth.userId, body.folderId);
      const name = cleanDocumentName(body.documentName ?? saved.fileName);
      const result = ctx.db
        .prepare(
          `INSERT INTO documents (folder_id, user_id, name, mime_type, extension, size, storage_name, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          folder.id,
          auth.userId,
          name,
          saved.type.mime,
          saved.type.extension,
          saved.size,
          saved.storageName,
          ctx.now(),
        );
      const row = ctx.db
        .prepare('SELECT * FROM documents WHERE id = ?')
        .get(Number(result.lastInsertRowid)) as DocumentRow;
      saved = undefined;
      return reply.code(200).send({ ...documentEntry(ctx, row), folderId: folder.id });
    } finally {
      if (saved) ctx.files.remove(saved.storageName);
    }
  });
}
