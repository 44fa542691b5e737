// Picture upload: a signed-in rider's pictures, checked by their bytes, streamed into a temporary folder
// (not held in memory) within a count and size per rider, and served back under /stand-in/files/ so that no
// upload can run as a page of our origin. Only this route reads multipart bodies, and only after its
// session check: every other route refuses them unread.
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { open, readFile, rename, rm, stat } from 'node:fs/promises';
import { pipeline } from 'node:stream/promises';
import multipart from '@fastify/multipart';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Multipart, MultipartFile } from '@fastify/multipart';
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

/** Where the stand-in's own pictures live besides the uploads: its picture host on the same origin. */
export const PICTURE_HOST_PREFIX = '/appImages/';

const OWN_PICTURE_PATH = new RegExp(`^(?:${FILES_PREFIX}[\\w-]+\\.(?:png|jpg|gif|webp)|${PICTURE_HOST_PREFIX}(?:[\\w-]+/)*[\\w-]+\\.(?:png|jpe?g|gif|webp))$`, 'i');

/**
 * Whether a picture address is one of ours: an upload of this server or a picture of its picture host, by
 * its full address at our origin or by its path. A picture anywhere else (another site, a tracker) is not,
 * since other riders' pages would fetch it.
 */
export function isOwnPicture(origin: string, address: string): boolean {
  if (address.length > 300) return false;
  const path = address.startsWith(`${origin}/`) ? address.slice(origin.length) : address;
  return OWN_PICTURE_PATH.test(path);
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

/** The first bytes of a stored file, enough to tell its picture type. */
async function headOf(file: string): Promise<Buffer> {
  const handle = await open(file, 'r');
  try {
    const head = Buffer.alloc(16);
    const { bytesRead } = await handle.read(head, 0, head.length, 0);
    return head.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/** What the test controls record of a multipart form: its text fields and its files' names and sizes. */
export interface FormSummary {
  fields: Record<string, unknown>;
  files: Array<{ field: string; filename: string; mimetype: string; size: number | null }>;
}

interface StoredFile {
  userId: number;
  file: string;
  type: string;
  size: number;
}

export async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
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

  const ownUse = (userId: number) => {
    const own = [...stored.values()].filter((entry) => entry.userId === userId);
    return { count: own.length, bytes: own.reduce((sum, entry) => sum + entry.size, 0) };
  };

  // Multipart, file field "file" (the form may also carry a text field of that name: the local path). The
  // body is read only here, after the tenant and session checks; the file streams to disk.
  await app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 5, fields: 50, fieldSize: 4096 } });
    scope.post(UPLOAD_PATH, async (req, reply) => {
      if (!requireTenant(req, reply)) return reply;
      const userId = requireUser(req, reply);
      if (userId === null) return reply;
      if (!req.isMultipart()) return fail(400, '请选择要上传的文件');
      const summary: FormSummary = { fields: {}, files: [] };
      if (req.standInRecord) req.standInRecord.body = summary;
      let kept: { file: string; part: MultipartFile; size: number } | null = null;
      let refusal: string | null = null;
      try {
        for await (const part of req.parts() as AsyncIterableIterator<Multipart>) {
          if (part.type === 'field') {
            summary.fields[part.fieldname] = part.value;
            continue;
          }
          const entry = { field: part.fieldname, filename: part.filename, mimetype: part.mimetype, size: null as number | null };
          summary.files.push(entry);
          if (kept || refusal || part.fieldname !== 'file') {
            part.file.resume();
            continue;
          }
          const use = ownUse(userId);
          if (use.count >= RIDER_FILE_LIMIT) {
            refusal = '上传的图片太多，请稍后再试';
            part.file.resume();
            continue;
          }
          const file = path.join(folderNow(), `${randomBytes(12).toString('hex')}.part`);
          await pipeline(part.file, createWriteStream(file));
          if (part.file.truncated) {
            await rm(file, { force: true });
            return reply.code(413).send(fail(413, '文件大小超过限制'));
          }
          const size = (await stat(file)).size;
          entry.size = size;
          kept = { file, part, size };
          if (use.bytes + kept.size > RIDER_BYTES_LIMIT) refusal = '上传的图片太多，请稍后再试';
        }
      } catch (err) {
        if (kept) await rm(kept.file, { force: true });
        throw err;
      }
      if (refusal || !kept || kept.size === 0) {
        if (kept) await rm(kept.file, { force: true });
        return fail(400, refusal ?? (kept ? '上传文件为空' : '请选择要上传的文件'));
      }
      const picture = pictureTypeOf(await headOf(kept.file));
      if (!picture) {
        await rm(kept.file, { force: true });
        return fail(400, '只能上传图片（PNG、JPEG、GIF 或 WebP）');
      }
      const name = `${path.basename(kept.file, '.part')}.${picture.ext}`;
      const file = path.join(folderNow(), name);
      await rename(kept.file, file);
      stored.set(name, { userId, file, type: picture.type, size: kept.size });
      return ok({ url: `${requestOrigin(req)}${FILES_PREFIX}${name}`, name: kept.part.filename || name, size: kept.size, type: picture.type });
    });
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
