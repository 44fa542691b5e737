// Sessions of the main API: opaque random tokens kept in memory. The server takes the user from the bearer
// token only, never from a `userId` that the client sends.
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail, NOT_SIGNED_IN_MSG } from './envelope';
import type { UserStore } from './users';

/** The `data` of a sign-in or token-refresh answer. */
export interface AuthResult {
  accessToken: string;
  refreshToken: string;
  userId: number;
  /** Expiry of the access token, milliseconds since the epoch. */
  expiresTime: number;
  ebikeSessionId: string;
  ebikeUserId: string;
}

export const DEFAULT_ACCESS_TTL_MS = 2 * 60 * 60 * 1000;
export const DEFAULT_REFRESH_TTL_MS = 30 * 24 * 60 * 60 * 1000;

export interface SessionOptions {
  accessTtlMs?: number;
  refreshTtlMs?: number;
}

interface AccessEntry {
  userId: number;
  expiresAt: number;
  refreshToken: string;
}

interface RefreshEntry {
  userId: number;
  expiresAt: number;
  accessToken: string;
  accessTtlMs: number;
}

function token(): string {
  return randomBytes(24).toString('hex');
}

export class SessionStore {
  /** Lifetime of a new access token; tests may shorten it (also per session, see `issueTokens`). */
  accessTtlMs: number;
  refreshTtlMs: number;
  private access = new Map<string, AccessEntry>();
  private refresh = new Map<string, RefreshEntry>();

  constructor(
    private readonly users: UserStore,
    options: SessionOptions = {},
  ) {
    this.accessTtlMs = options.accessTtlMs ?? DEFAULT_ACCESS_TTL_MS;
    this.refreshTtlMs = options.refreshTtlMs ?? DEFAULT_REFRESH_TTL_MS;
  }

  /**
   * A new token pair for a known user. `accessTtlMs` overrides the lifetime of this access token (and of the
   * ones its refresh token buys). Throws for an unknown user.
   */
  issueTokens(userId: number, options: { accessTtlMs?: number } = {}): AuthResult {
    const user = this.users.byId(userId);
    if (!user) throw new Error(`unknown user ${userId}`);
    this.prune();
    const now = Date.now();
    const accessTtlMs = options.accessTtlMs ?? this.accessTtlMs;
    const accessToken = token();
    const refreshToken = token();
    const expiresTime = now + accessTtlMs;
    this.access.set(accessToken, { userId: user.id, expiresAt: expiresTime, refreshToken });
    this.refresh.set(refreshToken, { userId: user.id, expiresAt: now + this.refreshTtlMs, accessToken, accessTtlMs });
    return {
      accessToken,
      refreshToken,
      userId: user.id,
      expiresTime,
      ebikeSessionId: token(),
      ebikeUserId: user.ebikeUserId,
    };
  }

  /** The user of a valid access token, or null for a missing, unknown or expired one. */
  userIdForAccessToken(accessToken: string | null | undefined): number | null {
    if (!accessToken) return null;
    const entry = this.access.get(accessToken);
    if (!entry || entry.expiresAt <= Date.now()) return null;
    return this.users.byId(entry.userId) ? entry.userId : null;
  }

  /**
   * Trades a valid refresh token for a new pair. The old refresh token and its access token are retired.
   * Null when the refresh token is unknown, retired or expired.
   */
  refreshTokens(refreshToken: string | null | undefined): AuthResult | null {
    if (!refreshToken) return null;
    const entry = this.refresh.get(refreshToken);
    if (!entry) return null;
    this.refresh.delete(refreshToken);
    this.access.delete(entry.accessToken);
    if (entry.expiresAt <= Date.now() || !this.users.byId(entry.userId)) return null;
    return this.issueTokens(entry.userId, { accessTtlMs: entry.accessTtlMs });
  }

  /** Marks the access tokens of one user (or of everybody) as expired; their refresh tokens stay valid. */
  expireAccess(userId?: number): number {
    let count = 0;
    const past = Date.now() - 1;
    for (const entry of this.access.values()) {
      if (userId === undefined || entry.userId === userId) {
        if (entry.expiresAt > past) count++;
        entry.expiresAt = past;
      }
    }
    return count;
  }

  /** Retires every token of one user (both kinds). */
  revokeUser(userId: number): void {
    for (const [t, e] of this.access) if (e.userId === userId) this.access.delete(t);
    for (const [t, e] of this.refresh) if (e.userId === userId) this.refresh.delete(t);
  }

  reset(): void {
    this.access.clear();
    this.refresh.clear();
  }

  private prune(): void {
    const now = Date.now();
    // Expired access tokens are kept a while (an expired token answers like an unknown one anyway).
    for (const [t, e] of this.access) if (e.expiresAt + this.refreshTtlMs <= now) this.access.delete(t);
    for (const [t, e] of this.refresh) if (e.expiresAt <= now) this.refresh.delete(t);
  }
}

/** The token of `Authorization: Bearer <token>`, or null. */
export function bearerToken(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : null;
}

/** The signed-in user's id from the bearer token, or null (missing, unknown or expired token). */
export function userIdFromRequest(req: FastifyRequest): number | null {
  return req.server.standIn.sessions.userIdForAccessToken(bearerToken(req));
}

/**
 * The signed-in user's id; without a valid token it answers HTTP 200 `{ code: 401, msg: '账号未登录', data: null }`
 * and returns null. Use it as:
 *
 *   const userId = requireUser(req, reply);
 *   if (userId === null) return reply;
 */
export function requireUser(req: FastifyRequest, reply: FastifyReply): number | null {
  const userId = userIdFromRequest(req);
  if (userId === null) {
    reply.code(200).send(fail(401, NOT_SIGNED_IN_MSG));
    return null;
  }
  return userId;
}
