/*
 * Starts the development server from environment variables. The small readers at the top turn raw
 * variables into trimmed text, whole numbers, folders or lists, and optionsFromEnv gathers them
 * into one ServerOptions object. main hands that object to startServers, prints where everything
 * can be reached once the servers are up, and then waits for a signal to close them. A failure on
 * the way ends the process with exit code 1.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_ACCOUNTS, DEFAULT_CORS_ORIGINS, type ServerOptions } from './config';
import { startServers } from './index';

const here = path.dirname(fileURLToPath(import.meta.url));
const env = process.env;

/**
 * A variable that is unset, empty or only spaces counts as not given, so the readers built on this
 * one treat all three alike.
 */
function text(name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

/**
 * Digits only: "15" gives 15, while "-1", "1.5" and "1e3" throw, so a typing error stops the start
 * instead of becoming a default.
 */
function int(name: string, fallback?: number): number | undefined {
  const value = text(name);
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value)) throw new Error(`${name} must be a whole number, not "${value}"`);
  return Number(value);
}

/** Relative paths mean the folder the command was typed in, also under `npm --prefix server`. */
function folder(name: string): string | undefined {
  const value = text(name);
  return value === undefined ? undefined : path.resolve(env.INIT_CWD ?? process.cwd(), value);
}

/**
 * Blank items are dropped: "a, ,b" gives a and b. A lone "," gives an empty list, not the
 * fallback, because the variable does have text.
 */
function list(name: string, fallback: string[]): string[] {
  const value = text(name);
  return value === undefined
    ? fallback
    : value
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
}

/**
 * The SMTP URL may hold a user name and password, so only protocol, host and port are rebuilt for
 * printing.
 */
function smtpHost(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.protocol}//${parsed.hostname}${parsed.port ? `:${parsed.port}` : ''}`;
  } catch {
    return 'the configured SMTP server';
  }
}

/**
 * Passwords and the signing secret are read straight from env, not through text(), so spaces
 * around them are kept. An empty one still counts as not given.
 */
function optionsFromEnv(): ServerOptions {
  const demo = {
    email: text('DEMO_USER_ID') ?? DEFAULT_ACCOUNTS.demo.email,
    password: env.DEMO_PASSWORD || DEFAULT_ACCOUNTS.demo.password,
  };
  // dataDir is always set here, so the in-memory database that ServerOptions allows is not used
  // from this command.
  return {
    host: text('HOST'),
    port: int('PORT', 8080)!,
    sitePort: int('SITE_PORT', 8090)!,
    dataDir: folder('DATA_DIR') ?? path.resolve(here, '..', 'data'),
    webDir: folder('WEB_DIR'),
    publicOrigin: text('PUBLIC_ORIGIN'),
    accessTokenTtlSeconds: int('ACCESS_TOKEN_TTL_SECONDS'),
    refreshTokenTtlSeconds: int('REFRESH_TOKEN_TTL_SECONDS'),
    fileUrlTtlSeconds: int('FILE_URL_TTL_SECONDS'),
    maxUploadBytes: int('MAX_UPLOAD_BYTES'),
    authRateLimitPerMinute: int('AUTH_RATE_LIMIT_PER_MINUTE'),
    loginMaxConsecutiveFailures: int('MAX_FAILED_SIGN_INS'),
    otpMaxConsecutiveFailures: int('MAX_WRONG_CODES'),
    stallTimeoutSeconds: int('STALL_TIMEOUT_SECONDS'),
    keepAliveTimeoutSeconds: int('KEEP_ALIVE_TIMEOUT_SECONDS'),
    maxConnections: int('MAX_CONNECTIONS'),
    maxConnectionsPerAddress: int('MAX_CONNECTIONS_PER_ADDRESS'),
    corsOrigins: list('CORS_ORIGINS', DEFAULT_CORS_ORIGINS),
    demoUser: demo,
    otherUser: {
      email: text('OTHER_USER_ID') ?? DEFAULT_ACCOUNTS.other.email,
      password: env.OTHER_PASSWORD || DEFAULT_ACCOUNTS.other.password,
    },
    resetUser: {
      email: text('RESET_USER_ID') ?? DEFAULT_ACCOUNTS.reset.email,
      password: env.RESET_PASSWORD || DEFAULT_ACCOUNTS.reset.password,
    },
    smtpUrl: text('SMTP_URL'),
    mailFrom: text('MAIL_FROM'),
    secret: env.SIGNING_SECRET || undefined,
    benchDocuments: int('BENCH_DOCUMENTS'),
    benchDays: int('BENCH_DAYS'),
    logLevel: text('LOG_LEVEL') ?? 'warn',
  };
}

async function main(): Promise<void> {
  const options = optionsFromEnv();
  const servers = await startServers(options);
  // Taken from the running servers, since with PORT=0 the real port is known only after the start.
  const api = servers.apiOrigin;
  const mail = options.smtpUrl
    ? `sent through ${smtpHost(options.smtpUrl)}`
    : `${servers.outboxDir} (one .eml file per mail, with the one-time codes)`;
  const lines = [
    'Brindlevault development server',
    `  Web app:         ${api}/${options.webDir ? '' : '  (not built: set WEB_DIR to the web build)'}`,
    `  API:             ${api}/api`,
    `  Document viewer: ${api}/gview`,
    `  Operator's site: ${servers.siteOrigin}/  (privacy policy: ${servers.siteOrigin}/privacy-policy/)`,
    // A password chosen in DEMO_PASSWORD is the operator's own: it is never printed.
    `  Sign in with:    ${options.demoUser!.email} / ${
      options.demoUser!.password === DEFAULT_ACCOUNTS.demo.password
        ? options.demoUser!.password
        : '(the password in DEMO_PASSWORD)'
    }`,
    `  Mail:            ${mail}`,
    `  Data folder:     ${options.dataDir}`,
  ];
  if (options.benchDocuments) {
    lines.push(`  Benchmark:       folder "Benchmark" with ${options.benchDocuments} documents`);
  }
  lines.push('Press Ctrl-C to stop.');
  process.stdout.write(`${lines.join('\n')}\n`);

  // Closing takes time, so a second Ctrl-C meanwhile must not call close() again.
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    process.stdout.write(`\n${signal}: stopping the servers…\n`);
    servers.close().then(
      () => process.exit(0),
      (error: unknown) => {
        process.stderr.write(`Could not stop cleanly: ${(error as Error).message}\n`);
        process.exit(1);
      },
    );
  };
  // Handling these signals turns off Node's own exit on them, so stop has to end the process
  // itself.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// optionsFromEnv runs inside the async main, so a malformed number arrives here as a rejection
// too.
main().catch((error: unknown) => {
  process.stderr.write(`The development server could not start: ${(error as Error).message}\n`);
  process.exit(1);
});
