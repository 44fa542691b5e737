import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { kit } from '../../support/kit';
vi.mock('@/kit/storage', () => import('../../support/kit').then((double) => double.storage));
vi.mock('@/kit/ui', () => import('../../support/kit').then((double) => double.ui));
vi.mock('@/kit/router', () => import('../../support/kit').then((double) => double.router));
type Sent = { url: string; method?: string; data?: unknown; header?: Record<string, string>; timeout?: number };
type Reply = { statusCode: number; data: unknown; header: Record<string, string> };
const sent: Sent[] = [];
let answer: Reply = { statusCode: 200, data: { code: 0 }, header: {} };
/** When set, answers each request by its options instead of `answer`. */
let answerFor: ((options: Sent) => Promise<Reply>) | null = null;
type Uploaded = { url: string; filePath: unknown; name: string; formData?: Record<string, unknown>; header?: Record<string, string> };
const uploads: Uploaded[] = [];
let uploadReply: () => Promise<{ statusCode: number; data: string; header: Record<string, string> }> = () =>
  Promise.resolve({ statusCode: 200, data: '{"code":0,"data":{"url":"u"}}', header: {} });
vi.mock('@/kit/http', async (original) => ({
  ...(await original<typeof import('@/kit/http')>()),
  request: (options: Sent) => {
    sent.push(options);
    return answerFor ? answerFor(options) : Promise.resolve(answer);
  },
  uploadFile: (options: Uploaded) => {
    uploads.push(options);
    return uploadReply();
  },
}));

const client = await import('@/utils/request');
const { BASE_URLS, applyRequestHeaders, get, post, saveAuthInfo, upload } = client;
const { getStorageSync, setStorageSync } = await import('@/kit/storage');

beforeEach(() => {
  kit.reset();
  sent.length = 0;
  uploads.length = 0;
  answerFor = null;
  answer = { statusCode: 200, data: { code: 0 }, header: {} };
  uploadReply = () => Promise.resolve({ statusCode: 200, data: '{"code":0,"data":{"url":"u"}}', header: {} });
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
    expect(kit.toasts.length).toBe(resolves ? 0 : 1);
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
    expect(kit.toasts).toEqual(cases.map(([, text]) => text));
  });

  it('rejects with the envelope whose msg has the brand word cut, so callers showing it show the cut text', async () => {
    answer = { statusCode: 200, data: { code: 9, msg: 'Yoxaro设备Yoxaro离线', message: 'Yoxaro原文' }, header: {} };
    await expect(post('/app-api/x')).rejects.toEqual({ code: 9, msg: '设备离线', message: 'Yoxaro原文' });
  });

  it('resolves store answers with the bare body, whatever it holds', async () => {
    answer = { statusCode: 200, data: { code: 500, msg: 'boom' }, header: {} };
    await expect(get('/app-api/store/point-account', {}, { envelope: 'store' })).resolves.toEqual({ code: 500, msg: 'boom' });
    expect(kit.toasts).toEqual([]);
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
    expect(kit.toasts).toEqual([text]);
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
    expect(kit.navigations).toEqual(['navigateTo /pages/login/login']);
    expect(kit.toasts).toEqual(['登录已过期，请重新登录']);
  });
});

describe('envelope kinds', () => {
  const GATEWAY = '/gateway/vodra-store/api/point-account';
  const signedIn = () => kit.store({ accessToken: 'tok', userId: 42, ebikeUserId: 'eb-1' });

  it.each([
    ['plain: the whole envelope, the body as given', () => post('/app-api/charge/x', { a: 1 }), { code: 0, data: 'ok' }, { a: 1 }, { 'tenant-id': '1', 'x-userid': '42' }],
    [
      'ebike: the whole envelope with its nested one, the e-bike user as userId',
      () => post('/app-api/ebike/ride/area-info', { a: 1 }, { envelope: 'ebike' }),
      { code: 0, data: { code: 0, data: { area_code: '330106' } } },
      { a: 1, userId: 'eb-1' },
      { 'tenant-id': '1', 'x-userid': '42' },
    ],
    ['store: the bare body, no envelope needed', () => get('/app-api/store/point-account', {}, { envelope: 'store' }), { pointBalance: 5 }, {}, { 'tenant-id': '1', 'x-userid': '42' }],
    ['gateway: the bare body, the rider as X-userId and no tenant', () => get(BASE_URLS.main + GATEWAY, {}, { envelope: 'gateway' }), [{ id: 1 }], {}, { 'X-userId': '42' }],
  ])('%s', async (_label, call, body, data, header) => {
    signedIn();
    answer = { statusCode: 200, data: body, header: {} };
    await expect(call()).resolves.toEqual(body);
    expect(sent).toHaveLength(1);
    expect(sent[0].data).toEqual(data);
    expect(sent[0].header).toMatchObject({ ...header, Authorization: 'Bearer tok' });
    expect(kit.toasts).toEqual([]);
  });

  it('a bare body is no envelope to a plain call', async () => {
    answer = { statusCode: 200, data: { pointBalance: 5 }, header: {} };
    await expect(get('/app-api/store/point-account')).rejects.toBeTruthy();
    expect(kit.toasts).toEqual(['请求失败']);
  });

  it.each([
    ['HTTP 401', { statusCode: 401, data: '', header: {} }],
    ['HTTP 500', { statusCode: 500, data: { code: 500 }, header: {} }],
  ])('gateway: %s rejects with the answer and leaves the session, the toasts and the renewal alone', async (_label, reply) => {
    vi.useFakeTimers();
    signedIn();
    kit.store({ refreshToken: 'r1' });
    answer = reply;
    await expect(get(BASE_URLS.main + GATEWAY, {}, { envelope: 'gateway' })).rejects.toMatchObject({ statusCode: reply.statusCode });
    vi.advanceTimersByTime(1500);
    expect(sent).toHaveLength(1);
    expect(getStorageSync('accessToken')).toBe('tok');
    expect(kit.toasts).toEqual([]);
    expect(kit.navigations).toEqual([]);
  });
});

describe('request logs', () => {
  const REFRESH = '/app-api/system/auth/social-refresh-token';

  async function expiredAndRenewed(): Promise<void> {
    kit.store({ accessToken: 'old-token', refreshToken: 'refresh-secret' });
    answerFor = (options) => {
      if (options.url.includes(REFRESH)) return Promise.resolve({ statusCode: 200, data: { code: 0, data: { accessToken: 'new-token' } }, header: {} });
      const fresh = options.header?.Authorization === 'Bearer new-token';
      return Promise.resolve({ statusCode: 200, data: fresh ? { code: 0 } : { code: 401 }, header: {} });
    };
    await post('/app-api/charge/x');
    await upload('/app-api/infra/file/upload', 'blob:local/1');
  }

  afterEach(() => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
  });

  it('a production build logs no request', async () => {
    vi.stubEnv('DEV', false);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expiredAndRenewed();
    expect(log).not.toHaveBeenCalled();
  });

  it('while developing it logs the requests, and never a token', async () => {
    vi.stubEnv('DEV', true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expiredAndRenewed();
    const lines = log.mock.calls.map((parts) => parts.map(String).join(' '));
    expect(lines.some((line) => line.includes('/app-api/charge/x'))).toBe(true);
    expect(lines.filter((line) => /token|secret/.test(line))).toEqual([]);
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
    ['replaces the caller userId', '/app-api/ebike/ride/bike-info', 'ebike', { vid: '1', userId: 'other' }, { vid: '1', userId: 'eb-1' }],
    ['creates the data record', '/app-api/ebike/ride/area-info', 'ebike', undefined, { userId: 'eb-1' }],
    ['leaves other paths alone', '/app-api/charge/x', 'plain', { userId: 'other' }, { userId: 'other' }],
    ['leaves full addresses alone', `${'http://127.0.0.1'}/app-api/ebike/x`, 'ebike', { a: 1 }, { a: 1 }],
  ] as const)('%s', async (_label, url, envelope, data, expected) => {
    setStorageSync('ebikeUserId', 'eb-1');
    answer = { statusCode: 200, data: { code: 0 }, header: {} };
    await post(url, data, { envelope });
    expect(sent[0].data).toEqual(expected);
  });

  it('adds nothing without a stored e-bike user', async () => {
    answer = { statusCode: 200, data: { code: 0 }, header: {} };
    await post('/app-api/ebike/ride/bike-info', { vid: '1' }, { envelope: 'ebike' });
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

describe('token refresh', () => {
  const REFRESH = '/app-api/system/auth/social-refresh-token';
  const refreshes = () => sent.filter((options) => options.url.includes(REFRESH));
  const reply = (statusCode: number, data: unknown): Promise<Reply> => Promise.resolve({ statusCode, data, header: {} });

  it('an HTTP 500 whose body has code 401 starts the refresh, not the 500 toast, and goes again with the new token', async () => {
    setStorageSync('accessToken', 'old');
    setStorageSync('refreshToken', 'r1');
    answerFor = (options) => {
      if (options.url.includes(REFRESH)) return reply(200, { code: 0, data: { accessToken: 'new', refreshToken: 'r2' } });
      return options.header?.Authorization === 'Bearer old' ? reply(500, { code: 401 }) : reply(200, { code: 0, data: 'ok' });
    };
    await expect(post('/app-api/charge/x')).resolves.toEqual({ code: 0, data: 'ok' });
    expect(refreshes()).toHaveLength(1);
    expect(refreshes()[0]).toMatchObject({
      method: 'POST',
      header: { 'Content-Type': 'application/json', 'tenant-id': '1', Authorization: 'Bearer old' },
    });
    expect(refreshes()[0].timeout).toBe(60000);
    expect(getStorageSync('accessToken')).toBe('new');
    expect(getStorageSync('refreshToken')).toBe('r2');
    expect(kit.toasts).toEqual([]);
  });

  it('without a stored refresh token sends no refresh and ends the session at once', async () => {
    vi.useFakeTimers();
    setStorageSync('accessToken', 'old');
    answer = { statusCode: 200, data: { code: 401, msg: 'expired' }, header: {} };
    await expect(post('/app-api/charge/x')).rejects.toEqual({ code: 401, msg: 'expired' });
    expect(refreshes()).toHaveLength(0);
    expect(getStorageSync('accessToken')).toBe('');
    expect(kit.toasts).toEqual(['登录已过期，请重新登录']);
    vi.advanceTimersByTime(1499);
    expect(kit.navigations).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(kit.navigations).toEqual(['navigateTo /pages/login/login']);
  });

  it.each([
    ['code 0 without data.accessToken', 200, { code: 0, data: { refreshToken: 'r2' } }],
    ['code 500', 200, { code: 500, data: { accessToken: 'new' } }],
    ['HTTP 502', 502, { code: 0, data: { accessToken: 'new' } }],
  ])('a refresh answered with %s fails: all three requests reject with their 401 answer, sign-in opens once', async (_label, status, body) => {
    vi.useFakeTimers();
    setStorageSync('accessToken', 'old');
    setStorageSync('refreshToken', 'r1');
    let releaseRefresh!: () => void;
    answerFor = (options) =>
      options.url.includes(REFRESH)
        ? new Promise((done) => (releaseRefresh = () => done({ statusCode: status, data: body, header: {} })))
        : reply(200, { code: 401, msg: (options.data as { n: number }).n });
    const outcomes = Promise.allSettled([1, 2, 3].map((n) => post('/app-api/charge/x', { n })));
    await vi.advanceTimersByTimeAsync(0);
    releaseRefresh();
    const settled = await outcomes;
    expect(settled.map((outcome) => (outcome as PromiseRejectedResult).reason)).toEqual([1, 2, 3].map((n) => ({ code: 401, msg: n })));
    expect(refreshes()).toHaveLength(1);
    expect(getStorageSync('refreshToken')).toBe('');
    vi.advanceTimersByTime(1500);
    expect(kit.navigations).toEqual(['navigateTo /pages/login/login']);
    expect(kit.toasts).toEqual(['登录已过期，请重新登录']);
  });

  describe('two tabs at one expiry', () => {
    // The other tab spent r1 first and stored its new pair while this tab's refresh was on its way.
    function anotherTabRefreshes(storedPair: Record<string, string> | null) {
      setStorageSync('accessToken', 'old');
      setStorageSync('refreshToken', 'r1');
      answerFor = (options) => {
        if (options.url.includes(REFRESH)) {
          if (storedPair) kit.store(storedPair);
          return reply(200, { code: 401, msg: '刷新令牌已失效' });
        }
        const token = options.header?.Authorization;
        return token === 'Bearer theirs' ? reply(200, { code: 0, data: (options.data as { n: number }).n }) : reply(200, { code: 401 });
      };
    }

    it('a refused refresh whose token is no longer the stored one re-sends everything with the stored pair', async () => {
      anotherTabRefreshes({ accessToken: 'theirs', refreshToken: 'r2' });
      const answers = await Promise.all([1, 2].map((n) => post('/app-api/charge/x', { n })));
      expect(answers).toEqual([1, 2].map((n) => ({ code: 0, data: n })));
      expect(refreshes()).toHaveLength(1);
      expect(kit.stored()).toMatchObject({ accessToken: 'theirs', refreshToken: 'r2' });
      expect(kit.toasts).toEqual([]);
      expect(kit.navigations).toEqual([]);
    });

    it('waits while another tab holds the refresh, then goes again with the pair it stored, refreshing nothing', async () => {
      setStorageSync('accessToken', 'old');
      setStorageSync('refreshToken', 'r1');
      let releaseOtherTab!: () => void;
      let queue: Promise<unknown> = new Promise<void>((done) => (releaseOtherTab = done));
      let asked = false;
      vi.stubGlobal('navigator', {
        locks: {
          request: (_name: string, task: () => Promise<unknown>) => {
            asked = true;
            return (queue = queue.then(task));
          },
        },
      });
      try {
        answerFor = (options) =>
          options.header?.Authorization === 'Bearer theirs' ? reply(200, { code: 0, data: 'ok' }) : reply(200, { code: 401 });
        const answer = post('/app-api/charge/x');
        await vi.waitFor(() => expect(asked).toBe(true));
        expect(refreshes()).toHaveLength(0);
        kit.store({ accessToken: 'theirs', refreshToken: 'r2' });
        releaseOtherTab();
        await expect(answer).resolves.toEqual({ code: 0, data: 'ok' });
        expect(refreshes()).toHaveLength(0);
        expect(kit.toasts).toEqual([]);
      } finally {
        vi.unstubAllGlobals();
      }
    });

    it.each([
      ['nothing changed', null],
      ['only the access token changed', { accessToken: 'theirs' }],
    ])('with %s in storage, the refused refresh still ends the session', async (_label, pair) => {
      vi.useFakeTimers();
      anotherTabRefreshes(pair);
      await expect(post('/app-api/charge/x', { n: 1 })).rejects.toEqual({ code: 401 });
      expect(getStorageSync('refreshToken')).toBe('');
      vi.advanceTimersByTime(1500);
      expect(kit.navigations).toEqual(['navigateTo /pages/login/login']);
    });
  });
});

describe('a rider who never signed in', () => {
  it.each([
    ['body code 401', () => { answer = { statusCode: 200, data: { code: 401, msg: '账号未登录' }, header: {} }; return post('/app-api/store/x'); }],
    ['HTTP 401', () => { answer = { statusCode: 401, data: '', header: {} }; return get('/app-api/charge/x'); }],
    ['an upload answered HTTP 401', () => { uploadReply = () => Promise.resolve({ statusCode: 401, data: '', header: {} }); return upload('/app-api/infra/file/upload', 'blob:local/1'); }],
  ])('%s: "请先登录", then the sign-in page as for an expiry', async (_label, call) => {
    vi.useFakeTimers();
    await expect(call()).rejects.toBeTruthy();
    expect(kit.toasts).toEqual(['请先登录']);
    vi.advanceTimersByTime(1500);
    expect(kit.navigations).toEqual(['navigateTo /pages/login/login']);
  });
});

describe('transport failures', () => {
  it.each([
    ['a time-out', 'request:fail timeout', '请求超时，请检查网络'],
    ['"fail" and "timeout" together', 'request:fail socket timeout', '请求超时，请检查网络'],
    ['a failed connection', 'request:fail connection refused', '网络连接失败'],
    ['any other failure', 'aborted', '请求异常'],
    ['a failure without text', '', '请求异常'],
  ])('%s shows its toast and rejects with the failure', async (_label, errMsg, text) => {
    answerFor = () => Promise.reject({ errMsg });
    await expect(get('/app-api/charge/x')).rejects.toEqual({ errMsg });
    expect(kit.toasts).toEqual([text]);
  });
});

describe('addresses and options', () => {
  it.each([
    ['no baseUrl', undefined, () => BASE_URLS.main],
    ['the key "main"', 'main', () => BASE_URLS.main],
    ['the key "upload" while it is empty', 'upload', () => BASE_URLS.main],
    ['an origin of its own', 'https://other.example', () => 'https://other.example'],
    ['a name that is no key of ours', 'constructor', () => BASE_URLS.main],
  ])('a relative address with %s goes to its origin', async (_label, baseUrl, origin) => {
    await client.request({ url: '/app-api/charge/x', baseUrl });
    expect(sent[0].url).toBe(origin() + '/app-api/charge/x');
    expect(sent[0].method).toBe('GET');
    expect(sent[0].timeout).toBe(30000);
  });

  it('lays the caller headers over the defaults, key by key', async () => {
    await client.request({ url: '/app-api/charge/x', method: 'POST', header: { 'X-Extra': '1' } });
    expect(sent[0].header).toEqual({ 'Content-Type': 'application/json', 'X-Extra': '1', 'tenant-id': '1' });
  });

  it('exports the seventeen members on its default record too', () => {
    expect(Object.keys(client.default).sort()).toEqual(
      [
        'request', 'get', 'post', 'put', 'del', 'upload', 'saveAuthInfo', 'setToken', 'getToken', 'clearToken', 'setTenantId',
        'setEbikeToken', 'getEbikeToken', 'setEbikeUserId', 'getEbikeUserId', 'clearEbikeToken', 'BASE_URLS',
      ].sort(),
    );
  });
});

describe('upload', () => {
  const uploaded = (statusCode: number, data: string) => () => Promise.resolve({ statusCode, data, header: {} });

  it('signed out: tenant "1" and an empty Authorization, no user id, file field "file"', async () => {
    await upload('/app-api/infra/file/upload', 'blob:local/1');
    expect(uploads[0]).toMatchObject({
      url: BASE_URLS.main + '/app-api/infra/file/upload',
      filePath: 'blob:local/1',
      name: 'file',
      formData: {},
      header: { 'tenant-id': '1', Authorization: '' },
    });
    expect(Object.keys(uploads[0].header ?? {}).sort()).toEqual(['Authorization', 'tenant-id']);
  });

  it('signed in: the bearer token, and the caller headers over it', async () => {
    setStorageSync('accessToken', 'tok');
    setStorageSync('userId', 42);
    await upload('/app-api/infra/file/upload', 'blob:local/1', { name: 'picture', header: { 'tenant-id': '9' } });
    expect(uploads[0].name).toBe('picture');
    expect(uploads[0].header).toEqual({ 'tenant-id': '9', Authorization: 'Bearer tok' });
  });

  it('sends no credentials to an upload origin that is not ours', async () => {
    setStorageSync('accessToken', 'tok');
    await upload('/files', 'blob:local/1', { baseUrl: 'https://elsewhere.example', header: { 'X-Extra': '1' } });
    expect(uploads[0].url).toBe('https://elsewhere.example/files');
    expect(uploads[0].header).toEqual({ 'X-Extra': '1' });
  });

  it.each([
    ['code 0', 200, '{"code":0,"data":{"url":"u"}}', 'resolved', { code: 0, data: { url: 'u' } }, []],
    ['success true', 200, '{"code":7,"success":true}', 'resolved', { code: 7, success: true }, []],
    ['a body that is no JSON', 200, 'saved', 'resolved', 'saved', []],
    ['code 1', 200, '{"code":1}', 'rejected', { code: 1 }, ['请求失败']],
    ['msg with the brand word, shown uncut', 200, '{"code":9,"msg":"Yoxaro存储满"}', 'rejected', { code: 9, msg: 'Yoxaro存储满' }, ['Yoxaro存储满']],
    ['HTTP 201', 201, '{"code":0}', 'rejected', { statusCode: 201 }, ['上传失败']],
  ])('%s', async (_label, status, body, outcome, value, shown) => {
    uploadReply = uploaded(status, body);
    const result = await upload('/app-api/infra/file/upload', 'blob:local/1').then(
      (resolved) => ['resolved', resolved],
      (rejected) => ['rejected', rejected],
    );
    expect(result[0]).toBe(outcome);
    expect(result[1]).toMatchObject(value as object);
    expect(kit.toasts).toEqual(shown);
  });

  it('body code 401 is a plain failure: no refresh, the session stays', async () => {
    setStorageSync('accessToken', 'tok');
    setStorageSync('refreshToken', 'r1');
    uploadReply = uploaded(200, '{"code":401,"msg":"expired"}');
    await expect(upload('/app-api/infra/file/upload', 'blob:local/1')).rejects.toEqual({ code: 401, msg: 'expired' });
    expect(sent).toHaveLength(0);
    expect(getStorageSync('accessToken')).toBe('tok');
    expect(kit.toasts).toEqual(['expired']);
  });

  it('HTTP 401 ends the session; a transport failure is "上传失败"', async () => {
    vi.useFakeTimers();
    setStorageSync('accessToken', 'tok');
    uploadReply = uploaded(401, '');
    await expect(upload('/app-api/infra/file/upload', 'blob:local/1')).rejects.toMatchObject({ statusCode: 401 });
    expect(getStorageSync('accessToken')).toBe('');
    vi.advanceTimersByTime(1500);
    expect(kit.navigations).toEqual(['navigateTo /pages/login/login']);
    uploadReply = () => Promise.reject({ errMsg: 'uploadFile:fail timeout' });
    await expect(upload('/app-api/infra/file/upload', 'blob:local/1')).rejects.toEqual({ errMsg: 'uploadFile:fail timeout' });
    expect(kit.toasts).toEqual(['登录已过期，请重新登录', '上传失败']);
  });
});
