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
/**
 * How long a just-spent refresh token still answers, with the pair it bought: two tabs of the app that meet
 * one expiry together both get the same new pair. Presented again later, it ends its session (a copy of the
 * token is in somebody else's hands).
 */
export const REFRESH_GRACE_MS = 5000;

export interface SessionOptions {
  accessTtlMs?: number;
  refreshTtlMs?: number;
}

interface AccessEntry {
  userId: number;
  expiresAt: number;
  refreshToken: string;
  session: number;
}

interface RefreshEntry {
  userId: number;
  expiresAt: number;
  accessToken: string;
  accessTtlMs: number;
  /** The sign-in this token belongs to: every pair a refresh buys stays in it. */
  session: number;
  /** Once spent: when, and the pair it bought. */
  spentAt?: number;
  boughtPair?: AuthResult;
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
  private nextSession = 1;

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
  issueTokens(userId: number, options: { accessTtlMs?: number; session?: number } = {}): AuthResult {
    const user = this.users.byId(userId);
    if (!user) throw new Error(`unknown user ${userId}`);
    this.prune();
    const now = Date.now();
    const accessTtlMs = options.accessTtlMs ?? this.accessTtlMs;
    const session = options.session ?? this.nextSession++;
    const accessToken = token();
    const refreshToken = token();
    const expiresTime = now + accessTtlMs;
    this.access.set(accessToken, { userId: user.id, expiresAt: expiresTime, refreshToken, session });
    this.refresh.set(refreshToken, { userId: user.id, expiresAt: now + this.refreshTtlMs, accessToken, accessTtlMs, session });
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
   * Trades a valid refresh token for a new pair of the same session. The old refresh token and its access
   * token are retired; within `REFRESH_GRACE_MS` the old refresh token answers the pair it bought again
   * (while that pair is still the session's), later it ends the session. Null when the refresh token is
   * unknown, expired, or spent past the grace.
   */
  refreshTokens(refreshToken: string | null | undefined): AuthResult | null {
    if (!refreshToken) return null;
    const entry = this.refresh.get(refreshToken);
    if (!entry) return null;
    const now = Date.now();
    if (entry.spentAt !== undefined) {
      const bought = entry.boughtPair;
      if (bought && now - entry.spentAt <= REFRESH_GRACE_MS && this.isLive(bought)) return { ...bought };
      this.endSession(entry.session);
      return null;
    }
    this.access.delete(entry.accessToken);
    if (entry.expiresAt <= now || !this.users.byId(entry.userId)) {
      this.refresh.delete(refreshToken);
      return null;
    }
    const pair = this.issueTokens(entry.userId, { accessTtlMs: entry.accessTtlMs, session: entry.session });
    entry.spentAt = now;
    entry.boughtPair = pair;
    return { ...pair };
  }

  /** Whether a pair is still its session's current one (neither spent nor ended). */
  private isLive(pair: AuthResult): boolean {
    const entry = this.refresh.get(pair.refreshToken);
    return entry !== undefined && entry.spentAt === undefined;
  }

  /** Retires every token of one session (both kinds, spent ones too). */
  private endSession(session: number): void {
    for (const [t, e] of this.access) if (e.session === session) this.access.delete(t);
    for (const [t, e] of this.refresh) if (e.session === session) this.refresh.delete(t);
  }

  /** Ends every session of the user but the one of `accessToken` (the rider's own, when it is theirs). */
  endOtherSessions(userId: number, accessToken: string | null): void {
    const own = accessToken ? this.access.get(accessToken) : undefined;
    const keep = own && own.userId === userId ? own.session : null;
    for (const [t, e] of this.access) if (e.userId === userId && e.session !== keep) this.access.delete(t);
    for (const [t, e] of this.refresh) if (e.userId === userId && e.session !== keep) this.refresh.delete(t);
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
    // A spent refresh token is kept until it would have expired, so that its reuse is still recognised.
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
