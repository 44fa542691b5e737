/*
 * Checks that values come back from storage with their type intact, and that the app touches only
 * its own keys in the browser's shared localStorage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from '@/kit/storage';

beforeEach(() => localStorage.clear());

describe('storage', () => {
  it.each([
    ['text', 'abc'],
    ['digits as text', '00123'],
    ['number', 42],
    ['boolean', false],
    ['record', { userId: 1, base_info: { real_name_status: 1 } }],
    ['list', [1, 'two']],
  ])('keeps a %s as it was', (_label, value) => {
    setStorageSync('k', value);
    // `'00123'` has to stay text; read back as a number it would lose its zeros.
    expect(getStorageSync('k')).toEqual(value);
  });

  it('reads an absent key as empty text, and a value written by others as text', () => {
    expect(getStorageSync('missing')).toBe('');
    // Written past the module, under its key prefix: text that doesn't parse is returned as is,
    // not thrown.
    localStorage.setItem('pexadu:foreign', 'not json {');
    expect(getStorageSync('foreign')).toBe('not json {');
  });

  it('removes and clears only its own keys', () => {
    setStorageSync('a', 1);
    setStorageSync('b', 2);
    // Has no prefix, so clearing must leave it.
    localStorage.setItem('other-app', 'keep');
    removeStorageSync('a');
    expect(getStorageSync('a')).toBe('');
    clearStorageSync();
    expect(getStorageSync('b')).toBe('');
    expect(localStorage.getItem('other-app')).toBe('keep');
  });
});
