import type { AppContext } from './context';

export interface Purged {
  sessions: number;
  refreshTokens: number;
  loginThrottle: number;
  otpCodes: number;
  otpRequests: number;
  otpFailures: number;
  resetTokens: number;
  idempotencyKeys: number;
  streaks: number;
}

const HOUR = 3_600_000;
/** A run of failures below its cap that has had no new failure for this long is forgotten. */
export const STREAK_MEMORY_MS = 30 * 24 * HOUR;

/**
 * Deletes what can no longer matter: refresh tokens past their expiry, sessions that ended or
 * have no refresh token left, sign-in counters whose window and lock are over, used or expired
 * codes and reset tokens, counted code requests and failures older than their window, upload
 * keys older than they are remembered, and runs of failures under their cap left alone for 30 days. Run at start and every hour.
 */
export function purge(ctx: AppContext): Purged {
  const now = ctx.now();
  const { config } = ctx;
  const run = (sql: string, ...params: number[]) => ctx.sql(sql).run(...params).changes;
  ctx.caches.sessionsChanged();
  return ctx.db.transaction((): Purged => {
    // A rotated token's successor may expire later than the token; the link is dropped first.
    run(
      `UPDATE refresh_tokens SET replaced_by = NULL WHERE replaced_by IN
         (SELECT id FROM refresh_tokens WHERE expires_at <= ?)`,
      now,
    );
    let refreshTokens = run('DELETE FROM refresh_tokens WHERE expires_at <= ?', now);
    run(
      `UPDATE refresh_tokens SET replaced_by = NULL WHERE replaced_by IN
         (SELECT t.id FROM refresh_tokens t JOIN sessions s ON s.id = t.session_id
          WHERE s.revoked_at IS NOT NULL)`,
    );
    refreshTokens += run(
      `DELETE FROM refresh_tokens WHERE session_id IN
         (SELECT id FROM sessions WHERE revoked_at IS NOT NULL)`,
    );
    // An access token lives at most accessTokenTtlSeconds; a session younger than that is kept.
    const sessions = run(
      `DELETE FROM sessions WHERE created_at <= ? AND (revoked_at IS NOT NULL OR NOT EXISTS
         (SELECT 1 FROM refresh_tokens t WHERE t.session_id = sessions.id))`,
      now - config.accessTokenTtlSeconds * 1000,
    );
    const loginThrottle = run(
      `DELETE FROM login_throttle
       WHERE window_started_at <= ? AND locked_until <= ? AND trusted_until <= ?`,
      now - config.loginLockSeconds * 1000,
      now,
      now,
    );
    const otpCodes = run('DELETE FROM otp_codes WHERE used_at IS NOT NULL OR expires_at <= ?', now);
    const otpRequests = run('DELETE FROM otp_requests WHERE created_at <= ?', now - HOUR);
    const otpFailures = run(
      'DELETE FROM otp_failures WHERE created_at <= ?',
      now - config.otpFailureWindowSeconds * 1000,
    );
    const resetTokens = run(
      'DELETE FROM reset_tokens WHERE used_at IS NOT NULL OR expires_at <= ?',
      now,
    );
    const idempotencyKeys = run(
      'DELETE FROM idempotency_keys WHERE created_at <= ?',
      now - config.idempotencyKeySeconds * 1000,
    );
    const streaks =
      run(
        'DELETE FROM login_streaks WHERE updated_at <= ? AND failures < ?',
        now - STREAK_MEMORY_MS,
        config.loginMaxConsecutiveFailures,
      ) +
      run(
        'DELETE FROM otp_streaks WHERE updated_at <= ? AND failures < ?',
        now - STREAK_MEMORY_MS,
        config.otpMaxConsecutiveFailures,
      );
    return {
      sessions,
      refreshTokens,
      loginThrottle,
      otpCodes,
      otpRequests,
      otpFailures,
      resetTokens,
      idempotencyKeys,
      streaks,
    };
  })();
}

/** Purges now and then at every interval; the returned function stops it. */
export function schedulePurge(ctx: AppContext, onError: (error: unknown) => void): () => void {
  purge(ctx);
  const timer = setInterval(() => {
    try {
      purge(ctx);
    } catch (error) {
      onError(error);
    }
  }, ctx.config.purgeIntervalSeconds * 1000);
  timer.unref();
  return () => clearInterval(timer);
}
