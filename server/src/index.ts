import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { type Config, type ServerOptions, resolveConfig } from './config';
import type { AppContext } from './context';
import { deriveKeys, loadSecret } from './crypto';
import { openDatabase } from './db';
import { toErrorResult } from './errors';
import { FileStore } from './files';
import { installHttpPolicy, loggerOptions } from './http';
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

export async function buildApiServer(ctx: AppContext): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(ctx.config),
    bodyLimit: JSON_BODY_LIMIT,
    forceCloseConnections: true,
    return503OnClosing: true,
  });
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, body, headers } = toErrorResult(error, request, ctx.config.maxUploadBytes);
    return reply.code(status).headers(headers).send(body);
  });
  installHttpPolicy(app, ctx);
  await app.register(fastifyRateLimit, { global: false });
  await app.register(fastifyMultipart);
  await app.register(
    async (api) => {
      accountRoutes(api, ctx);
      folderRoutes(api, ctx);
      uploadRoutes(api, ctx);
      notificationRoutes(api, ctx);
      recoveryRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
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

function prepareStorage(config: Config): Storage {
  if (config.dataDir) {
    const dataDir = path.resolve(config.dataDir);
    mkdirSync(dataDir, { recursive: true });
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

function portOf(app: FastifyInstance): number {
  return (app.server.address() as AddressInfo).port;
}

export async function startServers(options: ServerOptions): Promise<RunningServers> {
  const config = resolveConfig(options);
  const storage = prepareStorage(config);
  const db = openDatabase(storage.dataDir);
  const mailer = createMailer({
    outboxDir: storage.outboxDir,
    smtpUrl: config.smtpUrl,
    from: config.mailFrom,
    now: config.now,
  });
  const ctx: AppContext = {
    config,
    db,
    keys: deriveKeys(loadSecret(storage.dataDir, config.secret)),
    files: new FileStore(storage.filesDir),
    mailer,
    origins: { api: '', public: '', site: '' },
    now: config.now,
  };
  const servers: FastifyInstance[] = [];
  const shutdown = async () => {
    await Promise.allSettled(servers.map((s) => s.close()));
    mailer.close();
    db.close();
    storage.cleanup();
  };

  try {
    if (config.seed && !hasUsers(ctx)) await seedDemoData(ctx);
    if (config.benchDocuments) {
      const demo = db.prepare('SELECT id FROM users WHERE id = ?').get(SEED_USER_IDS.demo);
      if (demo)
        seedBenchmarkFolder(
          ctx,
          SEED_USER_IDS.demo,
          config.benchDocuments,
          config.benchDays ?? 100,
        );
    }

    const api = await buildApiServer(ctx);
    servers.push(api);
    await api.listen({ host: config.host, port: config.port });
    ctx.origins.api = `http://localhost:${portOf(api)}`;
    ctx.origins.public = config.publicOrigin ?? ctx.origins.api;

    const site = buildSiteServer(ctx);
    servers.push(site);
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
      closing ??= shutdown();
      return closing;
    },
  };
}
