import { SignJWT, jwtVerify } from 'jose';
import type { AppContext } from './context';
import { hmac, randomToken, sha256 } from './crypto';
import { ApiError, MESSAGES } from './errors';

const ISSUER = 'brindlevault-dev-server';
const AUDIENCE = 'brindlevault-app';
const ALGORITHM = 'HS256';

export interface AccessClaims {
  userId: number;
  sessionId: number;
}

export interface IssuedSession {
  userId: number;
  sessionId: number;
  refreshToken: string;
}

interface RefreshRow {
  id: number;
  session_id: number;
  expires_at: number;
  rotated_at: number | null;
  replaced_by: number | null;
  user_id: number;
  revoked_at: number | null;
}

export async function issueAccessToken(ctx: AppContext, claims: AccessClaims): Promise<string> {
  const issuedAt = Math.floor(ctx.now() / 1000);
  return new SignJWT({ sid: claims.sessionId })
    .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
    .setSubject(String(claims.userId))
    .setIssuer(ISSUER)
    .setAudience(AUDIENCE)
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + ctx.config.accessTokenTtlSeconds)
    .sign(ctx.keys.accessToken);
}

/** Checks signature (HS256 only), issuer, audience and expiry, and that the sign-in still stands. */
export async function verifyAccessToken(ctx: AppContext, token: string): Promise<AccessClaims> {
  let subject: string | undefined;
  let sid: unknown;
  try {
    const { payload } = await jwtVerify(token, ctx.keys.accessToken, {
      algorithms: [ALGORITHM],
      issuer: ISSUER,
      audience: AUDIENCE,
      currentDate: new Date(ctx.now()),
      requiredClaims: ['exp', 'sub', 'sid'],
    });
    subject = payload.sub;
    sid = payload.sid;
  } catch (error) {
    const expired = (error as { code?: string }).code === 'ERR_JWT_EXPIRED';
    throw new ApiError(401, expired ? MESSAGES.sessionExpired : MESSAGES.notSignedIn);
  }
  const userId = Number(subject);
  if (!Number.isSafeInteger(userId) || typeof sid !== 'number' || !Number.isSafeInteger(sid)) {
    throw new ApiError(401, MESSAGES.notSignedIn);
  }
  const session = ctx.db
    .prepare('SELECT revoked_at FROM sessions WHERE id = ? AND user_id = ?')
    .get(sid, userId) as { revoked_at: number | null } | undefined;
  if (!session || session.revoked_at !== null) throw new ApiError(401, MESSAGES.sessionExpired);
  return { userId, sessionId: sid };
}

/**
 * A rotated token's successor is derived from it, so a second renewal with the same
 * token inside the grace period gets the same successor back without any token being
 * kept in clear text.
 */
function successorOf(ctx: AppContext, token: string): string {
  return hmac(ctx.keys.refreshChain, token).toString('base64url');
}

function insertRefreshToken(ctx: AppContext, sessionId: number, token: string): number {
  const now = ctx.now();
  const result = ctx.db
    .prepare(
      'INSERT INTO refresh_tokens (session_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
    )
    .run(sessionId, sha256(token), now, now + ctx.config.refreshTokenTtlSeconds * 1000);
  return Number(result.lastInsertRowid);
}

export function startSession(ctx: AppContext, userId: number): IssuedSession {
  return ctx.db.transaction(() => {
    const session = ctx.db
      .prepare('INSERT INTO sessions (user_id, created_at) VALUES (?, ?)')
      .run(userId, ctx.now());
    const sessionId = Number(session.lastInsertRowid);
    const refreshToken = randomToken();
    insertRefreshToken(ctx, sessionId, refreshToken);
    return { userId, sessionId, refreshToken };
  })();
}

const SESSION_ENDED = 'Your session has ended. Please sign in again.';

/** Runs as one synchronous transaction, so two renewals can never interleave. */
export function rotateRefreshToken(ctx: AppContext, token: string): IssuedSession {
  const outcome = ctx.db.transaction((): IssuedSession | 'revoked' | 'refused' => {
    const now = ctx.now();
    const row = ctx.db
      .prepare(
        `SELECT t.id, t.session_id, t.expires_at, t.rotated_at, t.replaced_by, s.user_id, s.revoked_at
         FROM refresh_tokens t JOIN sessions s ON s.id = t.session_id
         WHERE t.token_hash = ?`,
      )
      .get(sha256(token)) as RefreshRow | undefined;
    if (!row || row.revoked_at !== null || row.expires_at <= now) return 'refused';
    const session = { userId: row.user_id, sessionId: row.session_id };

    if (row.rotated_at === null) {
      const successor = successorOf(ctx, token);
      const successorId = insertRefreshToken(ctx, row.session_id, successor);
      ctx.db
        .prepare('UPDATE refresh_tokens SET rotated_at = ?, replaced_by = ? WHERE id = ?')
        .run(now, successorId, row.id);
      return { ...session, refreshToken: successor };
    }

    if (now - row.rotated_at <= ctx.config.refreshGraceSeconds * 1000) {
      const next = ctx.db
        .prepare('SELECT rotated_at, expires_at FROM refresh_tokens WHERE id = ?')
        .get(row.replaced_by) as { rotated_at: number | null; expires_at: number } | undefined;
      if (next && next.rotated_at === null && next.expires_at > now) {
        return { ...session, refreshToken: successorOf(ctx, token) };
      }
      return 'refused';
    }

    // A rotated token coming back after its grace period: someone else holds a copy.
    ctx.db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ?').run(now, row.session_id);
    return 'revoked';
  })();
  if (typeof outcome === 'string') throw new ApiError(401, SESSION_ENDED);
  return outcome;
}

export function revokeUserSessions(ctx: AppContext, userId: number): void {
  ctx.db
    .prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL')
    .run(ctx.now(), userId);
}
