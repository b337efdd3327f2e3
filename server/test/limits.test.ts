/*
 * Checks how the server rations connections: under a low open-file limit, per client address, and
 * in the arithmetic that derives the cap. `openIdle` opens silent sockets from chosen loopback
 * addresses and counts how many get closed, while `requestFrom` acts as a real client beside them.
 * The first group needs a child process, because the file limit applies to a whole process; the
 * second runs the server in-process with small limits. The last group calls the two calculating
 * functions directly, without a server.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { connectionCap, openFileLimit } from '../src/connections';
import {
  type ChildServer,
  type TestServer,
  portOf,
  requestFrom,
  spawnServer,
  startTestServer,
} from './helpers';

interface Idle {
  sockets: net.Socket[];
  /** Connections the server has closed so far. */
  closed(): number;
  /** Resolves once `count` of them are closed by the server; rejects after `ms`. */
  closedAtLeast(count: number, ms: number): Promise<void>;
  /**
   * Closes raised by this are counted too, so `closed()` must be read before it is called.
   */
  destroy(): void;
}

/** Opens `perAddress` connections from each address that send nothing, `width` at a time. */
async function openIdle(
  origin: string,
  addresses: string[],
  perAddress: number,
  width = 200,
): Promise<Idle> {
  // Filled in the order of connecting attempts. With a `width` of 1 each connection is settled
  // before the next starts, so index 0 is the oldest.
  const sockets: net.Socket[] = [];
  let closed = 0;
  const watchers = new Set<() => void>();
  const connectOne = (localAddress: string) =>
    new Promise<void>((resolve) => {
      const socket = net.connect({ port: portOf(origin), host: '127.0.0.1', localAddress });
      sockets.push(socket);
      // A reset by the server is expected here; without a listener it would throw. The close that
      // follows does the counting.
      socket.on('error', () => {});
      socket.once('connect', () => resolve());
      socket.once('close', () => {
        closed += 1;
        // A connection that closes without ever being established must also settle the promise, or
        // its worker would wait forever.
        resolve();
        for (const watch of watchers) watch();
      });
    });
  // One entry per connection, grouped by address: four addresses at 300 each make 1,200 entries.
  const queue = addresses.flatMap((address) => Array<string>(perAddress).fill(address));
  // `width` workers share the queue. `shift` runs without interruption between awaits, so no entry
  // is taken twice.
  await Promise.all(
    Array.from({ length: width }, async () => {
      for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
        await connectOne(next);
      }
    }),
  );
  return {
    sockets,
    closed: () => closed,
    closedAtLeast: (count, ms) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`only ${closed} of ${count} closed in ${ms} ms`)),
          ms,
        );
        const watch = () => {
          if (closed < count) return;
          clearTimeout(timer);
          watchers.delete(watch);
          resolve();
        };
        watchers.add(watch);
        // Checked at once, because enough connections may have closed before the call.
        watch();
      }),
    destroy: () => {
      for (const socket of sockets) socket.destroy();
    },
  };
}

describe('idle connections', () => {
  let child: ChildServer;
  // Used both to start the child and to compute the expected cap, so the two can't drift apart.
  const FILE_LIMIT = 1024;
  before(async () => {
    child = await spawnServer({}, { fileLimit: FILE_LIMIT });
  });
  after(() => child.stop());

  it('cannot sink the server: 1,200 from four addresses, and a fifth address is still answered', async () => {
    // With 1,024 files the cap is 768, as the table in the last group shows, so at least 1,200 -
    // 768 = 432 of these must be closed.
    const idle = await openIdle(
      child.origin,
      ['127.0.8.1', '127.0.8.2', '127.0.8.3', '127.0.8.4'],
      300,
    );
    try {
      const answer = await requestFrom('127.0.8.9', `${child.origin}/api/login`, {
        json: { email: 'demo@brindlevault.test', password: 'demo-password' },
      });
      assert.equal(answer.status, 200);
      // The server keeps its connections under its cap, closing idle ones first.
      await idle.closedAtLeast(1200 - connectionCap(8192, FILE_LIMIT), 5000);
    } finally {
      idle.destroy();
    }
  });
});

describe('connections per address', () => {
  let server: TestServer;
  before(async () => {
    // The total of 40 is far above what this test opens, so only the limit of 4 per address comes
    // into play.
    server = await startTestServer({ maxConnectionsPerAddress: 4, maxConnections: 40 });
  });
  after(() => server.close());

  it("closes an address's oldest idle connection for its new one, and never a busy one", async () => {
    // One at a time, so that `sockets[0]` is certain to be the oldest. They fill the address's
    // allowance, and the request below is its fifth connection.
    const idle = await openIdle(server.servers.apiOrigin, ['127.0.9.1'], 4, 1);
    try {
      const answer = await requestFrom('127.0.9.1', `${server.api}/login`, {
        json: { email: 'demo@brindlevault.test', password: 'demo-password' },
      });
      assert.equal(answer.status, 200);
      await idle.closedAtLeast(1, 2000);
      assert.equal(idle.sockets[0].destroyed, true, 'the oldest went first');
      assert.equal(idle.closed(), 1, 'the others stay');
    } finally {
      idle.destroy();
    }

    // Four requests in progress, each still sending its body: the server's "100 Continue" tells
    // that it has taken the request.
    const busy = await openIdle(server.servers.apiOrigin, ['127.0.9.2'], 4, 1);
    try {
      await Promise.all(
        busy.sockets.map(
          (socket) =>
            new Promise((resolve) => {
              // The listener is attached before the write, so the interim answer can't be missed.
              // Only 9 of the announced 60 body bytes follow, which keeps the request unfinished.
              socket.once('data', resolve);
              socket.write(
                'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
                  'Content-Length: 60\r\nExpect: 100-continue\r\n\r\n{"email":',
              );
            }),
        ),
      );
      // A connection error is turned into a value, so the next assertion can report it; a refusal
      // has to be a proper 503 answer and not a dropped connection.
      const refused = await requestFrom('127.0.9.2', `${server.api}/login`, {
        json: { email: 'demo@brindlevault.test', password: 'demo-password' },
      }).catch((error: Error) => error);
      assert.ok(!(refused instanceof Error), String(refused));
      assert.equal(refused.status, 503);
      assert.equal(refused.body.errorCode, 503);
      assert.equal(busy.closed(), 0, 'no request in progress was cut');
      const elsewhere = await requestFrom('127.0.9.3', `${server.api}/login`, {
        json: { email: 'demo@brindlevault.test', password: 'demo-password' },
      });
      assert.equal(elsewhere.status, 200, 'other addresses are not affected');
    } finally {
      busy.destroy();
    }
  });
});

describe('the open-file limit', () => {
  it('lowers the connection cap to fit under it, and leaves room for files', () => {
    const limits = 'Limit                     Soft Limit           Hard Limit           Units\n';
    // Label, configured maximum, open-file limit, expected cap. A limit of 1,024 gives 768 and
    // leaves 256 descriptors for other uses; a limit of 100 still allows 16 connections; an
    // unknown limit leaves the setting as it is.
    const cases: [string, number, number | undefined, number][] = [
      ['a low limit', 8192, 1024, 768],
      ['a high limit', 8192, 1_048_576, 8192],
      ['an unknown limit', 5000, undefined, 5000],
      ['a tiny limit', 8192, 100, 16],
    ];
    for (const [label, setting, fileLimit, cap] of cases) {
      assert.equal(connectionCap(setting, fileLimit), cap, label);
    }
    // The soft limit in the first column is the one that counts, hence 1,024 and not 4,096. The
    // word "unlimited" gives undefined, which `connectionCap` treats as an unknown limit.
    assert.equal(
      openFileLimit(
        `${limits}Max open files            1024                 4096                 files\n`,
      ),
      1024,
    );
    assert.equal(
      openFileLimit(
        `${limits}Max open files            unlimited            unlimited            files\n`,
      ),
      undefined,
    );
  });
});
