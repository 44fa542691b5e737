// The sign-in page: checks, the agreement, the code countdown, one request per tap, what a sign-in stores,
// the first-password branch and the return.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';

import { kit } from '../../support/kit';
vi.mock('@/kit/storage', () => import('../../support/kit').then((double) => double.storage));
vi.mock('@/kit/ui', () => import('../../support/kit').then((double) => double.ui));
vi.mock('@/kit/router', () => import('../../support/kit').then((double) => double.router));

type Handler = (data: Record<string, unknown>) => Promise<unknown>;
const calls: Array<{ method: string; url: string; data: Record<string, unknown> }> = [];
let routes: Record<string, Handler> = {};
vi.mock('@/utils/request', async (original) => {
  const actual = await original<typeof import('@/utils/request')>();
  const answer = (method: string) => (url: string, data: Record<string, unknown> = {}) => {
    calls.push({ method, url, data });
    const handler = routes[`${method} ${url}`];
    return handler ? handler(data) : Promise.reject({ code: 404, msg: 'no route' });
  };
  return { ...actual, get: answer('GET'), post: answer('POST') };
});

const { callHook } = await import('@/kit/lifecycle');
const { getStorageSync } = await import('@/kit/storage');
const LoginPage = (await import('@/pages/login/login.vue')).default;

const AUTH = {
  accessToken: 'acc-1',
  refreshToken: 'ref-1',
  userId: 1001,
  expiresTime: 1900000000000,
  ebikeSessionId: 'ebs-1',
  ebikeUserId: 'eb-1001',
};
const ACCOUNT = { id: 1001, nickname: 'Pexadu用户0001', avatar: '', phoneNumber: '13800000001' };
const BASE_INFO = { real_name_status: 1, real_name: '张三', user_idno: '330106199001011234' };
/** What the phone keeps of it: the number masked. */
const STORED_BASE_INFO = { ...BASE_INFO, user_idno: '3****************4' };

const SEND = 'POST /app-api/system/auth/social-send-sms-code';
const SMS_LOGIN = 'POST /app-api/system/auth/social-sms-login';
const PASSWORD_LOGIN = 'POST /app-api/system/auth/social-login';
const USER_INFO = 'GET /app-api/system/social-user/getUserInfo';
const EBIKE_INFO = 'POST /app-api/ebike/user/info';
const CHECK = 'GET /app-api/system/social-user/check-initialized';

function happyServer(): Record<string, Handler> {
  return {
    [SEND]: async () => ({ code: 0, data: true }),
    [SMS_LOGIN]: async () => ({ code: 0, data: { ...AUTH } }),
    [PASSWORD_LOGIN]: async () => ({ code: 0, data: { ...AUTH } }),
    [USER_INFO]: async () => ({ code: 0, data: { ...ACCOUNT } }),
    [EBIKE_INFO]: async () => ({ code: 0, data: { code: 0, data: { base_info: BASE_INFO } } }),
    [CHECK]: async () => ({ code: 0, data: true }),
  };
}

const sent = (key: string) => calls.filter((c) => `${c.method} ${c.url}` === key);
const settle = () => vi.advanceTimersByTimeAsync(0);

let wrapper: VueWrapper;

async function openPage(query: Record<string, string> = {}) {
  wrapper = mount(LoginPage, { attachTo: document.body });
  callHook(wrapper.vm, 'onLoad', query);
  await wrapper.vm.$nextTick();
  return wrapper;
}

async function fill(values: { phone?: string; code?: string; password?: string; tab?: 'code' | 'password'; agreed?: boolean }) {
  if (values.tab === 'password') await button('密码登录').trigger('click');
  if (values.phone !== undefined) await wrapper.get('#login-phone').setValue(values.phone);
  if (values.code !== undefined) await wrapper.get('#login-code').setValue(values.code);
  if (values.password !== undefined) await wrapper.get('#login-password').setValue(values.password);
  if (values.agreed) await wrapper.get('[role="checkbox"]').trigger('click');
}

function button(text: string) {
  const found = wrapper.findAll('button').find((b) => b.text() === text);
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}

const submit = () => wrapper.get('form').trigger('submit');

beforeEach(() => {
  vi.useFakeTimers();
  kit.reset();
  kit.openPages('/pages/index/index', '/pages/login/login');
  calls.length = 0;
  routes = happyServer();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  wrapper?.unmount();
  vi.useRealTimers();
});

describe('the screen', () => {
  it('shows the exact texts, the code tab first, and a back control with a page below', async () => {
    await openPage();
    const text = wrapper.text();
    for (const t of ['Pexadu', '欢迎回来', '清新高效的生活综合平台', '验证码登录', '密码登录', '手机号码', '+86', '验证码', '获取验证码', '登 录', '我已阅读并同意', '《用户协议》', '与', '《隐私政策》']) {
      expect(text).toContain(t);
    }
    expect(wrapper.get('#login-phone').attributes()).toMatchObject({ placeholder: '请输入您的手机号', type: 'tel' });
    expect(wrapper.get('#login-code').attributes()).toMatchObject({ placeholder: '6位验证码', maxlength: '6' });
    expect(button('验证码登录').attributes('aria-selected')).toBe('true');
    expect(wrapper.get('img').attributes('alt')).toBeTruthy();
    await wrapper.get('[aria-label="返回"]').trigger('click');
    expect(kit.navigations).toEqual(['navigateBack']);
  });

  it('opened as the only page, offers the home page instead of a back control', async () => {
    kit.openPages('/pages/login/login');
    await openPage();
    expect(wrapper.find('[aria-label="返回"]').exists()).toBe(false);
    await wrapper.get('[aria-label="首页"]').trigger('click');
    expect(kit.navigations).toEqual(['reLaunch /pages/index/index']);
  });

  it('keeps typed values across tabs and toggles the password in clear', async () => {
    await openPage();
    await fill({ phone: '13800000001', code: '123456' });
    await fill({ tab: 'password', password: 'Pexadu123' });
    expect(wrapper.get('#login-password').attributes()).toMatchObject({ type: 'password', placeholder: '请输入登录密码' });
    expect(wrapper.get('#login-password').attributes('maxlength')).toBeUndefined();
    await wrapper.get('[aria-label="显示密码"]').trigger('click');
    expect(wrapper.get('#login-password').attributes('type')).toBe('text');
    await wrapper.get('[aria-label="隐藏密码"]').trigger('click');
    await button('验证码登录').trigger('click');
    expect((wrapper.get('#login-phone').element as HTMLInputElement).value).toBe('13800000001');
    expect((wrapper.get('#login-code').element as HTMLInputElement).value).toBe('123456');
    await button('密码登录').trigger('click');
    expect((wrapper.get('#login-password').element as HTMLInputElement).value).toBe('Pexadu123');
  });
});

describe('checks before anything is sent', () => {
  it.each([
    ['code', '1380000000', '123456', '', '请输入正确的手机号'],
    ['code', '', '123456', '', '请输入正确的手机号'],
    ['code', '13800000001', '12345', '', '请输入6位验证码'],
    ['code', '13800000001', '12ab56', '', '请输入6位验证码'],
    ['password', '1380000000', '', 'Pexadu123', '请输入正确的手机号'],
    ['password', '13800000001', '', '', '请输入登录密码'],
  ] as const)('%s tab, phone "%s", code "%s", password "%s": %s', async (tab, phone, code, password, message) => {
    await openPage();
    await fill({ phone, agreed: true });
    if (tab === 'code') await fill({ code });
    else await fill({ tab: 'password', password });
    await submit();
    await settle();
    expect(kit.toasts).toEqual([message]);
    expect(calls).toEqual([]);
  });

  it.each([
    ['letters', 'abc', ''],
    ['a letter among digits', '1380000000a1', '13800000001'],
    ['signs and blanks', '138-0000 0001', '13800000001'],
    ['the country code', '+86 138 0000 0001', '13800000001'],
    ['a twelfth digit', '138000000012', '13800000001'],
  ])('the phone field refuses %s', async (_label, typed, kept) => {
    await openPage();
    await fill({ phone: typed });
    expect((wrapper.get('#login-phone').element as HTMLInputElement).value).toBe(kept);
  });

  it('the code button checks the phone first', async () => {
    await openPage();
    await fill({ phone: '1380000000' });
    await button('获取验证码').trigger('click');
    expect(kit.toasts).toEqual(['请输入正确的手机号']);
    await fill({ phone: '13800000001' });
    await button('获取验证码').trigger('click');
    await settle();
    expect(sent(SEND).map((c) => c.data)).toEqual([{ mobile: '13800000001', scene: 22 }]);
  });
});

describe('the agreement', () => {
  it('a tap on the row toggles the tick; a link opens its page and leaves the tick alone', async () => {
    await openPage();
    const box = () => wrapper.get('[role="checkbox"]').attributes('aria-checked');
    await wrapper.get('.login-agree').trigger('click');
    expect(box()).toBe('true');
    await wrapper.get('[role="checkbox"]').trigger('click');
    expect(box()).toBe('false');
    await button('《用户协议》').trigger('click');
    await button('《隐私政策》').trigger('click');
    expect(box()).toBe('false');
    expect(kit.navigations).toEqual(['navigateTo /pages/agreement/user', 'navigateTo /pages/agreement/privacy']);
  });

  it('unticked, valid fields open the pop-up and send nothing; "不同意" and the backdrop close it', async () => {
    await openPage();
    await fill({ phone: '13800000001', code: '123456' });
    await submit();
    const dialog = () => wrapper.find('[role="dialog"]');
    expect(dialog().exists()).toBe(true);
    expect(dialog().text()).toContain('请同意用户协议及隐私协议');
    expect(calls).toEqual([]);
    await button('不同意').trigger('click');
    expect(dialog().exists()).toBe(false);
    await submit();
    await dialog().trigger('click'); // a tap on the card keeps it open
    expect(dialog().exists()).toBe(true);
    await wrapper.get('.agreement-popup').trigger('click');
    expect(dialog().exists()).toBe(false);
    expect(wrapper.get('[role="checkbox"]').attributes('aria-checked')).toBe('false');
    expect(calls).toEqual([]);
  });

  it('the pop-up links open the pages and keep it open; "同意并登录" ticks, closes and signs in', async () => {
    await openPage();
    await fill({ phone: '13800000001', code: '123456' });
    await submit();
    const links = wrapper.get('[role="dialog"]').findAll('button');
    await links[0].trigger('click');
    await links[1].trigger('click');
    expect(kit.navigations).toEqual(['navigateTo /pages/agreement/user', 'navigateTo /pages/agreement/privacy']);
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true);
    await button('同意并登录').trigger('click');
    await settle();
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
    expect(wrapper.get('[role="checkbox"]').attributes('aria-checked')).toBe('true');
    expect(sent(SMS_LOGIN)).toHaveLength(1);
  });
});

describe('the code countdown', () => {
  it('counts 60 seconds, ignores taps meanwhile, then allows another code', async () => {
    await openPage();
    await fill({ phone: '13800000001' });
    const codeButton = () => wrapper.get('.login-code-button');
    await codeButton().trigger('click');
    await settle();
    expect(kit.overlays).toEqual(['发送中...', 'hide']);
    expect(kit.toasts).toEqual(['验证码已发送，请注意查收']);
    expect(codeButton().text()).toBe('60s');
    await codeButton().trigger('click');
    await vi.advanceTimersByTimeAsync(59_000);
    expect(codeButton().text()).toBe('1s');
    await codeButton().trigger('click');
    expect(sent(SEND)).toHaveLength(1);
    expect(kit.toasts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(codeButton().text()).toBe('获取验证码');
    expect(vi.getTimerCount()).toBe(0);
    await codeButton().trigger('click');
    await settle();
    expect(sent(SEND)).toHaveLength(2);
  });

  it('a refused send starts no countdown', async () => {
    routes[SEND] = () => Promise.reject({ code: 429, msg: '验证码发送过于频繁，请稍后再试' });
    await openPage();
    await fill({ phone: '13800000001' });
    await wrapper.get('.login-code-button').trigger('click');
    await settle();
    expect(kit.overlays).toEqual(['发送中...', 'hide']);
    expect(wrapper.get('.login-code-button').text()).toBe('获取验证码');
    expect(kit.toasts).toEqual([]);
  });

  it('a double tap sends one request', async () => {
    let release: (value: unknown) => void = () => {};
    routes[SEND] = () => new Promise((resolve) => (release = resolve));
    await openPage();
    await fill({ phone: '13800000001' });
    await wrapper.get('.login-code-button').trigger('click');
    await wrapper.get('.login-code-button').trigger('click');
    release({ code: 0, data: true });
    await settle();
    expect(sent(SEND)).toHaveLength(1);
  });

  it('stops when the page is unloaded', async () => {
    await openPage();
    await fill({ phone: '13800000001' });
    await wrapper.get('.login-code-button').trigger('click');
    await settle();
    expect(vi.getTimerCount()).toBe(1);
    callHook(wrapper.vm, 'onUnload');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('signing in', () => {
  it('by code stores both sessions, the record and the marks, then switches to the tab of "from"', async () => {
    vi.setSystemTime(1_700_000_000_000);
    await openPage({ from: 'mine' });
    await fill({ phone: '13800000001', code: '123456', agreed: true });
    await submit();
    await settle();
    expect(sent(SMS_LOGIN).map((c) => c.data)).toEqual([{ mobile: '13800000001', code: '123456' }]);
    expect(sent(USER_INFO).map((c) => c.data)).toEqual([{ userId: 1001 }]);
    expect(sent(EBIKE_INFO).map((c) => c.data)).toEqual([{ userId: 1001 }]);
    expect(sent(CHECK)).toHaveLength(1);
    for (const [key, value] of Object.entries(AUTH)) expect(getStorageSync(key)).toBe(value);
    expect(getStorageSync('isLoggedIn')).toBe(true);
    expect(getStorageSync('userInfo')).toEqual({ ...ACCOUNT, userId: 1001, base_info: STORED_BASE_INFO });
    expect(kit.overlays).toEqual(['登录中...', 'hide']);
    expect(kit.toasts).toEqual(['登录成功']);
    expect(kit.navigations).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(kit.navigations).toEqual(['switchTab /pages/mine/mine']);
    expect(getStorageSync('homeNeedRefresh')).toBe(1_700_000_000_100);
    expect(getStorageSync('loginSuccessAt')).toBe(1_700_000_000_100);
  });

  it('by password sends phoneNumber and password, never runs the first-password check, and goes back', async () => {
    routes[CHECK] = async () => ({ code: 0, data: false });
    await openPage();
    await fill({ tab: 'password', phone: '13800000003', password: 'Pexadu123', agreed: true });
    await submit();
    await vi.advanceTimersByTimeAsync(100);
    expect(sent(PASSWORD_LOGIN).map((c) => c.data)).toEqual([{ phoneNumber: '13800000003', password: 'Pexadu123' }]);
    expect(sent(SMS_LOGIN)).toEqual([]);
    expect(sent(CHECK)).toEqual([]);
    expect(kit.navigations).toEqual(['navigateBack']);
  });

  it.each(['station', 'mine', ''])('a first sign-in by code without a password goes on to set one (from "%s")', async (from) => {
    routes[CHECK] = async () => ({ code: 0, data: false });
    await openPage(from ? { from } : {});
    await fill({ phone: '13800000002', code: '123456', agreed: true });
    await submit();
    await vi.advanceTimersByTimeAsync(200);
    expect(kit.navigations).toEqual([`redirectTo /pages/mine/setPassword?mode=set&from=${from}`]);
    expect(kit.stack()).toEqual(['pages/index/index', 'pages/mine/setPassword']);
    expect(kit.toasts).not.toContain('登录成功');
    expect(getStorageSync('homeNeedRefresh')).toEqual(expect.any(Number));
    expect(getStorageSync('userInfo')).toMatchObject({ userId: 1001 });
  });

  it('a double tap signs in once', async () => {
    await openPage();
    await fill({ phone: '13800000001', code: '123456', agreed: true });
    await submit();
    await submit();
    await settle();
    await submit(); // during the moment before the page leaves
    await vi.advanceTimersByTimeAsync(100);
    expect(sent(SMS_LOGIN)).toHaveLength(1);
    expect(kit.navigations).toEqual(['navigateBack']);
  });

  it('a refused sign-in stores nothing, keeps the values and allows another try', async () => {
    routes[SMS_LOGIN] = () => Promise.reject({ code: 400, msg: '验证码不正确' });
    await openPage();
    await fill({ phone: '13800000001', code: '654321', agreed: true });
    await submit();
    await settle();
    expect(kit.overlays).toEqual(['登录中...', 'hide']);
    expect(getStorageSync('accessToken')).toBe('');
    expect(getStorageSync('userInfo')).toBe('');
    expect((wrapper.get('#login-code').element as HTMLInputElement).value).toBe('654321');
    routes[SMS_LOGIN] = happyServer()[SMS_LOGIN];
    await submit();
    await settle();
    expect(sent(SMS_LOGIN)).toHaveLength(2);
    expect(kit.toasts).toEqual(['登录成功']);
  });

  it.each([
    ['no data', { code: 0 }],
    ['no access token', { code: 0, data: { userId: 1001 } }],
  ])('an answer with %s is a failure and stores nothing', async (_label, answer) => {
    routes[PASSWORD_LOGIN] = async () => answer;
    await openPage();
    await fill({ tab: 'password', phone: '13800000001', password: 'Pexadu123', agreed: true });
    await submit();
    await vi.advanceTimersByTimeAsync(200);
    expect(kit.toasts).toEqual(['登录失败，请重试']);
    expect(getStorageSync('userId')).toBe('');
    expect(getStorageSync('isLoggedIn')).toBe('');
    expect(sent(USER_INFO)).toEqual([]);
  });

  it('when the account record cannot be read, the sign-in fails and the rider stays signed out', async () => {
    routes[USER_INFO] = () => Promise.reject({ code: 500, msg: '系统异常' });
    await openPage({ from: 'mine' });
    await fill({ phone: '13800000001', code: '123456', agreed: true });
    await submit();
    await vi.advanceTimersByTimeAsync(200);
    expect(kit.toasts).toEqual(['登录失败，请重试']);
    for (const key of ['accessToken', 'refreshToken', 'userId', 'expiresTime', 'ebikeSessionId', 'ebikeUserId', 'isLoggedIn', 'userInfo']) {
      expect(getStorageSync(key)).toBe('');
    }
    expect(kit.navigations).toEqual([]);
    expect(sent(CHECK)).toEqual([]);
  });

  it('a failed e-bike record still signs in, without base_info', async () => {
    routes[EBIKE_INFO] = () => Promise.reject({ errMsg: 'request:fail' });
    await openPage();
    await fill({ phone: '13800000001', code: '123456', agreed: true });
    await submit();
    await vi.advanceTimersByTimeAsync(100);
    expect(kit.toasts).toEqual(['登录成功']);
    expect(getStorageSync('userInfo')).toEqual({ ...ACCOUNT, userId: 1001 });
    expect(kit.navigations).toEqual(['navigateBack']);
  });

  it('a page left while the sign-in runs does not navigate from the page now on top', async () => {
    let release: (value: unknown) => void = () => {};
    routes[SMS_LOGIN] = () => new Promise((resolve) => (release = resolve));
    await openPage();
    await fill({ phone: '13800000001', code: '123456', agreed: true });
    await submit();
    callHook(wrapper.vm, 'onUnload');
    release({ code: 0, data: { ...AUTH } });
    await vi.advanceTimersByTimeAsync(200);
    expect(getStorageSync('userInfo')).toMatchObject({ userId: 1001 });
    expect(kit.navigations).toEqual([]);
  });
});
