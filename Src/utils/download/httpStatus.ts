/** An answer the server marked as failed: its body is an error page, not the document. */
export function failedStatus(status: unknown): Error | undefined {
  const code = typeof status === 'string' ? Number(status) : status;
  if (typeof code !== 'number' || !Number.isFinite(code) || code < 400) return undefined;
  return new Error(`The server answered ${code}`);
}

export function progressTrace(received: number, total: number): void {
  console.debug('Download progress:', received, 'of', total);
}

// Types a server sends for its own pages and answers, never for a stored document or picture.
const PAGE_OR_ANSWER =
  /^(text\/html|application\/xhtml\+xml|application\/json|[a-z]+\/[^;]*\+json)$/;
const DOCUMENT_OR_PICTURE = /^(pdf|png|jpe?g|gif|webp|bmp|heic|heif|tiff?|avif|svg)$/;

export interface ArrivedBody {
  status?: unknown;
  /** Bytes received; undefined when it cannot be told. */
  size?: number;
  contentType?: unknown;
  /** The document's extension, without the ".". */
  extension: string;
}

/**
 * Why what arrived is not the document: no content (a 204 or an empty body), or a body whose type
 * contradicts the document's (an HTML page or a JSON answer for a PDF or a picture).
 */
export function notTheDocument({ status, size, contentType, extension }: ArrivedBody) {
  const code = typeof status === 'string' ? Number(status) : status;
  if (code === 204 || code === 205) return new Error(`The server answered ${code}, with no file`);
  if (size === 0) return new Error('The server sent an empty file');
  const type =
    typeof contentType === 'string' ? contentType.split(';')[0].trim().toLowerCase() : '';
  if (PAGE_OR_ANSWER.test(type) && DOCUMENT_OR_PICTURE.test(extension.toLowerCase())) {
    return new Error(`The server sent ${type} for a .${extension} document`);
  }
  return undefined;
}

/** A header of an answer's header record, whatever the case of its name. */
export function headerOf(headers: unknown, name: string): unknown {
  if (typeof headers !== 'object' || headers === null) return undefined;
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : (headers as Record<string, unknown>)[key];
}
