// The pictures of the help and feedback pages that the operator keeps on its origin and picture host,
// made up here: the service centre's picture, the empty-list and order icons, the bike parts of the fault
// report (PNG, as the host names them), and the rule, safety and fee pictures (SVG, with their texts).
import { deflateSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../context';
import { fail } from '../envelope';
import { BIKE_FAULT_PARTS } from '../../contract/riding/faultParts';
import { RULE_PICTURES, SAFETY_PICTURES, VIOLATION_PICTURES, type InfoPicture } from '../../contract/riding/infoPictures';

/**
 * Draws all its pictures once, at registration, and serves them from memory. `badgePng` computes
 * the pixels of a badge and packs them with `chunk` and `crc32` into a PNG, with no image library;
 * `cardSvg` and `iconSvg` put the contract's texts into SVG. `register` stores each result in one
 * map under its full request path, and both routes rebuild that path to look it up, so no request
 * reads the disk.
 */
type Rgb = [number, number, number];

/**
 * The remainder of each byte value under the reflected CRC-32 polynomial that PNG uses, so `crc32`
 * can take a byte per step instead of a bit. `>>> 0` keeps the entries unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The final inversion is part of the checksum, and `>>> 0` turns the signed result of `^` into
  // the unsigned number that `writeUInt32BE` requires.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames one PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers type and data, so the empty IEND chunk has length 0 and takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(typed));
  return Buffer.concat([head, typed, tail]);
}

/** A round badge: a disc of `fill` with a ring of `ring`, transparent corners. */
function badgePng(fill: Rgb, ring: Rgb, size = 96): Buffer {
  const r = size / 2;
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    // Each row starts with a filter byte, left at 0 for no filter, then four bytes per pixel. The
    // zero fill also makes pixels that are skipped below transparent.
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      // Measured from the middle of the pixel, hence the 0.5, which keeps the disc symmetrical.
      const d = Math.hypot(x + 0.5 - r, y + 0.5 - r);
      if (d > r) continue;
      // The ring is a band inside the disc, not its edge: at size 96 the radius is 48 and the band
      // runs from about 20 to 29 pixels.
      const colour = d > r * 0.42 && d < r * 0.6 ? ring : fill;
      row.set([...colour, 255], 1 + x * 4);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Bit depth 8 and colour type 6 (RGBA) must agree with the four bytes per pixel written above.
  // The three header bytes left at 0 mean the standard compression and filtering and no
  // interlacing.
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Converts a hue in degrees to RGB at a fixed saturation and lightness, with channels between 51
 * and 230: hue 0 gives 230, 51, 51, a red. The `% 12` wraps hues past 360.
 */
function hueRgb(hue: number): Rgb {
  const f = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (0.55 - 0.35 * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * Works in a single pass, so the `&` of a reference it has just written is not escaped again.
 */
const escapeXml = (value: string) => value.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A card of the rules or the safety class: its title over its lines, 750 by 400. */
function cardSvg(picture: InfoPicture, colour: string): string {
  // Baselines fall at 230, 290 and 350, so a card has room for three lines; a fourth would sit at
  // 410, below the 400 of the picture.
  const lines = picture.lines.map((line, i) => `<text x="60" y="${230 + i * 60}" font-size="34" fill="#374151">${escapeXml(line)}</text>`);
  // The second coloured strip covers the bottom 28 units of the title bar, squaring off its lower
  // rounded corners.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="400" viewBox="0 0 750 400">
<rect width="750" height="400" rx="28" fill="#ffffff"/><rect width="750" height="120" rx="28" fill="${colour}"/><rect y="92" width="750" height="28" fill="${colour}"/>
<text x="60" y="80" font-size="44" font-weight="bold" fill="#ffffff">${escapeXml(picture.title)}</text>
${lines.join('\n')}
</svg>`;
}

/** A 60 px fee icon: one letter on a rounded tile. */
function iconSvg(picture: InfoPicture, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<rect width="120" height="120" rx="24" fill="${colour}"/>
<text x="60" y="80" font-size="56" font-weight="bold" text-anchor="middle" fill="#ffffff">${escapeXml(picture.lines[0] ?? '')}</text>
</svg>`;
}

export function register(app: FastifyInstance, _ctx: ServerContext): void {
  const files = new Map<string, { type: string; body: Buffer | string }>();
  const png = (path: string, body: Buffer) => files.set(path, { type: 'image/png', body });
  const svg = (path: string, body: string) => files.set(path, { type: 'image/svg+xml', body });

  png('/appImages/sug1.png', badgePng([37, 99, 235], [255, 255, 255]));
  png('/appImages/info2.png', badgePng([229, 231, 235], [156, 163, 175], 140));
  png('/appImages/order2.png', badgePng([29, 78, 216], [191, 219, 254], 56));
  // Steps of 33 degrees give neighbouring parts clearly different colours.
  BIKE_FAULT_PARTS.forEach((part, i) => png(`/appImages/riding/parts/${part.code}.png`, badgePng(hueRgb(i * 33), [255, 255, 255], 72)));
  RULE_PICTURES.forEach((picture) => svg(`/appImages/riding/${picture.file}`, cardSvg(picture, '#1d4ed8')));
  SAFETY_PICTURES.forEach((picture) => svg(`/appImages/riding/${picture.file}`, cardSvg(picture, '#15803d')));
  const iconColours = ['#1d4ed8', '#2563eb', '#dc2626', '#c2410c', '#7c3aed'];
  // The colours repeat after the fifth picture.
  VIOLATION_PICTURES.forEach((picture, i) => svg(`/appImages/riding/${picture.file}`, iconSvg(picture, iconColours[i % iconColours.length])));

  const send = (reply: FastifyReply, path: string) => {
    const file = files.get(path);
    if (!file) return reply.code(404).send(fail(404, '文件不存在'));
    return reply.header('content-type', file.type).header('cache-control', 'public, max-age=3600').send(file.body);
  };
  // A parameter matches one path segment, so this route does not reach the pictures under
  // `riding`. Those need the route below, which expects exactly one folder and a name.
  app.get('/appImages/:name', async (req, reply) => send(reply, `/appImages/${(req.params as { name: string }).name}`));
  app.get('/appImages/riding/:folder/:name', async (req, reply) => {
    const { folder, name } = req.params as { folder: string; name: string };
    return send(reply, `/appImages/riding/${folder}/${name}`);
  });
}
