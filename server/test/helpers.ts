/*
 * Supports the server tests: it starts the servers inside the test process or as a child process,
 * and talks to them at several levels. Most calls go through `request`, which uses fetch and hands
 * the response to `read`, so callers get a plain `Answer` with the body already decoded. Where
 * fetch hides too much, there are raw TCP conversations, a client that delays reading, and
 * requests sent from a chosen loopback address. An in-process server reads its time from a
 * `TestClock`, while the raw helpers and child start-up use real timers. Whoever starts a server
 * must also call its `close` or `stop`.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type RunningServers, type ServerOptions, startServers } from '../src/index';

export const DEMO = { email: 'demo@brindlevault.test', password: 'demo-password' };
export const OTHER = { email: 'other@brindlevault.test', password: 'other-password' };
export const RESET = { email: 'reset@brindlevault.test', password: 'Harbour-Lantern-2718' };

/** A clock the tests move by hand; the server reads all its times from it. */
export class TestClock {
  /**
   * Months count from zero in Date.UTC, so 6 means July. A fixed start gives every run the same
   * times.
   */
  constructor(public ms = Date.UTC(2025, 6, 1, 9, 0, 0)) {}
  /**
   * An arrow property rather than a method, because it is passed on as the bare function
   * `clock.now` and must keep its `this`.
   */
  now = (): number => this.ms;
  advance(seconds: number): void {
    this.ms += seconds * 1000;
  }
}

/**
 * `text` keeps the payload as received, which is useful in failure messages; `body` holds the
 * parsed value if the answer was JSON and the same string otherwise. `T` is only asserted, not
 * checked at run time.
 */
export interface Answer<T = any> {
  status: number;
  body: T;
  headers: Headers;
  text: string;
}

export interface TestServer {
  servers: RunningServers;
  clock: TestClock;
  api: string;
  request<T = any>(method: string, path: string, options?: RequestOptions): Promise<Answer<T>>;
  post<T = any>(path: string, body?: unknown, token?: string): Promise<Answer<T>>;
  get<T = any>(path: string, token?: string): Promise<Answer<T>>;
  login(account?: { email: string; password: string }): Promise<Session>;
  close(): Promise<void>;
}

export interface Session {
  token: string;
  refreshToken: string;
  userId: number;
}

export interface RequestOptions {
  token?: string;
  json?: unknown;
  body?: RequestInit['body'];
  headers?: Record<string, string>;
}

/**
 * The payload is read once as text and parsed from there, because a response stream can't be
 * consumed twice. An answer labelled as JSON that doesn't parse rejects the promise.
 */
async function read<T>(response: Response): Promise<Answer<T>> {
  const text = await response.text();
  let body: unknown = text;
  if ((response.headers.get('content-type') ?? '').includes('application/json')) {
    body = JSON.parse(text);
  }
  return { status: response.status, body: body as T, headers: response.headers, text };
}

/**
 * Port 0 lets the system pick free ports, so test files can run side by side. `options` is spread
 * last and overrides any default; passing a `now` of its own would disconnect the server from the
 * returned `clock`.
 */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const clock = new TestClock();
  const servers = await startServers({
    port: 0,
    sitePort: 0,
    now: clock.now,
    accessTokenTtlSeconds: 30,
    ...options,
  });
  // `path` here is a URL path and hides the imported module. If both `json` and `body` are given,
  // `json` wins and also replaces the content type.
  const request = async <T>(method: string, path: string, opts: RequestOptions = {}) => {
    const headers: Record<string, string> = { ...opts.headers };
    if (opts.token !== undefined) headers.authorization = `Bearer ${opts.token}`;
    let body = opts.body;
    if (opts.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(opts.json);
    }
    // An absolute URL is used as it is, so links returned by the server can be followed; anything
    // else is taken relative to the API origin.
    const url = path.startsWith('http') ? path : `${servers.apiOrigin}${path}`;
    return read<T>(await fetch(url, { method, headers, body }));
  };
  const server: TestServer = {
    servers,
    clock,
    api: `${servers.apiOrigin}/api`,
    request,
    // Adds the `/api` prefix itself, unlike `request`. With no body it sends `{}`, so the server
    // still receives valid JSON.
    post: (path, json, token) => request('POST', `/api${path}`, { json: json ?? {}, token }),
    get: (path, token) => request('GET', `/api${path}`, { token }),
    // Throws on anything but 200, so a failed sign-in shows up here with the server's answer and
    // not later as a puzzling missing token.
    async login(account = DEMO) {
      const answer = await server.post<Session>('/login', account);
      if (answer.status !== 200)
        throw new Error(`login failed with ${answer.status}: ${answer.text}`);
      return answer.body;
    },
    close: () => servers.close(),
  };
  return server;
}

export interface Part {
  name: string;
  content: string | Buffer;
  fileName?: string;
  contentType?: string;
}

/** A multipart body built by hand, so each part's headers are exactly what a client sends. */
export function multipart(parts: Part[]): { body: Buffer; contentType: string } {
  // Random, so that it is very unlikely to occur inside a part's content, where it would end that
  // part early.
  const boundary = `----brindlevault-test-${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    // Names are inserted without escaping, so a test can send unusual ones unchanged. Leaving out
    // `fileName` makes the part a plain field.
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"`;
    if (part.fileName !== undefined) head += `; filename="${part.fileName}"`;
    head += '\r\n';
    if (part.contentType !== undefined) head += `Content-Type: ${part.contentType}\r\n`;
    // The first blank line ends the part's headers. The CRLF after the content belongs to the next
    // delimiter, so it does not become part of the content.
    chunks.push(Buffer.from(`${head}\r\n`), Buffer.from(part.content), Buffer.from('\r\n'));
  }
  // Two extra dashes after the boundary mark the end of the whole body.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** The upload exactly as the app sends it: the file, then the JSON "request" part. */
export function appUpload(options: {
  content: Buffer;
  fileName: string;
  contentType: string;
  request: Record<string, unknown>;
}): { body: Buffer; contentType: string } {
  return multipart([
    {
      name: 'file',
      content: options.content,
      fileName: options.fileName,
      contentType: options.contentType,
    },
    { name: 'request', content: JSON.stringify(options.request), contentType: 'application/json' },
  ]);
}

/**
 * Without `form.contentType` no such header is set here, which lets fetch write its own for a
 * FormData body, boundary included. `headers` comes last and can override the type.
 */
export async function upload(
  server: TestServer,
  token: string | undefined,
  form: { body: RequestInit['body']; contentType?: string },
  headers: Record<string, string> = {},
): Promise<Answer> {
  return server.request('POST', '/api/document/addDocument', {
    token,
    body: form.body,
    headers: { ...(form.contentType ? { 'content-type': form.contentType } : {}), ...headers },
  });
}

/**
 * Drops the origin, query and fragment, leaving a path that can be compared without knowing the
 * random port.
 */
export function pathOf(url: string): string {
  const parsed = new URL(url);
  return parsed.pathname;
}

/** The port of a server origin such as http://localhost:1234. */
export function portOf(origin: string): number {
  // URL leaves `port` empty for a scheme's default port, which would give 0 here; the test
  // servers' origins carry an explicit one.
  return Number(new URL(origin).port);
}

export interface RawExchange {
  /** Everything the server sent, as text. */
  text: string;
  status: number;
  body: any;
  headers: Record<string, string>;
  /** Whether the server closed the connection (rather than the test giving up). */
  closed: boolean;
  /** Bytes the test managed to hand to the connection before it closed. */
  sent: number;
  /**
   * Real elapsed milliseconds, not time on the `TestClock`.
   */
  ms: number;
}

/**
 * Also works on a partial answer: until the blank line has arrived, everything counts as head and
 * the body is empty. A body that isn't complete JSON stays text, and chunked framing is not
 * removed. The status is 0 if no HTTP/1.1 status line is found.
 */
function parseRaw(text: string): Pick<RawExchange, 'status' | 'body' | 'headers'> {
  const end = text.indexOf('\r\n\r\n');
  const head = end === -1 ? text : text.slice(0, end);
  const [statusLine, ...lines] = head.split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    // Splits at the first colon only, so values may contain colons. Lines without a name are
    // skipped, and a repeated header keeps its last value.
    const colon = line.indexOf(':');
    if (colon > 0)
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  let body: any = end === -1 ? '' : text.slice(end + 4);
  if ((headers['content-type'] ?? '').includes('json')) {
    try {
      body = JSON.parse(body);
    } catch {
      // left as text
    }
  }
  return { status: Number(/^HTTP\/1\.1 (\d{3})/.exec(statusLine ?? '')?.[1] ?? 0), body, headers };
}

/**
 * A conversation on a bare TCP connection: `head` is written at once, then `more` is called for
 * further chunks (undefined: nothing more for now) while the connection stays writable, until
 * `limitBytes` have been sent. Resolves when the server closes or after `waitMs`.
 */
export function rawExchange(
  origin: string,
  head: string | Buffer,
  options: {
    more?: () => Buffer | undefined;
    /**
     * Counts the bytes from `more`, not `head`. It is checked before each chunk, so the last one
     * may pass it: with a limit of 10 and chunks of 8, 16 bytes are sent.
     */
    limitBytes?: number;
    waitMs?: number;
    /** Resolve once a whole answer has arrived, without waiting for the connection to close. */
    answerOnly?: boolean;
  } = {},
): Promise<RawExchange> {
  const started = Date.now();
  return new Promise((resolve) => {
    const socket = net.connect(portOf(origin), '127.0.0.1');
    let text = '';
    let sent = 0;
    let done = false;
    // The first caller decides the result. Destroying the socket raises `close` afterwards, which
    // calls this again with true; `done` keeps that from counting as a close by the server.
    const finish = (closed: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      socket.destroy();
      resolve({ text, ...parseRaw(text), closed, sent, ms: Date.now() - started });
    };
    const timer = setTimeout(() => finish(false), options.waitMs ?? 3000);
    const pump = () => {
      while (!done && options.more && sent < (options.limitBytes ?? Infinity)) {
        const chunk = options.more();
        if (!chunk) return;
        sent += chunk.length;
        // A false return means the socket's buffer is full. Waiting for `drain` ties `sent` to the
        // pace at which the connection takes data, instead of queueing everything in memory.
        if (!socket.write(chunk)) {
          socket.once('drain', pump);
          return;
        }
      }
    };
    socket.on('connect', () => {
      socket.write(head);
      pump();
    });
    socket.on('data', (chunk) => {
      // Latin-1 maps each byte to one character, so string lengths can be compared with
      // Content-Length and a character split between chunks does no harm.
      text += chunk.toString('latin1');
      if (options.answerOnly) {
        const parsed = parseRaw(text);
        // Without a Content-Length this is NaN and the comparison below stays false, so the
        // exchange then ends by close or timeout.
        const length = Number(parsed.headers['content-length']);
        const end = text.indexOf('\r\n\r\n');
        if (end !== -1 && Buffer.byteLength(text.slice(end + 4), 'latin1') >= length) finish(false);
      }
    });
    // An `error` event without a listener would throw. `close` follows it and settles the promise,
    // so a reset connection still yields what had arrived.
    socket.on('error', () => {});
    socket.on('close', () => finish(true));
  });
}

/**
 * A client that writes the whole request before it reads a byte of the answer, as many phone HTTP
 * stacks do. Resolves with the answer's status line, or with the error that ended the write.
 */
export function writeThenRead(origin: string, head: string, body: Buffer): Promise<string> {
  return new Promise((resolve) => {
    const socket = net.connect(portOf(origin), '127.0.0.1');
    // Paused before the data listener is added, so that adding it does not start the flow; reading
    // begins only in the callback of the body's write.
    socket.pause();
    let text = '';
    // Whichever of `error` and `end` comes first settles the promise, giving for example `error
    // ECONNRESET` if the server cut the upload.
    socket.on('error', (error: NodeJS.ErrnoException) => resolve(`error ${error.code}`));
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    socket.on('end', () => resolve(text.split('\r\n')[0]));
    socket.write(head);
    socket.write(body, () => socket.resume());
  });
}

/** A request sent from a given loopback address (127.0.0.0/8), as from another client. */
export function requestFrom(
  localAddress: string,
  url: string,
  options: {
    method?: string;
    json?: unknown;
    body?: string;
    headers?: Record<string, string>;
  } = {},
): Promise<Answer> {
  const body = options.json === undefined ? options.body : JSON.stringify(options.json);
  // Only the port, path and query are used; the connection goes to the IPv4 loopback whatever host
  // the URL names.
  const target = new URL(url);
  return new Promise((resolve, reject) => {
    // Node's http client is used because it accepts `localAddress`. With `agent: false` each call
    // opens a connection of its own, which the tests of connection limits depend on.
    const request = http.request(
      {
        host: '127.0.0.1',
        port: target.port,
        path: `${target.pathname}${target.search}`,
        method: options.method ?? (body ? 'POST' : 'GET'),
        localAddress,
        agent: false,
        headers: {
          ...(body ? { 'content-type': 'application/json' } : {}),
          ...options.headers,
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => {
          const headers = new Headers();
          for (const [name, value] of Object.entries(response.headers)) {
            // Headers that Node delivers as arrays, such as set-cookie, are left out.
            if (typeof value === 'string') headers.set(name, value);
          }
          let parsed: unknown = text;
          if ((response.headers['content-type'] ?? '').includes('json')) parsed = JSON.parse(text);
          resolve({ status: response.statusCode ?? 0, body: parsed, headers, text });
        });
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

export interface ChildServer {
  origin: string;
  child: ChildProcess;
  output(): string;
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/**
 * The parent of this directory. It is the child's working directory, so the relative `src/cli.ts`
 * resolves wherever the tests are started from.
 */
const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The development server started as `npm start` does, in a process of its own; `fileLimit`
 * lowers its limit of open files (the shell's `ulimit -n`).
 */
export function spawnServer(
  env: Record<string, string>,
  options: { fileLimit?: number } = {},
): Promise<ChildServer> {
  const args = ['--import', 'tsx', 'src/cli.ts'];
  // In `sh -c`, the first argument after the script becomes `$0` and the rest `$@`, so Node's path
  // and arguments need no quoting. `exec` replaces the shell, so signals sent to the child reach
  // Node itself.
  const [command, argv] =
    options.fileLimit === undefined
      ? [process.execPath, args]
      : [
          '/bin/sh',
          ['-c', `ulimit -n ${options.fileLimit} && exec "$0" "$@"`, process.execPath, ...args],
        ];
  const child = spawn(command, argv, {
    cwd: SERVER_ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      SITE_PORT: '0',
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams are read for the child's whole life: an unread pipe could fill and block it, and
  // the text explains failures.
  let out = '';
  child.stdout!.on('data', (chunk) => (out += chunk));
  child.stderr!.on('data', (chunk) => (out += chunk));
  // Registered at once, so that `stop` also resolves if the process has already ended by itself.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${out}`)), 30_000);
    // Runs after the listener that appends to `out`, so the newest chunk is included. It searches
    // all output so far, which finds a line split between chunks once its `/api` has arrived.
    const watch = () => {
      const match = /API:\s+(http:\/\/\S+)\/api/.exec(out);
      if (!match) return;
      clearTimeout(timer);
      child.stdout!.off('data', watch);
      resolve({
        origin: match[1],
        child,
        output: () => out,
        async stop(signal = 'SIGTERM') {
          if (child.exitCode === null && child.signalCode === null) child.kill(signal);
          await exited;
        },
      });
    };
    child.stdout!.on('data', watch);
    // After a successful start this rejection has no effect, because the promise is already
    // settled.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server stopped with ${code}:\n${out}`));
    });
  });
}
