// A compact one-line logger for dev and prod (fastify's JSON lines are noise here). It writes to stderr, so the
// server's stdout holds only its start-up line. Request lines show method, path with token query values masked,
// status and time; headers are never logged.
import type { FastifyBaseLogger } from 'fastify';

const LEVELS = ['trace', 'debug', 'info', 'warn', 'error', 'fatal'] as const;
type Level = (typeof LEVELS)[number];

/** Masks the values of token-like query parameters (`refreshToken=...`, `accessToken=...`, `access_token=...`, `token=...`). */
export function maskTokens(text: string): string {
  return text
    .replace(/([?&][A-Za-z_]*[Tt]oken=)[^&\s]*/g, '$1***')
    .replace(/(Bearer\s+)[A-Za-z0-9._~+/=-]+/gi, '$1***');
}

function render(args: unknown[]): string {
  const parts: string[] = [];
  for (const a of args) {
    if (a instanceof Error) parts.push(a.stack ?? a.message);
    else if (typeof a === 'object' && a !== null) {
      const o = a as Record<string, unknown>;
      if (o.err instanceof Error) parts.push(o.err.stack ?? o.err.message);
      else if (typeof o.msg === 'string') parts.push(o.msg);
    } else if (a !== undefined && a !== '') parts.push(String(a));
  }
  return maskTokens(parts.join(' '));
}

export function compactLogger(level: Level = 'info'): FastifyBaseLogger {
  const min = LEVELS.indexOf(level);
  const make = (l: Level) => (...args: unknown[]) => {
    if (LEVELS.indexOf(l) < min) return;
    const text = render(args);
    if (!text) return;
    const time = new Date().toTimeString().slice(0, 8);
    process.stderr.write(`${time} ${l.toUpperCase().padEnd(5)} ${text}\n`);
  };
  const logger = {
    level,
    trace: make('trace'),
    debug: make('debug'),
    info: make('info'),
    warn: make('warn'),
    error: make('error'),
    fatal: make('fatal'),
    silent: () => {},
    child: () => logger,
  };
  return logger as unknown as FastifyBaseLogger;
}
