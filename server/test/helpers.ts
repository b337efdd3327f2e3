import { type RunningServers, type ServerOptions, startServers } from '../src/index';

export const DEMO = { email: 'demo@brindlevault.test', password: 'demo-password' };
export const OTHER = { email: 'other@brindlevault.test', password: 'other-password' };
export const RESET = { email: 'reset@brindlevault.test', password: 'reset-password' };

/** A clock the tests move by hand; the server reads all its times from it. */
export class TestClock {
  constructor(public ms = Date.UTC(2025, 6, 1, 9, 0, 0)) {}
  now = (): number => this.ms;
  advance(seconds: number): void {
    this.ms += seconds * 1000;
  }
}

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

async function read<T>(response: Response): Promise<Answer<T>> {
  const text = await response.text();
  let body: unknown = text;
  if ((response.headers.get('content-type') ?? '').includes('application/json')) {
    body = JSON.parse(text);
  }
  return { status: response.status, body: body as T, headers: response.headers, text };
}

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const clock = new TestClock();
  const servers = await startServers({
    port: 0,
    sitePort: 0,
    now: clock.now,
    accessTokenTtlSeconds: 30,
    ...options,
  });
  const request = async <T>(method: string, path: string, opts: RequestOptions = {}) => {
    const headers: Record<string, string> = { ...opts.headers };
    if (opts.token !== undefined) headers.authorization = `Bearer ${opts.token}`;
    let body = opts.body;
    if (opts.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(opts.json);
    }
    const url = path.startsWith('http') ? path : `${servers.apiOrigin}${path}`;
    return read<T>(await fetch(url, { method, headers, body }));
  };
  const server: TestServer = {
    servers,
    clock,
    api: `${servers.apiOrigin}/api`,
    request,
    post: (path, json, token) => request('POST', `/api${path}`, { json: json ?? {}, token }),
    get: (path, token) => request('GET', `/api${path}`, { token }),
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
  const boundary = `----brindlevault-test-${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"`;
    if (part.fileName !== undefined) head += `; filename="${part.fileName}"`;
    head += '\r\n';
    if (part.contentType !== undefined) head += `Content-Type: ${part.contentType}\r\n`;
    chunks.push(Buffer.from(`${head}\r\n`), Buffer.from(part.content), Buffer.from('\r\n'));
  }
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

export async function upload(
  server: TestServer,
  token: string | undefined,
  form: { body: RequestInit['body']; contentType?: string },
): Promise<Answer> {
  return server.request('POST', '/api/document/addDocument', {
    token,
    body: form.body,
    headers: form.contentType ? { 'content-type': form.contentType } : {},
  });
}

export function pathOf(url: string): string {
  const parsed = new URL(url);
  return parsed.pathname;
}
