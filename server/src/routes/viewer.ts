/*
 * Serves the document viewer: an HTML page at /gview, its own script and stylesheet, and folders
 * of the pdf.js package. The url parameter goes through viewerTarget, which yields an accepted
 * address or a message; the handler turns the first into data attributes for the page's script and
 * the second into a 400 page. ownOrigins feeds both that check and the content security policy, so
 * the accepted origin and the one the browser may load from agree.
 */
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AppContext } from '../context';
import { escapeHtml } from '../html';
import { frameAncestors } from './files';

const here = path.dirname(fileURLToPath(import.meta.url));
const ASSETS = path.resolve(here, '../../assets/gview');
/**
 * Resolving package.json finds the package wherever it is installed; its folder is the root for
 * the pdf.js mounts below.
 */
const PDFJS = path.dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));

/**
 * The origin whose documents the viewer shows: the one written into file addresses, from the
 * settings (PUBLIC_ORIGIN, else the address the server was started on), never from a request's
 * Host header, which a client chooses.
 */
function ownOrigins(ctx: AppContext): Set<string> {
  return new Set([ctx.origins.public]);
}

export type ViewerTarget = { ok: true; address: string } | { ok: false; message: string };

/** Only documents of this server are shown: the viewer must not become a window onto other sites. */
export function viewerTarget(
  raw: string | undefined,
  origins: Set<string>,
  base: string,
): ViewerTarget {
  if (!raw) return { ok: false, message: 'No document address was given to the viewer.' };
  let url: URL;
  try {
    // A relative address such as /files/a.pdf is resolved against base, while an absolute one
    // keeps its own origin. Parsing also folds dot segments, so /files/../api/x becomes /api/x and
    // fails the prefix test below.
    url = new URL(raw, base);
  } catch {
    return { ok: false, message: 'The document address is not valid.' };
  }
  if (!origins.has(url.origin) || !url.pathname.startsWith('/files/')) {
    return { ok: false, message: 'This viewer only shows documents stored on this server.' };
  }
  return { ok: true, address: url.href };
}

/**
 * Malformed escapes such as a lone % make decodeURIComponent throw; the undecoded name is then
 * used instead of failing the request.
 */
function safeDecode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/**
 * The body is inserted as it is, so callers must escape whatever comes from a request.
 */
function page(body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Document viewer</title>
<link rel="stylesheet" href="/gview/assets/viewer.css">
</head>
<body>
${body}
</body>
</html>
`;
}

function policy(ctx: AppContext): string {
  const files = [...ownOrigins(ctx)].join(' ');
  return [
    "default-src 'none'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self'",
    'img-src blob: data:',
    `connect-src 'self' ${files}`,
    "worker-src 'self'",
    "font-src 'self' data: blob:",
    `frame-src ${files}`,
    "base-uri 'none'",
    "form-action 'none'",
    frameAncestors(ctx),
  ].join('; ');
}

export async function viewerRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // The plugin's reply decorator can be added only once to an instance, and more registrations
  // follow, so each one here turns it off.
  await app.register(fastifyStatic, {
    root: ASSETS,
    prefix: '/gview/assets/',
    decorateReply: false,
    index: false,
  });
  for (const [prefix, folder] of [
    ['/gview/pdfjs/', 'build'],
    ['/gview/pdfjs/standard_fonts/', 'standard_fonts'],
    ['/gview/pdfjs/cmaps/', 'cmaps'],
    ['/gview/pdfjs/wasm/', 'wasm'],
    ['/gview/pdfjs/iccs/', 'iccs'],
  ] as const) {
    await app.register(fastifyStatic, {
      root: path.join(PDFJS, folder),
      prefix,
      decorateReply: false,
      index: false,
      allowedPath: (file) => !file.endsWith('.map'),
    });
  }

  app.get<{ Querystring: { url?: string; embedded?: string } }>(
    '/gview',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            url: { type: 'string', maxLength: 4096 },
            embedded: { type: 'string', maxLength: 10 },
          },
        },
      },
    },
    async (request, reply) => {
      const target = viewerTarget(request.query.url, ownOrigins(ctx), ctx.origins.public);
      reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', policy(ctx))
        .header('cache-control', 'no-store');
      if (!target.ok) {
        return reply
          .code(400)
          .send(
            page(`<main class="message"><p role="alert">${escapeHtml(target.message)}</p></main>`),
          );
      }
      // The path is still percent-encoded: /files/7/May%20report.pdf gives the name May
      // report.pdf. Decoding comes before escapeHtml because %22 turns into a quote that would
      // otherwise end the attribute.
      const name = safeDecode(new URL(target.address).pathname.split('/').pop() ?? '');
      return reply.send(
        page(`<main id="viewer" data-src="${escapeHtml(target.address)}" data-name="${escapeHtml(name)}">
<p id="status" role="status">Loading the document…</p>
<div id="pages"></div>
</main>
<script type="module" src="/gview/assets/viewer.js"></script>`),
      );
    },
  );
}
