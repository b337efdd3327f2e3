/*
 * Serves one stored document over a link that carries its own permission: document ID, expiry and
 * signature are all in the path. The route sets no sign-in hook, so the signature and expiry
 * checks have to come before the database and the disk are touched. The name in the path is not
 * read; the file name sent comes from the document's row.
 */
import type { FastifyInstance } from 'fastify';
import { createReadStream, statSync } from 'node:fs';
import { appOrigins, type AppContext } from '../context';
import type { DocumentRow } from '../documents';
import { ApiError } from '../errors';
import { checkFileSignature } from '../files';
import { storedType } from '../fileTypes';
import { contentDisposition, downloadName } from '../names';
import { MAX_ID, wholeNumber } from './folders';

export function frameAncestors(ctx: AppContext): string {
  return `frame-ancestors 'self' ${appOrigins(ctx).join(' ')}`;
}

export function fileRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { documentId: string; expires: string; signature: string; name: string } }>(
    '/files/:documentId/:expires/:signature/:name',
    {
      schema: {
        params: {
          type: 'object',
          required: ['documentId', 'expires', 'signature', 'name'],
          properties: {
            // Path parameters are texts: the numbers are read strictly below.
            documentId: { type: 'string', maxLength: 16 },
            expires: { type: 'string', maxLength: 16 },
            signature: { type: 'string', maxLength: 128 },
            name: { type: 'string', maxLength: 300 },
          },
        },
      },
    },
    async (request, reply) => {
      const { signature } = request.params;
      const documentId = wholeNumber(
        request.params.documentId,
        'path parameter "documentId"',
        1,
        MAX_ID,
      );
      const expires = wholeNumber(request.params.expires, 'path parameter "expires"', 0, MAX_ID);
      if (!checkFileSignature(ctx.keys.fileUrlKey, documentId, expires, signature)) {
        throw new ApiError(403, 'This document link is not valid.');
      }
      // The link counts in seconds, the clock in milliseconds: with expires 1000 it works up to
      // 999999 and is refused from 1000000 on.
      if (expires * 1000 <= ctx.now()) {
        throw new ApiError(403, 'This document link has expired. Please open the document again.');
      }
      const row = ctx.sql('SELECT * FROM documents WHERE id = ?').get(documentId) as
        DocumentRow | undefined;
      if (!row) throw new ApiError(404, 'This document does not exist any more.');
      const file = ctx.files.pathOf(row.storage_name);
      let size: number;
      // A row can be there without its file. Asking for the size first turns that into a 404
      // before any header is set.
      try {
        size = statSync(file).size;
      } catch {
        throw new ApiError(404, 'This document does not exist any more.');
      }
      const type = storedType(row.mime_type, row.extension);
      // A cached copy should last about as long as the link: expires 1000 at clock 940500 gives
      // 1000 - 940 = 60 seconds. The lower bound of 0 covers a link that runs out while the
      // request is handled.
      const maxAge = Math.max(0, expires - Math.floor(ctx.now() / 1000));
      // The policy tells the browser to run no script from the document and to load nothing for
      // it; inline styles alone are allowed.
      return reply
        .header('content-type', row.mime_type)
        .header('content-length', String(size))
        .header('content-disposition', contentDisposition('inline', downloadName(row.name, type)))
        .header('cache-control', `private, max-age=${maxAge}`)
        .header(
          'content-security-policy',
          `default-src 'none'; style-src 'unsafe-inline'; ${frameAncestors(ctx)}`,
        )
        .header('cross-origin-resource-policy', 'same-site')
        .send(createReadStream(file));
    },
  );
}
