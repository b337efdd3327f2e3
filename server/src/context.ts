import type { Config } from './config';
import type { Keys } from './crypto';
import type { Db } from './db';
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
  keys: Keys;
  files: FileStore;
  mailer: Mailer;
  origins: Origins;
  now(): number;
}

/** Origins allowed to call the API from a browser and to frame its pages. */
export function appOrigins(ctx: AppContext): string[] {
  return [...new Set([ctx.origins.api, ctx.origins.public, ...ctx.config.corsOrigins])];
}
