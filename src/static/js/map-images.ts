// A picture registered with a map as an image of its symbol layers: an SVG file rasterised once to
// 256 x 256 px (90 % of the square, centred). Every failure is logged as a warning, never shown.
//
//   registerSvgImage(map, id, svgUrl) -> Promise<boolean>   true once the image `id` is on the map
import type { maplibregl } from './map-library';

const IMAGE_PX = 256;
const IMAGE_FILL = 0.9;

export type ImageMap = Pick<maplibregl.Map, 'hasImage' | 'addImage'>;

/** The SVG text without XML or document-type declarations. */
export function cleanSvgText(text: string): string {
  return text
    .replace(/<\?xml[\s\S]*?\?>/gi, '')
    .replace(/<!DOCTYPE[\s\S]*?>/gi, '')
    .trim();
}

/**
 * The error quotes at most 60 characters of the address, since a data address holds the whole SVG
 * text.
 */
function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`picture could not be loaded: ${src.slice(0, 60)}`));
    image.src = src;
  });
}

function rasterise(image: HTMLImageElement): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = IMAGE_PX;
  canvas.height = IMAGE_PX;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  // An SVG without a size of its own can report 0 here; taking 256 instead avoids dividing by zero
  // in the scale.
  const width = image.naturalWidth || IMAGE_PX;
  const height = image.naturalHeight || IMAGE_PX;
  // The smaller ratio keeps the proportions: 512 x 256 gives min(0.5, 1) * 0.9 = 0.45, so it is
  // drawn 230.4 x 115.2 at offset (12.8, 70.4).
  const scale = Math.min(IMAGE_PX / width, IMAGE_PX / height) * IMAGE_FILL;
  context.clearRect(0, 0, IMAGE_PX, IMAGE_PX);
  context.drawImage(image, (IMAGE_PX - width * scale) / 2, (IMAGE_PX - height * scale) / 2, width * scale, height * scale);
  return canvas;
}

/**
 * Null means no text could be read, and the caller then loads the address as an image. An empty
 * body is still text and does not take that route.
 */
async function fetchSvgText(url: string): Promise<string | null> {
  try {
    const response = await fetch(url);
    if ((response.status >= 200 && response.status < 300) || response.status === 0) return await response.text();
    console.warn('[map] picture answered', response.status, url);
  } catch (err) {
    console.warn('[map] picture could not be fetched', url, err);
  }
  return null;
}

async function registerFromSvg(map: ImageMap, id: string, svgText: string): Promise<boolean> {
  const cleaned = cleanSvgText(svgText);
  if (!cleaned) {
    console.warn('[map] picture is empty:', id);
    return false;
  }
  // Encoding is needed because a bare "#" in the SVG, as in a colour, would end the data address
  // early.
  const canvas = rasterise(await loadImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(cleaned)}`));
  try {
    map.addImage(id, canvas.getContext('2d')!.getImageData(0, 0, IMAGE_PX, IMAGE_PX));
  } catch (err) {
    console.warn('[map] picture pixels refused, trying PNG:', id, err);
    map.addImage(id, await loadImage(canvas.toDataURL('image/png')));
  }
  return true;
}

export async function registerSvgImage(map: ImageMap, id: string, svgUrl: string): Promise<boolean> {
  if (typeof map.addImage !== 'function' || typeof map.hasImage !== 'function') {
    console.warn('[map] the map cannot register pictures:', id);
    return false;
  }
  // An id already on the map keeps its present picture, even when svgUrl differs.
  if (map.hasImage(id)) return true;
  try {
    const svgText = await fetchSvgText(svgUrl);
    // The await matters: without it a rejection would skip the catch below and reach the caller.
    if (svgText !== null) return await registerFromSvg(map, id, svgText);
    // This route skips cleaning and rasterising, so the picture is not fitted to the square.
    map.addImage(id, await loadImage(svgUrl));
    return true;
  } catch (err) {
    console.warn('[map] picture could not be registered:', id, err);
    return false;
  }
}
