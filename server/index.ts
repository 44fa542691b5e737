// The stand-in API server of Pexadu: a test double of the operator's API server for development and end-to-end
// tests. Serves the API and the built app on one loopback port.
//
//   npx tsx server/index.ts        PORT (8080), STAND_IN_MODE (dev | test | prod), DIST_DIR (dist/),
//                                  STAND_IN_ACCESS_TTL_MS (access-token lifetime, default 2 h),
//                                  STAND_IN_ORIGIN (the origin clients reach it by; default http://127.0.0.1:PORT)
import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createContext, isOwnHost, type Mode } from './context';
import { fail } from './envelope';
import { compactLogger, maskTokens } from './log';
import { services } from './services';
import { isStaticRequest, registerStatic, spaFallback } from './static';
import { registerTestControl } from './testControl';

export type { Mode } from './context';

export interface ServerOptions {
  mode: Mode;
  /** The Vite build to serve; default dist/ beside server/. */
  distDir?: string;
  /** Request and error lines on stderr; default on except in test mode. */
  logger?: boolean;
  /** Lifetime of new access tokens (default 2 h). */
  accessTokenTtlMs?: number;
  /** The origin clients reach the server by; default the loopback address it listens on. */
  origin?: string;
}

/** Who may frame our pages: only our own origin (the map pages are framed by the app's own host pages). */
const FRAME_ANCESTORS = "frame-ancestors 'self'";

/** The largest JSON (or form) body any route takes. */
export const JSON_BODY_LIMIT_BYTES = 64 * 1024;

export const DEFAULT_DIST_DIR = fileURLToPath(new URL('../dist', import.meta.url));

export async function createServer(options: ServerOptions): Promise<FastifyInstance> {
  const mode = options.mode;
  const logOn = options.logger ?? mode !== 'test';
  const distDir = path.resolve(options.distDir ?? DEFAULT_DIST_DIR);
  const app: FastifyInstance = Fastify({
    ...(logOn ? { loggerInstance: compactLogger() } : { logger: false }),
    // One line per request comes from our own onResponse hook instead.
    logController: new LogController({ disableRequestLogging: true }),
    // JSON and form bodies of the API are small; multipart is read by the upload route alone (infra.ts).
    bodyLimit: JSON_BODY_LIMIT_BYTES,
  });
  const ctx = createContext(mode, { accessTtlMs: options.accessTokenTtlMs, origin: options.origin });
  app.decorate('standIn', ctx);

  // Only our own host names, so a page of another site that resolves its name to us (DNS rebinding) gets
  // nothing, whatever the mode.
  app.addHook('onRequest', async (req, reply) => {
    if (!isOwnHost(ctx, req.headers.host)) return reply.code(421).send(fail(421, '未知的主机名'));
  });

  // Our pages may be framed by our own origin only; a policy of the answer's own keeps its other directives.
  app.addHook('onSend', async (_req, reply, payload) => {
    if (!reply.hasHeader('x-frame-options')) reply.header('x-frame-options', 'SAMEORIGIN');
    const policy = reply.getHeader('content-security-policy');
    if (policy === undefined) reply.header('content-security-policy', FRAME_ANCESTORS);
    else if (!String(policy).includes('frame-ancestors')) reply.header('content-security-policy', `${String(policy)}; ${FRAME_ANCESTORS}`);
    return payload;
  });

  // JSON bodies; the app sends Content-Type application/json also with no body (the token refresh).
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim();
    if (text === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      const err = new Error('请求参数不正确') as FastifyError;
      err.statusCode = 400;
      done(err, undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => done(null, String(body)));

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) req.log.error({ err }, `${req.method} ${maskTokens(req.url)} failed`);
    const msg =
      err.code === 'FST_REQ_FILE_TOO_LARGE'
        ? '文件大小超过限制'
        : err.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
          ? '请求内容过大'
          : err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
            ? '不支持的请求格式'
            : status >= 500
              ? '系统异常'
              : err.message || '请求参数不正确';
    // Never a body code 401 here: that would send the app into its token refresh.
    reply.code(status).send(fail(status === 401 ? 400 : status, msg));
  });

  await registerStatic(app, distDir);
  app.setNotFoundHandler(async (req, reply) => {
    if (isStaticRequest(req.method, req.url)) return spaFallback(req, reply);
    return reply.code(404).send(fail(404, '请求资源不存在'));
  });

  if (logOn) {
    app.addHook('onResponse', async (req, reply) => {
      req.log.info(`${req.method} ${maskTokens(req.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });
  }

  // Hooks of the test control first, so that every route sees them.
  registerTestControl(app, ctx);
  for (const service of services) await service.register(app, ctx);

  await app.ready();
  return app;
}

export interface RunningServer {
  url: string;
  port: number;
  app: FastifyInstance;
  close: () => Promise<void>;
}

/** Listens on 127.0.0.1 (port 0 = any free port); `url` ends with "/". */
export async function startServer(
  port = 0,
  mode: Mode = 'test',
  options: Omit<ServerOptions, 'mode'> = {},
): Promise<RunningServer> {
  const app = await createServer({ mode, ...options });
  await app.listen({ host: '127.0.0.1', port, listenTextResolver: () => '' });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  if (!app.standIn.originConfigured) app.standIn.origin = `http://127.0.0.1:${actualPort}`;
  return {
    url: `http://127.0.0.1:${actualPort}/`,
    port: actualPort,
    app,
    close: () => app.close(),
  };
}

function modeFromEnv(value: string | undefined): Mode {
  if (!value) return 'dev';
  if (value === 'test' || value === 'dev' || value === 'prod') return value;
  throw new Error(`STAND_IN_MODE must be test, dev or prod, not "${value}"`);
}

async function main(): Promise<void> {
  const port = Number(process.env.PORT || 8080);
  const mode = modeFromEnv(process.env.STAND_IN_MODE);
  const ttl = Number(process.env.STAND_IN_ACCESS_TTL_MS || 0);
  const server = await startServer(port, mode, {
    distDir: process.env.DIST_DIR || undefined,
    logger: process.env.STAND_IN_LOG === '0' ? false : undefined,
    accessTokenTtlMs: ttl > 0 ? ttl : undefined,
    origin: process.env.STAND_IN_ORIGIN || undefined,
  });
  console.log(`Pexadu is running at ${server.url}`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

const entry = process.argv[1];
if (entry && import.meta.url === pathToFileURL(path.resolve(entry)).href) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
