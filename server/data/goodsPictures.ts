// Pictures of the catalogue's goods, drawn as small PNGs on request (about 2 KB each): each goods has
// its own colours and its category's figure, and each of its pictures a different view of it, so no
// two pictures are the same. Raster pictures, like the platform's own, so a phone decodes them off
// its main thread.
import { crc32, deflateSync } from 'node:zlib';
import { CATALOGUE, PICTURES_PER_GOODS, categoryOf, type CatalogueGoods } from './goods';

/**
 * Side in pixels. Figures are laid out in 100 units, so at 240 one unit is 2.4 pixels.
 */
export const PICTURE_SIZE = 240;

type Rgb = [number, number, number];

/** A figure in a 100 x 100 box: rectangles [x, y, w, h], discs [cx, cy, r] and triangles [x1, y1, ..., y3]. */
interface Figure {
  rects?: number[][];
  discs?: number[][];
  triangles?: number[][];
}

/**
 * Keyed by category id. Every category in use needs an entry, because drawFigure reads the
 * figure's lists without checking that there is a figure.
 */
const FIGURES: Record<number, Figure> = {
  1: { rects: [[40, 20, 20, 12], [34, 32, 32, 50]], triangles: [[34, 32, 22, 82, 34, 82], [66, 32, 78, 82, 66, 82]] },
  2: { rects: [[30, 24, 40, 58], [16, 26, 14, 26], [70, 26, 14, 26]] },
  3: { rects: [[24, 34, 52, 30]], discs: [[36, 34, 12], [64, 34, 12]] },
  4: { rects: [[42, 14, 16, 16], [36, 30, 28, 54]] },
  5: { discs: [[50, 50, 28]], rects: [[46, 16, 8, 10]] },
  6: { rects: [[18, 58, 64, 16], [24, 34, 22, 26]], triangles: [[46, 40, 80, 58, 46, 58]] },
  7: { rects: [[22, 36, 56, 44], [38, 24, 24, 6], [38, 24, 6, 14], [56, 24, 6, 14]] },
  8: { rects: [[24, 58, 52, 22], [30, 34, 16, 24], [54, 42, 16, 16]] },
  9: { rects: [[36, 34, 28, 48]], discs: [[50, 30, 14]] },
  10: { rects: [[24, 46, 52, 36]], triangles: [[16, 48, 50, 18, 84, 48]] },
  11: { discs: [[50, 52, 28]], rects: [[22, 30, 56, 22]] },
  12: { rects: [[34, 14, 32, 72], [38, 20, 24, 54]] },
  13: { rects: [[28, 24, 44, 56], [36, 32, 28, 18]] },
  14: { rects: [[24, 30, 52, 50], [24, 42, 52, 4]] },
  15: { discs: [[28, 66, 12], [72, 66, 12]], rects: [[28, 58, 44, 8]], triangles: [[40, 58, 60, 30, 66, 58]] },
  16: { triangles: [[50, 14, 64, 50, 36, 50], [18, 38, 82, 38, 50, 62], [50, 52, 74, 84, 26, 84]] },
  17: { discs: [[50, 62, 22], [32, 34, 8], [68, 34, 8], [42, 24, 7], [58, 24, 7]] },
};

/**
 * Each view scales about the box centre (50, 50) and then shifts by dx and dy, which are box units
 * and are not scaled themselves. In the second view x = 40 becomes 50 - 10 * 0.7 - 12 = 31, which
 * is pixel 74.4.
 */
const VIEWS = [
  { scale: 1, dx: 0, dy: 0 },
  { scale: 0.7, dx: -12, dy: 10 },
  { scale: 1.2, dx: 6, dy: -4 },
  { scale: 0.85, dx: 14, dy: 8 },
];

/**
 * Takes a hue in degrees, not negative, and percentages for the other two. The offsets 0, 8 and 4
 * read one curve at three places for red, green and blue: hsl(0, 100, 50) has a = 0.5 and gives
 * [255, 0, 0].
 */
function hsl(h: number, s: number, l: number): Rgb {
  const a = (s / 100) * Math.min(l / 100, 1 - l / 100);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l / 100 - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

class Canvas {
  /**
   * Three bytes a pixel, row after row with no padding; fill and png both compute offsets from
   * this layout.
   */
  readonly pixels: Buffer;
  constructor(readonly size: number, background: Rgb) {
    this.pixels = Buffer.alloc(size * size * 3, Buffer.from(background));
  }

  /**
   * Paints over what is there without blending, so the order of calls decides what ends up on top.
   */
  fill(inside: (x: number, y: number) => boolean, colour: Rgb, box: [number, number, number, number]): void {
    // Clamping keeps a shape that leaves the picture from running on into the neighbouring row.
    // The right and bottom bounds are exclusive.
    const [x0, y0, x1, y1] = box.map((v) => Math.max(0, Math.min(this.size, Math.round(v))));
    const [r, g, b] = colour;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        // Tests the pixel's centre, which is why rounding the box loses no pixel whose centre lies
        // strictly inside it.
        if (!inside(x + 0.5, y + 0.5)) continue;
        const at = (y * this.size + x) * 3;
        this.pixels[at] = r;
        this.pixels[at + 1] = g;
        this.pixels[at + 2] = b;
      }
    }
  }

  png(): Buffer {
    const rowBytes = this.size * 3;
    // PNG wants a filter byte before each row. The zeros from alloc mean "no filter", so the copy
    // below only has to skip that byte: 721 bytes a row for 720 of pixels.
    const rows = Buffer.alloc((rowBytes + 1) * this.size);
    for (let y = 0; y < this.size; y++) this.pixels.copy(rows, y * (rowBytes + 1) + 1, y * rowBytes, (y + 1) * rowBytes);
    const chunk = (type: string, data: Buffer) => {
      const head = Buffer.alloc(4);
      // The length counts the data alone, while the checksum below covers the type and the data.
      head.writeUInt32BE(data.length);
      const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
      const tail = Buffer.alloc(4);
      tail.writeUInt32BE(crc32(body) >>> 0);
      return Buffer.concat([head, body, tail]);
    };
    const header = Buffer.alloc(13);
    // Width, then height. The last three header bytes stay zero: standard compression, standard
    // filtering, no interlacing.
    header.writeUInt32BE(this.size, 0);
    header.writeUInt32BE(this.size, 4);
    header[8] = 8; // bit depth
    header[9] = 2; // RGB
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(rows)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * `place` maps a coordinate with its shift; `unit` only scales a radius, so it must carry the same
 * scale as `place`.
 */
function drawFigure(canvas: Canvas, figure: Figure, colour: Rgb, place: (v: number, axis: 0 | 1) => number, unit: number): void {
  for (const [x, y, w, h] of figure.rects ?? []) {
    const [left, top, right, bottom] = [place(x, 0), place(y, 1), place(x + w, 0), place(y + h, 1)];
    canvas.fill(() => true, colour, [left, top, right, bottom]);
  }
  for (const [cx, cy, r] of figure.discs ?? []) {
    const [x, y, radius] = [place(cx, 0), place(cy, 1), r * unit];
    canvas.fill((px, py) => (px - x) ** 2 + (py - y) ** 2 <= radius ** 2, colour, [x - radius, y - radius, x + radius, y + radius]);
  }
  for (const t of figure.triangles ?? []) {
    const p = [0, 1, 2].map((i) => [place(t[i * 2], 0), place(t[i * 2 + 1], 1)]);
    // The sign tells on which side of the line from a to b the point lies; zero is on the line.
    const side = (a: number[], b: number[], x: number, y: number) => (b[0] - a[0]) * (y - a[1]) - (b[1] - a[1]) * (x - a[0]);
    const inside = (x: number, y: number) => {
      const s = [side(p[0], p[1], x, y), side(p[1], p[2], x, y), side(p[2], p[0], x, y)];
      // Both signs are accepted because the corners may be listed in either direction.
      return s.every((v) => v >= 0) || s.every((v) => v <= 0);
    };
    const xs = p.map((q) => q[0]);
    const ys = p.map((q) => q[1]);
    canvas.fill(inside, colour, [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)]);
  }
}

export function pictureName(goods: CatalogueGoods, n: number): string {
  return `${goods.goodsId}-${n}.png`;
}

/** The goods and the view a picture name stands for, or null for no picture of ours. */
export function parsePictureName(name: string): { goods: CatalogueGoods; n: number } | null {
  // The view is a single digit, so names reach views 0 to 9 at most. Twelve digits still convert
  // to an exact number.
  const match = /^(\d{1,12})-(\d)\.png$/.exec(name);
  if (!match) return null;
  const goods = CATALOGUE.find((candidate) => candidate.goodsId === Number(match[1]));
  const n = Number(match[2]);
  return goods && n < PICTURES_PER_GOODS ? { goods, n } : null;
}

export function goodsPicturePng(goods: CatalogueGoods, n: number): Buffer {
  const category = categoryOf(goods);
  // Shifts the category's hue by -18 to +18 degrees. Adding 360 before the remainder keeps it from
  // going negative: hue 10 with a shift of -18 gives 352.
  const hue = (category.hue + (goods.goodsId % 37) - 18 + 360) % 360;
  const light = 88 - (goods.goodsId % 5) * 3;
  const canvas = new Canvas(PICTURE_SIZE, hsl(hue, 70, light));
  const unit = PICTURE_SIZE / 100;
  // A soft disc behind the figure, placed by the goods and the view.
  const spot = { x: (20 + (goods.goodsId % 60)) * unit, y: (18 + n * 18) * unit, r: (14 + n * 4) * unit };
  canvas.fill(
    (x, y) => (x - spot.x) ** 2 + (y - spot.y) ** 2 <= spot.r ** 2,
    hsl((hue + 40) % 360, 75, light - 8),
    [spot.x - spot.r, spot.y - spot.r, spot.x + spot.r, spot.y + spot.r],
  );
  const view = VIEWS[n % VIEWS.length];
  const place = (v: number, axis: 0 | 1) => (50 + (v - 50) * view.scale + (axis === 0 ? view.dx : view.dy)) * unit;
  drawFigure(canvas, FIGURES[category.id], hsl(hue, 60, 40), place, unit * view.scale);
  // The goods number as a bar code of its digits along the foot: every goods its own marks.
  const digits = String(goods.goodsId % 100000).padStart(5, '0');
  // Bars are 3 units wide and start every 5 units. A zero still gets a bar 2.88 pixels high, and a
  // nine gets 15.84. Goods 1234 is drawn as 01234.
  [...digits].forEach((digit, i) => {
    const height = (2 + Number(digit)) * unit * 0.6;
    canvas.fill(() => true, hsl(hue, 40, 28), [(6 + i * 5) * unit, 94 * unit - height, (9 + i * 5) * unit, 94 * unit]);
  });
  return canvas.png();
}
