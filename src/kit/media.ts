// Pictures: the image chooser (album or camera through a file input, compressed on a canvas) and
// the full-screen image preview.
import { createApp } from 'vue';
import ImagePreview from './ImagePreview.vue';

export type ImageSource = 'album' | 'camera';

export interface ChooseImageOptions {
  count?: number;
  /** Both (the default) let the phone offer its camera and its album; one of them opens only that. */
  sourceType?: ImageSource[];
}

export interface ChosenImage {
  path: string;
  size: number;
  type: string;
}

export interface ChooseImageResult {
  /** Object URLs of the chosen pictures, usable as image sources and as upload files. */
  tempFilePaths: string[];
  tempFiles: ChosenImage[];
  errMsg: 'chooseImage:ok';
}

export const CHOOSE_CANCELLED = 'chooseImage:fail cancel';
const NO_IMAGE = 'chooseImage:fail the chosen file is no picture';

/** Longest side of a compressed picture; enough for a fault photo, small enough for a phone upload. */
const MAX_SIDE = 1600;
const JPEG_QUALITY = 0.8;
/** Pictures already small in size and dimensions are kept as they are. */
const KEEP_BELOW_BYTES = 300 * 1024;

let pendingPick: (() => void) | null = null;

function pickFiles(sources: ImageSource[], count: number): Promise<File[]> {
  pendingPick?.();
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.className = 'kit-image-input';
    input.style.cssText = 'position:fixed;left:-1px;top:-1px;width:1px;height:1px;opacity:0;pointer-events:none';
    input.tabIndex = -1;
    input.setAttribute('aria-hidden', 'true');
    if (count > 1) input.multiple = true;
    // Only the camera: open it directly. Otherwise the phone's own picker offers album and camera.
    if (!sources.includes('album')) input.setAttribute('capture', 'environment');
    const finish = () => {
      input.remove();
      if (pendingPick === cancel) pendingPick = null;
    };
    const cancel = () => {
      finish();
      reject({ errMsg: CHOOSE_CANCELLED });
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files || []);
      finish();
      const images = files.filter((file) => !file.type || file.type.startsWith('image/')).slice(0, count);
      if (images.length) resolve(images);
      else reject({ errMsg: files.length ? NO_IMAGE : CHOOSE_CANCELLED });
    });
    input.addEventListener('cancel', cancel);
    pendingPick = cancel;
    document.body.appendChild(input);
    input.click();
  });
}

async function decodeImage(file: Blob): Promise<{ source: CanvasImageSource; width: number; height: number }> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(file);
    return { source: bitmap, width: bitmap.width, height: bitmap.height };
  }
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return { source: image, width: image.naturalWidth, height: image.naturalHeight };
  } finally {
    URL.revokeObjectURL(url);
  }
}

function canvasBlob(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
}

/** A JPEG of at most MAX_SIDE on its longest side; the original when it is small already or cannot be drawn. */
export async function compressImage(file: Blob): Promise<Blob> {
  try {
    const { source, width, height } = await decodeImage(file);
    const scale = Math.min(1, MAX_SIDE / Math.max(width, height));
    if (scale === 1 && file.size <= KEEP_BELOW_BYTES) return file;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(width * scale));
    canvas.height = Math.max(1, Math.round(height * scale));
    const context = canvas.getContext('2d');
    if (!context) return file;
    // JPEG has no transparency: put transparent pictures on white, not black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(source, 0, 0, canvas.width, canvas.height);
    const blob = await canvasBlob(canvas);
    return blob && (scale < 1 || blob.size < file.size) ? blob : file;
  } catch (err) {
    // A format the browser cannot draw (HEIC on some phones): upload it unchanged.
    console.warn('[media] picture kept uncompressed', err);
    return file;
  }
}

/**
 * Lets the rider choose pictures. Call it straight from a tap: browsers open file pickers only
 * inside a user gesture. Rejects with an `errMsg` holding "cancel" when nothing is chosen.
 */
export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.floor(options.count || 1));
  const sources = options.sourceType?.length ? options.sourceType : (['album', 'camera'] as ImageSource[]);
  const files = await pickFiles(sources, count);
  const blobs = await Promise.all(files.map(compressImage));
  const tempFiles = blobs.map((blob) => ({ path: URL.createObjectURL(blob), size: blob.size, type: blob.type }));
  return { tempFilePaths: tempFiles.map((file) => file.path), tempFiles, errMsg: 'chooseImage:ok' };
}

export interface PreviewImageOptions {
  urls: string[];
  /** The picture shown first: its address or its index. */
  current?: string | number;
}

/** Shows pictures full screen; resolves when the rider closes the preview. */
export function previewImage(options: PreviewImageOptions): Promise<void> {
  const urls = (options.urls || []).filter((url) => typeof url === 'string' && url);
  if (!urls.length) return Promise.resolve();
  const index = typeof options.current === 'number' ? options.current : Math.max(0, urls.indexOf(options.current ?? ''));
  const previousFocus = document.activeElement as HTMLElement | null;
  const host = document.createElement('div');
  document.body.appendChild(host);
  return new Promise((resolve) => {
    const app = createApp(ImagePreview, {
      urls,
      current: Math.min(Math.max(0, index), urls.length - 1),
      onClose: () => {
        app.unmount();
        host.remove();
        previousFocus?.focus?.();
        resolve();
      },
    });
    app.mount(host);
  });
}
