// File upload: pictures are kept in memory and served back under /stand-in/files/.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { MultipartFile } from '@fastify/multipart';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { contentTypeOf } from '../static';

export const UPLOAD_PATH = '/app-api/infra/file/upload';
export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;
const MAX_FILES = 200;

interface StoredFile {
  bytes: Buffer;
  contentType: string;
  filename: string;
}

const EXT_BY_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
  'image/heic': 'heic',
  'application/pdf': 'pdf',
  'text/plain': 'txt',
};

function extensionOf(filename: string, mimetype: string): string {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(filename);
  if (m) return m[1].toLowerCase();
  return EXT_BY_TYPE[mimetype] ?? 'bin';
}

/** The origin the client reached us by (through a dev proxy too), from the Host header. */
export function requestOrigin(req: FastifyRequest): string {
  const fwdHost = req.headers['x-forwarded-host'];
  const fwdProto = req.headers['x-forwarded-proto'];
  const host = (typeof fwdHost === 'string' && fwdHost.split(',')[0].trim()) || req.headers.host || '127.0.0.1';
  const proto = (typeof fwdProto === 'string' && fwdProto.split(',')[0].trim()) || 'http';
  return `${proto}://${host}`;
}

/** Answers `{ code: 400 }` and returns false when the request carries no (or an unknown) `tenant-id`. */
export function requireTenant(req: FastifyRequest, reply: FastifyReply): boolean {
  const tenant = req.headers['tenant-id'];
  if (typeof tenant !== 'string' || tenant.trim() === '') {
    reply.send(fail(400, '请求的租户标识未传递，请进行排查'));
    return false;
  }
  if (tenant.trim() !== '1') {
    reply.send(fail(400, '租户不存在'));
    return false;
  }
  return true;
}

function isFilePart(value: unknown): value is MultipartFile {
  return typeof value === 'object' && value !== null && (value as { type?: unknown }).type === 'file';
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const files = new Map<string, StoredFile>();
  ctx.onReset(() => files.clear());

  // Multipart, file field "file" (the multipart plugin attaches the parts to req.body, see index.ts).
  app.post(UPLOAD_PATH, async (req, reply) => {
    if (!requireTenant(req, reply)) return reply;
    if (!req.isMultipart()) return fail(400, '请选择要上传的文件');
    const body = (req.body ?? {}) as Record<string, unknown>;
    const field = Array.isArray(body.file) ? body.file[0] : body.file;
    if (!isFilePart(field)) return fail(400, '请选择要上传的文件');
    const bytes = await field.toBuffer();
    if (bytes.length === 0) return fail(400, '上传文件为空');
    const ext = extensionOf(field.filename ?? '', field.mimetype ?? '');
    const name = `${randomBytes(12).toString('hex')}.${ext}`;
    const contentType =
      field.mimetype && field.mimetype !== 'application/octet-stream' ? field.mimetype : contentTypeOf(name);
    files.set(name, { bytes, contentType, filename: field.filename ?? name });
    while (files.size > MAX_FILES) files.delete(files.keys().next().value as string);
    const url = `${requestOrigin(req)}/stand-in/files/${name}`;
    return ok({ url, name: field.filename ?? name, size: bytes.length, type: contentType });
  });

  app.get('/stand-in/files/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    const file = files.get(name);
    if (!file) return reply.code(404).send(fail(404, '文件不存在'));
    return reply
      .header('content-type', file.contentType)
      .header('cache-control', 'public, max-age=3600')
      .send(file.bytes);
  });
}
