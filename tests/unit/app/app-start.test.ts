/*
 * Runs the launch and show hooks of App.vue, and the methods behind them, directly on a plain
 * object instead of a mounted app. Storage, the request client, location settings and device info
 * are replaced first, so the hooks work against spies and the kit double. The steps share the
 * stored areaCode and globalData: launch clears the stored code, initAreaCode sets it again and
 * decides whether the area record is wanted, and getAreaInfo writes that record into globalData.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { kit } from '../../support/kit';
vi.mock('@/kit/storage', () => import('../../support/kit').then((double) => double.storage));

/**
 * vi.mock calls are hoisted above this constant, so the factory reaches it only inside an arrow
 * function, at call time.
 */
const post = vi.fn();
vi.mock('@/utils/request', () => ({ post: (...args: unknown[]) => post(...args) }));

const initOption = vi.fn();
const configureLocationServices = vi.fn();
vi.mock('@/kit/locationSettings', () => ({
  initOption: (...args: unknown[]) => initOption(...args),
  configureLocationServices: (...args: unknown[]) => configureLocationServices(...args),
}));
vi.mock('@/kit/device', () => ({ getSystemInfoSync: () => ({ deviceId: 'device-7', platform: 'android' }) }));

const { default: App } = await import('@/App.vue');
const { createGlobalData } = await import('@/globalData');
const { getStorageSync, setStorageSync } = await import('@/kit/storage');

/**
 * initAreaCode is optional because just the onShow test supplies it; the other tests call the real
 * method from options.
 */
type AppThis = { globalData: ReturnType<typeof createGlobalData>; getAreaInfo: () => Promise<void>; initAreaCode?: () => void };
const options = App as unknown as {
  onLaunch: (this: AppThis) => void;
  onShow: (this: AppThis) => void;
  methods: { initAreaCode: (this: AppThis) => void; getAreaInfo: (this: AppThis) => Promise<void> };
};

/**
 * Each call builds fresh globalData, so no test sees another's fields. The getAreaInfo spy lets a
 * test count requests for the record without sending one.
 */
function appThis() {
  return { globalData: createGlobalData(), getAreaInfo: vi.fn<() => Promise<void>>() };
}

// mockReset drops set answers as well as recorded calls, so a mockResolvedValue of one test cannot
// reach the next.
beforeEach(() => {
  kit.reset();
  post.mockReset();
  initOption.mockReset();
  configureLocationServices.mockReset();
});

describe('launch and show', () => {
  it('launch sets up the location client once: the access key, the device id, one fix, interval 0', () => {
    const app = appThis();
    options.onLaunch.call(app);
    // Comparing the whole call list checks the number of calls and their arguments together.
    expect(initOption.mock.calls).toEqual([[app.globalData.wzAppKey, 'device-7', true, 0]]);
    expect(configureLocationServices.mock.calls).toEqual([
      [{ reverseUrl: expect.stringMatching(/\/stand-in\/geo\/reverse$/), reverseKey: expect.stringMatching(/^\w{32}$/), searchUrl: expect.stringMatching(/\/stand-in\/geo\/places$/) }],
    ]);
    expect(post).not.toHaveBeenCalled();
  });

  it('every show runs initAreaCode 100 ms later', () => {
    vi.useFakeTimers();
    try {
      // onShow looks up initAreaCode on `this`, so the spy has to sit on the object itself.
      const app = { ...appThis(), initAreaCode: vi.fn() };
      options.onShow.call(app);
      options.onShow.call(app);
      vi.advanceTimersByTime(99);
      expect(app.initAreaCode).not.toHaveBeenCalled();
      // Each show arms its own timer: at 99 ms neither has fired, at 100 ms both have, giving two
      // calls rather than one merged call.
      vi.advanceTimersByTime(1);
      expect(app.initAreaCode).toHaveBeenCalledTimes(2);
    } finally {
      // Restored in finally because this file has no afterEach to do it when an assertion fails.
      vi.useRealTimers();
    }
  });

  it('starts globalData with its fields at their first values', () => {
    expect(createGlobalData()).toMatchObject({
      orderId: '',
      cont: '',
      pointData: {},
      appVersion: '1.0.0',
      calendarData: [],
      areaCode: '',
      areaInfo: {},
      currentBikeInfo: null,
    });
    const fields = createGlobalData();
    // These four only have to contain a visible character; their values may change without
    // breaking the test.
    for (const key of ['kfPhone', 'ridingKfPhone', 'wzAppKey', 'wzPoiAppKey'] as const) expect(fields[key]).toMatch(/\S/);
  });
});

describe('area code on show', () => {
  it('launch removes the stored code; the first show stores and uses the default', () => {
    // Differs from the default 330106, so the code read at the end cannot be this one surviving
    // the launch.
    setStorageSync('areaCode', '110101');
    const app = appThis();
    options.onLaunch.call(app);
    expect(getStorageSync('areaCode')).toBe('');
    options.methods.initAreaCode.call(app);
    expect(getStorageSync('areaCode')).toBe('330106');
    expect(app.globalData.areaCode).toBe('330106');
    expect(app.getAreaInfo).not.toHaveBeenCalled();
  });

  // The last column says whether getAreaInfo runs. The cached area_code is compared by value
  // across types: the number 330106 matches the stored text '330106', so no second request is
  // made.
  it.each([
    ['no cached record', {}, true],
    ['a record of another area', { area_code: '110101' }, true],
    ['the same code as a number', { area_code: 330106 }, false],
    ['the same code as text', { area_code: '330106' }, false],
  ])('signed in with %s: asks again = %s', (_label, areaInfo, asks) => {
    setStorageSync('areaCode', '330106');
    setStorageSync('userInfo', { nickname: 'no user id still counts' });
    const app = appThis();
    app.globalData.areaInfo = areaInfo;
    options.methods.initAreaCode.call(app);
    expect(app.getAreaInfo).toHaveBeenCalledTimes(asks ? 1 : 0);
  });
});

describe('area record', () => {
  // The record lies at answer.data.data and counts only with code 0. The 200 row carries a record,
  // yet the cache stays {}.
  it.each([
    ['code 0 with the nested record', { code: 0, data: { data: { area_code: '330106', free_time: 5 } } }, { area_code: '330106', free_time: 5 }],
    ['code 0 without the inner data', { code: 0, data: {} }, {}],
    ['another success code', { code: 200, data: { data: { area_code: '330106' } } }, {}],
  ])('%s', async (_label, answer, cached) => {
    post.mockResolvedValue(answer);
    const app = appThis();
    app.globalData.areaCode = '330106';
    await options.methods.getAreaInfo.call(app);
    // Storage is empty here, so the area code sent can only have come from globalData.
    expect(post).toHaveBeenCalledWith('/app-api/ebike/ride/area-info', { areaCode: '330106' }, { envelope: 'ebike' });
    expect(app.globalData.areaInfo).toEqual(cached);
  });

  it('a failed call leaves an empty record and logs', async () => {
    post.mockRejectedValue({ code: 500, msg: 'x' });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const app = appThis();
    // Starts from an old record, so the {} below proves that a failure clears the cache instead of
    // keeping outdated data.
    app.globalData.areaInfo = { area_code: 'old' };
    await options.methods.getAreaInfo.call(app);
    expect(app.globalData.areaInfo).toEqual({});
    // The awaited call resolves although post rejected, and what gets logged is a normalised
    // failure, not the raw { code, msg } object.
    expect(error).toHaveBeenCalledWith('获取区域信息失败:', { ok: false, reason: 'refused', msg: 'x', toasted: true });
  });
});
