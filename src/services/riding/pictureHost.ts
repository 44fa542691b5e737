// Addresses of the riding pages' pictures on the picture host (a setting).
import { RIDING_PICTURE_HOST } from '@/config';
import type { InfoPicture } from './infoPictures';

export function pictureUrl(picture: InfoPicture): string {
  return `${RIDING_PICTURE_HOST}/${picture.file}`;
}

/** The picture of a bike part: its code's PNG in the folder parts/. */
export function partPictureUrl(code: string): string {
  return `${RIDING_PICTURE_HOST}/parts/${encodeURIComponent(code)}.png`;
}
