import { LRUCache } from 'lru-cache';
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

/** The failures still counted in a window, or the milliseconds for which the counter is locked. */
function check(row: ThrottleRow | undefined, max: number, now: number, windowMs: number): Check {
  if (row && row.locked_until > now) return row.locked_until - now;
  const fresh = !row || now - row.window_started_at >= windowMs || row.locked_until !== 0;
  const failures = fresh ? 0 : row.failures;
  if (failures >= max) return windowMs;
  return { row, failures, windowStart: fresh ? now : row.window_started_at };
}

/**
 * Sign-ins whose password is being checked, per counter. A wrong password is only counted once
 * it is known to be wrong, so the attempts in flight hold the room they may still use: a counter
 * with 2 failures of 5 lets 3 attempts be checked at once, and the next one waits for one of them
 * to end (a success gives its room back, a failure uses it up).
 */
class InFlight {
  private readonly pending = new Map<string, number>();
  private readonly waiters = new Map<string, Set<() => void>>();

  count(key: string): number {
    return this.pending.get(key) ?? 0;
  }

  take(keys: string[]): void {
    for (const key of keys) this.pending.set(key, this.count(key) + 1);
  }

  release(keys: string[]): void {
    for (const key of keys) {
      const left = this.count(key) - 1;
      if (left > 0) this.pending.set(key, left);
      else this.pending.delete(key);
      const waiting = this.waiters.get(key);
      if (waiting) {
        this.waiters.delete(key);
        for (const wake of waiting) wake();
      }
    }
  }

  /** Resolves when an attempt on one of the keys ends, or false once `ms` have passed. */
  wait(keys: string[], ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        for (const key of keys) this.waiters.get(key)?.delete(wake);
        resolve(true);
      };
      const timer = setTimeout(() => {
        for (const key of keys) this.waiters.get(key)?.delete(wake);
        resolve(false);
      }, ms);
      for (const key of keys) {
        let set = this.waiters.get(key);
        if (!set) {
          set = new Set();
          this.waiters.set(key, set);
        }
        set.add(wake);
      }
    });
  }
}

const inFlight = new WeakMap<AppContext, InFlight>();

function attemptsInFlight(ctx: AppContext): InFlight {
  let tracker = inFlight.get(ctx);
  if (!tracker) {
    tracker = new InFlight();
    inFlight.set(ctx, tracker);
  }
  return tracker;
}

/** How long a sign-in may wait for the checks ahead of it before it is asked to try again. */
const MAX_ADMISSION_WAIT_MS = 20_000;

/** An attempt admitted to the password check: the counters whose room it holds. */
export interface Admission {
  ticket: LoginTicket;
  keys: string[];
  released: boolean;
}

/** The counters an attempt would hold (not the account's for an address signed in before). */
type Room = { keys: string[]; full: string[] };

/** The counters' state as it stands: a refusal, or the room each has for attempts in flight. */
function room(ctx: AppContext, ticket: LoginTicket, tracker: InFlight): Room | number | 'capped' {
  const now = ctx.now();
  const windowMs = ctx.config.loginLockSeconds * 1000;
  // Failures in a row, whatever their pace: counted until a success or a recovery.
  const streak = ctx
    .sql('SELECT failures FROM login_streaks WHERE account = ?')
    .get(ticket.account) as { failures: number } | undefined;
  const streakFailures = streak?.failures ?? 0;
  if (streakFailures >= ctx.config.loginMaxConsecutiveFailures) return 'capped';
  const pairRow = ctx.sql(SELECT_ROW).get(ticket.pairKey) as ThrottleRow | undefined;
  const pair = check(pairRow, ctx.config.loginMaxFailures, now, windowMs);
  if (typeof pair === 'number') return pair;
  const trusted = pairRow !== undefined && pairRow.trusted_until > now;
  const streakKey = `s:${ticket.account}`;
  const keys = [ticket.pairKey, streakKey];
  const full: string[] = [];
  if (pair.failures + tracker.count(ticket.pairKey) >= ctx.config.loginMaxFailures) {
    full.push(ticket.pairKey);
  }
  if (streakFailures + tracker.count(streakKey) >= ctx.config.loginMaxConsecutiveFailures) {
    full.push(streakKey);
  }
  if (!trusted) {
    const accountRow = ctx.sql(SELECT_ROW).get(ticket.accountKey) as ThrottleRow | undefined;
    const account = check(accountRow, ctx.config.loginMaxAccountFailures, now, windowMs);
    if (typeof account === 'number') return account;
    keys.push(ticket.accountKey);
    if (account.failures + tracker.count(ticket.accountKey) >= ctx.config.loginMaxAccountFailures) {
      full.push(ticket.accountKey);
    }
  }
  return { keys, full };
}

/**
 * Admits a sign-in to its password check, or refuses it when a counter is locked. Two counters
 * and a run: the user ID from this address (a few failures pause this address only, so a
 * stranger cannot keep the owner out), the user ID from every address (a higher ceiling against
 * guessing from many addresses, which an address that has signed in to the account before is not
 * held to), and the failures in a row at any pace. Nothing is counted here: an attempt that would
 * need more room than its counters have left waits until an attempt ahead of it is decided, so
 * many guesses at once cannot all slip in, while many right passwords at once all get in.
 */
export async function admitLoginAttempt(ctx: AppContext, ticket: LoginTicket): Promise<Admission> {
  const tracker = attemptsInFlight(ctx);
  const deadline = Date.now() + MAX_ADMISSION_WAIT_MS;
  for (;;) {
    const state = room(ctx, ticket, tracker);
    if (state === 'capped') throw new ApiError(403, SIGN_IN_CAPPED);
    if (typeof state === 'number') throw lockedError(state);
    if (state.full.length === 0) {
      tracker.take(state.keys);
      return { ticket, keys: state.keys, released: false };
    }
    const left = deadline - Date.now();
    if (left <= 0 || !(await attemptsInFlight(ctx).wait(state.full, left))) {
      throw new ApiError(429, MESSAGES.tooManyRequests, { 'retry-after': '5' });
    }
  }
}

/**
 * A wrong password, counted in one transaction with the decision: this address's and the
 * account's counters (the last allowed failure locks its counter) and the run of failures.
 */
export function recordLoginFailure(ctx: AppContext, admission: Admission): void {
  const { ticket } = admission;
  const now = ctx.now();
  const windowMs = ctx.config.loginLockSeconds * 1000;
  ctx.db.transaction(() => {
    const upsert = ctx.sql(UPSERT_ROW);
    const count = (key: string, max: number, trusted: number) => {
      const row = ctx.sql(SELECT_ROW).get(key) as ThrottleRow | undefined;
      const state = check(row, max, now, windowMs);
      // Already locked by attempts decided meanwhile: nothing more to count.
      if (typeof state === 'number') return;
      const failures = state.failures + 1;
      upsert.run(
        key,
        ticket.account,
        failures,
        state.windowStart,
        failures >= max ? now + windowMs : 0,
        trusted,
      );
    };
    const pairRow = ctx.sql(SELECT_ROW).get(ticket.pairKey) as ThrottleRow | undefined;
    count(ticket.pairKey, ctx.config.loginMaxFailures, pairRow?.trusted_until ?? 0);
    count(ticket.accountKey, ctx.config.loginMaxAccountFailures, 0);
    ctx
      .sql(
        `INSERT INTO login_streaks (account, failures, updated_at) VALUES (?, 1, ?)
           ON CONFLICT(account) DO UPDATE SET failures = failures + 1, updated_at = excluded.updated_at`,
      )
      .run(ticket.account, now);
  })();
}

/**
 * The right password, in one transaction: this address's counter starts again and the address is
 * trusted for the account from now on, and the run of failures ends. The account's counter keeps
 * the failures of other addresses.
 */
export function recordLoginSuccess(ctx: AppContext, admission: Admission): void {
  const { ticket } = admission;
  const now = ctx.now();
  ctx.db.transaction(() => {
    ctx
      .sql(UPSERT_ROW)
      .run(
        ticket.pairKey,
        ticket.account,
        0,
        now,
        0,
        now + ctx.config.refreshTokenTtlSeconds * 1000,
      );
    ctx.sql('DELETE FROM login_streaks WHERE account = ?').run(ticket.account);
  })();
}

/** Ends an admitted attempt, decided or not, so that the attempts waiting behind it move on. */
export function releaseLoginAttempt(ctx: AppContext, admission: Admission): void {
  if (admission.released) return;
  admission.released = true;
  attemptsInFlight(ctx).release(admission.keys);
}

/** After a recovery: every counter of the user ID starts again. */
export function clearLoginAttempts(ctx: AppContext, account: string): void {
  ctx.sql('DELETE FROM login_throttle WHERE account = ?').run(account);
  ctx.sql('DELETE FROM login_streaks WHERE account = ?').run(account);
}

interface BudgetWindow {
  start: number;
  count: number;
}

/** The address windows kept at most; past that, the least recently used one goes, one at a time. */
export const AUTH_BUDGET_ADDRESSES = 100_000;

/**
 * One budget per client address for all the sign-in and recovery endpoints together, counted in
 * fixed windows of a minute before any body is read. The windows live in a bounded LRU: when it
 * is full, the address seen least recently loses its window alone, so no flood of other
 * addresses can hand a throttled address its budget back. A sign-in with the right password gives
 * its request back (`refund`): a household or an office behind one address is never held back by
 * its own successful sign-ins, only by failures and by other requests.
 */
export class AuthBudget {
  private readonly windows: LRUCache<string, BudgetWindow>;
  private readonly counted = new WeakMap<FastifyRequest, BudgetWindow>();

  constructor(
    private readonly ctx: AppContext,
    entries = AUTH_BUDGET_ADDRESSES,
  ) {
    this.windows = new LRUCache({ max: entries });
  }

  readonly hook = (
    request: FastifyRequest,
    _reply: FastifyReply,
    done: HookHandlerDoneFunction,
  ): void => {
    const now = this.ctx.now();
    const key = clientAddress(request.ip);
    let window = this.windows.get(key);
    if (!window || now - window.start >= WINDOW_MS || now < window.start) {
      window = { start: now, count: 0 };
      this.windows.set(key, window);
    }
    window.count += 1;
    this.counted.set(request, window);
    if (window.count > this.ctx.config.authRateLimitPerMinute) {
      const wait = Math.max(1, Math.ceil((window.start + WINDOW_MS - now) / 1000));
      done(new ApiError(429, MESSAGES.tooManyRequests, { 'retry-after': String(wait) }));
      return;
    }
    done();
  };

  /** Gives a request back to its address's window, if that window is still the current one. */
  refund(request: FastifyRequest): void {
    const window = this.counted.get(request);
    this.counted.delete(request);
    if (window && window.count > 0) window.count -= 1;
  }
}

const WINDOW_MS = 60_000;
