import type { FastifyInstance } from 'fastify';
import { randomInt } from 'node:crypto';
import type { AppContext } from '../context';
import { hmac, randomToken, sameText, sha256 } from '../crypto';
import { ApiError } from '../errors';
import {
  MAX_PASSWORD_LENGTH,
  MIN_PASSWORD_LENGTH,
  hashPassword,
  isGuessablePassword,
  normalisePassword,
} from '../passwords';
import { accountKey, clearLoginAttempts } from '../throttle';
import { revokeUserSessions } from '../tokens';
import { normaliseEmail } from './account';
import { authLimit } from './limits';

/**
 * Used for known and unknown addresses alike, so the wording must stay conditional.
 */
function sentMessage(minutes: number): string {
  return `If an account exists for this e-mail address, we have sent a one-time code to it. It is valid for ${minutes} minutes.`;
}
const WRONG_CODE = 'The code is not correct. Please check it and try again.';
const EXPIRED_CODE = 'This code has expired. Please request a new one.';
const CODES_CAPPED =
  'Too many incorrect codes were entered for this account. Please contact your organisation.';
const COMMON_PASSWORD = 'This password is too common and easy to guess. Please choose another one.';
const RESET_INVALID = 'This password reset is no longer valid. Please request a new code.';

const USER_ID_LOW = 10_000_000;
/**
 * With the lower bound, this gives IDs from 10,000,000 to 99,999,999, which all have eight digits.
 */
const USER_ID_SPAN = 90_000_000;

/**
 * An address without an account gets a stable user ID of the same shape as a real
 * one, so the answer looks the same whether the account exists or not. No code is
 * ever sent for it, so no code can verify.
 */
function standInUserId(ctx: AppContext, email: string): number {
  const digest = hmac(ctx.keys.recoveryId, email);
  // Six bytes are 48 bits, which a JavaScript number holds exactly. A value of 90,000,005 leaves
  // remainder 5 and gives the ID 10,000,005.
  return USER_ID_LOW + (digest.readUIntBE(0, 6) % USER_ID_SPAN);
}

/**
 * There are only a million codes, so an unkeyed hash could be reversed by trying them all. The
 * user ID in the hashed text ties a code to one account: the same digits give another hash for
 * another user.
 */
function codeHash(ctx: AppContext, userId: number, code: string): string {
  return hmac(ctx.keys.otp, `${userId}:${code}`).toString('hex');
}

function mailText(firstName: string, code: string, minutes: number): string {
  return [
    `Hello ${firstName},`,
    '',
    'Your Brindlevault one-time code is:',
    '',
    code,
    '',
    `Enter it in the app to choose a new password. The code is valid for ${minutes} minutes and can be used once.`,
    '',
    'If you did not ask for a new password, you can ignore this message: your password stays as it is.',
    '',
    'Brindlevault',
  ].join('\n');
}

export function recoveryRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { config, db, sql } = ctx;

  app.post<{ Body: { email: string } }>(
    '/forgotPassword',
    {
      onRequest: authLimit(ctx),
      schema: {
        body: {
          type: 'object',
          required: ['email'],
          properties: { email: { type: 'string', maxLength: 320 } },
        },
      },
    },
    async (request) => {
      const email = normaliseEmail(request.body.email);
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
        throw new ApiError(400, 'Please enter a valid e-mail address.');
      }
      const now = ctx.now();
      // Requests are counted by this key and not by user ID, so the hourly limit works the same
      // for an address without an account.
      const account = accountKey(ctx, email);
      // The count and the insert share one transaction, so two requests cannot both take the last
      // place. A refusal throws before anything is written, so refused requests do not lengthen
      // the wait.
      const issued = db.transaction(() => {
        const { count } = sql(
          'SELECT COUNT(*) AS count FROM otp_requests WHERE account = ? AND created_at > ?',
        ).get(account, now - 3_600_000) as { count: number };
        // With a limit of 5, the fifth request in an hour finds 4 rows and passes; the sixth finds
        // 5 and is refused.
        if (count >= config.otpMaxPerHour) {
          throw new ApiError(
            429,
            'Too many codes were requested for this address. Please try again in an hour.',
            { 'retry-after': '3600' },
          );
        }
        // Recorded before the account lookup, so unknown addresses use up their limit too.
        sql('INSERT INTO otp_requests (account, created_at) VALUES (?, ?)').run(account, now);
        const user = sql('SELECT id, email, first_name FROM users WHERE email = ?').get(email) as
          { id: number; email: string; first_name: string } | undefined;
        if (!user) return undefined;
        // The upper bound is exclusive, so the draw runs from 0 to 999,999. Padding keeps six
        // digits: 42 becomes "000042".
        const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
        // Only the newest code is valid.
        sql('UPDATE otp_codes SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(
          now,
          user.id,
        );
        // The plain code leaves this transaction only in its return value, for the mail. The
        // lifetime is set in seconds and the clock runs in milliseconds, hence the factor: 600
        // seconds add 600,000.
        sql(
          'INSERT INTO otp_codes (user_id, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
        ).run(user.id, codeHash(ctx, user.id, code), now, now + config.otpTtlSeconds * 1000);
        return { user, code };
      })();

      // For the wording only; expiry uses the exact seconds. 90 seconds read as 2 minutes, and 20
      // seconds as 1 instead of 0.
      const minutes = Math.max(1, Math.round(config.otpTtlSeconds / 60));
      if (!issued) return { userId: standInUserId(ctx, email), message: sentMessage(minutes) };
      // Not awaited, so the reply does not wait for the mail server, which would make known
      // addresses slower to answer. A failed mail is therefore only logged, and the catch keeps it
      // from becoming an unhandled rejection.
      ctx.mailer
        .send({
          to: issued.user.email,
          subject: 'Your Brindlevault one-time code',
          text: mailText(issued.user.first_name, issued.code, minutes),
        })
        .catch((error: unknown) => {
          request.log.error(
            { errName: (error as Error).name, errMessage: (error as Error).message },
            'the one-time code mail could not be sent',
          );
        });
      return { userId: issued.user.id, message: sentMessage(minutes) };
    },
  );

  app.post<{ Body: { userId: number; otp: string } }>(
    '/forgotPassword/verifyOTP',
    {
      onRequest: authLimit(ctx),
      schema: {
        body: {
          type: 'object',
          required: ['userId', 'otp'],
          properties: {
            userId: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
            otp: { type: 'string', maxLength: 32 },
          },
        },
      },
    },
    async (request) => {
      const { userId } = request.body;
      // Kept as text, since a number would lose leading zeros. A malformed code is refused before
      // the transaction, so it does not count as a wrong try.
      const otp = request.body.otp.trim();
      if (!/^\d{6}$/.test(otp)) throw new ApiError(400, 'The code must be 6 digits.');
      const now = ctx.now();
      // Results are returned and turned into errors after the commit. Throwing in here would roll
      // back the failure rows just written, and wrong tries would never add up.
      const outcome = db.transaction(
        (): 'capped' | 'locked' | 'expired' | 'wrong' | { resetToken: string } => {
          // Wrong codes in a row, however many codes were mailed: counted until a code is used.
          const streak = sql('SELECT failures FROM otp_streaks WHERE user_key = ?').get(userId) as
            { failures: number } | undefined;
          // This cap has no time window, so waiting does not lift it and it is tested first. A
          // sign-in with the right password deletes the row.
          if (streak && streak.failures >= config.otpMaxConsecutiveFailures) return 'capped';
          // Counts wrong tries for this ID inside the sliding window, whichever code they were
          // aimed at. IDs without an account are counted in the same way.
          const { failures } = sql(
            'SELECT COUNT(*) AS failures FROM otp_failures WHERE user_key = ? AND created_at > ?',
          ).get(userId, now - config.otpFailureWindowSeconds * 1000) as { failures: number };
          // Tested before the code is read, so even the right code is refused while the ID is
          // locked.
          if (failures >= config.otpMaxFailures) return 'locked';
          const code = sql(
            `SELECT id, code_hash, expires_at FROM otp_codes
             WHERE user_id = ? AND used_at IS NULL ORDER BY created_at DESC, id DESC LIMIT 1`,
          ).get(userId) as { id: number; code_hash: string; expires_at: number } | undefined;
          // The typed code is hashed in the same way as the stored one, and the hashes are
          // compared. With no open code there is nothing to match, and the try counts as wrong.
          const matches =
            code !== undefined && sameText(code.code_hash, codeHash(ctx, userId, otp));
          // Only someone who entered the right code learns that it has expired, and this does not
          // count as a failure. A wrong guess at an expired code is simply "wrong".
          if (code && matches && code.expires_at <= now) return 'expired';
          if (!code || !matches) {
            sql('INSERT INTO otp_failures (user_key, created_at) VALUES (?, ?)').run(userId, now);
            sql(
              `INSERT INTO otp_streaks (user_key, failures, updated_at) VALUES (?, 1, ?)
               ON CONFLICT(user_key) DO UPDATE SET
                 failures = failures + 1, updated_at = excluded.updated_at`,
            ).run(userId, now);
            // `failures` was read before this try was stored, hence the + 1. With a limit of 5 and
            // 4 earlier failures, this try closes the open codes, so the old code stays dead after
            // the window has passed. It still answers "wrong"; the next one gets "locked".
            if (failures + 1 >= config.otpMaxFailures) {
              sql('UPDATE otp_codes SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(
                now,
                userId,
              );
            }
            return 'wrong';
          }
          // Marking the code as used and storing the reset token commit together, so one code
          // cannot yield two tokens.
          sql('UPDATE otp_codes SET used_at = ? WHERE id = ?').run(now, code.id);
          sql('DELETE FROM otp_failures WHERE user_key = ?').run(userId);
          sql('DELETE FROM otp_streaks WHERE user_key = ?').run(userId);
          const resetToken = randomToken();
          // Only the token's hash is stored; the token itself goes out once, in the reply.
          sql(
            'INSERT INTO reset_tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
          ).run(userId, sha256(resetToken), now, now + config.resetTokenTtlSeconds * 1000);
          return { resetToken };
        },
      )();
      if (outcome === 'capped') throw new ApiError(403, CODES_CAPPED);
      if (outcome === 'locked') {
        throw new ApiError(
          429,
          'Too many incorrect codes. Please wait an hour, then request a new code.',
          { 'retry-after': String(config.otpFailureWindowSeconds) },
        );
      }
      if (outcome === 'expired') throw new ApiError(400, EXPIRED_CODE);
      if (outcome === 'wrong') throw new ApiError(400, WRONG_CODE);
      return {
        otpVerified: true,
        resetToken: outcome.resetToken,
        message: 'The code is correct. Please choose a new password.',
      };
    },
  );

  app.post<{ Body: { userId: number; resetToken: string; newPassword: string } }>(
    '/forgotPassword/resetPassword',
    {
      onRequest: authLimit(ctx),
      schema: {
        body: {
          type: 'object',
          required: ['userId', 'resetToken', 'newPassword'],
          properties: {
            userId: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
            resetToken: { type: 'string', maxLength: 512 },
            newPassword: { type: 'string' },
          },
        },
      },
    },
    async (request) => {
      const { userId, resetToken } = request.body;
      // Lengths are those of the form that is hashed.
      const newPassword = normalisePassword(request.body.newPassword);
      // The minimum counts code points, so a character stored as a surrogate pair counts once.
      if ([...newPassword].length < MIN_PASSWORD_LENGTH) {
        throw new ApiError(
          400,
          `The new password must have at least ${MIN_PASSWORD_LENGTH} characters.`,
        );
      }
      if (newPassword.length > MAX_PASSWORD_LENGTH) {
        throw new ApiError(
          400,
          `The new password must have at most ${MAX_PASSWORD_LENGTH} characters.`,
        );
      }
      const now = ctx.now();
      // Called twice: for an early answer, and again inside the claiming transaction. An unknown,
      // used or expired token and one that belongs to another user all give undefined, so the
      // caller cannot tell which it was.
      const findToken = () => {
        const row = sql(
          'SELECT id, user_id, expires_at, used_at FROM reset_tokens WHERE token_hash = ?',
        ).get(sha256(resetToken)) as
          { id: number; user_id: number; expires_at: number; used_at: number | null } | undefined;
        const valid = row && row.user_id === userId && row.used_at === null && row.expires_at > now;
        return valid ? row : undefined;
      };
      // The token first, so that the check against the user's own ID tells a stranger nothing.
      if (!findToken()) throw new ApiError(400, RESET_INVALID);
      const owner = sql('SELECT email FROM users WHERE id = ?').get(userId) as
        { email: string } | undefined;
      // Refused before the token is spent, so the user can try another password with the same
      // token until it expires.
      if (await isGuessablePassword(newPassword, owner?.email)) {
        throw new ApiError(400, COMMON_PASSWORD);
      }
      // Spent before the slow hashing starts, so two requests cannot both use it.
      const claimed = db.transaction(() => {
        // Looked up again because another request may have spent the token during the await above.
        // Nothing is awaited between this read and the update, so only one request can claim it.
        const row = findToken();
        if (!row) return false;
        sql('UPDATE reset_tokens SET used_at = ? WHERE id = ?').run(now, row.id);
        return true;
      })();
      if (!claimed) throw new ApiError(400, RESET_INVALID);
      const passwordHash = await hashPassword(newPassword);
      // Read again after the slow hashing, since the account may have gone in the meantime. The
      // token stays spent in that case.
      const user = sql('SELECT email FROM users WHERE id = ?').get(userId) as
        { email: string } | undefined;
      if (!user) throw new ApiError(400, RESET_INVALID);
      // The new hash, the end of the user's other tokens and codes, and the end of their sessions
      // take effect together. If one step throws, the old password and sessions stay as they were.
      db.transaction(() => {
        sql('UPDATE users SET password_hash = ?, password_nfkc = 1 WHERE id = ?').run(
          passwordHash,
          userId,
        );
        sql('UPDATE reset_tokens SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(
          now,
          userId,
        );
        sql('UPDATE otp_codes SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(
          now,
          userId,
        );
        revokeUserSessions(ctx, userId);
      })();
      // The request carries only the user ID, so the throttle key is built from the stored e-mail.
      // This runs after the commit, so a failed reset does not clear the count.
      clearLoginAttempts(ctx, accountKey(ctx, user.email));
      return { message: 'Your password has been changed. Please sign in with your new password.' };
    },
  );
}
