import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query, as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface ScriptedResponse {
  status?: number;
  headers?: Record<string, string>;
  /** An object or array is sent as JSON; a text or Buffer as it is; absent sends nothing. */
  body?: unknown;
  /** Never answer: the exchange stays open until the server closes. */
  hang?: boolean;
  /** Drop the connection without a word: the client sees the socket close before any answer. */
  destroy?: boolean;
}

/** Decides a route's answer per request; it may take its time (a promise). */
export type Responder = (request: RecordedRequest) => ScriptedResponse | Promise<ScriptedResponse>;

export interface TestServer {
  /** "http://127.0.0.1:<port>", no trailing "/". */
  url: string;
  requests: RecordedRequest[];
  /** Queues answers, used in order by requests that match no fixed route. */
  enqueue(...responses: ScriptedResponse[]): void;
  /** Answers every `method` request for `path` (without query), queue untouched. */
  route(method: string, path: string, response: ScriptedResponse | Responder): void;
  close(): Promise<void>;
}

function send(res: ServerResponse, response: ScriptedResponse): void {
  if (response.hang) return;
  if (response.destroy) {
    res.socket?.destroy();
    return;
  }
  const { status = 200, headers = {}, body } = response;
  if (body === undefined) {
    res.writeHead(status, headers).end();
  } else if (typeof body === 'string' || Buffer.isBuffer(body)) {
    res.writeHead(status, { 'Content-Type': 'text/plain', ...headers }).end(body);
  } else {
    res.writeHead(status, { 'Content-Type': 'application/json', ...headers });
    res.end(JSON.stringify(body));
  }
}

/** A local HTTP server on 127.0.0.1 that records what it receives and answers from a script. */
export async function startTestServer(): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  const queue: ScriptedResponse[] = [];
  const routes = new Map<string, ScriptedResponse | Responder>();

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '/';
      const method = req.method ?? 'GET';
      const request = { method, url, headers: req.headers, body: Buffer.concat(chunks) };
      requests.push(request);
      const fixed = routes.get(`${method} ${url.split('?')[0]}`);
      const response = typeof fixed === 'function' ? fixed(request) : fixed;
      void Promise.resolve(
        response ?? queue.shift() ?? { status: 599, body: 'no scripted response' },
      ).then((answer) => send(res, answer));
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    enqueue: (...responses) => queue.push(...responses),
    route: (method, path, response) => routes.set(`${method.toUpperCase()} ${path}`, response),
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

export interface MultipartPart {
  name?: string;
  filename?: string;
  contentType?: string;
  content: Buffer;
}

/** Splits a recorded multipart/form-data body into its parts, in order. */
export function parseMultipart(request: RecordedRequest): MultipartPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(request.headers['content-type'] ?? '');
  if (!boundary) throw new Error('The request is not multipart/form-data');
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: MultipartPart[] = [];
  let start = request.body.indexOf(delimiter);
  while (start !== -1) {
    const next = request.body.indexOf(delimiter, start + delimiter.length);
    if (next === -1) break;
    // Each part sits between "--boundary\r\n" and "\r\n--boundary".
    const raw = request.body.subarray(start + delimiter.length + 2, next - 2);
    const split = raw.indexOf('\r\n\r\n');
    const head = raw.subarray(0, split).toString('utf8');
    const disposition = /^content-disposition:(.*)$/im.exec(head)?.[1] ?? '';
    parts.push({
      name: /\bname="([^"]*)"/.exec(disposition)?.[1],
      filename: /\bfilename="([^"]*)"/.exec(disposition)?.[1],
      contentType: /^content-type:\s*(.*)$/im.exec(head)?.[1]?.trim(),
      content: raw.subarray(split + 4),
    });
    start = next;
  }
  return parts;
}
