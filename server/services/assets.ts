// Small files the real operator keeps on its origin, made up here: the logo of the maintenance notice page
// and the map pages' style (MAP_STYLE_URL defaults to /stand-in/map/style.json): a small base map of the
// demo area drawn from its own data, with no tiles and no glyphs to fetch.
import { readFile, stat } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, deflateSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([len, typed, crc]);
}

/** A round logo: a green disc with a white ring, transparent corners. */
export function logoPng(size = 96): Buffer {
  const rows: Buffer[] = [];
  const r = size / 2;
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x + 0.5 - r, y + 0.5 - r);
      const o = 1 + x * 4;
      if (d > r) continue;
      const ring = d > r * 0.52 && d < r * 0.68;
      row[o] = ring ? 255 : 0x1a;
      row[o + 1] = ring ? 255 : 0xb3;
      row[o + 2] = ring ? 255 : 0x7a;
      row[o + 3] = 255;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// The local map style lives with the app (public/), so Vite's dev server and the build serve the same file.
const MAP_STYLE_FILE = fileURLToPath(new URL('../../public/stand-in/map/style.json', import.meta.url));
/** Every map page asks for the style; a second map page within the hour takes it from its cache. */
const STYLE_CACHE = 'public, max-age=3600';

interface StyleCopies {
  mtimeMs: number;
  etag: string;
  raw: Buffer;
  br: Buffer;
  gzip: Buffer;
}

let styleCopies: StyleCopies | null = null;

/** The style and its compressed copies, made again only when the file has changed. */
async function mapStyle(): Promise<StyleCopies> {
  const { mtimeMs } = await stat(MAP_STYLE_FILE);
  if (styleCopies?.mtimeMs !== mtimeMs) {
    const raw = await readFile(MAP_STYLE_FILE);
    styleCopies = { mtimeMs, etag: `"${Math.round(mtimeMs).toString(36)}-${raw.length.toString(36)}"`, raw, br: brotliCompressSync(raw), gzip: gzipSync(raw) };
  }
  return styleCopies;
}

/** The encoding of the answer by the request's Accept-Encoding: brotli, else gzip, else none. */
function encodingFor(accept: string | undefined): 'br' | 'gzip' | null {
  const offered = String(accept ?? '').toLowerCase();
  if (/\bbr\b/.test(offered)) return 'br';
  return /\bgzip\b/.test(offered) ? 'gzip' : null;
}

export function register(app: FastifyInstance, _ctx: ServerContext): void {
  const logo = logoPng();
  app.get('/appImages/other/logo.png', async (_req, reply) =>
    reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=3600').send(logo),
  );
  app.get('/stand-in/map/style.json', async (req, reply) => {
    const style = await mapStyle();
    reply.header('content-type', 'application/json; charset=utf-8').header('cache-control', STYLE_CACHE).header('etag', style.etag).header('vary', 'accept-encoding');
    if (req.headers['if-none-match'] === style.etag) return reply.code(304).send();
    const encoding = encodingFor(req.headers['accept-encoding']);
    if (encoding) reply.header('content-encoding', encoding);
    return reply.send(encoding === 'br' ? style.br : encoding === 'gzip' ? style.gzip : style.raw);
  });
}
