// The WeChat road: the kit's platform sign-in (unavailable in a browser, played by a host in tests), the
// sign-in page's WeChat button and its two endings, and the phone-binding page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';

import { kit } from '../../support/kit';
import { findButton } from '../support/showPage';
vi.mock('@/kit/storage', () => import('../../support/kit').then((double) => double.storage));
vi.mock('@/kit/ui', () => import('../../support/kit').then((double) => double.ui));
vi.mock('@/kit/router', () => import('../../support/kit').then((double) => double.router));

const api = await vi.hoisted(async () => (await import('../support/fakeRequest')).fakeRoutes());
const { calls, routes, sent } = api;
vi.mock('@/utils/request', async (original) => ({ ...(await original<typeof import('@/utils/request')>()), get: api.verb('GET'), post: api.verb('POST') }));

const social = await import('@/kit/socialLogin');
const { callHook } = await import('@/kit/lifecycle');
const { getStorageSync } = await import('@/kit/storage');
const LoginPage = (await import('@/pages/login/login.vue')).default;
const BindPhonePage = (await import('@/pages/login/bindPhone.vue')).default;

const WECHAT = 'GET /app-api/system/auth/wechat-user-login/wechat_mini_charge_app';
const ACCOUNT = 'GET /app-api/system/social-user/getUserInfo';
const EBIKE = 'POST /app-api/ebike/user/info';
const BIND_CODE = 'POST /app-api/system/auth/send-sms-code';
const BIND = 'POST /app-api/system/auth/bind-phone';

const AUTHORISATION = { access_token: 'wx-at-secret', openid: 'wx-open-7', unionid: 'wx-union-7', expires_in: 7200 };
const AUTH = { accessToken: 'acc-7', refreshToken: 'ref-7', userId: 1007, expiresTime: 1900000000000, ebikeSessionId: 'ebs-7', ebikeUserId: 'eb-1007' };
const ACCOUNT_RECORD = { id: 1007, nickname: '微信骑手', avatar: '', phoneNumber: '13700000007' };

const host = (login: (provider: string) => Promise<unknown>) => ({ providers: ['weixin'], login: vi.fn(login) });
function installHost(value: unknown) {
  (globalThis as { __kitSocialLogin?: unknown }).__kitSocialLogin = value;
}

let wrapper: VueWrapper;
const button = (label: string) => findButton(wrapper, label, (b) => b.text() === label || b.attributes('aria-label') === label);
async function tap(label: string) {
  await button(label).trigger('click');
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  kit.reset();
  api.reset({
    [ACCOUNT]: async () => ({ code: 0, data: { ...ACCOUNT_RECORD } }),
    [EBIKE]: async () => ({ code: 0, data: { code: 0, data: { base_info: { real_name_status: 0 } } } }),
  });
  installHost(undefined);
});
afterEach(() => {
  wrapper?.unmount();
  installHost(undefined);
  vi.useRealTimers();
});

describe('the kit', () => {
  it('a browser without a host offers no provider and says so', async () => {
    expect(social.isSocialLoginAvailable('weixin')).toBe(false);
    await expect(social.socialLogin('weixin')).rejects.toEqual({ errMsg: social.SOCIAL_LOGIN_UNAVAILABLE });
  });

  it.each([
    ['a host without the provider', { providers: ['qq'], login: async () => AUTHORISATION }],
    ['a host without a login', { providers: ['weixin'] }],
    ['something that is no host', 'weixin'],
  ])('%s is no sign-in', async (_label, value) => {
    installHost(value);
    expect(social.isSocialLoginAvailable('weixin')).toBe(false);
    await expect(social.socialLogin('weixin')).rejects.toMatchObject({ errMsg: social.SOCIAL_LOGIN_UNAVAILABLE });
  });

  it("hands on the host's result as a copy, and turns its refusals and odd answers into failures", async () => {
    const shell = host(async () => AUTHORISATION);
    installHost(shell);
    expect(social.isSocialLoginAvailable('weixin')).toBe(true);
    const result = await social.socialLogin('weixin');
    expect(result).toEqual(AUTHORISATION);
    expect(result).not.toBe(AUTHORISATION);
    expect(shell.login).toHaveBeenCalledWith('weixin');
    installHost(host(async () => Promise.reject({ errMsg: 'login:fail cancel' })));
    await expect(social.socialLogin('weixin')).rejects.toEqual({ errMsg: 'login:fail cancel' });
    installHost(host(async () => 'not a record'));
    await expect(social.socialLogin('weixin')).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') });
  });
});

describe('the sign-in page', () => {
  async function openLogin(query: Record<string, string> = {}) {
    wrapper = mount(LoginPage, { attachTo: document.body });
    callHook(wrapper.vm, 'onLoad', query);
    await wrapper.vm.$nextTick();
  }
  async function agree() {
    await wrapper.get('[role="checkbox"]').trigger('click');
  }

  it('offers no WeChat button where the platform has none', async () => {
    await openLogin();
    expect(wrapper.find('[aria-label="微信登录"]').exists()).toBe(false);
  });

  it('asks for the agreement first, without its pop-up', async () => {
    installHost(host(async () => AUTHORISATION));
    await openLogin();
    await tap('微信登录');
    expect(kit.toasts).toEqual(['请先同意用户协议']);
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
    expect(calls).toEqual([]);
  });

  it.each([
    ['the platform refuses', () => Promise.reject({ errMsg: 'login:fail auth deny' })],
    ['its answer has no unionid', async () => ({ ...AUTHORISATION, unionid: '' })],
  ])('"微信登录失败" when %s; nothing is asked or stored', async (_label, login) => {
    installHost(host(login));
    await openLogin();
    await agree();
    await tap('微信登录');
    expect(kit.toasts).toEqual(['微信登录失败']);
    expect(calls).toEqual([]);
    expect(kit.stored()).toEqual({});
  });

  it('an account with a phone: the whole answer is stored, both records read, and the page leaves by "from"', async () => {
    const logged = vi.spyOn(console, 'log');
    const errors = vi.spyOn(console, 'error');
    installHost(host(async () => AUTHORISATION));
    routes[WECHAT] = async () => ({ code: 0, data: { isCheckPhone: true, openid: 'wx-open-7', ...AUTH } });
    await openLogin({ from: 'station' });
    await agree();
    await tap('微信登录');
    expect(sent(WECHAT)[0].data).toEqual(AUTHORISATION);
    for (const [key, value] of Object.entries(AUTH)) expect(getStorageSync(key)).toBe(value);
    expect(getStorageSync('userInfo')).toEqual({ ...ACCOUNT_RECORD, userId: 1007, base_info: { real_name_status: 0 } });
    expect(kit.toastOptions.at(-1)).toEqual({ title: '登录成功', icon: 'success' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.navigations).toEqual(['switchTab /pages/station/station']);
    expect(getStorageSync('homeNeedRefresh')).toBeGreaterThan(0);
    // The rider's WeChat token was never written to the console.
    const printed = JSON.stringify([...logged.mock.calls, ...errors.mock.calls]);
    expect(printed).not.toContain('wx-at-secret');
  });

  it('a new WeChat account goes to the binding page with its openid and user id', async () => {
    installHost(host(async () => AUTHORISATION));
    routes[WECHAT] = async () => ({ code: 0, data: { isCheckPhone: false, openid: 'wx-open-7', userId: 1007 } });
    await openLogin();
    await agree();
    await tap('微信登录');
    expect(kit.navigations).toEqual(['navigateTo /pages/login/bindPhone?openid=wx-open-7&userId=1007']);
    expect(getStorageSync('accessToken')).toBe('');
  });

  it('"登录失败" when the server refuses or the account cannot be read, and nothing stays stored', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    installHost(host(async () => AUTHORISATION));
    routes[WECHAT] = () => Promise.reject({ code: 400, msg: '微信授权无效，请重新授权' });
    await openLogin();
    await agree();
    await tap('微信登录');
    expect(kit.toasts).toEqual(['登录失败']);
    routes[WECHAT] = async () => ({ code: 0, data: { isCheckPhone: true, openid: 'wx-open-7', ...AUTH } });
    routes[ACCOUNT] = () => Promise.reject({ statusCode: 500 });
    await tap('微信登录');
    expect(kit.toasts).toEqual(['登录失败', '登录失败']);
    expect(kit.stored()).toEqual({});
    expect(JSON.stringify(errors.mock.calls)).not.toContain('wx-at-secret');
  });
});

describe('the binding page', () => {
  async function openBind() {
    kit.openPages('/pages/index/index', '/pages/login/login', '/pages/login/bindPhone?openid=wx-open-7&userId=1007');
    wrapper = mount(BindPhonePage, { attachTo: document.body });
    callHook(wrapper.vm, 'onLoad', { openid: 'wx-open-7', userId: '1007' });
    await wrapper.vm.$nextTick();
  }
  async function fill(phone: string, code: string, password: string, confirm = password) {
    await wrapper.get('#bind-phone-number').setValue(phone);
    await wrapper.get('#bind-phone-code').setValue(code);
    await wrapper.get('#bind-password').setValue(password);
    await wrapper.get('#bind-password-confirm').setValue(confirm);
  }
  async function submit() {
    await wrapper.find('form').trigger('submit');
    await vi.advanceTimersByTimeAsync(0);
  }

  it.each([
    ['a phone of 10 digits', '1370000000', '123456', '123456', '123456', '请输入正确的手机号'],
    ['a code of 5 digits', '13700000007', '12345', '123456', '123456', '请输入6位验证码'],
    ['a password of 5 characters', '13700000007', '123456', '12345', '12345', '密码至少6位'],
    ['a confirmation that differs', '13700000007', '123456', '123456', '1234567', '两次密码不一致'],
  ])('%s is refused before anything is sent', async (_label, phone, code, password, confirm, message) => {
    await openBind();
    await fill(phone, code, password, confirm);
    await submit();
    expect(kit.toasts).toEqual([message]);
    expect(calls).toEqual([]);
  });

  it('sends a code, binds with six digits as the password, stores the whole answer and lands on the mine tab', async () => {
    routes[BIND_CODE] = async () => ({ code: 0, data: true });
    routes[BIND] = async () => ({ code: 0, data: { ...AUTH } });
    await openBind();
    await wrapper.get('#bind-phone-number').setValue('13700000007');
    await tap('获取验证码');
    expect(sent(BIND_CODE)[0].data).toEqual({ phoneNumber: '13700000007' });
    expect(kit.toastOptions[0]).toEqual({ title: '验证码已发送', icon: 'success' });
    await tap('60s');
    expect(sent(BIND_CODE)).toHaveLength(1);
    await fill('13700000007', '654321', '123456');
    await submit();
    expect(sent(BIND)[0].data).toEqual({ userId: '1007', openid: 'wx-open-7', phoneNumber: '13700000007', smsCode: '654321', password: '123456' });
    for (const [key, value] of Object.entries(AUTH)) expect(getStorageSync(key)).toBe(value);
    expect(getStorageSync('userInfo')).toMatchObject({ id: 1007, userId: 1007 });
    expect(getStorageSync('homeNeedRefresh')).toBeGreaterThan(0);
    expect(kit.toasts.at(-1)).toBe('绑定成功');
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.navigations).toEqual(['switchTab /pages/mine/mine']);
  });

  it("a refused binding keeps the API client's reason on screen and stores nothing", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    routes[BIND] = () => Promise.reject({ code: 400, msg: '验证码不正确' });
    await openBind();
    await fill('13700000007', '000000', '123456');
    await submit();
    expect(kit.toasts).toEqual([]);
    expect(kit.stored()).toEqual({});
    expect(kit.navigations).toEqual([]);
  });
});
