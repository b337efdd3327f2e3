import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { PassThrough, type Readable } from 'node:stream';
import { type Config, uploadBodyLimit } from './config';
import { appOrigins, type AppContext } from './context';
import { ApiError, type ErrorResult } from './errors';

function decodeFully(value: string): string {
  let current = value;
  for (let i = 0; i < 3; i += 1) {
    let next: string;
    try {
      next = decodeURIComponent(current);
    } catch {
      // A bad escape: decode what can be decoded, one escape at a time.
      next = current.replace(/%[0-9a-f]{2}/gi, (escape) => {
        try {
          return decodeURIComponent(escape);
        } catch {
          return escape;
        }
      });
    }
    if (next === current) break;
    current = next;
  }
  return current;
}

const FILES_SEGMENT = /^files(?:[;.,\s]|$)/i;

/**
 * A request path as it may be logged: never its query (the viewer's carries a signed address,
 * however its names are spelled), and nothing after the ID and expiry of a file address, whatever
 * the case, the escapes or the number of slashes.
 */
export function logPath(url: string): string {
  const end = url.search(/[?#]/);
  const path = end === -1 ? url : url.slice(0, end);
  const segments = decodeFully(path).split(/[\\/]+/);
  const at = segments.findIndex((segment) => FILES_SEGMENT.test(segment.trim()));
  if (at === -1) return path;
  const kept = [...segments.slice(0, at + 1)];
  for (const segment of segments.slice(at + 1, at + 3)) {
    if (!/^\d{1,20}$/.test(segment)) break;
    kept.push(segment);
  }
  const rest = segments.length > kept.length;
  return `${kept.join('/')}${rest ? '/[redacted]' : ''}`.replace(/^(?!\/)/, '/');
}

/** Kept for callers that log a whole address: the same rule as `logPath`. */
export const redactUrl = logPath;

export function loggerOptions(config: Config): FastifyServerOptions['logger'] {
  if (config.logLevel === 'silent') return false;
  return {
    level: config.logLevel,
    ...(config.logStream ? { stream: config.logStream } : {}),
    serializers: {
      req(req: { method: string; url: string; ip?: string }) {
        return { method: req.method, url: logPath(req.url), remoteAddress: req.ip };
      },
      res(reply: { statusCode: number }) {
        return { statusCode: reply.statusCode };
      },
    },
  };
}

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  413: 'Content Too Large',
  414: 'URI Too Long',
  431: 'Request Header Fields Too Large',
  500: 'Internal Server Error',
};

/** What Node's HTTP parser refuses, told in the one error shape. */
export function clientErrorAnswer(code: string | undefined): ErrorResult {
  switch (code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return { errorCode: 408, message: 'The request took too long to arrive.' };
    case 'HPE_HEADER_OVERFLOW':
      return { errorCode: 431, message: 'The request headers are too large.' };
    case 'HPE_CHUNK_EXTENSIONS_OVERFLOW':
      return { errorCode: 413, message: 'The request is too large.' };
    default:
      return { errorCode: 400, message: 'The request is not valid HTTP.' };
  }
}

function rawAnswer(answer: ErrorResult): string {
  const body = JSON.stringify(answer);
  return [
    `HTTP/1.1 ${answer.errorCode} ${STATUS_TEXT[answer.errorCode] ?? 'Error'}`,
    'content-type: application/json; charset=utf-8',
    `content-length: ${Buffer.byteLength(body)}`,
    'cache-control: no-store',
    'x-content-type-options: nosniff',
    'connection: close',
    '',
    body,
  ].join('\r\n');
}

interface ParserSocket extends Socket {
  _httpMessage?: ServerResponse | null;
}

const answered = new WeakSet<Socket>();

/** For errors that Node raises before any request exists: bad header lines, huge headers, time-outs. */
function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed || answered.has(socket)) return;
  answered.add(socket);
  const response = (socket as ParserSocket)._httpMessage;
  if (socket.writable && (!response || !response.headersSent)) {
    // Closed once the answer has left, or after a second if the client does not take it.
    socket.end(rawAnswer(clientErrorAnswer(error.code)), () => socket.destroy());
    setTimeout(() => socket.destroy(), 1000).unref();
  } else {
    socket.destroy();
  }
}

function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  const answer: ErrorResult =
    error.code === 'FST_ERR_BAD_URL'
      ? { errorCode: 400, message: 'The address of the request is not valid.' }
      : error.code === 'FST_ERR_MAX_PARAM_LENGTH'
        ? { errorCode: 414, message: 'A part of the address of the request is too long.' }
        : { errorCode: 500, message: 'Something went wrong on the server. Please try again.' };
  // Raised before routing, so no hook runs: the headers every answer carries are set here.
  return reply
    .code(answer.errorCode)
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .send(answer);
}

const OWN_STALL_TIMER = Symbol('ownStallTimer');

/**
 * A route that watches the progress of a body itself (the upload answers 408) marks the request
 * while it does, so that the connection's idle time-out leaves the answer to it.
 */
export function markOwnStallTimer(request: IncomingMessage): () => void {
  const socket = request.socket as Socket & { [OWN_STALL_TIMER]?: boolean };
  socket[OWN_STALL_TIMER] = true;
  return () => {
    socket[OWN_STALL_TIMER] = false;
  };
}

/** Time-outs for every connection: headers, a body that stops arriving, and idle keep-alive. */
export function serverOptions(config: Config): FastifyServerOptions {
  const stallMs = Math.round(config.stallTimeoutSeconds * 1000);
  return {
    logger: loggerOptions(config),
    forceCloseConnections: true,
    return503OnClosing: false,
    // No byte for a little longer closes the connection (headers that stop get their 408 first).
    connectionTimeout: stallMs + Math.max(1000, Math.round(stallMs / 2)),
    // Longer than the keep-alive of the usual clients (4 to 5 s), so that the client, not the
    // server, ends an idle connection and never sends a request into one being closed; idle
    // connections are also the first to go when the connection caps are near.
    keepAliveTimeout: Math.min(Math.round(config.keepAliveTimeoutSeconds * 1000), stallMs),
    // No request, however slow, may take more than ten minutes (or 20 stalls) to arrive.
    requestTimeout: Math.max(600_000, stallMs * 20),
    http: {
      headersTimeout: stallMs,
      // A request without Host is answered in the one error shape (installHttpPolicy), not bare.
      requireHostHeader: false,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.round(stallMs / 4))),
    },
    clientErrorHandler,
    frameworkErrors,
  } as FastifyServerOptions;
}

/** Installed once the server exists: the idle time-out of a connection with an upload in progress. */
export function installStallGuard(server: Server): void {
  server.on('timeout', (socket: Socket & { [OWN_STALL_TIMER]?: boolean }) => {
    if (socket[OWN_STALL_TIMER]) return;
    socket.destroy();
  });
}

const ALLOWED_METHODS = 'GET, POST';
const ALLOWED_HEADERS = 'Authorization, Content-Type, Idempotency-Key';
const EXPOSED_HEADERS = 'Content-Disposition, Retry-After, Idempotent-Replayed';

function hasUnreadBody(request: FastifyRequest): boolean {
  const raw = request.raw;
  if (raw.complete) return false;
  const length = raw.headers['content-length'];
  return raw.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

/** The longest a refused body is read on after its answer. */
const MAX_LINGER_MS = 5000;

/**
 * Closes the connection of a request answered before its body was read, the way long-lived
 * servers do: the answer goes out with the end of our side of the connection, and what the client
 * still sends is read and dropped until the body is complete, the client closes, `maxBytes` more
 * have come, or `maxMs` have passed. Closing at once would leave unread bytes behind, and the
 * reset that they cause would cost the answer to a client that writes the whole body before it
 * reads (many HTTP stacks do): it would see no answer at all where a 401 should start a renewal.
 */
function lingerAfterAnswer(request: IncomingMessage, maxBytes: number, maxMs: number): void {
  const socket = request.socket;
  // Node calls this once the answer has been handed to the connection.
  socket.destroySoon = () => {
    let dropped = 0;
    const timer = setTimeout(() => socket.destroy(), maxMs);
    socket.once('close', () => clearTimeout(timer));
    // Once the answer has gone out; a client that reads nothing is left to the timer.
    const close = () => {
      request.off('data', count);
      if (socket.writableFinished) socket.destroy();
      else socket.once('finish', () => socket.destroy());
    };
    const count = (chunk: Buffer) => {
      dropped += chunk.length;
      if (dropped > maxBytes) close();
    };
    socket.end();
    if (request.complete) {
      close();
      return;
    }
    request.on('data', count);
    request.once('end', close);
    socket.once('end', close);
    // Whatever still reads the body (a parser that gave up) is let go, so that nothing holds it back.
    request.unpipe();
    request.resume();
  };
}

const BODY_DONE = ['end', 'error', 'close'] as const;

/**
 * A JSON body that stops arriving for the stall time is answered 408, as an upload is, instead of
 * being left to the connection's idle time-out, which closes without an answer. Multipart bodies
 * are read by the upload route itself, which watches them its own way.
 */
function bodyStallGuard(ctx: AppContext) {
  const stallMs = ctx.config.stallTimeoutSeconds * 1000;
  return (
    request: FastifyRequest,
    _reply: FastifyReply,
    payload: Readable,
    done: (error: Error | null, stream?: Readable) => void,
  ): void => {
    const type = request.headers['content-type'] ?? '';
    if (!hasUnreadBody(request) || /^multipart\/form-data\b/i.test(type)) {
      done(null, payload);
      return;
    }
    const release = markOwnStallTimer(request.raw);
    const guarded = new PassThrough();
    const stall = setTimeout(() => {
      payload.unpipe(guarded);
      guarded.destroy(new ApiError(408, 'The request stopped arriving. Please try again.'));
    }, stallMs);
    const refresh = () => stall.refresh();
    payload.on('data', refresh);
    const stop = () => {
      clearTimeout(stall);
      payload.off('data', refresh);
      release();
    };
    for (const event of BODY_DONE) guarded.once(event, stop);
    request.raw.once('close', stop);
    payload.pipe(guarded);
    done(null, guarded);
  };
}

/** The router's limit on one path segment; a longer one is answered 414 whatever route takes it. */
export const MAX_SEGMENT_LENGTH = 100;

const SEGMENT_TOO_LONG = 'A part of the address of the request is too long.';

function longestSegment(url: string): number {
  const end = url.search(/[?#]/);
  const path = end === -1 ? url : url.slice(0, end);
  let longest = 0;
  for (const segment of path.split('/')) longest = Math.max(longest, segment.length);
  return longest;
}

/**
 * What the router and Node would otherwise answer in their own way, before any route runs: an
 * over-long path segment (414, also where a catch-all route such as the web app's would take it)
 * and an HTTP/1.1 request without Host (400).
 */
export function requestShape(
  request: FastifyRequest,
  reply: FastifyReply,
  done: (error?: Error) => void,
): void {
  const refuse = (status: number, message: string) => {
    reply
      .code(status)
      .header('cache-control', 'no-store')
      .header('content-type', 'application/json; charset=utf-8')
      .send(JSON.stringify({ errorCode: status, message } satisfies ErrorResult));
  };
  if (longestSegment(request.url) > MAX_SEGMENT_LENGTH) {
    refuse(414, SEGMENT_TOO_LONG);
    return;
  }
  const raw = request.raw;
  if (raw.httpVersionMajor === 1 && raw.httpVersionMinor >= 1 && raw.headers.host === undefined) {
    refuse(400, 'The request has no Host header.');
    return;
  }
  done();
}

/** An `Expect` other than 100-continue, answered in the one error shape instead of Node's bare 417. */
export function installExpectationAnswer(server: Server): void {
  server.on('checkExpectation', (_request: IncomingMessage, response: ServerResponse) => {
    const body = JSON.stringify({
      errorCode: 417,
      message: 'The request expects what this server does not do.',
    });
    response.writeHead(417, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      connection: 'close',
    });
    response.end(body);
  });
}

/** CORS for the app's own origins, and headers every answer carries. */
export function installHttpPolicy(app: FastifyInstance, ctx: AppContext): void {
  app.addHook('onRequest', requestShape);
  // A refused upload costs no more reading than an accepted one, and no longer than a stall.
  const lingerBytes = uploadBodyLimit(ctx.config);
  const lingerMs = Math.min(MAX_LINGER_MS, ctx.config.stallTimeoutSeconds * 1000);
  let allowed: Set<string> | undefined;
  const isAllowed = (origin: string | undefined): origin is string => {
    if (!origin) return false;
    // The origins are known once the server listens; they do not change after that.
    allowed ??= ctx.origins.api ? new Set(appOrigins(ctx)) : undefined;
    return (allowed ?? new Set(appOrigins(ctx))).has(origin);
  };

  app.addHook('onSend', (request, reply, payload, done) => {
    const origin = request.headers.origin;
    if (isAllowed(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('access-control-expose-headers', EXPOSED_HEADERS);
    }
    reply.header('vary', 'Origin');
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    if (request.url.startsWith('/api/') && !reply.hasHeader('cache-control')) {
      reply.header('cache-control', 'no-store');
    }
    // An answer given before the body was read (a refusal) ends the connection, after a bounded
    // read of what the client is still sending.
    if (hasUnreadBody(request)) {
      reply.header('connection', 'close');
      lingerAfterAnswer(request.raw, lingerBytes, lingerMs);
    }
    done(null, payload);
  });

  // Only routes that take a body get the guard, so the folder pages pay nothing for it.
  const guard = bodyStallGuard(ctx);
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (!methods.some((m) => m === 'POST' || m === 'PUT' || m === 'PATCH')) return;
    const own = route.preParsing;
    route.preParsing = own === undefined ? [guard] : [...(Array.isArray(own) ? own : [own]), guard];
  });

  app.options('/*', (request, reply) => {
    const origin = request.headers.origin;
    if (isAllowed(origin)) {
      reply.header('access-control-allow-methods', ALLOWED_METHODS);
      reply.header('access-control-allow-headers', ALLOWED_HEADERS);
      reply.header('access-control-max-age', '600');
    }
    reply.code(204).send();
  });
}
