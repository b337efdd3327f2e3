#!/usr/bin/env node
// Development server benchmark: starts the server as the CLI does (its own process, a fresh data
// folder with the "Benchmark" folder seeded), signs in as the demo user and loads it with autocannon
// over loopback:
//   - the folder page (ten documents of "Benchmark", page 0), 50 concurrent clients: the target is a
//     median of at most 5 ms with no error;
//   - sign-in, 4 concurrent clients (argon2-bound: measured, not targeted; more clients than the
//     per-address failure budget would be refused by design);
//   - a 1 MB PDF upload into the root folder, 10 concurrent clients, a bounded number of uploads.
// Run: npm run bench:server [-- --duration 10 --connections 50 --uploads 600 --documents 1000]
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { cpus, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const ROOT = resolve(fileURLToPath(import.meta.url), '../..');
const SERVER = join(ROOT, 'server');
const require = createRequire(join(SERVER, 'package.json'));
const autocannon = require('autocannon');

const { values: args } = parseArgs({
  options: {
    duration: { type: 'string', default: '10' },
    connections: { type: 'string', default: '50' },
    uploads: { type: 'string', default: '600' },
    documents: { type: 'string', default: '1000' },
  },
});
const DURATION = Number(args.duration);
const CONNECTIONS = Number(args.connections);
const UPLOADS = Number(args.uploads);
const TARGET_MEDIAN_MS = 5;
const DEMO = { email: 'demo@brindlevault.test', password: 'demo-password' };

function startServer(dataDir) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli.ts'], {
    cwd: SERVER,
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      HOST: '127.0.0.1',
      PORT: '0',
      SITE_PORT: '0',
      BENCH_DOCUMENTS: args.documents,
      BENCH_DAYS: '100',
      LOG_LEVEL: 'warn',
      // The per-address budget of the sign-in endpoints would refuse the sign-in benchmark.
      AUTH_RATE_LIMIT_PER_MINUTE: '100000000',
      MAX_UPLOAD_BYTES: String(20 * 1024 * 1024),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolveStart, rejectStart) => {
    let out = '';
    const timer = setTimeout(
      () => rejectStart(new Error(`the server did not start:\n${out}`)),
      60_000,
    );
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /API:\s+(http:\/\/\S+)\/api/.exec(out);
      if (match) {
        clearTimeout(timer);
        child.stdout.resume();
        resolveStart({ child, origin: match[1].replace('localhost', '127.0.0.1') });
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      rejectStart(new Error(`the server stopped with ${code}:\n${out}`));
    });
  });
}

async function json(origin, path, { method = 'GET', body, token } = {}) {
  const headers = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(`${origin}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

/** A valid PDF of about `bytes` bytes: a header, a comment of padding and a minimal body. */
function pdfOf(bytes) {
  const head = Buffer.from('%PDF-1.4\n%');
  const tail = Buffer.from('\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');
  return Buffer.concat([head, Buffer.alloc(bytes - head.length - tail.length, 0x41), tail]);
}

function multipart(file, request) {
  const boundary = '----brindlevault-bench';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="bench.pdf"\r\n` +
        'Content-Type: application/pdf\r\n\r\n',
    ),
    file,
    Buffer.from(
      `\r\n--${boundary}\r\nContent-Disposition: form-data; name="request"\r\n` +
        `Content-Type: application/json\r\n\r\n${JSON.stringify(request)}\r\n--${boundary}--\r\n`,
    ),
  ]);
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

function run(options) {
  return new Promise((resolveRun, rejectRun) => {
    const instance = autocannon({ pipelining: 1, ...options }, (error, result) =>
      error ? rejectRun(error) : resolveRun(result),
    );
    autocannon.track(instance, { renderProgressBar: false, renderResultsTable: false });
  });
}

function row(label, connections, result) {
  const failed = result.errors + result.timeouts + result.non2xx;
  return {
    endpoint: label,
    clients: connections,
    requests: result.requests.total,
    'median ms': result.latency.p50,
    'p99 ms': result.latency.p99,
    'req/s': Math.round(result.requests.average),
    failed,
  };
}

const dataDir = mkdtempSync(join(tmpdir(), 'brindlevault-bench-'));
let server;
try {
  server = await startServer(dataDir);
  const { origin } = server;
  const session = await json(origin, '/api/login', { method: 'POST', body: DEMO });
  const token = session.token;
  const profile = await json(origin, '/api/user/userProfile', {
    method: 'POST',
    body: { userId: session.userId },
    token,
  });
  const folders = await json(origin, `/api/directory/getUserDirectories/${session.userId}`, {
    token,
  });
  const bench = folders.find((f) => f.folderName === 'Benchmark');
  if (!bench) throw new Error('the folder "Benchmark" was not seeded');
  const pageUrl = `${origin}/api/directory/getSubsequentItems/${bench.folderId}?page=0&size=10`;
  const auth = { authorization: `Bearer ${token}` };

  process.stdout.write(
    `Brindlevault server benchmark: Node ${process.version}, ${cpus().length} cores, ` +
      `${args.documents} documents in "Benchmark"\n`,
  );
  // Warm-up: lets the JIT settle before anything is measured.
  await run({ url: pageUrl, headers: auth, connections: CONNECTIONS, duration: 2 });
  const page = await run({
    url: pageUrl,
    headers: auth,
    connections: CONNECTIONS,
    duration: DURATION,
  });

  const signIn = await run({
    url: `${origin}/api/login`,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DEMO),
    connections: 4,
    duration: Math.max(3, Math.round(DURATION / 2)),
  });

  const form = multipart(pdfOf(1024 * 1024), {
    documentName: 'bench upload',
    folderId: profile.rootFolder.folderId,
  });
  const uploads = await run({
    url: `${origin}/api/document/addDocument`,
    method: 'POST',
    headers: { ...auth, 'content-type': form.contentType },
    body: form.body,
    connections: 10,
    amount: UPLOADS,
  });

  const rows = [
    row('folder page (10 documents)', CONNECTIONS, page),
    row('sign-in', 4, signIn),
    row('upload 1 MB', 10, uploads),
  ];
  console.table(rows);
  const ok = page.latency.p50 <= TARGET_MEDIAN_MS && row('', 0, page).failed === 0;
  process.stdout.write(
    `Folder page: median ${page.latency.p50} ms (target at most ${TARGET_MEDIAN_MS} ms, no error): ` +
      `${ok ? 'met' : 'NOT met'}\n`,
  );
  process.exitCode = ok ? 0 : 1;
} finally {
  server?.child.kill('SIGTERM');
  await new Promise((done) => (server ? server.child.once('exit', done) : done()));
  rmSync(dataDir, { recursive: true, force: true });
}
