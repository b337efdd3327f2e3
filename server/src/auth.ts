import type { FastifyRequest } from 'fastify';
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

export function authenticate(ctx: AppContext) {
  return async (request: FastifyRequest): Promise<void> => {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer ([^\s]+)$/i.exec(header.trim()) : null;
    if (!match) throw new ApiError(401, MESSAGES.notSignedIn);
    const claims = await verifyAccessToken(ctx, match[1]);
    const user = ctx.db.prepare('SELECT org_id FROM users WHERE id = ?').get(claims.userId) as
      { org_id: number } | undefined;
    if (!user) throw new ApiError(401, MESSAGES.notSignedIn);
    request.auth = { userId: claims.userId, orgId: user.org_id, sessionId: claims.sessionId };
  };
}

export function requireAuth(request: FastifyRequest): AuthContext {
  if (!request.auth) throw new ApiError(401, MESSAGES.notSignedIn);
  return request.auth;
}
