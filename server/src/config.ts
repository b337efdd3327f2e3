export interface SeedAccount {
  email: string;
  password: string;
}

export interface ServerOptions {
  host?: string;
  /** API, web app and viewer origin; 0 picks a free port. */
  port: number;
  /** The operator's site (FAQ and privacy policy); 0 picks a free port. */
  sitePort: number;
  /** Undefined: an in-memory database and a temporary folder for files and the outbox. */
  dataDir?: string;
  /** Built web app, served at "/" with an index.html fallback. */
  webDir?: string;
  /** Origin written into absolute file addresses; default http://localhost:<port>. */
  publicOrigin?: string;
  accessTokenTtlSeconds?: number;
  /** Seed the demo data when the database has no users yet. Default true. */
  seed?: boolean;
  /** Origins of the app's development servers, allowed by CORS and as frame ancestors. */
  corsOrigins?: string[];
  demoUser?: SeedAccount;
  otherUser?: SeedAccount;
  resetUser?: SeedAccount;
  /** When set, mail goes out through this SMTP server instead of the outbox. */
  smtpUrl?: string;
  mailFrom?: string;
  /** Signing secret; by default generated once and kept in the data folder. */
  secret?: string;
  refreshTokenTtlSeconds?: number;
  /** How long a rotated refresh token may still be used (concurrent renewals). */
  refreshGraceSeconds?: number;
  fileUrlTtlSeconds?: number;
  otpTtlSeconds?: number;
  otpMaxFailures?: number;
  otpFailureWindowSeconds?: number;
  otpMaxPerHour?: number;
  resetTokenTtlSeconds?: number;
  /** Failed sign-ins from one address for one user ID before that pair is paused. */
  loginMaxFailures?: number;
  /** Failed sign-ins for one user ID from all addresses together before every address is paused. */
  loginMaxAccountFailures?: number;
  loginLockSeconds?: number;
  /** Failed sign-ins for one user ID in a row, at any pace, after which only a recovery helps. */
  loginMaxConsecutiveFailures?: number;
  /** Wrong codes for one account in a row, however many codes were mailed, before codes stop. */
  otpMaxConsecutiveFailures?: number;
  maxUploadBytes?: number;
  maxMessageLength?: number;
  maxPageSize?: number;
  /** Requests per minute and address to the sign-in and recovery endpoints, all together. */
  authRateLimitPerMinute?: number;
  /** How long the headers of a request, or a pause in its body, may take. */
  stallTimeoutSeconds?: number;
  /** How long a connection may wait for its next request (never longer than the stall time). */
  keepAliveTimeoutSeconds?: number;
  /** Open connections of the process in all, lowered to fit under its open-file limit. */
  maxConnections?: number;
  /** Open connections from one client address. */
  maxConnectionsPerAddress?: number;
  /** How long an upload's Idempotency-Key is remembered. */
  idempotencyKeySeconds?: number;
  /** How often ended sessions, old tokens, attempts, codes and keys are deleted. */
  purgeIntervalSeconds?: number;
  benchDocuments?: number;
  benchDays?: number;
  /** Log level; undefined or 'silent' logs nothing. */
  logLevel?: string;
  logStream?: NodeJS.WritableStream;
  /** Clock in milliseconds, for tests that move time. */
  now?: () => number;
}

export interface Config {
  host: string;
  port: number;
  sitePort: number;
  dataDir?: string;
  webDir?: string;
  publicOrigin?: string;
  accessTokenTtlSeconds: number;
  seed: boolean;
  corsOrigins: string[];
  demoUser: SeedAccount;
  otherUser: SeedAccount;
  resetUser: SeedAccount;
  smtpUrl?: string;
  mailFrom: string;
  secret?: string;
  refreshTokenTtlSeconds: number;
  refreshGraceSeconds: number;
  fileUrlTtlSeconds: number;
  otpTtlSeconds: number;
  otpMaxFailures: number;
  otpFailureWindowSeconds: number;
  otpMaxPerHour: number;
  resetTokenTtlSeconds: number;
  loginMaxFailures: number;
  loginMaxAccountFailures: number;
  loginLockSeconds: number;
  loginMaxConsecutiveFailures: number;
  otpMaxConsecutiveFailures: number;
  maxUploadBytes: number;
  maxMessageLength: number;
  maxPageSize: number;
  authRateLimitPerMinute: number;
  stallTimeoutSeconds: number;
  keepAliveTimeoutSeconds: number;
  maxConnections: number;
  maxConnectionsPerAddress: number;
  idempotencyKeySeconds: number;
  purgeIntervalSeconds: number;
  benchDocuments?: number;
  benchDays?: number;
  logLevel: string;
  logStream?: NodeJS.WritableStream;
  now: () => number;
}

/** Room for the "request" part, the part headers and the boundaries around an uploaded file. */
export const MULTIPART_OVERHEAD_BYTES = 64 * 1024;

/** The largest body an upload may have: the file limit and the room around the file. */
export function uploadBodyLimit(config: Config): number {
  return config.maxUploadBytes + MULTIPART_OVERHEAD_BYTES;
}

export const DEFAULT_CORS_ORIGINS = ['http://localhost:8081', 'http://localhost:19006'];

export const DEFAULT_ACCOUNTS = {
  demo: { email: 'demo@brindlevault.test', password: 'demo-password' },
  other: { email: 'other@brindlevault.test', password: 'other-password' },
  reset: { email: 'reset@brindlevault.test', password: 'Harbour-Lantern-2718' },
} as const;

function positive(name: string, value: number | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  if (!Number.isFinite(value) || value <= 0) {
    throw new Error(`Setting ${name} must be a positive number`);
  }
  return value;
}

function port(name: string, value: number): number {
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`Setting ${name} must be a port number between 0 and 65535`);
  }
  return value;
}

function origin(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`Setting ${name} must be an origin such as http://localhost:8080`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`Setting ${name} must use http or https`);
  }
  return url.origin;
}

function account(name: string, value: SeedAccount | undefined, fallback: SeedAccount): SeedAccount {
  const chosen = value ?? fallback;
  const email = chosen.email.trim().toLowerCase();
  if (!email) throw new Error(`Setting ${name} needs a user ID`);
  if (chosen.password.length < 8) {
    throw new Error(`The password of ${name} must have at least 8 characters`);
  }
  return { email, password: chosen.password };
}

export function resolveConfig(options: ServerOptions): Config {
  const emails = new Set<string>();
  const accounts = {
    demoUser: account('the demo user', options.demoUser, DEFAULT_ACCOUNTS.demo),
    otherUser: account('the second user', options.otherUser, DEFAULT_ACCOUNTS.other),
    resetUser: account('the recovery user', options.resetUser, DEFAULT_ACCOUNTS.reset),
  };
  for (const a of Object.values(accounts)) emails.add(a.email);
  if (emails.size !== 3) throw new Error('The three seed users need different user IDs');

  const bench = options.benchDocuments;
  if (bench !== undefined && (!Number.isInteger(bench) || bench < 0)) {
    throw new Error('Setting benchDocuments must be a whole number');
  }

  return {
    host: options.host ?? '127.0.0.1',
    port: port('port', options.port),
    sitePort: port('sitePort', options.sitePort),
    dataDir: options.dataDir,
    webDir: options.webDir,
    publicOrigin:
      options.publicOrigin === undefined ? undefined : origin('publicOrigin', options.publicOrigin),
    accessTokenTtlSeconds: positive('accessTokenTtlSeconds', options.accessTokenTtlSeconds, 900),
    seed: options.seed ?? true,
    corsOrigins: (options.corsOrigins ?? DEFAULT_CORS_ORIGINS).map((o) => origin('corsOrigins', o)),
    ...accounts,
    smtpUrl: options.smtpUrl || undefined,
    mailFrom: options.mailFrom ?? 'Brindlevault <no-reply@brindlevault.test>',
    secret: options.secret,
    refreshTokenTtlSeconds: positive(
      'refreshTokenTtlSeconds',
      options.refreshTokenTtlSeconds,
      30 * 24 * 3600,
    ),
    refreshGraceSeconds: positive('refreshGraceSeconds', options.refreshGraceSeconds, 30),
    fileUrlTtlSeconds: positive('fileUrlTtlSeconds', options.fileUrlTtlSeconds, 3600),
    otpTtlSeconds: positive('otpTtlSeconds', options.otpTtlSeconds, 600),
    otpMaxFailures: positive('otpMaxFailures', options.otpMaxFailures, 5),
    otpFailureWindowSeconds: positive(
      'otpFailureWindowSeconds',
      options.otpFailureWindowSeconds,
      3600,
    ),
    otpMaxPerHour: positive('otpMaxPerHour', options.otpMaxPerHour, 5),
    resetTokenTtlSeconds: positive('resetTokenTtlSeconds', options.resetTokenTtlSeconds, 600),
    loginMaxFailures: positive('loginMaxFailures', options.loginMaxFailures, 5),
    loginMaxAccountFailures: positive(
      'loginMaxAccountFailures',
      options.loginMaxAccountFailures,
      50,
    ),
    loginLockSeconds: positive('loginLockSeconds', options.loginLockSeconds, 900),
    loginMaxConsecutiveFailures: positive(
      'loginMaxConsecutiveFailures',
      options.loginMaxConsecutiveFailures,
      100,
    ),
    otpMaxConsecutiveFailures: positive(
      'otpMaxConsecutiveFailures',
      options.otpMaxConsecutiveFailures,
      100,
    ),
    maxUploadBytes: positive('maxUploadBytes', options.maxUploadBytes, 20 * 1024 * 1024),
    maxMessageLength: positive('maxMessageLength', options.maxMessageLength, 2000),
    maxPageSize: positive('maxPageSize', options.maxPageSize, 100),
    authRateLimitPerMinute: positive('authRateLimitPerMinute', options.authRateLimitPerMinute, 120),
    stallTimeoutSeconds: positive('stallTimeoutSeconds', options.stallTimeoutSeconds, 30),
    keepAliveTimeoutSeconds: positive(
      'keepAliveTimeoutSeconds',
      options.keepAliveTimeoutSeconds,
      10,
    ),
    maxConnections: positive('maxConnections', options.maxConnections, 8192),
    maxConnectionsPerAddress: positive(
      'maxConnectionsPerAddress',
      options.maxConnectionsPerAddress,
      256,
    ),
    idempotencyKeySeconds: positive('idempotencyKeySeconds', options.idempotencyKeySeconds, 86_400),
    purgeIntervalSeconds: positive('purgeIntervalSeconds', options.purgeIntervalSeconds, 3600),
    benchDocuments: bench || undefined,
    benchDays: options.benchDays,
    logLevel: options.logLevel ?? 'silent',
    logStream: options.logStream,
    now: options.now ?? Date.now,
  };
}
