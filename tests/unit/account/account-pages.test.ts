// The account pages on the kit double: what each sends, stores and shows, and what a refusal, a failed
// request or bad input leaves behind (nothing half changed).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';

import { kit } from '../../support/kit';
import { findButton, showPage } from '../support/showPage';
vi.mock('@/kit/storage', () => import('../../support/kit').then((double) => double.storage));
vi.mock('@/kit/ui', () => import('../../support/kit').then((double) => double.ui));
vi.mock('@/kit/router', () => import('../../support/kit').then((double) => double.router));

const chooseImage = vi.fn();
vi.mock('@/kit/media', async (original) => ({ ...(await original<typeof import('@/kit/media')>()), chooseImage: () => chooseImage() }));
const uploadPicture = vi.fn();
vi.mock('@/services/upload', () => ({ uploadPicture: (path: string) => uploadPicture(path) }));
const cache = { bytes: 0 };
vi.mock('@/kit/appCache', () => ({
  getCacheSize: async () => cache.bytes,
  clearCache: async () => void (cache.bytes = 0),
}));

const api = await vi.hoisted(async () => (await import('../support/fakeRequest')).fakeRoutes());
const { calls, routes, sent } = api;
vi.mock('@/utils/request', async (original) => ({ ...(await original<typeof import('@/utils/request')>()), get: api.verb('GET'), post: api.verb('POST'), put: api.verb('PUT') }));

const { setAppInstance } = await import('@/kit/app');
const { callHook } = await import('@/kit/lifecycle');
const { getStorageSync } = await import('@/kit/storage');
const { createGlobalData } = await import('@/globalData');
const RealNameFormPage = (await import('@/pages/mine/realnameForm.vue')).default;
const RealNameStatusPage = (await import('@/pages/mine/realname.vue')).default;
const PasswordPage = (await import('@/pages/mine/setPassword.vue')).default;
const ProfilePage = (await import('@/pages/mine/profile.vue')).default;
const ChangePhonePage = (await import('@/pages/mine/changePhone.vue')).default;
const SettingsPage = (await import('@/pages/settings/settings.vue')).default;
const PrivacyPage = (await import('@/pages/agreement/privacy.vue')).default;
const UserAgreementPage = (await import('@/pages/agreement/user.vue')).default;

const ACCOUNT = 'GET /app-api/system/social-user/getUserInfo';
const SAVE = 'POST /app-api/system/social-user/updateUserInfo';
const VERIFY = 'POST /app-api/ebike/user/real-name-auth';
const EBIKE = 'POST /app-api/ebike/user/info';

const RECORD = { id: 1003, nickname: 'Pexadu用户0003', avatar: 'https://img.example.com/old.png', phoneNumber: '13800000003', sex: 2, birthday: '1995-06-18' };
const STORED = { ...RECORD, userId: 1003, base_info: { real_name_status: 0 }, alipayAccount: 'a@b.c' };
const refused = (msg: string) => Promise.reject({ code: 400, msg });
const http500 = () => Promise.reject({ statusCode: 500, data: { code: 500 } });

/** The account service as the server keeps it: a save changes what the next read answers. */
function serveAccount(record: Record<string, unknown> = RECORD) {
  const account = { ...record };
  routes[ACCOUNT] = async () => ({ code: 0, data: { ...account } });
  routes[SAVE] = async ({ userId: _id, ...fields }) => (Object.assign(account, fields), { code: 0, data: true });
  return account;
}

let wrapper: VueWrapper;
const app = { globalData: createGlobalData() };

async function open(page: Component, query: Record<string, string> = {}) {
  wrapper = showPage(page, query);
  await vi.advanceTimersByTimeAsync(0);
  return wrapper;
}
const button = (label: string) => findButton(wrapper, label, (b) => b.text() === label || b.attributes('aria-label') === label);
async function tap(label: string) {
  await button(label).trigger('click');
  await vi.advanceTimersByTimeAsync(0);
}
async function submit() {
  await wrapper.find('form').trigger('submit');
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  kit.reset();
  api.reset();
  uploadPicture.mockReset();
  chooseImage.mockReset();
  app.globalData = createGlobalData();
  setAppInstance(app as never);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  wrapper?.unmount();
  setAppInstance(null);
  vi.useRealTimers();
});

describe('the real-name form', () => {

  async function fill(name: string, idCard: string) {
    const [nameField, numberField] = wrapper.findAll('input');
    await nameField.setValue(name);
    await numberField.setValue(idCard);
  }

  it.each([
    ['spaces only', '  ', '  ', '请填写完整信息'],
    ['a one-character name', ' 李 ', '11010519491231002X', '姓名至少2个字符'],
    ['fifteen digits', '李四', '110105491231002', '请输入正确的身份证号'],
    ['letters', '李四', '1101051949123100AB', '请输入正确的身份证号'],
    ['markup', '李四', '<img src=x onerror=1>', '请输入正确的身份证号'],
  ])('%s is refused before anything is sent', async (_label, name, idCard, message) => {
    kit.store({ userInfo: STORED });
    await open(RealNameFormPage);
    await fill(name, idCard);
    await tap('确认绑定');
    expect(kit.toasts).toEqual([message]);
    expect(calls).toEqual([]);
    expect(getStorageSync('userInfo')).toEqual(STORED);
  });

  it("a refused pair shows the service's text and stores nothing; a right one is stored masked and marks the page below", async () => {
    kit.store({ userInfo: STORED });
    kit.openPages('/pages/mine/mine', '/pages/mine/realname', '/pages/mine/realnameForm');
    routes[VERIFY] = async () => ({ code: 0, data: { code: 1, msg: '姓名与身份证号不匹配，请核对后重试' } });
    await open(RealNameFormPage);
    await fill(' 李四 ', '11010519491231002x');
    await tap('确认绑定');
    expect(kit.toasts).toEqual(['姓名与身份证号不匹配，请核对后重试']);
    expect(getStorageSync('userInfo')).toEqual(STORED);

    routes[VERIFY] = async () => ({ code: 0, data: { code: 0, data: { real_name_status: 1 } } });
    await tap('确认绑定');
    expect(sent(VERIFY).at(-1)!.data).toEqual({ userName: '李四', userIdno: '11010519491231002x' });
    expect(getStorageSync('userInfo')).toEqual({ ...STORED, base_info: { real_name_status: 1, real_name: '李四', user_idno: `1${'*'.repeat(16)}x` } });
    expect(wrapper.find('[role="dialog"]').text()).toContain('身份绑定成功');
    await tap('确定');
    expect(kit.navigations).toEqual(['navigateBack']);
  });

  it('an HTTP 500 gives "认证失败，请重试" and keeps the record and the form', async () => {
    kit.store({ userInfo: STORED });
    routes[VERIFY] = http500;
    await open(RealNameFormPage);
    await fill('李四', '11010519491231002X');
    await tap('确认绑定');
    expect(kit.toasts).toEqual(['认证失败，请重试']);
    expect(getStorageSync('userInfo')).toEqual(STORED);
    expect((wrapper.findAll('input')[1].element as HTMLInputElement).value).toBe('11010519491231002X');
  });

  it('the status page shows the masked details, and writes a verified status the stored record lacks', async () => {
    kit.store({ userInfo: STORED });
    routes[EBIKE] = async () => ({ code: 0, data: { code: 0, data: { base_info: { real_name_status: '1', real_name: '欧阳娜娜', user_idno: '310101200002290013' } } } });
    await open(RealNameStatusPage);
    expect(wrapper.text()).toContain('**娜娜');
    expect(wrapper.text()).toContain(`3${'*'.repeat(16)}3`);
    expect(wrapper.text()).toContain('中国大陆');
    expect(wrapper.text()).not.toContain('310101200002290013');
    expect(getStorageSync('userInfo')).toMatchObject({ base_info: { real_name_status: 1, real_name: '欧阳娜娜', user_idno: `3${'*'.repeat(16)}3` } });
  });

  it.each([
    ['code 0 without data.data', async () => ({ code: 0, data: {} })],
    ['code 200', async () => ({ code: 200, data: { data: { base_info: { real_name_status: 0 } } } })],
    ['a failed read', http500],
  ])('the status page keeps its card on %s', async (_label, answer) => {
    kit.store({ userInfo: STORED });
    routes[EBIKE] = async () => ({ code: 0, data: { code: 0, data: { base_info: { real_name_status: 1, real_name: '张三', user_idno: '330106199001011234' } } } });
    await open(RealNameStatusPage);
    routes[EBIKE] = answer;
    callHook(wrapper.vm, 'onShow');
    await vi.advanceTimersByTimeAsync(0);
    expect(wrapper.text()).toContain('已认证');
    expect(wrapper.text()).toContain('**');
  });
});

describe('the password page', () => {

  it('set mode: no back control; saves the first password with the prefilled values, marks the home feed, ends on the tab of "from"', async () => {
    kit.store({ userInfo: { userId: 2001 } });
    kit.openPages('/pages/index/index', '/pages/mine/setPassword?mode=set&from=station');
    routes[ACCOUNT] = async () => ({ code: 0, data: { id: 2001, nickname: 'Pexadu用户0009', avatar: '', phoneNumber: '13900000009' } });
    routes[SAVE] = async () => ({ code: 0, data: true });
    await open(PasswordPage, { mode: 'set', from: 'station' });
    expect(wrapper.find('[aria-label="返回"]').exists()).toBe(false);
    expect(wrapper.text()).toContain('设置密码');
    await wrapper.get('#password-new').setValue('abc123');
    await wrapper.get('#password-confirm').setValue('abc123');
    await submit();
    expect(sent(SAVE)[0].data).toEqual({ userId: 2001, pwd: 'abc123', nickname: 'Pexadu用户0009', phoneNumber: '13900000009' });
    expect(kit.toasts).toEqual(['密码设置成功']);
    expect(getStorageSync('homeNeedRefresh')).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.navigations).toEqual(['switchTab /pages/station/station']);
  });

  it('set mode: an HTTP 500 on the save leaves the page as typed, marks nothing and goes nowhere', async () => {
    kit.store({ userInfo: { userId: 2001 } });
    routes[ACCOUNT] = http500;
    routes[SAVE] = http500;
    await open(PasswordPage, { mode: 'set' });
    await wrapper.get('#password-new').setValue('abc123');
    await wrapper.get('#password-confirm').setValue('abc123');
    await submit();
    // The prefill failed: the save sends the password alone, never blank values over the account.
    expect(sent(SAVE)[0].data).toEqual({ userId: 2001, pwd: 'abc123' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.navigations).toEqual([]);
    expect(getStorageSync('homeNeedRefresh')).toBe('');
    expect((wrapper.get('#password-new').element as HTMLInputElement).value).toBe('abc123');
  });

  it('change mode: a refused change keeps the fields and goes nowhere; an accepted one goes back', async () => {
    kit.store({ userInfo: STORED });
    kit.openPages('/pages/mine/mine', '/pages/settings/settings', '/pages/mine/setPassword?mode=change');
    routes[ACCOUNT] = async () => ({ code: 0, data: RECORD });
    routes['PUT /app-api/system/social-user/update-password'] = () => refused('当前密码不正确');
    await open(PasswordPage, { mode: 'change' });
    await submit();
    expect(kit.toasts).toEqual(['请输入当前密码']);
    await wrapper.get('#password-old').setValue('wrong1');
    await wrapper.get('#password-new').setValue('Newpass1');
    await wrapper.get('#password-confirm').setValue('Newpass1');
    await submit();
    expect(kit.navigations).toEqual([]);
    expect((wrapper.get('#password-new').element as HTMLInputElement).value).toBe('Newpass1');
    routes['PUT /app-api/system/social-user/update-password'] = async () => ({ code: 0, data: true });
    await submit();
    expect(sent('PUT /app-api/system/social-user/update-password').at(-1)!.data).toEqual({ oldPassword: 'wrong1', newPassword: 'Newpass1' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.navigations).toEqual(['navigateBack']);
    expect(getStorageSync('homeNeedRefresh')).toBe('');
  });
});

describe('the profile page', () => {

  function pick(type = 'image/jpeg', size = 50_000) {
    chooseImage.mockResolvedValueOnce({ tempFilePaths: ['blob:local-1'], tempFiles: [{ path: 'blob:local-1', size, type }] });
  }
  const shownAvatar = () => wrapper.get('.profile__picture').attributes('src');

  it('an uploaded avatar is saved at once with the profile fields only; the stored record keeps its base_info', async () => {
    kit.store({ userInfo: STORED });
    serveAccount();
    uploadPicture.mockResolvedValueOnce({ ok: true, data: { url: 'http://127.0.0.1/stand-in/files/new.jpg' }, msg: '' });
    await open(ProfilePage);
    expect(wrapper.text()).toContain('138****0003');
    pick();
    await tap('更换头像');
    expect(uploadPicture).toHaveBeenCalledWith('blob:local-1');
    expect(sent(SAVE)[0].data).toEqual({ userId: 1003, nickname: 'Pexadu用户0003', avatar: 'http://127.0.0.1/stand-in/files/new.jpg', sex: 2, birthday: '1995-06-18' });
    expect(getStorageSync('userInfo')).toMatchObject({ avatar: 'http://127.0.0.1/stand-in/files/new.jpg', userId: 1003, base_info: { real_name_status: 0 }, alipayAccount: 'a@b.c' });
    expect(kit.toasts).toEqual(['更新成功']);
    expect(shownAvatar()).toBe('http://127.0.0.1/stand-in/files/new.jpg');
  });

  it('a failed upload keeps the avatar it had and saves nothing', async () => {
    kit.store({ userInfo: STORED });
    routes[ACCOUNT] = async () => ({ code: 0, data: RECORD });
    uploadPicture.mockResolvedValueOnce({ ok: false, reason: 'unreachable', msg: '', toasted: true });
    await open(ProfilePage);
    pick();
    await tap('更换头像');
    expect(kit.toasts).toEqual(['上传失败']);
    expect(sent(SAVE)).toEqual([]);
    expect(shownAvatar()).toBe(RECORD.avatar);
    await tap('保存');
    expect(sent(SAVE)[0].data.avatar).toBe(RECORD.avatar);
  });

  it.each([
    ['a file that is no picture', () => pick('application/pdf'), '请选择图片文件'],
    ['a picture above 10 MB', () => pick('image/png', 11 * 1024 * 1024), '图片不能超过10MB'],
    ['a file the chooser refuses as no picture', () => chooseImage.mockRejectedValueOnce({ errMsg: 'chooseImage:fail the chosen file is no picture' }), '请选择图片文件'],
  ])('%s is not uploaded', async (_label, choose, message) => {
    kit.store({ userInfo: STORED });
    routes[ACCOUNT] = async () => ({ code: 0, data: RECORD });
    await open(ProfilePage);
    choose();
    await tap('更换头像');
    expect(kit.toasts).toEqual([message]);
    expect(uploadPicture).not.toHaveBeenCalled();
  });

  it('a nickname of spaces is refused; one with spaces around is saved trimmed', async () => {
    kit.store({ userInfo: STORED });
    serveAccount();
    await open(ProfilePage);
    const nickname = wrapper.get('input[placeholder="请输入昵称"]');
    expect(nickname.attributes('maxlength')).toBe('8');
    await nickname.setValue('   ');
    await tap('保存');
    expect(kit.toasts).toEqual(['昵称不能为空']);
    expect(sent(SAVE)).toEqual([]);
    await nickname.setValue(' 小王 ');
    await tap('保存');
    expect(sent(SAVE)[0].data.nickname).toBe('小王');
    expect(getStorageSync('userInfo')).toMatchObject({ nickname: '小王', userId: 1003 });
  });

  it('a profile that could not be loaded is never saved over the account; a refused save changes nothing stored', async () => {
    kit.store({ userInfo: STORED });
    routes[ACCOUNT] = http500;
    await open(ProfilePage);
    await tap('保存');
    await tap('更换头像');
    expect(sent(SAVE)).toEqual([]);
    expect(chooseImage).not.toHaveBeenCalled();
    expect(kit.toasts).toEqual(['资料加载失败，请稍后重试', '资料加载失败，请稍后重试']);
    routes[ACCOUNT] = async () => ({ code: 0, data: RECORD });
    routes[SAVE] = http500;
    await tap('保存');
    await tap('保存');
    expect(kit.toasts.at(-1)).toBe('更新失败');
    expect(getStorageSync('userInfo')).toEqual(STORED);
  });
});

describe('the profile after a phone change', () => {
  const NEW_PHONE = '13912345678';
  const nicknameField = () => wrapper.get<HTMLInputElement>('input[placeholder="请输入昵称"]');

  /** The profile loaded with the old number, then the phone changed on the next page and the rider back. */
  async function backFromPhoneChange() {
    kit.store({ userInfo: STORED });
    const account = serveAccount();
    await open(ProfilePage);
    kit.store({ userInfo: { ...STORED, phoneNumber: NEW_PHONE } });
    account.phoneNumber = NEW_PHONE;
    callHook(wrapper.vm, 'onShow');
    await vi.advanceTimersByTimeAsync(0);
  }

  it.each([
    [
      'a nickname save',
      async () => {
        await nicknameField().setValue('新骑手');
        await tap('保存');
      },
    ],
    [
      'an avatar save',
      async () => {
        chooseImage.mockResolvedValueOnce({ tempFilePaths: ['blob:local-1'], tempFiles: [{ path: 'blob:local-1', size: 50_000, type: 'image/png' }] });
        uploadPicture.mockResolvedValueOnce({ ok: true, data: { url: 'http://127.0.0.1/stand-in/files/new.png' }, msg: '' });
        await tap('更换头像');
      },
    ],
  ])('%s keeps the new number stored and shown, and takes the server\'s fresh record', async (_label, save) => {
    await backFromPhoneChange();
    expect(wrapper.text()).toContain('139****5678');
    await save();
    expect(kit.toasts).toEqual(['更新成功']);
    expect(sent(SAVE)[0].data).not.toHaveProperty('phoneNumber');
    expect(sent(ACCOUNT)).toHaveLength(2);
    expect(getStorageSync('userInfo')).toMatchObject({ phoneNumber: NEW_PHONE, userId: 1003, base_info: { real_name_status: 0 }, alipayAccount: 'a@b.c' });
    expect(wrapper.text()).toContain('139****5678');
  });

  it('a failed re-read after the save keeps the typed nickname and stores only the saved fields', async () => {
    await backFromPhoneChange();
    routes[ACCOUNT] = http500;
    await nicknameField().setValue(' 新骑手 ');
    await tap('保存');
    expect(kit.toasts.at(-1)).toBe('更新成功');
    expect(nicknameField().element.value).toBe('新骑手');
    expect(wrapper.text()).toContain('139****5678');
    expect(getStorageSync('userInfo')).toEqual({ ...STORED, phoneNumber: NEW_PHONE, nickname: '新骑手' });
  });
});

describe('the phone change', () => {
  const SEND = 'POST /app-api/system/social-user/send-mobile-code';
  const CHANGE = 'PUT /app-api/system/social-user/update-mobile';

  it('a code is asked for the new number; a wrong code changes nothing; the right one stores the number and goes back', async () => {
    kit.store({ userInfo: STORED });
    kit.openPages('/pages/mine/mine', '/pages/mine/profile', '/pages/mine/changePhone');
    routes[SEND] = async () => ({ code: 0, data: true });
    routes[CHANGE] = () => refused('验证码不正确');
    await open(ChangePhonePage);
    await wrapper.get('#change-phone-number').setValue('1291234567');
    await tap('获取验证码');
    expect(kit.toasts).toEqual(['请输入正确的手机号']);
    await wrapper.get('#change-phone-number').setValue('13912345678');
    await tap('获取验证码');
    expect(sent(SEND)[0].data).toEqual({ mobile: '13912345678' });
    expect(button('60s').exists()).toBe(true);
    await tap('60s');
    expect(sent(SEND)).toHaveLength(1);
    await wrapper.get('#change-phone-code').setValue('12345');
    await submit();
    expect(kit.toasts.at(-1)).toBe('请输入6位验证码');
    await wrapper.get('#change-phone-code').setValue('000000');
    await submit();
    expect(getStorageSync('userInfo')).toEqual(STORED);
    expect(kit.navigations).toEqual([]);
    routes[CHANGE] = async () => ({ code: 0, data: true });
    await submit();
    expect(sent(CHANGE).at(-1)!.data).toEqual({ mobile: '13912345678', code: '000000' });
    expect(kit.toasts.at(-1)).toBe('更换成功');
    expect(getStorageSync('userInfo')).toEqual({ ...STORED, phoneNumber: '13912345678' });
    await vi.advanceTimersByTimeAsync(1500);
    expect(kit.navigations).toEqual(['navigateBack']);
  });

  it('the code button counts down to "获取验证码" and a refused send starts no count', async () => {
    routes[SEND] = () => refused('该手机号已被其他账号使用');
    await open(ChangePhonePage);
    await wrapper.get('#change-phone-number').setValue('13800000001');
    await tap('获取验证码');
    expect(button('获取验证码').exists()).toBe(true);
    routes[SEND] = async () => ({ code: 0, data: true });
    await tap('获取验证码');
    await vi.advanceTimersByTimeAsync(59_000);
    expect(button('1s').exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(button('获取验证码').exists()).toBe(true);
  });
});

describe('the settings', () => {
  const rows = () => wrapper.findAll('.settings-row').map((row) => row.find('span').text());

  it('signed out it shows only the rows for everybody', async () => {
    await open(SettingsPage);
    expect(rows()).toEqual(['权限设置', '清除缓存', '用户协议', '隐私政策', '在线客服', '收费标准', '版本号']);
    expect(wrapper.text()).toContain('1.0.0');
    expect(wrapper.text()).not.toContain('退出登录');
  });

  it('a sign-in whose user record could not be read counts as signed out here too', async () => {
    kit.store({ accessToken: 'a', isLoggedIn: true });
    await open(SettingsPage);
    expect(rows()).toEqual(['权限设置', '清除缓存', '用户协议', '隐私政策', '在线客服', '收费标准', '版本号']);
    expect(wrapper.text()).not.toContain('退出登录');
  });

  it('the cache size, and clearing it', async () => {
    cache.bytes = 1048576;
    kit.store({ isLoggedIn: true });
    await open(SettingsPage);
    expect(wrapper.text()).toContain('1.00MB');
    await tap('清除缓存1.00MB');
    await tap('确定');
    expect(kit.toasts).toEqual(['清除成功']);
    expect(wrapper.text()).toContain('0B');
  });

  it('the sign-out forgets the eight keys and the rider\'s app-wide data, keeps the rest, and goes back', async () => {
    kit.store({
      accessToken: 'a',
      refreshToken: 'r',
      userId: 1001,
      expiresTime: 1,
      ebikeSessionId: 'e',
      ebikeUserId: 'eb-1001',
      isLoggedIn: true,
      userInfo: STORED,
      searchHistory: ['x'],
    });
    kit.openPages('/pages/mine/mine', '/pages/settings/settings');
    Object.assign(app.globalData, { pointData: { pointBalance: 128 }, calendarData: [{ day: 1, signed: true }], calendarOwner: '1001/2026-5', orderId: 'o1', cont: 'c', currentBikeInfo: { vid: '1' } });
    await open(SettingsPage);
    expect(rows()).toEqual(['个人资料', '账号安全', '权限设置', '清除缓存', '用户协议', '隐私政策', '在线客服', '问题反馈', '收费标准', '版本号']);
    await tap('退出登录');
    await tap('确定');
    expect(kit.stored()).toEqual({ searchHistory: ['x'] });
    expect(app.globalData).toMatchObject({ pointData: {}, calendarData: [], calendarOwner: '', orderId: '', cont: '', currentBikeInfo: null });
    expect(app.globalData.kfPhone).not.toBe('');
    expect(kit.toasts).toEqual(['已退出登录']);
    await vi.advanceTimersByTimeAsync(300);
    expect(kit.navigations).toEqual(['navigateBack']);
  });

  it('signing out and leaving at once: the page that was left moves nothing', async () => {
    kit.store({ isLoggedIn: true, userInfo: STORED });
    kit.openPages('/pages/mine/mine', '/pages/settings/settings');
    await open(SettingsPage);
    await tap('退出登录');
    await tap('确定');
    kit.leave();
    await vi.advanceTimersByTimeAsync(300);
    expect(kit.stack()).toEqual(['pages/mine/mine']);
    expect(kit.navigations).toEqual([]);
  });

  it('each row opens its page', async () => {
    kit.store({ isLoggedIn: true, userInfo: STORED });
    await open(SettingsPage);
    for (const label of ['个人资料', '账号安全', '用户协议', '隐私政策', '问题反馈', '收费标准']) await tap(label);
    expect(kit.navigations).toEqual([
      'navigateTo /pages/mine/profile',
      'navigateTo /pages/mine/setPassword?mode=change',
      'navigateTo /pages/agreement/user',
      'navigateTo /pages/agreement/privacy',
      'navigateTo /pages/feedback/chargeFeedback',
      'navigateTo /pages/riding/pricing',
    ]);
  });
});

describe('the agreements', () => {

  it('the privacy policy: ten sections, four tables, section 2 with its table only', async () => {
    await open(PrivacyPage);
    expect(wrapper.text()).toContain('Pexadu隐私政策');
    expect(wrapper.text()).toContain('更新日期：2026年05月29日');
    expect(wrapper.findAll('h3')).toHaveLength(10);
    expect(wrapper.findAll('table')).toHaveLength(4);
    const second = wrapper.findAll('section')[1];
    expect(second.findAll('p')).toHaveLength(0);
    expect(second.findAll('tbody tr')).toHaveLength(11);
  });

  it('the user agreement: twelve sections and no table', async () => {
    await open(UserAgreementPage);
    expect(wrapper.text()).toContain('Pexadu用户服务协议');
    expect(wrapper.findAll('h3')).toHaveLength(12);
    expect(wrapper.findAll('table')).toHaveLength(0);
    expect(wrapper.text()).toContain('Quorvel Energy Co., Ltd.');
  });
});
