/*
 * Builds the API app and runs it beside a second, site app in one process, over one shared
 * context. Starting resolves the settings, opens storage, database, file store and mailer, and
 * gathers them in the context that the routes receive. Seeding and the sweep of leftover files
 * finish before either server listens. The context's origins start empty and are filled in once
 * each port is known. A failed start and a normal close go through the same shutdown.
 */
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Caches, SecondMemo } from './cache';
import { type Config, type ServerOptions, resolveConfig } from './config';
import type { AppContext } from './context';
import { deriveKeys, loadSecret } from './crypto';
import { openDatabase, statementCache } from './db';
import { toErrorResult } from './errors';
import { FileStore, PRIVATE_DIR } from './files';
import { schedulePurge } from './housekeeping';
import { ConnectionLimiter, connectionCap } from './connections';
import {
  installExpectationAnswer,
  installHttpPolicy,
  installStallGuard,
  serverOptions,
} from './http';
import { createMailer } from './mailer';
import { accountRoutes } from './routes/account';
import { fileRoutes } from './routes/files';
import { folderRoutes } from './routes/folders';
import { notificationRoutes } from './routes/notification';
import { recoveryRoutes } from './routes/recovery';
import { uploadRoutes } from './routes/upload';
import { viewerRoutes } from './routes/viewer';
import { webAppRoutes } from './routes/webapp';
import { SEED_USER_IDS, hasUsers, seedBenchmarkFolder, seedDemoData } from './seed';
import { buildSiteServer } from './site';

export type { ServerOptions } from './config';

export interface RunningServers {
  apiOrigin: string;
  siteOrigin: string;
  outboxDir: string;
  close(): Promise<void>;
}

const JSON_BODY_LIMIT = 256 * 1024;

/**
 * Returns the app without listening; host and port are the caller's business.
 */
export async function buildApiServer(ctx: AppContext): Promise<FastifyInstance> {
  const app = Fastify({
    ...serverOptions(ctx.config),
    bodyLimit: JSON_BODY_LIMIT,
    // A member of the wrong type is refused, never converted ("7" is no user ID).
    ajv: { customOptions: { coerceTypes: false } },
  });
  installStallGuard(app.server);
  installExpectationAnswer(app.server);
  // Set on the root instance, so the /api scope and the upload scope nested in it inherit it.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, body, headers } = toErrorResult(error, request, ctx.config.maxUploadBytes);
    return reply.code(status).headers(headers).send(body);
  });
  installHttpPolicy(app, ctx);
  await app.register(
    async (api) => {
      accountRoutes(api, ctx);
      folderRoutes(api, ctx);
      notificationRoutes(api, ctx);
      recoveryRoutes(api, ctx);
      // In a scope of its own: only this route takes multipart bodies, and reads them itself.
      await api.register(async (uploads) => uploadRoutes(uploads, ctx));
    },
    { prefix: '/api' },
  );
  // Registered on the root, outside the scope above, so these routes don't get the /api prefix.
  fileRoutes(app, ctx);
  await viewerRoutes(app, ctx);
  await webAppRoutes(app, ctx);
  return app;
}

interface Storage {
  dataDir: string | undefined;
  filesDir: string;
  outboxDir: string;
  cleanup(): void;
}

/**
 * A configured directory is resolved against the working directory and kept: "data" started from
 * /srv gives /srv/data/files. Without one, everything goes into a temporary directory that lives
 * until cleanup.
 */
function prepareStorage(config: Config): Storage {
  if (config.dataDir) {
    const dataDir = path.resolve(config.dataDir);
    // The mode applies only to directories made here; an existing one keeps its permissions.
    if (!existsSync(dataDir)) mkdirSync(dataDir, { recursive: true, mode: PRIVATE_DIR });
    return {
      dataDir,
      filesDir: path.join(dataDir, 'files'),
      outboxDir: path.join(dataDir, 'outbox'),
      cleanup() {},
    };
  }
  const temp = mkdtempSync(path.join(os.tmpdir(), 'brindlevault-'));
  return {
    dataDir: undefined,
    filesDir: path.join(temp, 'files'),
    outboxDir: path.join(temp, 'outbox'),
    cleanup() {
      rmSync(temp, { recursive: true, force: true });
    },
  };
}

/**
 * Call only after listen() has resolved: before that address() is null. Reading the bound port
 * also gives the real number when port 0 let the system choose.
 */
function portOf(app: FastifyInstance): number {
  return (app.server.address() as AddressInfo).port;
}

export async function startServers(options: ServerOptions): Promise<RunningServers> {
  const config = resolveConfig(options);
  const storage = prepareStorage(config);
  const db = openDatabase(storage.dataDir);
  const files = new FileStore(storage.filesDir);
  const mailer = createMailer({
    outboxDir: storage.outboxDir,
    smtpUrl: config.smtpUrl,
    from: config.mailFrom,
    now: config.now,
  });
  const ctx: AppContext = {
    config,
    db,
    sql: statementCache(db),
    keys: deriveKeys(loadSecret(storage.dataDir, config.secret)),
    files,
    mailer,
    origins: { api: '', public: '', site: '' },
    now: config.now,
    caches: new Caches(),
    fileSignatures: new SecondMemo(),
  };
  const servers: FastifyInstance[] = [];
  // Does nothing until the purge is scheduled, so shutdown can run after an earlier failure.
  let stopPurge = () => {};
  // The order matters: the purge and the servers stop first because they use the database and
  // mailer, and the temporary directory goes last, once the database in use is closed.
  const shutdown = async () => {
    stopPurge();
    // allSettled lets the remaining steps run even if one server fails to close.
    await Promise.allSettled(servers.map((s) => s.close()));
    mailer.close();
    db.close();
    storage.cleanup();
  };

  try {
    // Skipped when users exist, so a restart on kept data doesn't seed again.
    if (config.seed && !hasUsers(ctx)) await seedDemoData(ctx);
    if (config.benchDocuments) {
      // The benchmark folder needs the demo user as its owner; without that row it is skipped.
      const demo = ctx.sql('SELECT id FROM users WHERE id = ?').get(SEED_USER_IDS.demo);
      if (demo)
        seedBenchmarkFolder(
          ctx,
          SEED_USER_IDS.demo,
          config.benchDocuments,
          config.benchDays ?? 100,
        );
    }

    // What a killed process left behind: partial uploads and files without a document.
    const stored = new Set(
      db.prepare('SELECT storage_name FROM documents').pluck().all() as string[],
    );
    // Runs before listening, while no upload can be in progress whose file has no document row
    // yet.
    files.sweep((name) => stored.has(name));
    stopPurge = schedulePurge(ctx, (error) =>
      process.stderr.write(`The hourly purge failed: ${(error as Error).message}\n`),
    );

    // One count of connections for both servers: they share the process's open files.
    const connections = new ConnectionLimiter({
      maxConnections: connectionCap(config.maxConnections),
      maxPerAddress: config.maxConnectionsPerAddress,
    });
    const api = await buildApiServer(ctx);
    // Added before listen(), so a port that can't be bound still gets this app closed by shutdown.
    servers.push(api);
    connections.watch(api.server);
    await api.listen({ host: config.host, port: config.port });
    ctx.origins.api = `http://localhost:${portOf(api)}`;
    // Needs the line above: without a configured public origin it copies the API origin.
    ctx.origins.public = config.publicOrigin ?? ctx.origins.api;

    const site = buildSiteServer(ctx);
    servers.push(site);
    connections.watch(site.server);
    await site.listen({ host: config.host, port: config.sitePort });
    ctx.origins.site = `http://localhost:${portOf(site)}`;
  } catch (error) {
    await shutdown();
    throw error;
  }

  let closing: Promise<void> | undefined;
  return {
    apiOrigin: ctx.origins.api,
    siteOrigin: ctx.origins.site,
    outboxDir: storage.outboxDir,
    close() {
      // Repeated calls share one promise, so shutdown runs once.
      closing ??= shutdown();
      return closing;
    },
  };
}
