import Busboy from '@fastify/busboy';
import { type Hash, createHash } from 'node:crypto';
import type { WriteStream } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import type { Readable } from 'node:stream';
import type { AppContext } from './context';
import { ApiError, fileTooLargeMessage } from './errors';
import { type FileType, HEAD_BYTES, detectFileType } from './fileTypes';
import { markOwnStallTimer } from './http';

const MAX_REQUEST_PART_BYTES = 8 * 1024;
const MAX_DOCUMENT_NAME = 1024;

const MALFORMED = 'The upload is not a valid multipart/form-data body.';
const CUT_SHORT = 'The upload ended before it was complete.';
const STALLED = 'The upload stopped arriving. Please try again.';

export interface ReceivedFile {
  storageName: string;
  size: number;
  type: FileType | undefined;
  fileName: string | undefined;
  /** The SHA-256 of the file's bytes, in hex, when it was asked for. */
  sha256?: string;
}

export interface UploadRequest {
  documentName?: string;
  folderId?: number;
}

export interface Received {
  file: ReceivedFile | undefined;
  body: UploadRequest | undefined;
}

export function parseRequestPart(value: string): UploadRequest {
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

/**
 * Where a receiver stands. It starts `parsing`: the body streams in and its parts are read, the
 * file part into a temporary file. When the last part has been read it is `received`, unless the
 * file is still being written out (`flushing`, until the file is complete). Any failure on the way
 * makes it `failed`. The last two are final: nothing that happens after them counts.
 */
type Phase = 'parsing' | 'flushing' | 'received' | 'failed';

class MultipartReceiver {
  private phase: Phase = 'parsing';
  private file: ReceivedFile | undefined;
  /** Open while the file part is being written out. */
  private out: WriteStream | undefined;
  private body: UploadRequest | undefined;
  private bytes = 0;
  private sawPart = false;
  private busboy: ReturnType<typeof Busboy> | undefined;
  private readonly stall: NodeJS.Timeout;
  private readonly releaseStall: () => void;

  constructor(
    private readonly ctx: AppContext,
    private readonly raw: IncomingMessage,
    private readonly options: ReceiveOptions,
    private readonly resolve: (received: Received) => void,
    private readonly reject: (error: unknown) => void,
  ) {
    this.stall = setTimeout(
      () => this.fail(new ApiError(408, STALLED)),
      ctx.config.stallTimeoutSeconds * 1000,
    );
    this.releaseStall = markOwnStallTimer(raw);
  }

  private get over(): boolean {
    return this.phase === 'received' || this.phase === 'failed';
  }

  start(): void {
    let busboy: ReturnType<typeof Busboy>;
    try {
      busboy = Busboy({
        headers: this.raw.headers as Parameters<typeof Busboy>[0]['headers'],
        limits: {
          fileSize: this.ctx.config.maxUploadBytes,
          files: 2,
          fields: 2,
          parts: 3,
          fieldSize: MAX_REQUEST_PART_BYTES,
          fieldNameSize: 100,
          headerPairs: 20,
        },
      });
    } catch {
      this.fail(new ApiError(400, MALFORMED));
      return;
    }
    this.busboy = busboy;
    busboy.on('file', (name: string, stream: Readable, fileName: string) => {
      this.sawPart = true;
      if (this.over) stream.resume();
      else if (name === 'file') this.receiveFile(stream, fileName);
      // Browsers send the "request" part as a Blob, with a file name of its own.
      else if (name === 'request') this.readRequestPart(stream);
      // Parts the app does not send are skipped; the part limits still bound them.
      else stream.resume();
    });
    busboy.on('field', (name: string, value: string, _nameCut: boolean, valueCut: boolean) => {
      this.sawPart = true;
      if (this.over || name !== 'request') return;
      if (valueCut) this.fail(new ApiError(413, 'The "request" part is too large.'));
      else this.setBody(value);
    });
    busboy.on('partsLimit', () => this.fail(new ApiError(413, 'The upload has too many parts.')));
    busboy.on('filesLimit', () => this.fail(new ApiError(413, 'The upload has too many files.')));
    busboy.on('fieldsLimit', () => this.fail(new ApiError(413, 'The upload has too many fields.')));
    busboy.on('error', (error: Error) =>
      this.fail(
        new ApiError(
          400,
          this.sawPart && /unexpected end/i.test(error.message) ? CUT_SHORT : MALFORMED,
        ),
      ),
    );
    busboy.on('finish', () => this.partsEnded());

    this.raw.on('data', this.onData);
    this.raw.on('aborted', this.onAborted);
    this.raw.on('close', this.onClose);
    this.raw.pipe(busboy);
  }

  private readonly onData = (chunk: Buffer): void => {
    this.bytes += chunk.length;
    if (this.bytes > this.options.limit) this.fail(this.tooLarge());
    else this.stall.refresh();
  };

  private readonly onAborted = (): void => this.fail(new ApiError(400, CUT_SHORT));

  private readonly onClose = (): void => {
    if (!this.raw.complete) this.fail(new ApiError(400, CUT_SHORT));
  };

  private tooLarge(): ApiError {
    return new ApiError(413, fileTooLargeMessage(this.ctx.config.maxUploadBytes));
  }

  private readRequestPart(stream: Readable): void {
    const chunks: Buffer[] = [];
    let length = 0;
    stream.on('data', (chunk: Buffer) => {
      length += chunk.length;
      if (length > MAX_REQUEST_PART_BYTES) {
        this.fail(new ApiError(413, 'The "request" part is too large.'));
      } else chunks.push(chunk);
    });
    stream.on('end', () => {
      if (!this.over) this.setBody(Buffer.concat(chunks).toString('utf8'));
    });
  }

  private setBody(text: string): void {
    try {
      if (this.body) throw new ApiError(400, 'The upload has more than one "request" part.');
      this.body = parseRequestPart(text);
    } catch (error) {
      this.fail(error);
    }
  }

  private receiveFile(stream: Readable, fileName: string): void {
    if (this.file) {
      stream.resume();
      this.fail(new ApiError(400, 'Only one file can be uploaded at a time.'));
      return;
    }
    const file: ReceivedFile = {
      storageName: this.ctx.files.newName(),
      size: 0,
      type: undefined,
      fileName: fileName || undefined,
    };
    this.file = file;
    const head: Buffer[] = [];
    let headLength = 0;
    const hash: Hash | undefined = this.options.fingerprint ? createHash('sha256') : undefined;
    const out = this.ctx.files.createTemp(file.storageName);
    this.out = out;
    stream.on('data', (chunk: Buffer) => {
      file.size += chunk.length;
      hash?.update(chunk);
      if (headLength < HEAD_BYTES) {
        head.push(chunk);
        headLength += chunk.length;
      }
    });
    stream.on('limit', () => this.fail(this.tooLarge()));
    stream.on('error', () => this.fail(new ApiError(400, CUT_SHORT)));
    stream.on('end', () => {
      file.type = detectFileType(Buffer.concat(head).subarray(0, HEAD_BYTES));
      if (hash) file.sha256 = hash.digest('hex');
    });
    out.on('error', (error) => this.fail(error));
    out.on('finish', () => this.fileWritten());
    stream.pipe(out);
  }

  /** The last part has been read. */
  private partsEnded(): void {
    if (this.phase !== 'parsing') return;
    if (this.out) this.phase = 'flushing';
    else this.complete();
  }

  /** The file part is on disk. */
  private fileWritten(): void {
    this.out = undefined;
    if (this.phase === 'flushing') this.complete();
  }

  private complete(): void {
    this.phase = 'received';
    this.stop();
    this.resolve({ file: this.file, body: this.body });
  }

  private fail(error: unknown): void {
    if (this.over) return;
    this.phase = 'failed';
    this.stop();
    this.raw.pause();
    if (this.file) {
      const { storageName } = this.file;
      this.ctx.files.removeTemp(storageName);
      // The file may be opened after this point: it is removed again once it is closed.
      this.out?.once('close', () => this.ctx.files.removeTemp(storageName));
      this.out?.destroy();
    }
    this.reject(error);
  }

  private stop(): void {
    clearTimeout(this.stall);
    this.releaseStall();
    this.raw.off('data', this.onData);
    this.raw.off('aborted', this.onAborted);
    this.raw.off('close', this.onClose);
    if (this.busboy) {
      this.raw.unpipe(this.busboy);
      this.busboy.removeAllListeners();
      this.busboy.on('error', () => {});
    }
  }
}

export interface ReceiveOptions {
  /** The largest body, in bytes, parts and boundaries included. */
  limit: number;
  /** Whether to take the file's SHA-256 while it streams. */
  fingerprint: boolean;
}

/**
 * Reads a multipart body straight from the connection: the file goes to a temporary file, the
 * "request" part into memory. Any failure (a body over the limit, a body that stops arriving,
 * malformed multipart, a part over its limit) stops reading at once and removes the file.
 */
export function receiveMultipart(
  ctx: AppContext,
  raw: IncomingMessage,
  options: ReceiveOptions,
): Promise<Received> {
  return new Promise<Received>((resolve, reject) => {
    new MultipartReceiver(ctx, raw, options, resolve, reject).start();
  });
}
