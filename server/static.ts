// Serves the built app (the Vite build in dist/) with a few lines instead of @fastify/static.
import { createReadStream, promises as fs } from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Paths of the API origin. Everything else that is a GET or HEAD is a static file of the app. */
export const API_PREFIXES = ['/app-api/', '/api/', '/newv/', '/appImages/', '/gateway/', '/stand-in/'];

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.heic': 'image/heic',
  '.pdf': 'application/pdf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.pbf': 'application/x-protobuf',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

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

/**
 * The file of dist/ that a URL path names, or null when the path is malformed or leaves the folder.
 * Exported for tests.
 */
export function resolveInDist(distDir: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  // Refuse any ".." segment outright rather than resolving it.
  if (decoded.split('/').some((seg) => seg === '..')) return null;
  const root = path.resolve(distDir);
  const file = path.resolve(root, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded));
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  return file;
}

async function fileStat(file: string): Promise<import('node:fs').Stats | null> {
  try {
    return await fs.stat(file);
  } catch {
    return null;
  }
}

/**
 * Answers a GET or HEAD for a file of the app: `/` is index.html, a folder its index.html; a path without an
 * extension that names no file gets index.html too (history-routed pages), any other missing file a 404.
 */
export async function serveStatic(distDir: string, req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const urlPath = pathOf(req.url);
  let file = resolveInDist(distDir, urlPath);
  if (file === null) return reply.code(403).type('text/plain; charset=utf-8').send('Forbidden');
  let stat = await fileStat(file);
  if (stat?.isDirectory()) {
    file = path.join(file, 'index.html');
    stat = await fileStat(file);
  }
  if ((!stat || !stat.isFile()) && path.extname(urlPath) === '') {
    file = path.join(path.resolve(distDir), 'index.html');
    stat = await fileStat(file);
  }
  if (!stat || !stat.isFile()) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  const isHtml = file.endsWith('.html');
  reply
    .header('content-type', contentTypeOf(file))
    .header('content-length', stat.size)
    .header('cache-control', isHtml ? 'no-cache' : 'public, max-age=300')
    .header('last-modified', stat.mtime.toUTCString());
  if (req.method === 'HEAD') return reply.send();
  return reply.send(createReadStream(file));
}
