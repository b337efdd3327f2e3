import type { AppContext } from './context';
import { hmac } from './crypto';
import { ApiError } from './errors';

interface AttemptRow {
  failures: number;
  window_started_at: number;
  locked_until: number;
}

/** Keyed by the typed user ID, whether an account has it or not, so a lock-out reveals nothing. */
export function accountKey(ctx: AppContext, email: string): string {
  return hmac(ctx.keys.accountKey, email).toString('hex');
}

function minutes(ms: number): string {
  const n = Math.max(1, Math.ceil(ms / 60_000));
  return n === 1 ? '1 minute' : `${n} minutes`;
}

function lockedError(ms: number): ApiError {
  return new ApiError(
    429,
    `Too many failed sign-in attempts. Please try again in ${minutes(ms)}.`,
    { 'retry-after': String(Math.max(1, Math.ceil(ms / 1000))) },
  );
}

/**
 * Counts the attempt before the password is checked, so that many attempts sent at
 * once cannot all slip in before the first failure is recorded.
 */
export function reserveLoginAttempt(ctx: AppContext, account: string): void {
  const now = ctx.now();
  const windowMs = ctx.config.loginLockSeconds * 1000;
  ctx.db.transaction(() => {
    const row = ctx.db
      .prepare(
        'SELECT failures, window_started_at, locked_until FROM login_attempts WHERE account = ?',
      )
      .get(account) as AttemptRow | undefined;
    if (row && row.locked_until > now) throw lockedError(row.locked_until - now);
    const fresh = !row || now - row.window_started_at >= windowMs || row.locked_until !== 0;
    const failures = fresh ? 0 : row.failures;
    if (failures >= ctx.config.loginMaxFailures) {
      ctx.db
        .prepare('UPDATE login_attempts SET locked_until = ? WHERE account = ?')
        .run(now + windowMs, account);
      throw lockedError(windowMs);
    }
    ctx.db
      .prepare(
        `INSERT INTO login_attempts (account, failures, window_started_at, locked_until)
         VALUES (?, ?, ?, 0)
         ON CONFLICT(account) DO UPDATE SET
           failures = excluded.failures,
           window_started_at = excluded.window_started_at,
           locked_until = 0`,
      )
      .run(account, failures + 1, fresh ? now : row.window_started_at);
  })();
}

/** After a failed check: the attempt stays counted, and the last allowed one locks the account. */
export function recordLoginFailure(ctx: AppContext, account: string): void {
  const row = ctx.db
    .prepare('SELECT failures FROM login_attempts WHERE account = ?')
    .get(account) as { failures: number } | undefined;
  if (row && row.failures >= ctx.config.loginMaxFailures) {
    ctx.db
      .prepare('UPDATE login_attempts SET locked_until = ? WHERE account = ?')
      .run(ctx.now() + ctx.config.loginLockSeconds * 1000, account);
  }
}

export function clearLoginAttempts(ctx: AppContext, account: string): void {
  ctx.db.prepare('DELETE FROM login_attempts WHERE account = ?').run(account);
}
