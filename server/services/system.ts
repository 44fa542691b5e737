// The account service's token refresh. Sign-in, SMS codes and the account record come in later work.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { ACCOUNT_PATHS } from '../../contract/account/paths';

export const REFRESH_PATH = ACCOUNT_PATHS.refreshToken;

export function register(app: FastifyInstance, ctx: ServerContext): void {
  // POST ?refreshToken=<token>, no body. Fastify decodes the query, so a URL-encoded token works too.
  app.post(REFRESH_PATH, async (req) => {
    const query = req.query as Record<string, unknown>;
    const body = (req.body ?? {}) as Record<string, unknown>;
    const raw = query.refreshToken ?? body.refreshToken;
    const refreshToken = typeof raw === 'string' ? raw.trim() : '';
    const auth = ctx.sessions.refreshTokens(refreshToken);
    return auth ? ok(auth) : fail(401, '刷新令牌已失效');
  });
}
