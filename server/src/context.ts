import type { Caches, SecondMemo } from './cache';
import type { Config } from './config';
import type { Keys } from './crypto';
import type { Db, Statement } from './db';
import type { FileStore } from './files';
import type { Mailer } from './mailer';

export interface Origins {
  /** Where the API, web app and viewer are reached, as the server itself was started. */
  api: string;
  /** Origin written into file addresses. */
  public: string;
  site: string;
}

export interface AppContext {
  config: Config;
  db: Db;
  /** The prepared statement of this text, made on first use. */
  sql(text: string): Statement;
  keys: Keys;
  files: FileStore;
  mailer: Mailer;
  origins: Origins;
  now(): number;
  caches: Caches;
  fileSignatures: SecondMemo;
}

/** Origins allowed to call the API from a browser and to frame its pages. */
export function appOrigins(ctx: AppContext): string[] {
  return [...new Set([ctx.origins.api, ctx.origins.public, ...ctx.config.corsOrigins])];
}
