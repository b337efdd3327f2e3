/*
 * Registers sign-in, token revocation, token renewal and the user's own profile on the given
 * Fastify app. A sign-in passes the per-address limit, then the throttle for its account and
 * address, then the password check; a session is started only after a match. Sign-in and renewal
 * both end in the same helper, so the app gets one reply shape from either. A successful sign-in
 * also moves an account with an older hash to the NFKC form.
 */
import type { FastifyInstance } from 'fastify';
import { authenticate, requireAuth } from '../auth';
import type { AppContext } from '../context';
import { ApiError } from '../errors';
import {
  MAX_PASSWORD_LENGTH,
  dummyPasswordHash,
  hashPassword,
  verifyStoredPassword,
} from '../passwords';
import {
  accountKey,
  admitLoginAttempt,
  loginTicket,
  recordLoginFailure,
  recordLoginSuccess,
  releaseLoginAttempt,
} from '../throttle';
import {
  type IssuedSession,
  issueAccessToken,
  revokeToken,
  rotateRefreshToken,
  startSession,
} from '../tokens';
import { authLimit, refundAuthLimit } from './limits';

interface UserRow {
  id: number;
  org_id: number;
  email: string;
  password_hash: string;
  /**
   * 0 while the hash may have been made of the text as typed, 1 once it is known to match the NFKC
   * form. It decides whether the typed form may count as a match.
   */
  password_nfkc: number;
  first_name: string;
  last_name: string;
}

const WRONG_CREDENTIALS = 'The user ID or password is not correct.';

/**
 * Sign-in and recovery both look accounts up and build throttle keys from this form, so " ANN "
 * and "ann" share one account and one count. Blank input becomes an empty string.
 */
export function normaliseEmail(value: string): string {
  return value.trim().toLowerCase();
}

/**
 * The access token is made here from the session; the refresh token is the one the session already
 * carries.
 */
async function userData(ctx: AppContext, session: IssuedSession) {
  const access = await issueAccessToken(ctx, session);
  return {
    token: access.token,
    refreshToken: session.refreshToken,
    userId: session.userId,
    tokenType: 'Bearer',
    expiresIn: access.expiresIn,
  };
}

/**
 * A hash stored before passwords were normalised: once its password is known, the account moves
 * to the NFKC form, hashed again only when the text as typed was what matched.
 */
async function rehashLegacy(
  ctx: AppContext,
  user: UserRow,
  password: string,
  outcome: 'match' | 'legacy',
): Promise<void> {
  // On "match" the stored hash already fits the NFKC form, so only the flag changes and no slow
  // hashing is needed.
  const fresh = outcome === 'legacy' ? await hashPassword(password) : user.password_hash;
  // The old hash in the WHERE clause guards against a password reset that lands while this sign-in
  // is hashing: the update then finds no row, and the old password does not come back.
  ctx
    .sql('UPDATE users SET password_hash = ?, password_nfkc = 1 WHERE id = ? AND password_hash = ?')
    .run(fresh, user.id, user.password_hash);
}

export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Body: { email: string; password: string } }>(
    '/login',
    {
      onRequest: authLimit(ctx),
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password'],
          properties: {
            email: { type: 'string', maxLength: 320 },
            password: { type: 'string', maxLength: MAX_PASSWORD_LENGTH },
          },
        },
      },
    },
    async (request) => {
      const email = normaliseEmail(request.body.email);
      const { password } = request.body;
      // The ticket is built before the account is looked up, so unknown user IDs are throttled
      // too.
      const ticket = loginTicket(ctx, accountKey(ctx, email), request.ip);
      // Admission comes before the costly password check. Everything after it sits in the try
      // block, so the finally block gives the admission back on every way out.
      const admission = await admitLoginAttempt(ctx, ticket);
      try {
        const user = email
          ? (ctx.sql('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined)
          : undefined;
        // An unknown user ID costs the same checks as an account, against a stand-in hash.
        const outcome = user
          ? await verifyStoredPassword(user.password_hash, password, !!user.password_nfkc)
          : await verifyStoredPassword(await dummyPasswordHash(), password, true);
        if (!user || !outcome) {
          recordLoginFailure(ctx, admission);
          throw new ApiError(401, WRONG_CREDENTIALS);
        }
        recordLoginSuccess(ctx, admission);
        // Given back before the rehash and the token work, so those do not hold it. The finally
        // block calls this again on the same path, so a second release must be harmless.
        releaseLoginAttempt(ctx, admission);
        refundAuthLimit(ctx, request);
        // The holder of the password lifts a cap that someone else's wrong codes put on recovery.
        ctx.sql('DELETE FROM otp_streaks WHERE user_key = ?').run(user.id);
        if (!user.password_nfkc) await rehashLegacy(ctx, user, password, outcome);
        // The await keeps the token work inside the try block; without it, the finally block would
        // run before the reply was ready.
        return await userData(ctx, startSession(ctx, user.id));
      } finally {
        releaseLoginAttempt(ctx, admission);
      }
    },
  );

  app.post<{ Body: { token: string; token_type_hint?: string } }>(
    '/login/revoke',
    {
      schema: {
        body: {
          type: 'object',
          required: ['token'],
          properties: {
            token: { type: 'string', maxLength: 2048 },
            token_type_hint: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    // Answered alike whatever the token was (RFC 7009): an unknown or ended one is no error.
    async (request) => {
      revokeToken(ctx, request.body.token);
      return {};
    },
  );

  app.post<{ Body: { token: string } }>(
    '/login/refreshToken',
    {
      onRequest: authLimit(ctx),
      schema: {
        body: {
          type: 'object',
          required: ['token'],
          properties: { token: { type: 'string', maxLength: 512 } },
        },
      },
    },
    async (request) => {
      // The schema accepts an empty string, which is answered here like an ended session.
      if (!request.body.token) throw new ApiError(401, 'Please sign in again.');
      return userData(ctx, rotateRefreshToken(ctx, request.body.token));
    },
  );

  app.post<{ Body: { userId?: number } }>(
    '/user/userProfile',
    {
      onRequest: authenticate(ctx),
      schema: {
        body: {
          type: 'object',
          properties: { userId: { type: 'integer' } },
        },
      },
    },
    async (request) => {
      const auth = requireAuth(request);
      const asked = request.body.userId;
      // Leaving the ID out means the caller's own profile. Another ID gets 403 without a lookup,
      // so the answer does not show whether that account exists.
      if (asked !== undefined && asked !== auth.userId) {
        throw new ApiError(403, 'You can only see your own profile.');
      }
      // The LEFT JOIN keeps a user without a root folder, with both root columns null. A user
      // without an organisation row yields nothing and gets the 404 below.
      const row = ctx
        .sql(
          `SELECT u.id, u.email, u.first_name, u.last_name, o.id AS org_id, o.name AS org_name,
                  f.id AS root_id, f.name AS root_name
           FROM users u
           JOIN organizations o ON o.id = u.org_id
           LEFT JOIN folders f ON f.user_id = u.id AND f.is_root = 1
           WHERE u.id = ?`,
        )
        .get(auth.userId) as
        | {
            id: number;
            email: string;
            first_name: string;
            last_name: string;
            org_id: number;
            org_name: string;
            root_id: number | null;
            root_name: string | null;
          }
        | undefined;
      if (!row) throw new ApiError(404, 'This account no longer exists.');
      return {
        user: {
          userId: row.id,
          firstName: row.first_name,
          lastName: row.last_name,
          email: row.email,
          organization: { orgId: row.org_id, name: row.org_name },
        },
        rootFolder:
          row.root_id === null ? undefined : { folderId: row.root_id, folderName: row.root_name },
      };
    },
  );
}
