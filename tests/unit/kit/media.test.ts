/*
 * Drives a picture chooser and a full-screen preview through the DOM they build, with no real file
 * dialog. Each chooser test stubs the input's click, starts the choice, then plays the user by
 * setting files or firing an event on the hidden input. The returned promise settles only after
 * that event, so a test must act before it awaits. The preview tests work the same way through the
 * dialog's buttons.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseImage, previewImage } from '@/kit/media';

const input = () => document.querySelector<HTMLInputElement>('input.kit-image-input');

function pick(...files: File[]) {
  const field = input()!;
  // An own property shadows the browser's `files` getter, and it is set before the event so that a
  // change handler finds the files.
  Object.defineProperty(field, 'files', { value: files, configurable: true });
  field.dispatchEvent(new Event('change'));
}

afterEach(() => {
  // Some tests leave an input or dialog open; left in place, it would be found by the next test's
  // lookups.
  document.body.innerHTML = '';
});

describe('chooseImage', () => {
  it.each([
    ['album and camera', undefined, null],
    ['the album only', ['album'] as const, null],
    ['the camera only', ['camera'] as const, 'environment'],
  ])('with %s opens a picture input (capture %s)', (_label, sourceType, capture) => {
    const clicked = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    // The spread turns the readonly tuple into a mutable array. This choice stays open, and a
    // later chooser may cancel it, so the catch prevents an unhandled rejection.
    void chooseImage({ sourceType: sourceType ? [...sourceType] : undefined }).catch(() => undefined);
    expect(clicked).toHaveBeenCalledOnce();
    expect(input()?.accept).toBe('image/*');
    expect(input()?.getAttribute('capture')).toBe(capture);
  });

  it('answers the chosen picture as a local address, and removes the input', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const chosen = chooseImage();
    pick(new File(['jpeg bytes'], 'photo.jpg', { type: 'image/jpeg' }));
    const result = await chosen;
    expect(result.tempFilePaths).toHaveLength(1);
    expect(result.tempFilePaths[0]).toMatch(/^blob:/);
    expect(input()).toBeNull();
  });

  it.each([
    ['the picker is closed', () => input()!.dispatchEvent(new Event('cancel')), 'cancel'],
    ['nothing is chosen', () => pick(), 'cancel'],
    ['a file that is no picture', () => pick(new File(['%PDF'], 'a.pdf', { type: 'application/pdf' })), 'no picture'],
  ])('rejects when %s', async (_label, act, reason) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const chosen = chooseImage();
    act();
    await expect(chosen).rejects.toEqual({ errMsg: expect.stringContaining(reason) });
    expect(input()).toBeNull();
  });

  it('a new chooser cancels one left open', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const first = chooseImage();
    // The second choice stays open, so the one input counted below is its own.
    void chooseImage().catch(() => undefined);
    await expect(first).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' });
    expect(document.querySelectorAll('input.kit-image-input')).toHaveLength(1);
  });
});

describe('previewImage', () => {
  it('shows the picture full screen and resolves when closed', async () => {
    const closed = previewImage({ urls: ['https://files.example.com/a.jpg'], current: 'https://files.example.com/a.jpg' });
    const dialog = document.querySelector('[role=dialog]')!;
    expect(dialog.getAttribute('aria-label')).toBe('图片预览');
    expect(dialog.querySelector('img')?.getAttribute('src')).toBe('https://files.example.com/a.jpg');
    expect(dialog.querySelector('img')?.getAttribute('alt')).toBe('预览图片 1/1');
    // Closing must come before `await closed`, which would otherwise never finish.
    Array.from(dialog.querySelectorAll('button')).find((b) => b.textContent === '关闭')!.click();
    await closed;
    expect(document.querySelector('[role=dialog]')).toBeNull();
  });

  it('starts at the current picture and steps between several', async () => {
    void previewImage({ urls: ['/a.jpg', '/b.jpg', '/c.jpg'], current: '/b.jpg' });
    const image = () => document.querySelector('[role=dialog] img')!;
    expect(image().getAttribute('src')).toBe('/b.jpg');
    const next = Array.from(document.querySelectorAll('[role=dialog] button')).find((b) => b.textContent === '下一张') as HTMLButtonElement;
    next.click();
    // One microtask turn passes before the picture is read again: from index 1 of 3 to index 2,
    // the last, where the next button is disabled.
    await Promise.resolve();
    expect(image().getAttribute('src')).toBe('/c.jpg');
    expect(next.disabled).toBe(true);
  });

  it('does nothing without a picture', async () => {
    // Nobody presses close here, so the await ends only if the promise resolves by itself.
    await previewImage({ urls: [''] });
    expect(document.querySelector('[role=dialog]')).toBeNull();
  });
});
