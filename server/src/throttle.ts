import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import type { AppContext } from './context';
import { hmac } from './crypto';
import { ApiError, MESSAGES } from './errors';

interface ThrottleRow {
  failures: number;
  window_started_at: number;
  locked_until: number;
  trusted_until: number;
}

/** Keyed by the typed user ID, whether an account has it or not, so a lock-out reveals nothing. */
export function accountKey(ctx: AppContext, email: string): string {
  return hmac(ctx.keys.accountKey, email).toString('hex');
}

/**
 * The client address as a throttle sees it: an IPv4-mapped address as plain IPv4, and an IPv6
 * address by its /64, the block one client is usually given, so that walking through the
 * addresses of one block does not buy more attempts.
 */
export function clientAddress(ip: string): string {
  if (/^::ffff:\d+\.\d+\.\d+\.\d+$/i.test(ip)) return ip.slice(7);
  if (!ip.includes(':')) return ip;
  const clean = ip.split('%')[0].toLowerCase();
  const [head, tail] = clean.includes('::') ? clean.split('::') : [clean, undefined];
  const front = head ? head.split(':') : [];
  const back = tail ? tail.split(':') : [];
  const groups =
    tail === undefined
      ? front
      : [
          ...front,
          ...Array<string>(Math.max(0, 8 - front.length - back.length)).fill('0'),
          ...back,
        ];
  return `${groups
    .slice(0, 4)
    .map((g) => (parseInt(g, 16) || 0).toString(16))
    .join(':')}::/64`;
}

/** One sign-in attempt's place in the two counters: its user ID with its address, and its user ID. */
export interface LoginTicket {
  account: string;
  pairKey: string;
  accountKey: string;
}

export function loginTicket(ctx: AppContext, account: string, ip: string): LoginTicket {
  const address = hmac(ctx.keys.accountKey, `address:${clientAddress(ip)}`).toString('hex');
  return { account, pairKey: `p:${account}:${address.slice(0, 32)}`, accountKey: `a:${account}` };
}

function minutes(ms: number): string {
  const n = Math.max(1, Math.ceil(ms / 60_000));
  return n === 1 ? '1 minute' : `${n} minutes`;
}

/** The same neutral message whichever counter is full, and whether or not the account exists. */
function lockedError(ms: number): ApiError {
  return new ApiError(
    429,
    `Too many failed sign-in attempts. Please try again in ${minutes(ms)}.`,
    { 'retry-after': String(Math.max(1, Math.ceil(ms / 1000))) },
  );
}

const SELECT_ROW =
  'SELECT failures, window_started_at, locked_until, trusted_until FROM login_throttle WHERE key = ?';
const UPSERT_ROW = `INSERT INTO login_throttle (key, account, failures, window_started_at, locked_until, trusted_until)
  VALUES (?, ?, ?, ?, ?, ?)
  ON CONFLICT(key) DO UPDATE SET
    failures = excluded.failures,
    window_started_at = excluded.window_started_at,
    locked_until = excluded.locked_until,
    trusted_until = excluded.trusted_until`;

/** After this many failures in a row, only a new password (a recovery) lets the user ID in. */
export const SIGN_IN_CAPPED =
  'Too many failed sign-in attempts. Please choose a new password with "Forget Password" to sign in again.';

type Check = { row: ThrottleRow | undefined; failures: number; windowStart: number } | number;

/** The attempts still counted in a window, or the milliseconds for which the counter is locked. */
function check(row: ThrottleRow | undefined, max: number, now: number, windowMs: number): Check {
  if (row && row.locked_until > now) return row.locked_until - now;
  const fresh = !row || now - row.window_started_at >= windowMs || row.locked_until !== 0;
  const failures = fresh ? 0 : row.failures;
  if (failures >= max) return windowMs;
  return { row, failures, windowStart: fresh ? now : row.window_started_at };
}

/**
 * Counts the attempt before the password is checked, so that many attempts sent at once cannot
 * all slip in before the first failure is recorded. Two counters: the user ID from this address
 * (a few failures pause this address only, so a stranger cannot keep the owner out), and the user
 * ID from every address (a higher ceiling against guessing from many addresses, which an address
 * that has signed in to the account before is not held to).
 */
export function reserveLoginAttempt(ctx: AppContext, ticket: LoginTicket): void {
  const now = ctx.now();
  const windowMs = ctx.config.loginLockSeconds * 1000;
  const lockedFor = ctx.db.transaction((): number | 'capped' => {
    // Failures in a row, whatever their pace: counted until a success or a recovery.
    const streak = ctx
      .sql('SELECT failures FROM login_streaks WHERE account = ?')
      .get(ticket.account) as { failures: number } | undefined;
    if (streak && streak.failures >= ctx.config.loginMaxConsecutiveFailures) return 'capped';
    const pairRow = ctx.sql(SELECT_ROW).get(ticket.pairKey) as ThrottleRow | undefined;
    const accountRow = ctx.sql(SELECT_ROW).get(ticket.accountKey) as ThrottleRow | undefined;
    const pair = check(pairRow, ctx.config.loginMaxFailures, now, windowMs);
    if (typeof pair === 'number') return pair;
    const trusted = pairRow !== undefined && pairRow.trusted_until > now;
    const account = check(accountRow, ctx.config.loginMaxAccountFailures, now, windowMs);
    if (typeof account === 'number' && !trusted) return account;
    const upsert = ctx.sql(UPSERT_ROW);
    upsert.run(
      ticket.pairKey,
      ticket.account,
      pair.failures + 1,
      pair.windowStart,
      0,
      pairRow?.trusted_until ?? 0,
    );
    if (typeof account !== 'number') {
      upsert.run(
        ticket.accountKey,
        ticket.account,
        account.failures + 1,
        account.windowStart,
        0,
        0,
      );
    }
    ctx
      .sql(
        `INSERT INTO login_streaks (account, failures, updated_at) VALUES (?, 1, ?)
         ON CONFLICT(account) DO UPDATE SET failures = failures + 1, updated_at = excluded.updated_at`,
      )
      .run(ticket.account, now);
    return 0;
  })();
  if (lockedFor === 'capped') throw new ApiError(403, SIGN_IN_CAPPED);
  if (lockedFor > 0) throw lockedError(lockedFor);
}

/** After a failed check: the attempt stays counted, and the last allowed one locks its counter. */
export function recordLoginFailure(ctx: AppContext, ticket: LoginTicket): void {
  const until = ctx.now() + ctx.config.loginLockSeconds * 1000;
  const lock = ctx.sql(
    'UPDATE login_throttle SET locked_until = ? WHERE key = ? AND failures >= ? AND locked_until = 0',
  );
  lock.run(until, ticket.pairKey, ctx.config.loginMaxFailures);
  lock.run(until, ticket.accountKey, ctx.config.loginMaxAccountFailures);
}

/**
 * After the right password: this address's counter starts again and the address is trusted for
 * the account from now on; the attempt is taken back from the account's counter, whose other
 * failures stay counted.
 */
export function recordLoginSuccess(ctx: AppContext, ticket: LoginTicket): void {
  const now = ctx.now();
  ctx
    .sql(UPSERT_ROW)
    .run(ticket.pairKey, ticket.account, 0, now, 0, now + ctx.config.refreshTokenTtlSeconds * 1000);
  ctx
    .sql('UPDATE login_throttle SET failures = MAX(0, failures - 1) WHERE key = ?')
    .run(ticket.accountKey);
  ctx.sql('DELETE FROM login_streaks WHERE account = ?').run(ticket.account);
}

/** After a recovery: every counter of the user ID starts again. */
export function clearLoginAttempts(ctx: AppContext, account: string): void {
  ctx.sql('DELETE FROM login_throttle WHERE account = ?').run(account);
  ctx.sql('DELETE FROM login_streaks WHERE account = ?').run(account);
}

/**
 * One budget per client address for all the sign-in and recovery endpoints together, counted in
 * fixed windows of a minute before any body is read.
 */
export function authRateLimit(ctx: AppContext) {
  const windows = new Map<string, { start: number; count: number }>();
  const windowMs = 60_000;
  return (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void => {
    const now = ctx.now();
    const key = clientAddress(request.ip);
    let window = windows.get(key);
    if (!window || now - window.start >= windowMs || now < window.start) {
      if (windows.size >= 10_000) {
        for (const [k, w] of windows) if (now - w.start >= windowMs) windows.delete(k);
        if (windows.size >= 10_000) windows.clear();
      }
      window = { start: now, count: 0 };
      windows.set(key, window);
    }
    window.count += 1;
    if (window.count > ctx.config.authRateLimitPerMinute) {
      const wait = Math.max(1, Math.ceil((window.start + windowMs - now) / 1000));
      done(new ApiError(429, MESSAGES.tooManyRequests, { 'retry-after': String(wait) }));
      return;
    }
    done();
  };
}
