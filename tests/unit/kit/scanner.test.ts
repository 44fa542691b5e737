/*
 * Runs the scanner's real preview in the test DOM with doubles for the camera and the barcode
 * reader. A scan opens the overlay, asks for the camera and settles its promise once a code is
 * read, the user cancels or the camera fails; the tests press its buttons or feed it a picture and
 * check how it settles. The last test checks where the reader fetches its wasm. Only one scan can
 * be open at a time, so each test has to finish its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Keeps the options the reader was prepared with, so that the last test can call the `locateFile`
 * given there.
 */
const prepared: Array<{ overrides: { locateFile: (path: string, prefix: string) => string } }> = [];
/**
 * What the reader double finds in a picture; null stands for a picture without a code and yields
 * an empty list.
 */
let decoded: string | null = 'https://pile.example.com/?id=8620001';
const readBarcodes = vi.fn(async () => (decoded === null ? [] : [{ isValid: true, text: decoded }]));
vi.mock('zxing-wasm/reader', () => ({
  prepareZXingModule: (options: (typeof prepared)[number]) => {
    prepared.push(options);
    return Promise.resolve({});
  },
  // The wrapper looks `readBarcodes` up at call time, since Vitest lifts the mock above that
  // constant.
  readBarcodes: (...args: unknown[]) => readBarcodes(...(args as [])),
}));
vi.mock('zxing-wasm/reader/zxing_reader.wasm?url', () => ({ default: '/assets/zxing_reader-own.wasm' }));

/**
 * Imported here rather than at the top, so that the constants the doubles use are set before the
 * module loads.
 */
const { scanCode, loadQrReader } = await import('@/kit/scan');

const stop = vi.fn();
const getUserMedia = vi.fn();

/**
 * Sets how the next camera requests end. The error names are those browsers use: `NotAllowedError`
 * for a refusal, `NotFoundError` where there is no camera. The scanner treats the two differently:
 * a refusal ends the scan, a missing camera leaves the album usable.
 */
function cameraGives(outcome: 'stream' | 'denied' | 'missing') {
  getUserMedia.mockImplementation(async () => {
    if (outcome === 'denied') throw Object.assign(new Error('denied'), { name: 'NotAllowedError' });
    if (outcome === 'missing') throw Object.assign(new Error('none'), { name: 'NotFoundError' });
    return { getTracks: () => [{ stop }] };
  });
}

/**
 * A timer runs after all promise callbacks already queued, so chained awaits in the scanner get to
 * finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const overlay = () => document.querySelector('.kit-scanner');
/** The preview is loaded on first use; wait until it is up and the camera answered. */
const opened = async () => {
  await vi.waitFor(() => expect(overlay()).not.toBeNull());
  await flush();
};
const button = (label: string) =>
  Array.from(document.querySelectorAll<HTMLButtonElement>('.kit-scanner button')).find((b) => b.textContent?.trim() === label);

async function pickAlbumPicture() {
  const input = document.querySelector<HTMLInputElement>('.kit-scanner input[type=file]')!;
  // A script can't freely fill a file input, so an own property hides the built-in `files`.
  Object.defineProperty(input, 'files', { value: [new File(['png'], 'qr.png', { type: 'image/png' })], configurable: true });
  input.dispatchEvent(new Event('change'));
  await flush();
}

beforeEach(() => {
  stop.mockReset();
  // Cleared, not reset: the calls are forgotten but the implementation reading `decoded` stays.
  readBarcodes.mockClear();
  decoded = 'https://pile.example.com/?id=8620001';
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  HTMLMediaElement.prototype.play = () => Promise.resolve();
});
// A test that failed midway may leave its scanner open, and the next scan would then be refused.
afterEach(() => document.querySelector('.kit-scanner')?.querySelector<HTMLButtonElement>('button')?.click());

describe('scanCode', () => {
  it('asks for the rear camera and shows the preview with "取消" and "相册"', async () => {
    cameraGives('stream');
    // The later cancel rejects this promise; catching it here turns the failure into a value and
    // avoids an unhandled rejection.
    const scan = scanCode({ scanType: ['qrCode'] }).catch((failure) => failure);
    await opened();
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    expect(overlay()?.getAttribute('aria-label')).toBe('扫一扫');
    expect(button('取消')).toBeTruthy();
    expect(button('相册')).toBeTruthy();
    button('取消')!.click();
    await scan;
  });

  it('"取消" rejects with a cancel, stops the camera and removes the preview', async () => {
    cameraGives('stream');
    const scan = scanCode();
    await opened();
    button('取消')!.click();
    await expect(scan).rejects.toEqual({ errMsg: expect.stringContaining('cancel') });
    expect(stop).toHaveBeenCalled();
    expect(overlay()).toBeNull();
  });

  it('a refused camera rejects with "请打开相机权限"', async () => {
    cameraGives('denied');
    // No wait for the preview is needed: the refusal settles the scan without a button press.
    await expect(scanCode()).rejects.toEqual({ errMsg: '请打开相机权限' });
    expect(overlay()).toBeNull();
  });

  it('a picture from the album is decoded and closes the scanner with its text', async () => {
    cameraGives('stream');
    const scan = scanCode();
    await opened();
    await pickAlbumPicture();
    await expect(scan).resolves.toEqual({ result: 'https://pile.example.com/?id=8620001', scanType: 'QR_CODE', errMsg: 'scanCode:ok' });
    // No `scanType` was given, and the reader is still limited to QR codes.
    expect(readBarcodes).toHaveBeenCalledWith(expect.any(File), expect.objectContaining({ formats: ['QRCode'] }));
    expect(stop).toHaveBeenCalled();
    expect(overlay()).toBeNull();
  });

  it('a picture without a code keeps the scanner open and says so', async () => {
    cameraGives('stream');
    decoded = null;
    const scan = scanCode().catch((failure) => failure);
    await opened();
    await pickAlbumPicture();
    // A miss doesn't settle the scan; only the cancel below does, so the user can try another
    // picture.
    expect(overlay()?.querySelector('[role=status]')?.textContent).toBe('未识别到二维码，请重试');
    button('取消')!.click();
    expect(await scan).toEqual({ errMsg: expect.stringContaining('cancel') });
  });

  it('without a camera the album still works; camera-only scans fail', async () => {
    cameraGives('missing');
    const scan = scanCode();
    await opened();
    expect(overlay()?.querySelector('[role=status]')?.textContent).toBe('无法打开相机，请从相册选择二维码图片');
    await pickAlbumPicture();
    await expect(scan).resolves.toMatchObject({ result: 'https://pile.example.com/?id=8620001' });
    // With the album ruled out there is nothing to fall back on, so the same missing camera now
    // rejects.
    await expect(scanCode({ onlyFromCamera: true })).rejects.toEqual({ errMsg: '无法打开相机' });
  });

  it('a second scan while one is open is refused', async () => {
    cameraGives('stream');
    const first = scanCode().catch((failure) => failure);
    await opened();
    await expect(scanCode()).rejects.toEqual({ errMsg: expect.stringContaining('already open') });
    // The refused call must not add a second overlay or disturb the first, which can still be
    // cancelled.
    expect(document.querySelectorAll('.kit-scanner')).toHaveLength(1);
    button('取消')!.click();
    await first;
  });
});

it('the reader loads its wasm from our own build, never from a CDN', async () => {
  await loadQrReader();
  const { locateFile } = prepared[0].overrides;
  // The prefix points at a CDN and must be ignored: the answer is the address of the bundled file.
  expect(locateFile('zxing_reader.wasm', 'https://fastly.jsdelivr.net/npm/zxing-wasm/dist/reader/')).toBe('/assets/zxing_reader-own.wasm');
});
