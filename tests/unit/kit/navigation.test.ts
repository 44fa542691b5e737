/*
 * Checks how a station and a map choice become an address for a map app, and what the user is told
 * when that fails. The address builder is tested as a pure function returning a string or null.
 * The jump tests then run it behind a stubbed opener, whose recorded calls give both the address
 * and the failure callback. Messages land in a shared double that is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/kit/launch', () => ({ openURL: vi.fn() }));
import { kit } from '../../support/kit';
// Vitest hoists this call above the imports, so the factory loads the double itself instead of
// using an imported binding.
vi.mock('@/kit/ui', () => import('../../support/kit').then((double) => double.ui));

const { openURL } = await import('@/kit/launch');
const { jumpNavigation, navigationUrl } = await import('@/services/navigation');

const station = { latitude: '30.274084', longitude: '120.15507', name: '西湖站' };
const NAME = encodeURIComponent('西湖站');

beforeEach(() => {
  vi.mocked(openURL).mockReset();
  kit.reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('navigation address', () => {
  // Android gives a geo address whatever the app. On ios, `system` and a missing choice both fall
  // back to the `amap` address.
  it.each([
    ['android', 'system', `geo:30.274084,120.15507?q=30.274084,120.15507(${NAME})`],
    ['android', 'bmap', `geo:30.274084,120.15507?q=30.274084,120.15507(${NAME})`], // the phone decides, not the app key
    ['ios', 'amap', `iosamap://navi?sourceApplication=qz&backScheme=&poiname=${NAME}&poiid=&lat=30.274084&lon=120.15507&dev=0&style=2`],
    ['ios', 'bmap', `baidumap://map/direction?destination=name:${NAME}|latlng:30.274084,120.15507&mode=driving&coord_type=gcj02`],
    ['ios', 'txmap', `qqmap://map/routeplan?type=drive&tocoord=30.274084,120.15507&to=${NAME}`],
    ['ios', 'system', `iosamap://navi?sourceApplication=qz&backScheme=&poiname=${NAME}&poiid=&lat=30.274084&lon=120.15507&dev=0&style=2`],
    ['ios', undefined, `iosamap://navi?sourceApplication=qz&backScheme=&poiname=${NAME}&poiid=&lat=30.274084&lon=120.15507&dev=0&style=2`],
    ['web', 'txmap', `qqmap://map/routeplan?type=drive&tocoord=30.274084,120.15507&to=${NAME}`],
  ])('on %s for %s', (platform, app, url) => {
    expect(navigationUrl(platform, app, station)).toBe(url);
  });

  it.each([
    ['amap', 'poiname'],
    ['txmap', 'to'],
  ])('keeps a name with "&", "|", "%%" and spaces whole (%s)', (app, field) => {
    const name = 'A&B | 100% 充电站?#';
    const url = navigationUrl('ios', app, { ...station, name })!;
    // Reading the parameter back proves the encoding: a raw "&" would end the value early and a
    // raw "#" would cut off the rest.
    expect(new URL(url).searchParams.get(field)).toBe(name);
  });

  it('puts the name of a geo address in one piece', () => {
    const url = navigationUrl('android', 'system', { ...station, name: 'a)(b&c' })!;
    expect(url).toBe(`geo:30.274084,120.15507?q=30.274084,120.15507(${encodeURIComponent('a)(b&c')})`);
  });

  it('writes positions as decimal numbers', () => {
    expect(navigationUrl('android', 'system', { latitude: ' 30.2740 ', longitude: 120, name: '' })).toBe('geo:30.274,120?q=30.274,120()');
    // JavaScript prints this number as 1e-8, so plain string conversion would not give the
    // expected digits.
    expect(navigationUrl('android', 'system', { latitude: '0.00000001', longitude: '120', name: '' })).toBe(
      'geo:0.00000001,120?q=0.00000001,120()',
    );
  });

  // Simple conversions let some of these through: Number('') is 0, and parseFloat('30.27&x=1') is
  // 30.27. A latitude of 95 is a number but lies beyond 90.
  it.each([
    ['empty', '', '120.15'],
    ['not a number', 'north', '120.15'],
    ['with more after it', '30.27&x=1', '120.15'],
    ['out of range', '95', '120.15'],
    ['missing', undefined, '120.15'],
    ['infinite', 'Infinity', '120.15'],
  ])('has no address for a latitude that is %s', (_case, latitude, longitude) => {
    expect(navigationUrl('ios', 'amap', { latitude, longitude, name: 'x' })).toBeNull();
  });
});

describe('jumpNavigation', () => {
  it('opens the address of the chosen app', () => {
    // The argument order is place, app, platform, whereas `navigationUrl` takes platform, app,
    // place.
    jumpNavigation(station, 'bmap', 'ios');
    expect(vi.mocked(openURL).mock.calls[0][0]).toMatch(/^baidumap:\/\//);
  });

  it.each([
    ['android', '未找到可用的地图应用'],
    ['ios', '请先安装对应地图应用'],
  ])('tells the user on %s when no app opened', (platform, title) => {
    jumpNavigation(station, 'amap', platform);
    // The stub never reports back, so the test calls the `fail` option itself, and the message
    // must follow synchronously.
    vi.mocked(openURL).mock.calls[0][1]!.fail!({ errMsg: 'openURL:fail' });
    expect(kit.toastOptions).toEqual([{ title, icon: 'none' }]);
  });

  it('opens nothing for a place without a valid position', () => {
    jumpNavigation({ latitude: '', longitude: '', name: '站' }, 'amap', 'ios');
    expect(openURL).not.toHaveBeenCalled();
    expect(kit.toastOptions).toEqual([{ title: '位置信息无效', icon: 'none' }]);
  });
});
