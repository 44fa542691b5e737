// The QR scanner: a full-screen preview of the rear camera, or a picture from the album, decoded
// by zxing's wasm reader. The preview and the reader are loaded only when a scan starts, and the
// wasm comes from our own build (never from a CDN).
import { createApp } from 'vue';

export interface ScanCodeOptions {
  /** Hide the album button. */
  onlyFromCamera?: boolean;
  scanType?: Array<'qrCode'>;
}

export interface ScanCodeResult {
  result: string;
  scanType: 'QR_CODE';
  errMsg: 'scanCode:ok';
}

export interface ScanCodeFailure {
  errMsg: string;
}

/** Reads the text of the first QR code in a picture or video frame; null when there is none. */
export type QrReader = (source: ImageData | Blob) => Promise<string | null>;

import { SCAN_CANCELLED, SCANNER_LOAD_FAILED } from './scanTexts';

export { CAMERA_DENIED, CAMERA_UNAVAILABLE, SCAN_CANCELLED, SCANNER_LOAD_FAILED } from './scanTexts';
const SCANNER_BUSY = 'scanCode:fail the scanner is already open';

let reader: Promise<QrReader> | null = null;

export function loadQrReader(): Promise<QrReader> {
  reader ??= (async () => {
    const [{ prepareZXingModule, readBarcodes }, { default: wasmUrl }] = await Promise.all([
      import('zxing-wasm/reader'),
      import('zxing-wasm/reader/zxing_reader.wasm?url'),
    ]);
    await prepareZXingModule({
      overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
      fireImmediately: true,
    });
    return async (source: ImageData | Blob) => {
      const [first] = await readBarcodes(source, { formats: ['QRCode'], maxNumberOfSymbols: 1, tryHarder: true });
      return first && first.isValid ? first.text : null;
    };
  })();
  // A failed load (offline) is tried again at the next scan.
  reader.catch(() => (reader = null));
  return reader;
}

/** Camera failures that mean the rider (or the browser) refused the permission. */
export function isPermissionDenied(err: unknown): boolean {
  const name = (err as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError';
}

export function stopStream(stream: MediaStream | null | undefined): void {
  stream?.getTracks().forEach((track) => track.stop());
}

let scanning = false;

/**
 * Opens the scanner. Resolves with the text of the first code read; rejects with an `errMsg` that
 * holds "cancel" when the rider closes it, "请打开相机权限" when the camera is refused, or another
 * readable reason.
 */
export async function scanCode(options: ScanCodeOptions = {}): Promise<ScanCodeResult> {
  if (scanning) throw { errMsg: SCANNER_BUSY } satisfies ScanCodeFailure;
  scanning = true;
  let overlay: typeof import('./ScannerOverlay.vue');
  try {
    overlay = await import('./ScannerOverlay.vue');
  } catch (err) {
    scanning = false;
    console.error('[scan] the scanner could not be loaded', err);
    throw { errMsg: SCANNER_LOAD_FAILED } satisfies ScanCodeFailure;
  }
  const previousFocus = document.activeElement as HTMLElement | null;
  const host = document.createElement('div');
  document.body.appendChild(host);
  return new Promise<ScanCodeResult>((resolve, reject) => {
    const close = () => {
      app.unmount();
      host.remove();
      scanning = false;
      previousFocus?.focus?.();
    };
    const app = createApp(overlay.default, {
      onlyFromCamera: !!options.onlyFromCamera,
      loadReader: loadQrReader,
      onResult: (text: string) => {
        close();
        resolve({ result: text, scanType: 'QR_CODE', errMsg: 'scanCode:ok' });
      },
      onCancel: () => {
        close();
        reject({ errMsg: SCAN_CANCELLED } satisfies ScanCodeFailure);
      },
      onFail: (reason: string) => {
        close();
        reject({ errMsg: reason } satisfies ScanCodeFailure);
      },
    });
    app.mount(host);
  });
}
