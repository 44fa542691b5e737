// Serves the built app (the Vite build in dist/) through @fastify/static: each file as the build compressed it
// (brotli where the browser accepts it, else gzip; see the precompress plug-in in vite.config.ts), hashed
// assets cached for a year, HTML revalidated on every load, and index.html for the app's own page paths.
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Paths of the API origin. Everything else that is a GET or HEAD is a static file of the app. */
export const API_PREFIXES = ['/app-api/', '/api/', '/newv/', '/appImages/', '/gateway/', '/stand-in/'];

/** Files whose names carry a hash of their content: they never change under that name. */
const HASHED_DIR = '/assets/';

const CACHE_HASHED = 'public, max-age=31536000, immutable';
const CACHE_PAGE = 'no-cache';
const CACHE_OTHER = 'public, max-age=300';

export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

export function isApiPath(p: string): boolean {
  return API_PREFIXES.some((prefix) => p.startsWith(prefix));
}

/** A request for a file of the app (not recorded by the test control). */
export function isStaticRequest(method: string, url: string): boolean {
  return (method === 'GET' || method === 'HEAD') && !isApiPath(pathOf(url));
}

/** The cache policy of a file of dist/, by its path there (a compressed copy counts as its original). */
function cacheControlOf(distDir: string, file: string): string {
  const original = file.replace(/\.(br|gz)$/, '');
  if (original.endsWith('.html')) return CACHE_PAGE;
  const relative = '/' + path.relative(distDir, original).split(path.sep).join('/');
  return relative.startsWith(HASHED_DIR) ? CACHE_HASHED : CACHE_OTHER;
}

/**
 * Registers the static files. A GET or HEAD that names no file of the app reaches `spaFallback`, which the
 * server's not-found handler calls: a path without an extension is one of the app's pages and gets
 * index.html, anything else a plain 404.
 */
export async function registerStatic(app: FastifyInstance, distDir: string): Promise<void> {
  const root = path.resolve(distDir);
  await app.register(fastifyStatic, {
    root,
    preCompressed: true,
    cacheControl: false,
    // The API's own paths never reach the files, whatever dist/ holds.
    allowedPath: (pathName) => !isApiPath(pathName),
    setHeaders: (reply, file) => {
      reply.header('cache-control', cacheControlOf(root, file));
    },
  });
}

export async function spaFallback(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  if (path.posix.extname(pathOf(req.url)) !== '') {
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  }
  return reply.sendFile('index.html');
}
