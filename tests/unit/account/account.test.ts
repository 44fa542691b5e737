// The sign-in steps: input checks, the stored user record, the first-password flag and where a sign-in returns.
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { kit } from '../../support/kit';
vi.mock('@/kit/storage', () => import('../../support/kit').then((double) => double.storage));
vi.mock('@/kit/router', () => import('../../support/kit').then((double) => double.router));
vi.mock('@/utils/request', async (original) => ({
  ...(await original<typeof import('@/utils/request')>()),
  get: vi.fn(),
  post: vi.fn(),
}));

const { clearSession, get, post } = await import('@/utils/request');
const { getStorageSync, setStorageSync } = await import('@/kit/storage');
const account = await import('@/services/account');

const ACCOUNT = { id: 1001, nickname: 'Pexadu用户0001', avatar: '', phoneNumber: '13800000001', alipayAccount: '', extra: 'kept' };
const BASE_INFO = { real_name_status: 1, real_name: '张三', user_idno: '330106199001011234' };
/** What the phone keeps of it: the number masked. */
const STORED_BASE_INFO = { ...BASE_INFO, user_idno: '3****************4' };

beforeEach(() => {
  kit.reset();
  vi.mocked(get).mockReset();
  vi.mocked(post).mockReset();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('form checks', () => {
  const form = (over: Partial<import('@/services/account').SignInForm>) => ({
    loginType: 'code' as const,
    phoneNumber: '13800000001',
    verifyCode: '123456',
    password: '',
    ...over,
  });

  it.each([
    ['a valid code form', {}, null],
    ['ten characters', { phoneNumber: '1380000000' }, '请输入正确的手机号'],
    ['twelve characters', { phoneNumber: '138000000012' }, '请输入正确的手机号'],
    ['an empty number', { phoneNumber: '' }, '请输入正确的手机号'],
    ['eleven characters that are not all digits', { phoneNumber: '1380000000a' }, '请输入正确的手机号'],
    ['the phone before the code', { phoneNumber: '1', verifyCode: '' }, '请输入正确的手机号'],
    ['a five-digit code', { verifyCode: '12345' }, '请输入6位验证码'],
    ['a seven-digit code', { verifyCode: '1234567' }, '请输入6位验证码'],
    ['a six-character code with letters', { verifyCode: '12ab56' }, '请输入6位验证码'],
    ['a code with a blank', { verifyCode: '12 456' }, '请输入6位验证码'],
    ['a password form', { loginType: 'password' as const, verifyCode: '', password: 'x' }, null],
    ['an empty password', { loginType: 'password' as const, password: '' }, '请输入登录密码'],
    ['a password form ignores a bad code', { loginType: 'password' as const, verifyCode: 'ab', password: 'Pexadu123' }, null],
    ['a code form ignores the password', { password: '' }, null],
  ])('%s', (_label, over, expected) => {
    expect(account.signInFormError(form(over))).toBe(expected);
  });
});

describe('user record', () => {
  it("takes every account field, and the sign-in's userId over the record's own", () => {
    const record = account.buildUserInfo({ ...ACCOUNT, userId: 'server-side' }, 1001);
    expect(record).toEqual({ ...ACCOUNT, userId: 1001 });
    expect(record).not.toHaveProperty('base_info');
    expect(account.buildUserInfo(ACCOUNT, '1001', BASE_INFO)).toEqual({ ...ACCOUNT, userId: '1001', base_info: STORED_BASE_INFO });
  });

  it.each([
    ['the nested base_info', { code: 0, data: { code: 0, data: { base_info: BASE_INFO } } }, { ok: true, data: BASE_INFO }],
    ['an empty object when base_info is absent', { code: 0, data: { code: 0, data: { user_id: 'eb-1' } } }, { ok: true, data: {} }],
    ['a refusal for an outer code other than 0', { code: 200, data: { data: { base_info: BASE_INFO } } }, { ok: false, reason: 'refused' }],
    ['a malformed answer for an e-bike failure', { code: 0, data: { code: 1, msg: '失败', data: null } }, { ok: false, reason: 'malformed' }],
    ['a malformed answer without data', { code: 0 }, { ok: false, reason: 'malformed' }],
    ['a refusal for a text body', 'oops', { ok: false, reason: 'refused' }],
  ])('an e-bike answer gives %s', (_label, res, expected) => {
    expect(account.readBaseInfo(res)).toMatchObject(expected);
  });

  it.each([
    ['an access token', { code: 0, data: { accessToken: 'a', userId: 1 } }, { ok: true, data: { accessToken: 'a', userId: 1 } }],
    ['no access token', { code: 0, data: { userId: 1 } }, { ok: false, reason: 'malformed', toasted: false }],
    ['no data', { code: 0, msg: 'ok' }, { ok: false, reason: 'malformed', msg: 'ok' }],
  ])('a sign-in answer with %s', (_label, answer, expected) => {
    expect(account.readAuthResult(answer)).toMatchObject(expected);
  });
});

describe('loading the user record', () => {
  const ebike = { code: 0, msg: '', data: { code: 0, msg: '', data: { base_info: BASE_INFO } } };

  it('stores the account record with userId and base_info, and asks for both records', async () => {
    vi.mocked(get).mockResolvedValue({ code: 0, data: ACCOUNT });
    vi.mocked(post).mockResolvedValue(ebike);
    expect(await account.loadUserInfo(1001)).toEqual({ ok: true, data: { ...ACCOUNT, userId: 1001, base_info: STORED_BASE_INFO }, msg: '' });
    expect(getStorageSync('userInfo')).toEqual({ ...ACCOUNT, userId: 1001, base_info: STORED_BASE_INFO });
    expect(getStorageSync('isLoggedIn')).toBe(true);
    expect(get).toHaveBeenCalledWith('/app-api/system/social-user/getUserInfo', { userId: 1001 });
    expect(post).toHaveBeenCalledWith('/app-api/ebike/user/info', { userId: 1001 }, { envelope: 'ebike' });
  });

  it.each([
    ['the request fails', () => Promise.reject({ code: 500, msg: '系统异常' }), { reason: 'refused', toasted: true }],
    ['the answer has no data', () => Promise.resolve({ code: 0, data: null }), { reason: 'malformed', toasted: false }],
  ])('fails and stores no record when the account record %s', async (_label, answer, failure) => {
    vi.mocked(get).mockImplementation(answer);
    vi.mocked(post).mockResolvedValue(ebike);
    expect(await account.loadUserInfo(1001)).toMatchObject({ ok: false, ...failure });
    expect(getStorageSync('userInfo')).toBe('');
    expect(post).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith('获取用户信息失败', expect.anything());
  });

  it.each([
    ['fails', () => Promise.reject({ errMsg: 'request:fail' })],
    ['answers an e-bike failure', () => Promise.resolve({ code: 0, data: { code: 1, data: null } })],
  ])('keeps the record without base_info when the e-bike record %s', async (_label, answer) => {
    vi.mocked(get).mockResolvedValue({ code: 0, data: ACCOUNT });
    vi.mocked(post).mockImplementation(answer);
    expect(await account.loadUserInfo(1001)).toMatchObject({ ok: true, data: { ...ACCOUNT, userId: 1001 } });
    expect(getStorageSync('userInfo')).toEqual({ ...ACCOUNT, userId: 1001 });
  });
});

describe('the first-password check', () => {
  it.each([
    [false, true],
    [0, true],
    ['false', true],
    [true, false],
    [1, false],
    ['true', false],
    [null, false],
    [undefined, false],
    ['', false],
  ])('data %j means a missing password: %s', async (data, missing) => {
    expect(account.isPasswordMissing(data)).toBe(missing);
    vi.mocked(get).mockResolvedValue({ code: 0, data });
    expect(await account.needsFirstPassword()).toMatchObject({ ok: true, data: missing });
  });

  it('a failed check counts as a set password', async () => {
    vi.mocked(get).mockRejectedValue({ errMsg: 'request:fail timeout' });
    expect(await account.needsFirstPassword()).toMatchObject({ ok: false, reason: 'unreachable', toasted: true });
    expect(console.error).toHaveBeenCalledWith('检查密码初始化失败', expect.anything());
  });
});

describe('leaving the sign-in page', () => {
  beforeEach(() => kit.openPages('/pages/index/index', '/pages/login/login'));

  it.each([
    ['mine', '/pages/mine/setPassword?mode=set&from=mine'],
    ['station', '/pages/mine/setPassword?mode=set&from=station'],
    ['', '/pages/mine/setPassword?mode=set&from='],
    ['a&b=c', '/pages/mine/setPassword?mode=set&from=a%26b%3Dc'],
  ])('the first-password page carries from "%s"', (fromPage, url) => {
    expect(account.setPasswordUrl(fromPage)).toBe(url);
  });

  it.each([
    ['mine', '/pages/mine/mine'],
    ['station', '/pages/station/station'],
  ])('from "%s" switches to its tab', (fromPage, tab) => {
    account.returnAfterSignIn(fromPage);
    expect(kit.navigations).toEqual([`switchTab ${tab}`]);
  });

  it.each(['', 'index', 'riding', 'constructor', 'toString'])('from "%s" goes back one page', (fromPage) => {
    account.returnAfterSignIn(fromPage);
    expect(kit.navigations).toEqual(['navigateBack']);
  });

  it('with no page below, opens the home tab', () => {
    kit.openPages('/pages/login/login');
    account.returnAfterSignIn('');
    expect(kit.navigations).toEqual(['navigateBack (refused)', 'switchTab /pages/index/index']);
    expect(kit.stack()).toEqual(['pages/index/index']);
  });

  it('marks the home feed for a reload with one time under both keys', () => {
    account.markHomeNeedRefresh(1700000000000);
    expect(getStorageSync('homeNeedRefresh')).toBe(1700000000000);
    expect(getStorageSync('loginSuccessAt')).toBe(1700000000000);
  });

  it('clearing the session removes both sessions and the record, and nothing else', () => {
    for (const key of ['accessToken', 'refreshToken', 'userId', 'expiresTime', 'ebikeSessionId', 'ebikeUserId', 'isLoggedIn', 'userInfo', 'tenantId', 'areaCode']) {
      setStorageSync(key, 'x');
    }
    clearSession();
    for (const key of ['accessToken', 'refreshToken', 'userId', 'expiresTime', 'ebikeSessionId', 'ebikeUserId', 'isLoggedIn', 'userInfo']) {
      expect(getStorageSync(key)).toBe('');
    }
    expect(getStorageSync('tenantId')).toBe('x');
    expect(getStorageSync('areaCode')).toBe('x');
  });
});
