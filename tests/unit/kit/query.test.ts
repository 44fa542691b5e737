/*
 * Checks that a page address splits into a path without its leading slash and a decoded query, and
 * that building then parsing gives the same values back. A percent sign that starts no valid
 * escape stays in the value as plain text.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl, parseUrl } from '@/kit/query';

describe('page addresses', () => {
  it.each([
    ['plain pairs', '/pages/a/b?x=1&y=two', { x: '1', y: 'two' }],
    ['encoded values', '/pages/a/b?name=A%26B%20%E7%AB%99', { name: 'A&B 站' }],
    ['a stray percent', '/pages/a/b?name=100%&k=%E4%B8%AD%ZZ', { name: '100%', k: '中%ZZ' }],
    ['a key without value', '/pages/a/b?flag&x=', { flag: '', x: '' }],
    ['no query', '/pages/a/b', {}],
    ['an empty key is dropped', '/pages/a/b?=1&a=2', { a: '2' }],
  ])('%s', (_label, url, query) => {
    const parsed = parseUrl(url);
    expect(parsed.path).toBe('pages/a/b');
    expect(parsed.query).toEqual(query);
  });

  it('round-trips values a QR text may hold, without adding keys', () => {
    // Holds its own `?` and `=` plus ready-made escapes; one decode too many would turn
    // `%26mode%3D` into a separate `mode` pair.
    const code = 'https://x/?code=123%26mode%3Driding';
    const url = buildUrl('pages/riding/map', { mode: 'confirm', bikeCode: code, source: 'scan' });
    expect(parseUrl(url).query).toEqual({ mode: 'confirm', bikeCode: code, source: 'scan' });
  });
});
