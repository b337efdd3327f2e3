import { readFileSync } from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { clientAddress } from './throttle';

export interface ConnectionLimits {
  /** Open connections of all the servers of this process together. */
  maxConnections: number;
  /** Open connections from one client address (an IPv6 address by its /64). */
  maxPerAddress: number;
}

/** From this share of `maxConnections` on, every new connection closes the oldest idle one. */
const HIGH_WATER = 0.9;

/** Descriptors kept for the database, stored files, mail and logs, whatever the connections do. */
const RESERVED_DESCRIPTORS = 256;

/**
 * The process's limit of open files (its soft limit), where the system tells it, so that the
 * connection cap always stays under it: a connection past it would be reset at once.
 */
export function openFileLimit(limitsText?: string): number | undefined {
  let text = limitsText;
  if (text === undefined) {
    try {
      text = readFileSync('/proc/self/limits', 'utf8');
    } catch {
      return undefined;
    }
  }
  const match = /^Max open files\s+(\d+|unlimited)\s/m.exec(text);
  if (!match || match[1] === 'unlimited') return undefined;
  return Number(match[1]);
}

/** The cap on open connections: the setting, lowered to fit under the open-file limit. */
export function connectionCap(setting: number, fileLimit = openFileLimit()): number {
  if (fileLimit === undefined) return setting;
  const room = Math.max(16, fileLimit - Math.max(RESERVED_DESCRIPTORS, Math.ceil(fileLimit / 10)));
  return Math.min(setting, room);
}

const BUSY_ANSWER = (() => {
  const body = JSON.stringify({
    errorCode: 503,
    message: 'The server has too many connections open. Please try again.',
  });
  return [
    'HTTP/1.1 503 Service Unavailable',
    'content-type: application/json; charset=utf-8',
    `content-length: ${Buffer.byteLength(body)}`,
    'cache-control: no-store',
    'retry-after: 1',
    'connection: close',
    '',
    body,
  ].join('\r\n');
})();

interface Tracked {
  address: string;
  /** Requests in progress on the connection. */
  active: number;
}

/**
 * Caps the open connections per client address and in total, for every server it watches. A
 * connection with no request in progress (a fresh one that has sent nothing yet, a keep-alive one
 * between requests, one still sending its headers) is idle, and idle connections are the first to
 * go: a new connection over an address's cap closes that address's oldest idle one, and once the
 * total passes nine tenths of its cap each new connection closes the oldest idle one of all. A
 * new connection that still finds no room is answered 503 and closed.
 */
export class ConnectionLimiter {
  private readonly tracked = new Map<Socket, Tracked>();
  private readonly byAddress = new Map<string, Set<Socket>>();
  /** Idle connections, the one idle longest first. */
  private readonly idle = new Set<Socket>();
  private refusedCount = 0;

  constructor(readonly limits: ConnectionLimits) {}

  get open(): number {
    return this.tracked.size;
  }

  get refused(): number {
    return this.refusedCount;
  }

  watch(server: Server): void {
    server.on('connection', (socket: Socket) => this.admit(socket));
    server.on('request', (request: IncomingMessage, response: ServerResponse) => {
      const entry = this.tracked.get(request.socket);
      if (!entry) return;
      entry.active += 1;
      this.idle.delete(request.socket);
      response.once('close', () => {
        entry.active -= 1;
        if (entry.active === 0 && this.tracked.has(request.socket)) this.idle.add(request.socket);
      });
    });
  }

  private admit(socket: Socket): void {
    const address = clientAddress(socket.remoteAddress ?? '');
    const own = this.byAddress.get(address);
    if (own && own.size >= this.limits.maxPerAddress && !this.closeOldestIdle(own)) {
      this.refuse(socket);
      return;
    }
    if (this.tracked.size >= this.limits.maxConnections * HIGH_WATER) {
      this.closeOldestIdle(this.idle);
    }
    if (this.tracked.size >= this.limits.maxConnections) {
      this.refuse(socket);
      return;
    }
    const entry: Tracked = { address, active: 0 };
    this.tracked.set(socket, entry);
    let set = own;
    if (!set) {
      set = new Set();
      this.byAddress.set(address, set);
    }
    set.add(socket);
    this.idle.add(socket);
    socket.once('close', () => this.forget(socket, entry));
  }

  /** Closes the idle connection of `among` that has waited longest; false if none is idle. */
  private closeOldestIdle(among: Set<Socket>): boolean {
    for (const socket of among) {
      if (!this.idle.has(socket)) continue;
      const entry = this.tracked.get(socket);
      if (entry) this.forget(socket, entry);
      socket.destroy();
      return true;
    }
    return false;
  }

  private forget(socket: Socket, entry: Tracked): void {
    if (!this.tracked.delete(socket)) return;
    this.idle.delete(socket);
    const set = this.byAddress.get(entry.address);
    set?.delete(socket);
    if (set && set.size === 0) this.byAddress.delete(entry.address);
  }

  private refuse(socket: Socket): void {
    this.refusedCount += 1;
    socket.on('error', () => {});
    socket.end(BUSY_ANSWER, () => socket.destroy());
    setTimeout(() => socket.destroy(), 1000).unref();
  }
}
