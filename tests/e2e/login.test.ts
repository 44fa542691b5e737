// Signing in from a phone browser: by code and by password, the return by "from", the first-password branch,
// an account record that cannot be read, and the road back to a pushed page after a session expired.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { hash, stored, useE2E } from './support/app';
import { eventually } from './support/wait';

/**
 * The exact request counts below hold only if each test starts with an empty request log: the
 * send-code path is expected once in the first test and once again in the double-tap test.
 */
const e2e = useE2E();


/**
 * Call this only after the page has announced that the code was sent. A phone with no code yet
 * gives null, which throws here with the number in the message instead of typing a wrong value
 * into the form.
 */
async function latestCode(phone: string): Promise<string> {
  const data = await e2e.control.call<{ latest: string | null }>(`sms-codes?phone=${phone}`);
  if (!data.latest) throw new Error(`no code sent to ${phone}`);
  return data.latest;
}

/**
 * `fill` replaces the whole value, so a second call on the same page overwrites the earlier number
 * instead of adding to it.
 */
async function typePhone(page: Page, phone: string) {
  await page.getByLabel('手机号码').fill(phone);
}

/**
 * This is a plain click, not a "set to checked", so call it once per page load. Tests that tap the
 * sign-in button again leave the box as it is.
 */
async function agree(page: Page) {
  await page.getByRole('checkbox', { name: '我已阅读并同意用户协议与隐私政策' }).click();
}

/**
 * Drives the code form that the page opens on. It returns right after the last tap without waiting
 * for an outcome, so callers wait for the notice or the new hash themselves.
 */
async function signInByCode(page: Page, phone: string) {
  await typePhone(page, phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  // The notice has to come before `latestCode` runs, since a read made while the request is still
  // under way could find no code or an older one.
  await page.getByText('验证码已发送，请注意查收').waitFor();
  // Playwright matches labels by substring unless told otherwise; `exact` keeps longer labels that
  // contain 验证码 from matching too.
  await page.getByLabel('验证码', { exact: true }).fill(await latestCode(phone));
  await agree(page);
  await page.getByRole('button', { name: '登 录' }).click();
}

/**
 * The page opens on the code form, so the tab is switched before the password field is looked for.
 * The default password fits both accounts that sign in this way, 13800000001 and 13800000003. Like
 * the code variant, it does not wait for the result.
 */
async function signInByPassword(page: Page, phone: string, password = 'Pexadu123') {
  await page.getByRole('tab', { name: '密码登录' }).click();
  await typePhone(page, phone);
  await page.getByLabel('登录密码').fill(password);
  await agree(page);
  await page.getByRole('button', { name: '登 录' }).click();
}

describe('signing in', () => {
  it('by code from the mine tab: stores the session and the record, then shows the mine tab', async () => {
    const { page, errors } = await e2e.newPage({ hash: '/pages/login/login?from=mine' });
    await page.getByRole('heading', { name: '欢迎回来' }).waitFor();
    await signInByCode(page, '13800000001');
    await page.getByText('登录成功').waitFor();
    await eventually(() => hash(page)).toBe('#/pages/mine/mine');
    expect(await stored(page, 'userInfo')).toMatchObject({
      id: 1001,
      userId: 1001,
      phoneNumber: '13800000001',
      base_info: { real_name_status: 1 },
    });
    expect(await stored(page, 'accessToken')).toMatch(/^[0-9a-f]+$/);
    expect(await stored(page, 'ebikeUserId')).toBe('eb-1001');
    expect(await stored(page, 'isLoggedIn')).toBe(true);
    expect(await stored(page, 'homeNeedRefresh')).toEqual(await stored(page, 'loginSuccessAt'));
    const sent = await e2e.control.requests('/app-api/system/auth/social-send-sms-code');
    // Comparing the whole list pins the number of requests as well as the body: a second send, or
    // an extra field, fails here.
    expect(sent.map((r) => r.body)).toEqual([{ mobile: '13800000001', scene: 22 }]);
    expect(errors).toEqual([]);
  });

  it.each([
    ['station', '#/pages/station/station'],
    ['', '#/pages/index/index'],
  ])('by password with from "%s" ends on %s', async (from, target) => {
    // An empty `from` leaves the query out altogether, so the second row opens
    // `/pages/login/login` and not `/pages/login/login?from=`.
    const { page, errors } = await e2e.newPage({ hash: `/pages/login/login${from ? `?from=${from}` : ''}` });
    await signInByPassword(page, '13800000003');
    await page.getByText('登录成功').waitFor();
    await eventually(() => hash(page)).toBe(target);
    expect(await stored(page, 'userInfo')).toMatchObject({ userId: 1003, base_info: { real_name_status: 0 } });
    // Read after the landing page is reached, so an initialization check made anywhere on the way
    // would already be in the log.
    expect(await e2e.control.requests('/app-api/system/social-user/check-initialized')).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('a first sign-in by code without a password opens the first-password page with "from" carried on', async () => {
    const { page, errors } = await e2e.newPage({ hash: '/pages/login/login?from=station' });
    await signInByCode(page, '13900000009');
    await eventually(() => hash(page)).toBe('#/pages/mine/setPassword?mode=set&from=station');
    // `count()` does not wait. It is read only after the hash has moved on, when a success notice
    // shown before the move would have had its chance to appear.
    expect(await page.getByText('登录成功').count()).toBe(0);
    expect(await stored(page, 'userInfo')).toMatchObject({ phoneNumber: '13900000009' });
    // The sign-in page was replaced: back leaves for the page below it.
    await page.goBack();
    await eventually(() => hash(page)).toBe('#/pages/index/index');
    expect(errors).toEqual([]);
  });
});

describe('failures', () => {
  it('when the account record cannot be read, no success is shown and the rider stays signed out', async () => {
    // Only the record read fails, and only once; the sign-in call before it is answered normally.
    // It is set before the page opens so that the first attempt meets it and the second does not.
    await e2e.control.fault({ path: '/app-api/system/social-user/getUserInfo', kind: 'http500', times: 1 });
    const { page, errors } = await e2e.newPage({ hash: '/pages/login/login?from=mine' });
    await signInByPassword(page, '13800000001');
    await page.getByText('登录失败，请重试').waitFor();
    expect(await page.getByText('登录成功').count()).toBe(0);
    expect(await hash(page)).toBe('#/pages/login/login?from=mine');
    // The sign-in call itself succeeded, so these keys show whether a half-finished session was
    // left behind. Each must be absent, which `stored` reports as null.
    for (const key of ['accessToken', 'refreshToken', 'userId', 'ebikeUserId', 'isLoggedIn', 'userInfo']) {
      expect(await stored(page, key)).toBeNull();
    }
    // The fault is over: the next tap signs in.
    await page.getByRole('button', { name: '登 录' }).click();
    await eventually(() => hash(page)).toBe('#/pages/mine/mine');
    expect(errors).toEqual([]);
  });

  it('bad input gets its message, and a double tap sends one request', async () => {
    const { page, errors } = await e2e.newPage({ hash: '/pages/login/login' });
    // The phone field takes digits only: typed letters and signs do not land in it.
    const phone = page.getByLabel('手机号码');
    // Keys are sent one at a time so the field's filter sees each of them, where `fill` would set
    // the value in one go. Dropping "a", "-" and the space leaves 1380000000, ten digits, one
    // short of a phone number, which is why the next tap gets the phone message.
    await phone.pressSequentially('13a8-0000 000');
    expect(await phone.inputValue()).toBe('1380000000');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByText('请输入正确的手机号').waitFor();

    await typePhone(page, '13800000001');
    // Four digits and two letters: whether the field drops the letters or keeps them, this is not
    // a six-digit code.
    await page.getByLabel('验证码', { exact: true }).fill('12ab56');
    await agree(page);
    await page.getByRole('button', { name: '登 录' }).click();
    await page.getByText('请输入6位验证码').waitFor();

    await page.getByRole('button', { name: '获取验证码' }).dblclick();
    await page.getByText('验证码已发送，请注意查收').waitFor();
    const code = await latestCode('13800000001');
    // The wrong code must differ from the real one, whatever was sent: 000000 is used unless that
    // is the real code, and then 111111.
    await page.getByLabel('验证码', { exact: true }).fill(code === '000000' ? '111111' : '000000');
    await page.getByRole('button', { name: '登 录' }).click();
    await page.getByText('验证码不正确').waitFor();
    expect(await hash(page)).toBe('#/pages/login/login');

    await page.getByLabel('验证码', { exact: true }).fill(code);
    await page.getByRole('button', { name: '登 录' }).dblclick();
    await eventually(() => hash(page)).toBe('#/pages/index/index');
    // One request for the whole test: the tap with the ten-digit number sent nothing, and the
    // double tap sent one.
    expect(await e2e.control.requests('/app-api/system/auth/social-send-sms-code')).toHaveLength(1);
    // Two sign-in requests: one for the wrong code and one for the double tap with the right one.
    // The malformed code never left the page.
    expect(await e2e.control.requests('/app-api/system/auth/social-sms-login')).toHaveLength(2);
    expect(errors).toEqual([]);
  });

  it('the agreement pop-up stops the sign-in until the rider agrees', async () => {
    const { page, errors } = await e2e.newPage({ hash: '/pages/login/login?from=mine' });
    await page.getByRole('tab', { name: '密码登录' }).click();
    await typePhone(page, '13800000001');
    await page.getByLabel('登录密码').fill('Pexadu123');
    await page.getByRole('button', { name: '登 录' }).click();
    // A locator is looked up anew at each use, so this one also finds the pop-up when it opens the
    // second time.
    const dialog = page.getByRole('dialog', { name: '请同意用户协议及隐私协议' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '不同意' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await e2e.control.requests('/app-api/system/auth/social-login')).toEqual([]);
    await page.getByRole('button', { name: '登 录' }).click();
    // Agreeing inside the pop-up carries the sign-in on by itself; there is no further tap on the
    // sign-in button.
    await dialog.getByRole('button', { name: '同意并登录' }).click();
    await eventually(() => hash(page)).toBe('#/pages/mine/mine');
    expect(errors).toEqual([]);
  });
});

describe('coming back', () => {
  it('a session that expired on a pushed page opens sign-in, and a sign-in returns to that page', async () => {
    // Tokens the server no longer knows: the start-up call fails its refresh and the session ends.
    const { page, errors } = await e2e.newPage({
      hash: '/pages/agreement/user',
      storage: { accessToken: 'stale', refreshToken: 'stale', userId: 1001, isLoggedIn: true, userInfo: { userId: 1001 } },
    });
    await page.getByText('登录已过期，请重新登录').waitFor();
    // The client opens sign-in 1.5 s after its notice.
    await eventually(() => hash(page)).toBe('#/pages/login/login');
    expect(await stored(page, 'userInfo')).toBeNull();
    await signInByPassword(page, '13800000001');
    // The sign-in hash had no `from`, which in the password test leads to the home tab. Here the
    // rider must land on the page that was open when the session ended.
    await eventually(() => hash(page)).toBe('#/pages/agreement/user');
    await eventually(() => page.title()).toBe('用户服务协议');
    expect(await stored(page, 'userInfo')).toMatchObject({ userId: 1001 });
    expect(errors).toEqual([]);
  });

  it('the back control returns without signing in; the agreement links open their pages', async () => {
    const { page, errors } = await e2e.newPage({ hash: '/pages/login/login' });
    await page.getByRole('button', { name: '《隐私政策》' }).click();
    await eventually(() => hash(page)).toBe('#/pages/agreement/privacy');
    // A page lower in the stack may still be in the document with a back control of its own, and
    // Playwright refuses a click that matches two elements. The visible page is the one meant.
    await page.locator('.kit-page:visible').getByRole('button', { name: '返回' }).click();
    await eventually(() => hash(page)).toBe('#/pages/login/login');
    await page.locator('.kit-page:visible').getByRole('button', { name: '返回' }).click();
    await eventually(() => hash(page)).toBe('#/pages/index/index');
    expect(await stored(page, 'accessToken')).toBeNull();
    expect(errors).toEqual([]);
  });
});
