// Picture upload: a signed-in rider's pictures, checked by their bytes, kept in a temporary folder (not in
// memory) within a count and size per rider, and served back under /stand-in/files/ so that no upload can
// run as a page of our origin.
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { MultipartFile } from '@fastify/multipart';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { requireUser } from '../sessions';
import { UPLOAD_PATH } from '../../contract/upload';

export { UPLOAD_PATH } from '../../contract/upload';
export const FILES_PREFIX = '/stand-in/files/';
export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;
/** What one rider may keep at a time (until a reset or the server stops). */
export const RIDER_FILE_LIMIT = 50;
export const RIDER_BYTES_LIMIT = 100 * 1024 * 1024;

/** How an uploaded file is served: its checked type only, never run, never framed. */
export const UPLOAD_POLICY = "sandbox; default-src 'none'; frame-ancestors 'none'";

interface Picture {
  type: string;
  ext: string;
}

/** The picture formats we take, told by their first bytes (whatever name or type the client gave). */
export function pictureTypeOf(bytes: Buffer): Picture | null {
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { type: 'image/png', ext: 'png' };
  if (starts([0xff, 0xd8, 0xff])) return { type: 'image/jpeg', ext: 'jpg' };
  if (starts([0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) {
    return { type: 'image/gif', ext: 'gif' };
  }
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return { type: 'image/webp', ext: 'webp' };
  return null;
}

/** The server's own origin (its setting), for addresses in answers; never taken from the request's headers. */
export function requestOrigin(req: FastifyRequest): string {
  return req.server.standIn.origin;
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

/** The file part of the field "file": the form may also carry a text field of that name (the local path). */
function filePartOf(body: Record<string, unknown>): MultipartFile | null {
  const field = body.file;
  const parts = Array.isArray(field) ? field : [field];
  return parts.find(isFilePart) ?? null;
}

interface StoredFile {
  userId: number;
  file: string;
  type: string;
  size: number;
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const stored = new Map<string, StoredFile>();
  let folder: string | null = null;
  const folderNow = () => (folder ??= mkdtempSync(path.join(tmpdir(), 'pexadu-uploads-')));
  const removeFolder = () => {
    if (folder) rmSync(folder, { recursive: true, force: true });
    folder = null;
    stored.clear();
  };
  ctx.onReset(removeFolder);
  // A stop without close() (an uncaught error, process.exit) still leaves no files behind.
  process.once('exit', removeFolder);
  app.addHook('onClose', async () => {
    process.removeListener('exit', removeFolder);
    removeFolder();
  });

  // Multipart, file field "file" (the multipart plugin attaches the parts to req.body, see index.ts).
  app.post(UPLOAD_PATH, async (req, reply) => {
    if (!requireTenant(req, reply)) return reply;
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    if (!req.isMultipart()) return fail(400, '请选择要上传的文件');
    const part = filePartOf((req.body ?? {}) as Record<string, unknown>);
    if (!part) return fail(400, '请选择要上传的文件');
    const bytes = await part.toBuffer();
    if (bytes.length === 0) return fail(400, '上传文件为空');
    const picture = pictureTypeOf(bytes);
    if (!picture) return fail(400, '只能上传图片（PNG、JPEG、GIF 或 WebP）');
    const own = [...stored.values()].filter((entry) => entry.userId === userId);
    if (own.length >= RIDER_FILE_LIMIT || own.reduce((sum, entry) => sum + entry.size, 0) + bytes.length > RIDER_BYTES_LIMIT) {
      return fail(400, '上传的图片太多，请稍后再试');
    }
    const name = `${randomBytes(12).toString('hex')}.${picture.ext}`;
    const file = path.join(folderNow(), name);
    await writeFile(file, bytes);
    stored.set(name, { userId, file, type: picture.type, size: bytes.length });
    return ok({ url: `${requestOrigin(req)}${FILES_PREFIX}${name}`, name: part.filename || name, size: bytes.length, type: picture.type });
  });

  app.get(`${FILES_PREFIX}:name`, async (req, reply) => {
    const { name } = req.params as { name: string };
    const entry = stored.get(name);
    const bytes = entry ? await readFile(entry.file).catch(() => null) : null;
    if (!entry || !bytes) return reply.code(404).send(fail(404, '文件不存在'));
    return reply
      .header('content-type', entry.type)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', UPLOAD_POLICY)
      .header('cache-control', 'public, max-age=3600')
      .send(bytes);
  });
}
