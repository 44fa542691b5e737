// The bike symbol's picture: the bike SVG rasterised once to 256 x 256 px and registered with the map
// as `bike-marker-icon`. Every failure is logged as a warning; without the picture no bikes are drawn.
import bikePictureUrl from '../../riding/bike-loc2.svg?url';
import { BIKE_ICON } from './map-layers';

const ICON_PX = 256;
/**
 * The picture's tighter side spans 0.9 of the square, 230.4 of 256 px, which leaves a clear margin
 * of 12.8 px at both ends.
 */
const ICON_FILL = 0.9;

export interface IconMap {
  hasImage(id: string): boolean;
  addImage(id: string, image: ImageData | HTMLImageElement): unknown;
}

/** The SVG text without XML or document-type declarations. */
export function cleanSvgText(text: string): string {
  return text
    .replace(/<\?xml[\s\S]*?\?>/gi, '')
    .replace(/<!DOCTYPE[\s\S]*?>/gi, '')
    .trim();
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    // The source is cut to 60 characters because a data URL would otherwise put the whole SVG text
    // into the log.
    image.onerror = () => reject(new Error(`picture could not be loaded: ${src.slice(0, 60)}`));
    image.src = src;
  });
}

function rasterise(image: HTMLImageElement): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = ICON_PX;
  canvas.height = ICON_PX;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  // An image that reports no natural size gives 0 here; falling back to 256 keeps the scale below
  // from dividing by zero.
  const width = image.naturalWidth || ICON_PX;
  const height = image.naturalHeight || ICON_PX;
  // The smaller ratio keeps the proportions. A 100 x 200 picture gets min(2.56, 1.28) * 0.9 =
  // 1.152, so it is drawn 115.2 x 230.4 px at x 70.4, y 12.8.
  const scale = Math.min(ICON_PX / width, ICON_PX / height) * ICON_FILL;
  context.clearRect(0, 0, ICON_PX, ICON_PX);
  context.drawImage(image, (ICON_PX - width * scale) / 2, (ICON_PX - height * scale) / 2, width * scale, height * scale);
  return canvas;
}

async function fetchSvgText(): Promise<string | null> {
  try {
    const response = await fetch(bikePictureUrl);
    if ((response.status >= 200 && response.status < 300) || response.status === 0) return await response.text();
    console.warn('[riding_full_map] bike picture answered', response.status);
  } catch (err) {
    console.warn('[riding_full_map] bike picture could not be fetched', err);
  }
  // Null means the text could not be had, and registerBikeIcon then loads the URL as an image; an
  // empty text is not null and ends in false instead.
  return null;
}

async function registerFromSvg(map: IconMap, svgText: string): Promise<boolean> {
  const cleaned = cleanSvgText(svgText);
  if (!cleaned) {
    console.warn('[riding_full_map] bike picture is empty');
    return false;
  }
  // Encoding matters: a bare "#", as in a colour value, would end the data URL's content early.
  const canvas = rasterise(await loadImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(cleaned)}`));
  try {
    map.addImage(BIKE_ICON, canvas.getContext('2d')!.getImageData(0, 0, ICON_PX, ICON_PX));
  } catch (err) {
    console.warn('[riding_full_map] bike picture pixels refused, trying PNG', err);
    map.addImage(BIKE_ICON, await loadImage(canvas.toDataURL('image/png')));
  }
  return true;
}

/** True once `bike-marker-icon` is on the map. */
export async function registerBikeIcon(map: IconMap): Promise<boolean> {
  if (typeof map.addImage !== 'function' || typeof map.hasImage !== 'function') {
    console.warn('[riding_full_map] the map cannot register pictures; no bikes are drawn');
    return false;
  }
  if (map.hasImage(BIKE_ICON)) return true;
  try {
    const svgText = await fetchSvgText();
    // The await keeps a rejection inside this try; returning the bare promise would let it pass
    // the catch and reject for the caller.
    if (svgText !== null) return await registerFromSvg(map, svgText);
    // This path skips the canvas, so the picture is registered without the 256 px square and its
    // margin.
    map.addImage(BIKE_ICON, await loadImage(bikePictureUrl));
    return true;
  } catch (err) {
    console.warn('[riding_full_map] bike picture could not be registered', err);
    return false;
  }
}
