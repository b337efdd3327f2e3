import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import type { AppContext } from './context';
import { ApiError, MESSAGES } from './errors';
import { verifyAccessToken } from './tokens';

export interface AuthContext {
  userId: number;
  orgId: number;
  sessionId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    auth?: AuthContext;
  }
}

const BEARER = /^\s*Bearer ([^\s]+)\s*$/i;

/** The bearer token's user, or an ApiError 401. Synchronous: one HMAC (or none) and one query. */
export function authenticateRequest(ctx: AppContext, request: FastifyRequest): AuthContext {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? BEARER.exec(header) : null;
  if (!match) throw new ApiError(401, MESSAGES.notSignedIn);
  const claims = verifyAccessToken(ctx, match[1]);
  // Whether the sign-in still stands, asked of the database once per session and revocation.
  const row = ctx.caches.get(
    `session:${claims.sessionId}:${claims.userId}`,
    ctx.caches.sessionsVersion,
    () =>
      ctx
        .sql(
          `SELECT s.revoked_at, u.org_id FROM sessions s JOIN users u ON u.id = s.user_id
           WHERE s.id = ? AND s.user_id = ?`,
        )
        .get(claims.sessionId, claims.userId) as
        { revoked_at: number | null; org_id: number } | undefined,
  );
  if (!row || row.revoked_at !== null) throw new ApiError(401, MESSAGES.sessionExpired);
  const auth = { userId: claims.userId, orgId: row.org_id, sessionId: claims.sessionId };
  request.auth = auth;
  return auth;
}

/** An onRequest hook: runs before any body is read, so a stranger's upload is refused unread. */
export function authenticate(ctx: AppContext) {
  return (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void => {
    try {
      authenticateRequest(ctx, request);
    } catch (error) {
      done(error as Error);
      return;
    }
    done();
  };
}

export function requireAuth(request: FastifyRequest): AuthContext {
  if (!request.auth) throw new ApiError(401, MESSAGES.notSignedIn);
  return request.auth;
}
