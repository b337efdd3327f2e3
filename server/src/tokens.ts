import { SignJWT } from 'jose';
import { createHmac, timingSafeEqual } from 'node:crypto';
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
  /** The sign-in's absolute end (ms): its refresh tokens and access tokens expire by then. */
  endsAt: number;
}

export interface AccessToken {
  token: string;
  /** Seconds the token is valid for, from now. */
  expiresIn: number;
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

/** An access token never outlives its sign-in: its expiry is capped at the sign-in's end. */
export async function issueAccessToken(
  ctx: AppContext,
  session: AccessClaims & { endsAt: number },
): Promise<AccessToken> {
  const issuedAt = Math.floor(ctx.now() / 1000);
  const expires = Math.min(
    issuedAt + ctx.config.accessTokenTtlSeconds,
    Math.floor(session.endsAt / 1000),
  );
  const token = await new SignJWT({ sid: session.sessionId })
    .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
    .setSubject(String(session.userId))
    .setIssuer(ISSUER)
    .setAudience(AUDIENCE)
    .setIssuedAt(issuedAt)
    .setExpirationTime(expires)
    .sign(ctx.keys.accessToken);
  return { token, expiresIn: Math.max(0, expires - issuedAt) };
}

interface VerifiedToken {
  userId: number;
  sessionId: number;
  exp: number;
}

const TOKEN_PART = /^[A-Za-z0-9_-]+$/;
const MAX_TOKEN_LENGTH = 2048;
const CACHE_LIMIT = 4096;

function decodeJson(part: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

function audienceMatches(aud: unknown): boolean {
  return aud === AUDIENCE || (Array.isArray(aud) && aud.includes(AUDIENCE));
}

/**
 * The signature and the claims that never change, checked synchronously with a key
 * imported once (the asynchronous Web Crypto path cost a fifth of the folder page).
 * Returns undefined for anything that is not a well-formed HS256 token of this server.
 */
function checkToken(ctx: AppContext, token: string): VerifiedToken | undefined {
  if (token.length > MAX_TOKEN_LENGTH) return undefined;
  const first = token.indexOf('.');
  const second = token.indexOf('.', first + 1);
  if (first <= 0 || second <= first + 1 || token.indexOf('.', second + 1) !== -1) return undefined;
  const header = token.slice(0, first);
  const body = token.slice(first + 1, second);
  const signature = token.slice(second + 1);
  if (!TOKEN_PART.test(header) || !TOKEN_PART.test(body) || !TOKEN_PART.test(signature)) {
    return undefined;
  }
  // Compared as text: the last character of a signature has bits that decoding ignores, so
  // other spellings of the same bytes are refused rather than accepted.
  const expected = Buffer.from(
    createHmac('sha256', ctx.keys.accessTokenKey)
      .update(token.slice(0, second))
      .digest('base64url'),
  );
  const given = Buffer.from(signature);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  const head = decodeJson(header);
  if (!head || head.alg !== ALGORITHM || head.crit !== undefined) return undefined;
  const claims = decodeJson(body);
  if (!claims || claims.iss !== ISSUER || !audienceMatches(claims.aud)) return undefined;
  const { exp, sub, sid, nbf } = claims;
  if (typeof exp !== 'number' || !Number.isFinite(exp)) return undefined;
  if (nbf !== undefined && (typeof nbf !== 'number' || nbf > Math.floor(ctx.now() / 1000))) {
    return undefined;
  }
  if (typeof sub !== 'string' || !/^\d{1,15}$/.test(sub)) return undefined;
  if (typeof sid !== 'number' || !Number.isSafeInteger(sid)) return undefined;
  return { userId: Number(sub), sessionId: sid, exp };
}

/**
 * Checks signature (HS256 only), issuer, audience and expiry, and that the sign-in still stands.
 * A token's checked claims are kept for its life, so a client's next request with the same token
 * costs no HMAC; whether its session still stands is asked of the database every time.
 */
export function verifyAccessToken(ctx: AppContext, token: string): AccessClaims {
  const cache = verifiedTokens(ctx);
  let verified = cache.get(token);
  if (!verified) {
    verified = checkToken(ctx, token);
    if (!verified) throw new ApiError(401, MESSAGES.notSignedIn);
    if (cache.size >= CACHE_LIMIT) cache.clear();
    cache.set(token, verified);
  }
  if (verified.exp <= Math.floor(ctx.now() / 1000)) {
    cache.delete(token);
    throw new ApiError(401, MESSAGES.sessionExpired);
  }
  return { userId: verified.userId, sessionId: verified.sessionId };
}

const tokenCaches = new WeakMap<AppContext, Map<string, VerifiedToken>>();

function verifiedTokens(ctx: AppContext): Map<string, VerifiedToken> {
  let cache = tokenCaches.get(ctx);
  if (!cache) {
    cache = new Map();
    tokenCaches.set(ctx, cache);
  }
  return cache;
}

/**
 * A rotated token's successor is derived from it, so a second renewal with the same
 * token inside the grace period gets the same successor back without any token being
 * kept in clear text.
 */
function successorOf(ctx: AppContext, token: string): string {
  return hmac(ctx.keys.refreshChain, token).toString('base64url');
}

/** `expiresAt`: a successor keeps the expiry of the sign-in's first token. */
function insertRefreshToken(
  ctx: AppContext,
  sessionId: number,
  token: string,
  expiresAt: number,
): number {
  const result = ctx
    .sql(
      'INSERT INTO refresh_tokens (session_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
    )
    .run(sessionId, sha256(token), ctx.now(), expiresAt);
  return Number(result.lastInsertRowid);
}

export function startSession(ctx: AppContext, userId: number): IssuedSession {
  return ctx.db.transaction(() => {
    const session = ctx
      .sql('INSERT INTO sessions (user_id, created_at) VALUES (?, ?)')
      .run(userId, ctx.now());
    const sessionId = Number(session.lastInsertRowid);
    const refreshToken = randomToken();
    const endsAt = ctx.now() + ctx.config.refreshTokenTtlSeconds * 1000;
    insertRefreshToken(ctx, sessionId, refreshToken, endsAt);
    return { userId, sessionId, refreshToken, endsAt };
  })();
}

const SESSION_ENDED = 'Your session has ended. Please sign in again.';

/**
 * Runs as one synchronous transaction, so two renewals can never interleave. A rotated token
 * presented again within the grace period gets the same successor back, as long as that successor
 * has not been renewed in turn (parallel renewals of one client); any other use of a rotated token
 * means that someone else holds a copy, and ends the whole sign-in with its access tokens.
 */
export function rotateRefreshToken(ctx: AppContext, token: string): IssuedSession {
  const outcome = ctx.db.transaction((): IssuedSession | 'revoked' | 'refused' => {
    const now = ctx.now();
    const row = ctx
      .sql(
        `SELECT t.id, t.session_id, t.expires_at, t.rotated_at, t.replaced_by, s.user_id, s.revoked_at
         FROM refresh_tokens t JOIN sessions s ON s.id = t.session_id
         WHERE t.token_hash = ?`,
      )
      .get(sha256(token)) as RefreshRow | undefined;
    if (!row || row.revoked_at !== null || row.expires_at <= now) return 'refused';
    const session = { userId: row.user_id, sessionId: row.session_id, endsAt: row.expires_at };

    if (row.rotated_at === null) {
      const successor = successorOf(ctx, token);
      const successorId = insertRefreshToken(ctx, row.session_id, successor, row.expires_at);
      ctx
        .sql('UPDATE refresh_tokens SET rotated_at = ?, replaced_by = ? WHERE id = ?')
        .run(now, successorId, row.id);
      return { ...session, refreshToken: successor };
    }

    if (now - row.rotated_at <= ctx.config.refreshGraceSeconds * 1000) {
      const next = ctx
        .sql('SELECT rotated_at FROM refresh_tokens WHERE id = ?')
        .get(row.replaced_by) as { rotated_at: number | null } | undefined;
      if (next && next.rotated_at === null) {
        return { ...session, refreshToken: successorOf(ctx, token) };
      }
    }

    ctx.sql('UPDATE sessions SET revoked_at = ? WHERE id = ?').run(now, row.session_id);
    ctx.caches.sessionsChanged();
    return 'revoked';
  })();
  if (typeof outcome === 'string') throw new ApiError(401, SESSION_ENDED);
  return outcome;
}

/**
 * Ends the sign-in that a token belongs to, with every refresh and access token of it: a refresh
 * token (current or rotated, expired or not) or an access token of this server. Anything else is
 * ignored, so the caller learns nothing from the outcome.
 */
export function revokeToken(ctx: AppContext, token: string): void {
  const row = ctx
    .sql('SELECT session_id FROM refresh_tokens WHERE token_hash = ?')
    .get(sha256(token)) as { session_id: number } | undefined;
  const sessionId = row?.session_id ?? checkToken(ctx, token)?.sessionId;
  if (sessionId === undefined) return;
  const ended = ctx
    .sql('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL')
    .run(ctx.now(), sessionId);
  if (ended.changes > 0) ctx.caches.sessionsChanged();
}

export function revokeUserSessions(ctx: AppContext, userId: number): void {
  ctx
    .sql('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL')
    .run(ctx.now(), userId);
  ctx.caches.sessionsChanged();
}
