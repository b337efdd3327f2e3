import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { existsSync, realpathSync } from 'node:fs';
import path from 'node:path';
import type { AppContext } from '../context';
import { sendError, MESSAGES } from '../errors';
import { escapeHtml } from '../html';

/**
 * request.url still carries the query string, hence the ? alternative: /files and /files?x=1
 * match, /filesystem does not.
 */
const SERVER_PATHS = /^\/(api|files|gview)(\/|$|\?)/;

/** A segment that starts with a dot, however it is escaped: ".env", ".git", "%2egit". */
function hasDotSegment(url: string): boolean {
  const end = url.search(/[?#]/);
  const raw = end === -1 ? url : url.slice(0, end);
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    decoded = raw;
  }
  return decoded.split(/[\\/]/).some((segment) => segment.startsWith('.'));
}

const refused = new WeakSet<FastifyRequest>();

/**
 * Whether a file of the web app lies inside its folder once symbolic links are followed: a link
 * that points out of the folder is not served. A path that does not exist is left to the 404.
 */
function insideFolder(root: string) {
  let realRoot: string | undefined;
  return (pathname: string, _root: string, request: FastifyRequest): boolean => {
    realRoot ??= realpathSync(root);
    let real: string;
    try {
      real = realpathSync(path.join(root, pathname));
    } catch {
      return true;
    }
    const inside = real === realRoot || real.startsWith(`${realRoot}${path.sep}`);
    if (!inside) refused.add(request);
    return inside;
  };
}

function landingPage(ctx: AppContext): string {
  const api = escapeHtml(`${ctx.origins.api}/api`);
  const site = escapeHtml(ctx.origins.site);
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Brindlevault development server</title></head>
<body style="font-family: system-ui, sans-serif; max-width: 40em; margin: 40px auto; line-height: 1.5">
<h1>Brindlevault development server</h1>
<p>The web app has not been built into this server, so there is nothing to show here yet.
Build it and start the server with <code>WEB_DIR</code> pointing at the build.</p>
<ul>
<li>API: <code>${api}</code></li>
<li>Operator's site: <a href="${site}/">${site}/</a></li>
</ul>
</body>
</html>
`;
}

export async function webAppRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const webDir = ctx.config.webDir ? path.resolve(ctx.config.webDir) : undefined;
  const hasIndex = webDir !== undefined && existsSync(path.join(webDir, 'index.html'));
  if (webDir) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      index: 'index.html',
      // Hidden files (".env", ".git/") are never served, nor links that lead out of the folder.
      dotfiles: 'ignore',
      allowedPath: insideFolder(webDir),
      setHeaders(res, file) {
        if (file.endsWith('.html')) res.setHeader('cache-control', 'no-cache');
      },
    });
  }
  if (!hasIndex) {
    app.get('/', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(landingPage(ctx)),
    );
  }

  app.setNotFoundHandler(async (request, reply) => {
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    const servable = !refused.has(request) && !hasDotSegment(request.url);
    if (isPage && hasIndex && servable && !SERVER_PATHS.test(request.url)) {
      // Routes of the single-page app are the app's own; the server hands out its shell.
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return sendError(reply, 404, MESSAGES.notFound);
  });
}
