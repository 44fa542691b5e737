import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const toasts: string[] = [];
vi.mock('@/kit/ui', () => ({
  showToast: (options: { title: string }) => toasts.push(options.title),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));
const navigations: string[] = [];
vi.mock('@/kit/router', () => ({
  navigateTo: (url: string) => navigations.push(url),
  currentPage: () => undefined,
}));
const sent: Array<{ url: string; method?: string; data?: unknown; header?: Record<string, string> }> = [];
let answer: { statusCode: number; data: unknown; header: Record<string, string> } = { statusCode: 200, data: { code: 0 }, header: {} };
vi.mock('@/kit/http', async (original) => ({
  ...(await original<typeof import('@/kit/http')>()),
  request: (options: (typeof sent)[number]) => {
    sent.push(options);
    return Promise.resolve(answer);
  },
}));

const { BASE_URLS, applyRequestHeaders, get, post, saveAuthInfo } = await import('@/utils/request');
const { getStorageSync, setStorageSync, clearStorageSync } = await import('@/kit/storage');

beforeEach(() => {
  clearStorageSync();
  toasts.length = 0;
  navigations.length = 0;
  sent.length = 0;
});

afterEach(() => vi.useRealTimers());

describe('envelope check', () => {
  it.each([
    ['code 0', { code: 0 }, true],
    ['code 200', { code: 200 }, true],
    ['code 1', { code: 1 }, true],
    ['code "1"', { code: '1' }, true],
    ['code "0"', { code: '0' }, false],
    ['code 500', { code: 500, msg: '出错了' }, false],
    ['success true over code 500', { code: 500, success: true }, true],
    ['an empty body', '', false],
    ['a body that is no record', 'not json {', false],
  ])('%s', async (_label, body, resolves) => {
    answer = { statusCode: 200, data: body, header: {} };
    const outcome = await post('/app-api/charge/thing').then(
      () => 'resolved',
      () => 'rejected',
    );
    expect(outcome).toBe(resolves ? 'resolved' : 'rejected');
    expect(toasts.length).toBe(resolves ? 0 : 1);
  });

  it('shows msg with every brand word cut, else message uncut, else the fallback', async () => {
    const cases = [
      [{ code: 9, msg: 'Yoxaro设备Yoxaro离线' }, '设备离线'],
      [{ code: 9, msg: '', message: 'Yoxaro维护中' }, 'Yoxaro维护中'],
      [{ code: 9 }, '请求失败'],
    ] as const;
    for (const [body] of cases) {
      answer = { statusCode: 200, data: body, header: {} };
      await post('/app-api/x').catch(() => undefined);
    }
    expect(toasts).toEqual(cases.map(([, text]) => text));
  });

  it('resolves store answers with the bare body, whatever it holds', async () => {
    answer = { statusCode: 200, data: { code: 500, msg: 'boom' }, header: {} };
    await expect(get('/app-api/store/point-account')).resolves.toEqual({ code: 500, msg: 'boom' });
    expect(toasts).toEqual([]);
  });

  it.each([
    [403, '暂无权限访问'],
    [404, '请求资源不存在'],
    [500, '服务器繁忙，请稍后重试'],
    [503, '服务器繁忙，请稍后重试'],
    [418, '请求失败(418)'],
  ])('HTTP %i shows "%s" and rejects with the platform answer', async (status, text) => {
    answer = { statusCode: status, data: { error: 'x' }, header: {} };
    await expect(post('/app-api/x')).rejects.toMatchObject({ statusCode: status });
    expect(toasts).toEqual([text]);
  });

  it('HTTP 401 signs the rider out once and opens sign-in', async () => {
    vi.useFakeTimers();
    setStorageSync('accessToken', 'a');
    setStorageSync('userInfo', { userId: 1 });
    answer = { statusCode: 401, data: '', header: {} };
    await Promise.all([post('/app-api/a').catch(() => 0), post('/app-api/b').catch(() => 0)]);
    expect(getStorageSync('accessToken')).toBe('');
    expect(getStorageSync('userInfo')).toBe('');
    vi.advanceTimersByTime(1500);
    expect(navigations).toEqual(['/pages/login/login']);
    expect(toasts).toEqual(['登录已过期，请重新登录']);
  });
});

describe('header rules', () => {
  const api = (path: string) => BASE_URLS.main + path;

  it.each([
    ['signed out: tenant only', {}, api('/app-api/x'), { 'tenant-id': '1' }],
    ['stored tenant', { tenantId: '7' }, api('/app-api/x'), { 'tenant-id': '7' }],
    [
      'signed in: bearer and user id',
      { accessToken: 'tok', userId: 42 },
      api('/app-api/x'),
      { 'tenant-id': '1', Authorization: 'Bearer tok', 'x-userid': '42' },
    ],
    [
      'charging card page: no user id',
      { accessToken: 'tok', userId: 42 },
      api('/app-api/charge/card/page?pageNo=1'),
      { 'tenant-id': '1', Authorization: 'Bearer tok' },
    ],
    ['a foreign origin gets none', { accessToken: 'tok', userId: 42 }, 'https://elsewhere.example/app-api/x', {}],
  ])('%s', (_label, storage, address, expected) => {
    for (const [key, value] of Object.entries(storage)) setStorageSync(key, value);
    expect(applyRequestHeaders({}, address)).toEqual(expected);
  });

  it('sends no credentials to a full address of another origin through post', async () => {
    setStorageSync('accessToken', 'tok');
    setStorageSync('userId', 42);
    answer = { statusCode: 200, data: { code: 0 }, header: {} };
    await post('https://elsewhere.example/hook');
    expect(sent[0].header).toEqual({ 'Content-Type': 'application/json' });
  });
});

describe('e-bike user id', () => {
  it.each([
    ['replaces the caller userId', '/app-api/ebike/ride/bike-info', { vid: '1', userId: 'other' }, { vid: '1', userId: 'eb-1' }],
    ['creates the data record', '/app-api/ebike/ride/area-info', undefined, { userId: 'eb-1' }],
    ['leaves other paths alone', '/app-api/charge/x', { userId: 'other' }, { userId: 'other' }],
    ['leaves full addresses alone', `${'http://127.0.0.1'}/app-api/ebike/x`, { a: 1 }, { a: 1 }],
  ])('%s', async (_label, url, data, expected) => {
    setStorageSync('ebikeUserId', 'eb-1');
    answer = { statusCode: 200, data: { code: 0 }, header: {} };
    await post(url, data);
    expect(sent[0].data).toEqual(expected);
  });

  it('adds nothing without a stored e-bike user', async () => {
    answer = { statusCode: 200, data: { code: 0 }, header: {} };
    await post('/app-api/ebike/ride/bike-info', { vid: '1' });
    expect(sent[0].data).toEqual({ vid: '1' });
  });
});

describe('saveAuthInfo', () => {
  it('stores the present, non-empty fields and keeps the rest', () => {
    setStorageSync('refreshToken', 'old-refresh');
    setStorageSync('ebikeUserId', 'eb-old');
    saveAuthInfo({ accessToken: 'new', refreshToken: '', userId: 5, ebikeUserId: undefined, expiresTime: 123 });
    expect(getStorageSync('accessToken')).toBe('new');
    expect(getStorageSync('refreshToken')).toBe('old-refresh');
    expect(getStorageSync('userId')).toBe(5);
    expect(getStorageSync('expiresTime')).toBe(123);
    expect(getStorageSync('ebikeUserId')).toBe('eb-old');
  });

  it('does nothing for a missing record', () => {
    saveAuthInfo(undefined);
    saveAuthInfo(null);
    expect(getStorageSync('accessToken')).toBe('');
  });
});
