// The area code that each rental call sends.
import { describe, expect, it } from 'vitest';
import { DEFAULT_AREA_CODE } from '@/config';
import { areaCodeFor, type AreaCodeRule } from '@/services/riding';

/**
 * The two codes differ, so the value a rule returns shows which source it read: 330108 from the
 * app, 330106 from the cached area record.
 */
const both = { areaCode: '330108', areaInfo: { area_code: '330106' } };
const appOnly = { areaCode: '330108', areaInfo: {} };
/**
 * An empty text stands for an app code that is not set, and a rule has to treat it as absent.
 */
const cachedOnly = { areaCode: '', areaInfo: { area_code: '330106' } };
const neither = { areaCode: '', areaInfo: {} };

describe('areaCodeFor', () => {
  // Most rows end in DEFAULT_AREA_CODE, but borrow and order give an empty text when their own
  // source is empty.
  it.each<[AreaCodeRule, string, string, string, string]>([
    // rule, with both codes, app code only, cached code only, neither
    ['areaInfo', '330108', '330108', DEFAULT_AREA_CODE, DEFAULT_AREA_CODE],
    ['tabNearbyBikes', '330108', '330108', DEFAULT_AREA_CODE, DEFAULT_AREA_CODE],
    ['mapNearbyBikes', '330106', DEFAULT_AREA_CODE, '330106', DEFAULT_AREA_CODE],
    ['parkingAreas', '330106', DEFAULT_AREA_CODE, '330106', DEFAULT_AREA_CODE],
    ['borrow', '330106', '', '330106', ''],
    ['order', '330108', '330108', '', ''],
  ])('%s', (rule, withBoth, withApp, withCached, withNeither) => {
    // The sources are mapped in the order of the expected columns, so reordering one means
    // reordering the other.
    expect([both, appOnly, cachedOnly, neither].map((source) => areaCodeFor(rule, source))).toEqual([
      withBoth,
      withApp,
      withCached,
      withNeither,
    ]);
  });

  it('reads a cached area record of null, and codes as numbers', () => {
    // The app code is present here, yet borrow ignores it and gives an empty text.
    expect(areaCodeFor('borrow', { areaCode: 330108, areaInfo: null })).toBe('');
    expect(areaCodeFor('order', { areaCode: 330108, areaInfo: null })).toBe('330108');
    expect(areaCodeFor('parkingAreas', { areaInfo: { area_code: 330106 } })).toBe('330106');
  });
});
