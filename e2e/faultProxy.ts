import { connect, createServer, type Server, type Socket } from 'node:net';

export type SeenRequest = { method: string; path: string; headers: Record<string, string> };

export type FaultProxy = {
  origin: string;
  /** The head of every request that went through, in the order they began. */
  seen: SeenRequest[];
  /** How many exchanges were cut after the server had received the whole request. */
  dropped: number;
  /** Makes the next `count` requests whose path starts with `path` lose their answer. */
  dropAnswers(path: string, count?: number): void;
  stop(): Promise<void>;
};

const REQUEST_LINE = /^(GET|POST|PUT|PATCH|DELETE|HEAD|OPTIONS) (\S+) HTTP\/1\.[01]\r\n/;

function parseHead(text: string): SeenRequest | undefined {
  const match = REQUEST_LINE.exec(text);
  if (!match) return undefined;
  const end = text.indexOf('\r\n\r\n');
  const headers: Record<string, string> = {};
  for (const line of text.slice(match[0].length, end < 0 ? undefined : end).split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0)
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { method: match[1], path: match[2], headers };
}

/**
 * A TCP proxy on 127.0.0.1 in front of an HTTP server, which can cut chosen exchanges after
 * the whole request has reached the server: the server acts on it, the client sees the
 * connection drop. It takes a bounded number of connections and closes itself after
 * `lifetimeMs`.
 */
export async function startFaultProxy(opts: {
  targetPort: number;
  lifetimeMs: number;
  /** A fixed port, for an app built earlier against it; a free one otherwise. */
  port?: number;
  maxConnections?: number;
}): Promise<FaultProxy> {
  const sockets = new Set<Socket>();
  const drops: { path: string; left: number }[] = [];
  let server: Server;

  const proxy: FaultProxy = {
    origin: '',
    seen: [],
    dropped: 0,
    dropAnswers(path, count = 1) {
      drops.push({ path, left: count });
    },
    stop: () =>
      new Promise<void>((done) => {
        clearTimeout(lifetime);
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
      }),
  };

  const takeDrop = (path: string): boolean => {
    const drop = drops.find((d) => d.left > 0 && path.startsWith(d.path));
    if (!drop) return false;
    drop.left -= 1;
    return true;
  };

  server = createServer((client) => {
    const upstream = connect(opts.targetPort, '127.0.0.1');
    sockets.add(client).add(upstream);
    // Set while the exchange in flight on this connection is to lose its answer.
    let doomed = false;
    client.on('data', (chunk: Buffer) => {
      // Without pipelining a request begins at the start of a chunk once the last one is over.
      const head = parseHead(chunk.toString('latin1', 0, Math.min(chunk.length, 8192)));
      if (head) {
        proxy.seen.push(head);
        if (takeDrop(head.path)) doomed = true;
      }
      upstream.write(chunk);
    });
    upstream.on('data', (chunk: Buffer) => {
      if (!doomed) {
        client.write(chunk);
        return;
      }
      // The server has answered, so it has read the whole request: now the client loses it.
      proxy.dropped += 1;
      client.resetAndDestroy();
      upstream.destroy();
    });
    const close = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on('close', close).on('error', close);
    upstream.on('close', close).on('error', close);
  });
  server.maxConnections = opts.maxConnections ?? 64;

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(opts.port ?? 0, '127.0.0.1', () => done());
  });
  const address = server.address();
  if (typeof address !== 'object' || !address) throw new Error('the proxy has no port');
  proxy.origin = `http://localhost:${address.port}`;
  const lifetime = setTimeout(() => void proxy.stop(), opts.lifetimeMs);
  lifetime.unref();
  return proxy;
}
