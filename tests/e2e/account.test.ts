// A rider's account in the phone browser: a new rider signs in by code, sets a first password, verifies the
// real name (the unlock gate then lets them through), changes nickname, avatar and phone, signs in with the
// new phone and signs out; the next rider on the same page sees nothing of them. Also the saves a server
// refuses with HTTP 500, which change nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { hash, PHONE_CONTEXT, shotPath, signedInStorage, storageScript, stored, useE2E, visiblePage } from './support/app';
import { pullDown } from './support/rider';
import { launchChromium } from './support/browser';
import { qrPng } from './fixtures/qrImages';
import { eventually, ROAD_TIMEOUT_MS } from './support/wait';

/**
 * Must belong to no account at the start: the long test expects this number to be led to the first
 * password page.
 */
const NEW_PHONE = '13900000009';
/**
 * Must be free as well, or the phone change could not succeed. The same test later signs in with
 * it.
 */
const CHANGED_PHONE = '13912340000';
/**
 * Eight characters, inside the 6 to 20 the form accepts. It is set under the first number and used
 * again under the changed one.
 */
const PASSWORD = 'Ride2026';

/**
 * Unlike the accessibility tests, this file passes no reset: false and has no reset call of its
 * own in its tests.
 */
const e2e = useE2E();
/** Its fake camera films nothing: bike codes come from the album. */
let albumBrowser: Browser;

// One browser serves the whole file; openApp gives each test its own context, so storage and
// permissions are not shared between tests.
beforeAll(async () => {
  // Chromium then offers a synthetic camera, so the scanner can open on a machine that has none.
  albumBrowser = await launchChromium({ args: ['--use-fake-device-for-media-stream'] });
});
afterAll(async () => {
  // When the launch itself failed the variable is still unset, and the optional call keeps this
  // hook from adding a second error.
  await albumBrowser?.close();
});

/**
 * What an app shell with WeChat puts on the page: the platform's sign-in, played here by the stand-in, which
 * answers as the WeChat app would for the given identity (a new one when none is given).
 */
function wechatShell() {
  // The returned function is sent to the browser as source text and runs there, so it cannot use
  // variables of this file. The identity has to come in as its argument, which must be plain data.
  return ({ identity: who }: { identity: Record<string, unknown> }) => {
    // Set on window by an init script, so it is there before the app's own scripts run and can
    // look for it.
    (window as unknown as { __kitSocialLogin: unknown }).__kitSocialLogin = {
      providers: ['weixin'],
      async login() {
        // The relative address resolves against the app's own origin. An empty identity, {}, asks
        // for a new WeChat account.
        const res = await fetch('/stand-in/test/wechat/authorize', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(who) });
        return (await res.json()).data;
      },
    };
  };
}

/**
 * Opens the app at a hash address in a fresh phone context. Storage, the WeChat shell and the
 * camera permission are prepared before the first navigation, because the app may read them while
 * it starts. The caller closes the context through close().
 */
async function openApp(hash: string, options: { wechat?: Record<string, unknown>; storage?: Record<string, unknown> } = {}) {
  const context = await albumBrowser.newContext(PHONE_CONTEXT);
  if (options.storage) await context.addInitScript(storageScript(options.storage));
  // An empty object is truthy: { wechat: {} } installs the shell with a new identity, while
  // leaving the option out gives a plain browser.
  if (options.wechat) await context.addInitScript(wechatShell(), { identity: options.wechat });
  await context.grantPermissions(['camera'], { origin: e2e.baseUrl });
  const page = await context.newPage();
  // The list is filled for as long as the page lives, so tests compare it with [] as their last
  // check before closing.
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(`${e2e.baseUrl}#${hash}`);
  return { page, errors, close: () => context.close() };
}

/**
 * The whole of localStorage as one string, keys and values together, so a test can show that a
 * secret is kept under no key at all.
 */
const everythingStored = (page: Page) => page.evaluate(() => JSON.stringify({ ...localStorage }));

async function latestCode(phone: string): Promise<string> {
  const data = await e2e.control.call<{ latest: string | null }>(`sms-codes?phone=${phone}`);
  if (!data.latest) throw new Error(`no code sent to ${phone}`);
  return data.latest;
}

/**
 * A click toggles the box, so call this once per visit to a form; a second call would take the
 * consent back.
 */
async function agree(page: Page) {
  await page.getByRole('checkbox', { name: '我已阅读并同意用户协议与隐私政策' }).click();
}

/**
 * Works on the tab the sign-in page opens with. It returns right after the last click, so the
 * caller waits for the address that should follow.
 */
async function signInByCode(page: Page, phone: string) {
  await page.getByLabel('手机号码').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  // The code is read from the server in the next step, so this wait makes sure that it has been
  // sent.
  await page.getByText('验证码已发送，请注意查收').waitFor();
  await page.getByLabel('验证码', { exact: true }).fill(await latestCode(phone));
  await agree(page);
  await page.getByRole('button', { name: '登 录' }).click();
}

/**
 * Has to switch to the password tab first, then fills, agrees and submits. Like the sign-in by
 * code, it leaves waiting for the result to the caller.
 */
async function signInByPassword(page: Page, phone: string, password: string) {
  await page.getByRole('tab', { name: '密码登录' }).click();
  await page.getByLabel('手机号码').fill(phone);
  await page.getByLabel('登录密码').fill(password);
  await agree(page);
  await page.getByRole('button', { name: '登 录' }).click();
}

/**
 * Starts on the mine tab, where the settings button is, and ends there signed out. The wait for
 * "点击登录" means the next step can begin a new sign-in straight away.
 */
async function signOut(page: Page) {
  await visiblePage(page).getByRole('button', { name: '设置' }).click();
  await eventually(() => hash(page)).toBe('#/pages/settings/settings');
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '确定' }).click();
  await eventually(() => hash(page)).toBe('#/pages/mine/mine');
  await visiblePage(page).getByText('点击登录').waitFor();
}

/** A screenshot once every toast and overlay has gone. */
async function snap(page: Page, name: string) {
  // A toast left from the step before would cover part of the picture and make it depend on
  // timing.
  await eventually(() => page.locator('.van-toast:visible').count()).toBe(0);
  await page.screenshot({ path: shotPath(`account-${name}`) });
}

/**
 * The match is exact: "验证码已发送" does not accept the longer "验证码已发送，请注意查收" of the sign-in page,
 * which is why signInByCode waits for that text by itself.
 */
async function toast(page: Page, text: string) {
  await page.locator('.van-toast').getByText(text, { exact: true }).waitFor();
}

describe("a new rider's account", () => {
  // One long road on one page: later steps use the account, password and phone that earlier ones
  // made, so the order cannot be changed freely.
  it(
    'first password, real name, nickname, avatar and phone; a sign-in with the new phone; the next rider sees none of it',
    async () => {
      // The "from" value travels on into the password page's address, and the road comes back to
      // the mine tab once the password is set.
      const { page, errors, close } = await openApp('/pages/login/login?from=mine');

      // A first sign-in by code: the account has no password yet.
      await signInByCode(page, NEW_PHONE);
      await eventually(() => hash(page)).toBe('#/pages/mine/setPassword?mode=set&from=mine');
      await page.getByRole('heading', { name: '设置密码' }).waitFor();
      // The first password page offers no way back. The heading was awaited just before, since
      // count() would also give 0 on a page not yet drawn.
      expect(await page.getByRole('button', { name: '返回' }).count()).toBe(0);
      // Five characters, one below the minimum. Both fields get the same text, so the length is
      // the one thing to refuse.
      await page.getByLabel('登录密码', { exact: true }).fill('abc12');
      await page.getByLabel('确认密码', { exact: true }).fill('abc12');
      await page.getByRole('button', { name: '确认设置' }).click();
      await toast(page, '密码长度为6-20位');
      await page.getByLabel('登录密码', { exact: true }).fill(PASSWORD);
      // Nine characters, so the length is valid and the refusal can come from the difference
      // alone.
      await page.getByLabel('确认密码', { exact: true }).fill(`${PASSWORD}x`);
      await page.getByRole('button', { name: '确认设置' }).click();
      await toast(page, '两次输入的密码不一致');
      await page.getByLabel('确认密码', { exact: true }).fill(PASSWORD);
      await page.getByRole('button', { name: '确认设置' }).click();
      await toast(page, '密码设置成功');
      await eventually(() => hash(page)).toBe('#/pages/mine/mine');
      await visiblePage(page).getByText('Pexadu用户...').waitFor();
      await visiblePage(page).getByRole('button', { name: 'Quorvel币 0' }).waitFor();
      await snap(page, 'mine-signed-in');

      // Real name: a wrong pair is refused, the right one accepted.
      await visiblePage(page).getByRole('button', { name: '实名认证' }).click();
      await page.getByText('您尚未完成实名认证').waitFor();
      await snap(page, 'realname-none');
      await page.getByRole('button', { name: '去认证' }).click();
      await eventually(() => hash(page)).toBe('#/pages/mine/realnameForm');
      await page.getByLabel('姓名').fill('李四');
      // Differs from the accepted number in the last place only, 1 instead of X, so the refusal
      // rests on a single character.
      await page.getByLabel('身份证号').fill('110105194912310021');
      await page.getByRole('button', { name: '确认绑定' }).click();
      await toast(page, '姓名与身份证号不匹配，请核对后重试');
      await page.getByLabel('身份证号').fill('11010519491231002X');
      await page.getByRole('button', { name: '确认绑定' }).click();
      const success = page.getByRole('dialog', { name: '身份绑定成功' });
      await success.waitFor();
      await snap(page, 'realname-form-success');
      await success.getByRole('button', { name: '确定' }).click();
      await eventually(() => hash(page)).toBe('#/pages/mine/realname');
      await page.getByText('已认证').waitFor();
      await page.getByText('1****************X').waitFor();
      await snap(page, 'realname-verified');
      // The record on the phone keeps the first and last character of the identity number and
      // masks those between.
      expect(await stored(page, 'userInfo')).toMatchObject({ base_info: { real_name_status: 1, real_name: '李四', user_idno: '1****************X' } });
      // Looks through the whole storage, because the full number could also have been left in a
      // form draft or another record.
      expect(await everythingStored(page)).not.toContain('11010519491231002X');

      // The unlock gate now lets the rider through: a scanned bike opens the ride controller.
      await visiblePage(page).getByRole('button', { name: '返回' }).click();
      await page.getByRole('navigation', { name: '主导航' }).first().waitFor();
      await visiblePage(page).getByRole('button', { name: '首页' }).click();
      await eventually(() => hash(page)).toBe('#/pages/index/index');
      await visiblePage(page).getByRole('button', { name: '扫一扫' }).click();
      const scanner = page.getByRole('dialog', { name: '扫一扫' });
      await scanner.getByRole('button', { name: '相册' }).waitFor();
      // The picture goes straight into the scanner's file input, with no file dialog. Its code
      // holds an address; the app has to take 8600001 out of the query and pass it on as bikeCode.
      await page.locator('.kit-scanner input[type=file]').setInputFiles({ name: 'bike.png', mimeType: 'image/png', buffer: await qrPng('https://ride.example.com/s?code=8600001') });
      await eventually(() => hash(page)).toBe('#/pages/riding/map?mode=confirm&bikeCode=8600001&source=scan');
      // Checked after the address has changed: the ride page is reached, so a count of 0 means the
      // gate did not ask for the real name again.
      expect(await page.getByRole('dialog', { name: '实名认证' }).count()).toBe(0);

      // Nickname and avatar, after leaving the ride controller by its map's back button.
      await page.frameLocator('iframe').getByRole('button', { name: '返回' }).click();
      await eventually(() => hash(page)).toBe('#/pages/index/index');
      await visiblePage(page).getByRole('button', { name: '我的' }).click();
      await visiblePage(page).getByRole('button', { name: '编辑个人资料' }).click();
      await eventually(() => hash(page)).toBe('#/pages/mine/profile');
      await page.getByText('139****0009').waitFor();
      // The spaces around the name are deliberate: the stored nickname checked below is "新骑手"
      // without them.
      await page.getByPlaceholder('请输入昵称').fill('  新骑手 ');
      await page.getByRole('button', { name: '保存' }).click();
      await toast(page, '更新成功');
      // The wait is set up before the click and awaited after it; set up later, it could miss the
      // event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '更换头像' }).click();
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await qrPng('avatar') });
      // The avatar is polled in storage until it is an address on the local server, which shows
      // that the upload has finished and its result was saved.
      await eventually(() => stored(page, 'userInfo').then((record) => record?.avatar)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/stand-in\/files\//);
      // Neither save may drop what the other wrote, nor the verified state from the real name
      // step.
      expect(await stored(page, 'userInfo')).toMatchObject({ nickname: '新骑手', base_info: { real_name_status: 1 } });
      const avatar = (await stored(page, 'userInfo')).avatar as string;
      await eventually(() => page.getByRole('img', { name: '头像' }).getAttribute('src')).toBe(avatar);

      // The phone, with a code to the new number.
      await page.getByRole('button', { name: '更换手机号' }).click();
      await eventually(() => hash(page)).toBe('#/pages/mine/changePhone');
      await page.getByLabel('新手机号').fill(CHANGED_PHONE);
      await page.getByRole('button', { name: '获取验证码' }).click();
      await toast(page, '验证码已发送');
      const code = await latestCode(CHANGED_PHONE);
      // Chooses a code certain to be wrong: normally 000000, but 111111 if the real code happens
      // to be 000000.
      await page.getByLabel('验证码').fill(code === '000000' ? '111111' : '000000');
      await page.getByRole('button', { name: '确认更换' }).click();
      await toast(page, '验证码不正确');
      // A refused change must leave the old number in the record; the right code is tried only
      // after this check.
      expect((await stored(page, 'userInfo')).phoneNumber).toBe(NEW_PHONE);
      await page.getByLabel('验证码').fill(code);
      await page.getByRole('button', { name: '确认更换' }).click();
      await toast(page, '更换成功');
      await eventually(() => hash(page)).toBe('#/pages/mine/profile');
      expect((await stored(page, 'userInfo')).phoneNumber).toBe(CHANGED_PHONE);
      await snap(page, 'profile');

      // Sign out, and in again with the new phone and the first password.
      await visiblePage(page).getByRole('button', { name: '返回' }).click();
      await eventually(() => hash(page)).toBe('#/pages/mine/mine');
      await visiblePage(page).getByText('新骑手').waitFor();
      await visiblePage(page).getByRole('button', { name: '设置' }).click();
      await page.getByRole('button', { name: '账号安全' }).waitFor();
      await snap(page, 'settings');
      await visiblePage(page).getByRole('button', { name: '返回' }).click();
      await signOut(page);
      await snap(page, 'mine-signed-out');
      // Each of these must be gone, not merely emptied: stored() has to give null for the tokens,
      // the ebike session and the rider's record alike.
      for (const key of ['accessToken', 'refreshToken', 'userId', 'expiresTime', 'ebikeSessionId', 'ebikeUserId', 'isLoggedIn', 'userInfo']) {
        expect(await stored(page, key)).toBeNull();
      }
      await visiblePage(page).getByRole('button', { name: /点击登录/ }).click();
      // The password was set under the old number, so this shows that it belongs to the account
      // and not to the phone.
      await signInByPassword(page, CHANGED_PHONE, PASSWORD);
      await eventually(() => hash(page)).toBe('#/pages/mine/mine');
      // The stored record was shown to be null after signing out, so the nickname can now come
      // only from the server.
      await visiblePage(page).getByText('新骑手').waitFor();
      const firstRider = (await stored(page, 'userInfo')).userId;

      // The next rider on the same page.
      await signOut(page);
      // Empties the request log between the two riders, so that the reads counted below belong to
      // the second one.
      await e2e.control.call('requests/clear', {});
      await visiblePage(page).getByRole('button', { name: /点击登录/ }).click();
      await signInByPassword(page, '13800000001', 'Pexadu123');
      await eventually(() => hash(page)).toBe('#/pages/mine/mine');
      const mine = visiblePage(page);
      await mine.getByText('Pexadu用户...').waitFor();
      // The pattern wants a number from 1 up, without a leading zero. The first rider's balance of
      // 0 left on the page would not match.
      await mine.getByRole('button', { name: /^Quorvel币 [1-9]\d*$/ }).waitFor();
      await mine.getByText('¥31.80').waitFor();
      // The second rider's points and earnings are already shown at this point, so the absence of
      // the first rider's name and avatar is not just that of an unfinished page.
      expect(await mine.getByText('新骑手').count()).toBe(0);
      expect(await mine.locator(`img[src="${avatar}"]`).count()).toBe(0);
      // The strip is the second rider's own: read for them, not the first rider's cached days.
      await eventually(async () => (await e2e.control.requests('/app-api/store/sign/calendarDays')).length).toBe(1);
      const token = await stored(page, 'accessToken');
      const [calendarRead] = await e2e.control.requests('/app-api/store/sign/calendarDays');
      // The count alone does not tell whose days were read; the token in the request does.
      expect(calendarRead.headers.authorization).toBe(`Bearer ${token}`);
      expect((await stored(page, 'userInfo')).userId).not.toBe(firstRider);
      expect(errors).toEqual([]);
      await close();
    },
    ROAD_TIMEOUT_MS,
  );
});

describe('the mine tab', () => {
  it('a pull-down reads the points, the earnings and the check-in days again', async () => {
    const { page, errors, close } = await openApp('/pages/mine/mine', { storage: await signedInStorage(e2e.control, 1001) });
    await visiblePage(page).getByRole('button', { name: /^Quorvel币 [1-9]\d*$/ }).waitFor();
    await visiblePage(page).getByText('¥31.80').waitFor();
    // The reward reads logged so far, as sorted paths. Sorting makes the order of arrival
    // irrelevant, while duplicates stay in the list and would fail the comparison.
    const rewardReads = async () =>
      (await e2e.control.requests('/app-api/'))
        .map((r) => r.path)
        .filter((path) => path.startsWith('/app-api/store/') || path.startsWith('/app-api/cps/income/'))
        .sort();
    // Waits until the four reads of the opening are logged. Clearing the log sooner could let a
    // late one pass for a read of the pull-down.
    await eventually(rewardReads).toHaveLength(4);
    // The seeded rider signed the three days before today: the server's streak, also across a month's start.
    await visiblePage(page).getByText('已连续 3 天').waitFor();
    await e2e.control.call('requests/clear', {});
    await pullDown(page, 400);
    await eventually(rewardReads).toEqual([
      '/app-api/cps/income/detail',
      '/app-api/store/point-account',
      '/app-api/store/sign/calendarDays',
      '/app-api/store/sign/signStatistics',
    ]);
    await visiblePage(page).getByText('¥31.80').waitFor();
    expect(errors).toEqual([]);
    await close();
  });
});

describe('the profile after a phone change', () => {
  // Guards against a save that sends or stores the whole profile from a copy made before the phone
  // change, which would bring the old number back.
  it(
    'a nickname and an avatar saved after "更换成功" keep the new number, stored and shown',
    async () => {
      const { page, errors, close } = await openApp('/pages/mine/mine', { storage: await signedInStorage(e2e.control, 1002) });
      await visiblePage(page).getByRole('button', { name: '编辑个人资料' }).click();
      await eventually(() => hash(page)).toBe('#/pages/mine/profile');
      await page.getByText('138****0002').waitFor();

      await page.getByRole('button', { name: '更换手机号' }).click();
      await page.getByLabel('新手机号').fill('13912340002');
      await page.getByRole('button', { name: '获取验证码' }).click();
      await toast(page, '验证码已发送');
      await page.getByLabel('验证码').fill(await latestCode('13912340002'));
      await page.getByRole('button', { name: '确认更换' }).click();
      await toast(page, '更换成功');
      await eventually(() => hash(page)).toBe('#/pages/mine/profile');
      // The masked new number must be on the page before the next save, so that the save starts
      // from the refreshed profile.
      await page.getByText('139****0002').waitFor();

      // From here the log holds what the nickname save causes, so the count of one account read
      // below leaves out the reads made earlier.
      await e2e.control.call('requests/clear', {});
      await page.getByPlaceholder('请输入昵称').fill('换号骑手');
      await page.getByRole('button', { name: '保存' }).click();
      await toast(page, '更新成功');
      expect(await stored(page, 'userInfo')).toMatchObject({ nickname: '换号骑手', phoneNumber: '13912340002' });
      // The page read the account again after the save.
      expect((await e2e.control.requests('/app-api/system/social-user/getUserInfo')).length).toBe(1);

      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '更换头像' }).click();
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await qrPng('avatar') });
      await eventually(() => stored(page, 'userInfo').then((record) => record?.avatar)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/stand-in\/files\//);
      // The avatar is a separate save and could carry an older record, so the nickname and the
      // phone are checked again after it.
      expect(await stored(page, 'userInfo')).toMatchObject({ nickname: '换号骑手', phoneNumber: '13912340002' });
      await page.getByText('139****0002').waitFor();
      await snap(page, 'profile-after-phone-change');

      // The server holds the same record.
      const account = await e2e.control.session(1002);
      expect(account.userInfo).toMatchObject({ nickname: '换号骑手', phoneNumber: '13912340002' });
      expect(errors).toEqual([]);
      await close();
    },
    ROAD_TIMEOUT_MS,
  );
});

describe('saves the server refuses', () => {
  it('an HTTP 500 on the profile, the password, the phone and the real name changes nothing stored', async () => {
    const { page, errors, close } = await openApp('/pages/login/login?from=mine');
    // The sign-in comes before the faults are set, so that the record compared at the end is one
    // the server gave normally.
    await signInByPassword(page, '13800000003', 'Pexadu123');
    await eventually(() => hash(page)).toBe('#/pages/mine/mine');
    // Taken before the first refused save; the whole record is compared with it at the end, not
    // just the fields that were edited.
    const before = await stored(page, 'userInfo');
    for (const path of [
      '/app-api/system/social-user/updateUserInfo',
      '/app-api/system/social-user/update-password',
      '/app-api/system/social-user/update-mobile',
      '/app-api/ebike/user/real-name-auth',
    ]) {
      // Sending a code is not among the failing paths, so the phone change gets as far as its last
      // step and is refused there.
      await e2e.control.fault({ path, kind: 'http500' });
    }

    await visiblePage(page).getByRole('button', { name: '编辑个人资料' }).click();
    await page.getByPlaceholder('请输入昵称').fill('不会保存');
    await page.getByRole('button', { name: '保存' }).click();
    await toast(page, '更新失败');

    await page.getByRole('button', { name: '更换手机号' }).click();
    await page.getByLabel('新手机号').fill('13912340001');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await toast(page, '验证码已发送');
    await page.getByLabel('验证码').fill(await latestCode('13912340001'));
    await page.getByRole('button', { name: '确认更换' }).click();
    await toast(page, '服务器繁忙，请稍后重试');
    // Two steps back: the first leaves the phone form for the profile, the second leaves the
    // profile for the mine tab, which holds the real name entry.
    await visiblePage(page).getByRole('button', { name: '返回' }).click();
    await visiblePage(page).getByRole('button', { name: '返回' }).click();

    await visiblePage(page).getByRole('button', { name: '实名认证' }).click();
    await page.getByRole('button', { name: '去认证' }).click();
    await page.getByLabel('姓名').fill('王小明');
    await page.getByLabel('身份证号').fill('440305200001015678');
    await page.getByRole('button', { name: '确认绑定' }).click();
    await toast(page, '认证失败，请重试');
    // A failed request must not empty the form: the rider can try again without typing the number
    // anew.
    expect(await page.getByLabel('身份证号').inputValue()).toBe('440305200001015678');

    expect(await stored(page, 'userInfo')).toEqual(before);
    const account = await e2e.control.session(1003);
    // The server must have kept its values as well: the seeded nickname and phone, and a real name
    // status still at 0.
    expect(account.userInfo).toMatchObject({ nickname: 'Pexadu用户0003', phoneNumber: '13800000003', base_info: { real_name_status: 0 } });
    expect(errors).toEqual([]);
    await close();
  });
});

describe('the WeChat road', () => {
  it('a plain browser has no WeChat app: the sign-in page offers no WeChat button', async () => {
    const { page, errors, close } = await openApp('/pages/login/login');
    // The heading shows that the page is drawn; without this wait the count of 0 below would prove
    // nothing.
    await page.getByRole('heading', { name: '欢迎回来' }).waitFor();
    expect(await page.getByRole('button', { name: '微信登录' }).count()).toBe(0);
    expect(errors).toEqual([]);
    await close();
  });

  it('a new WeChat account binds a phone with its code and a password, lands on the mine tab, and signs in by password after', async () => {
    // Comes from the station tab on purpose, so that ending on the mine tab shows the binding
    // ignores "from".
    const { page, errors, close } = await openApp('/pages/login/login?from=station', { wechat: {} });
    await page.getByRole('button', { name: '微信登录' }).click();
    // The first click is made without consent and must be stopped before any WeChat sign-in; the
    // second, after agree, goes on.
    await toast(page, '请先同意用户协议');
    await agree(page);
    await page.getByRole('button', { name: '微信登录' }).click();
    // The page for binding a phone gets the WeChat identity and the user's number through its
    // address.
    await eventually(() => hash(page)).toMatch(/^#\/pages\/login\/bindPhone\?openid=wx-open-[0-9a-f]+&userId=\d+$/);
    const bind = visiblePage(page);
    await bind.getByRole('heading', { name: '完善账号信息' }).waitFor();
    await snap(page, 'bind-phone');
    // This number already has an account, so the refusal comes when the code is asked for, before
    // one is sent.
    await bind.getByLabel('手机号码').fill('13800000001');
    await bind.getByRole('button', { name: '获取验证码' }).click();
    await toast(page, '该手机号已注册，请使用手机号登录');
    await bind.getByLabel('手机号码').fill('13700000007');
    await bind.getByRole('button', { name: '获取验证码' }).click();
    await toast(page, '验证码已发送');
    await bind.getByLabel('验证码').fill(await latestCode('13700000007'));
    // Exactly six characters, the shortest password the other form accepts; the confirmation is
    // one shorter, and the message must be about the difference.
    await bind.getByLabel('登录密码', { exact: true }).fill('123456');
    await bind.getByLabel('确认密码', { exact: true }).fill('12345');
    await bind.getByRole('button', { name: '完成绑定' }).click();
    await toast(page, '两次密码不一致');
    await bind.getByLabel('确认密码', { exact: true }).fill('123456');
    await bind.getByRole('button', { name: '完成绑定' }).click();
    await toast(page, '绑定成功');
    // Whatever "from" the sign-in page had, a binding ends on the mine tab.
    await eventually(() => hash(page)).toBe('#/pages/mine/mine');
    await visiblePage(page).getByText('Pexadu用户...').waitFor();
    for (const key of ['accessToken', 'refreshToken', 'userId', 'ebikeSessionId', 'ebikeUserId']) expect(await stored(page, key)).not.toBeNull();
    expect(await stored(page, 'userInfo')).toMatchObject({ phoneNumber: '13700000007', base_info: { real_name_status: 0 } });
    // The access token WeChat hands out starts with "wx-at-" and may serve the sign-in request
    // only; no part of storage may keep it.
    expect(await everythingStored(page)).not.toMatch(/wx-at-/);
    await signOut(page);
    await visiblePage(page).getByRole('button', { name: /点击登录/ }).click();
    // Shows that the binding made a full account: the phone and password now work without WeChat.
    await signInByPassword(page, '13700000007', '123456');
    await eventually(() => hash(page)).toBe('#/pages/mine/mine');
    expect(errors).toEqual([]);
    await close();
  });

  it('a WeChat account with a phone is signed in at once and returns by "from"', async () => {
    const { page, errors, close } = await openApp('/pages/login/login?from=mine', { wechat: { unionid: 'wx-union-1001' } });
    await agree(page);
    await page.getByRole('button', { name: '微信登录' }).click();
    await toast(page, '登录成功');
    await eventually(() => hash(page)).toBe('#/pages/mine/mine');
    await visiblePage(page).getByRole('button', { name: /^Quorvel币 [1-9]\d*$/ }).waitFor();
    expect(await stored(page, 'userInfo')).toMatchObject({ userId: 1001, base_info: { real_name_status: 1 } });
    expect(await stored(page, 'refreshToken')).toMatch(/^[0-9a-f]+$/);
    // Takes the first logged sign-in request. Had none been sent, signIn would be undefined and
    // the check below would fail.
    const [signIn] = await e2e.control.requests('/app-api/system/auth/wechat-user-login/wechat_mini_charge_app');
    // The test gave the shell just the unionid, so the openid and the token show that the app
    // passed on what the shell's login() returned.
    expect(signIn.query).toMatchObject({ openid: 'wx-open-1001', unionid: 'wx-union-1001', access_token: expect.stringMatching(/^wx-at-/) });
    expect(errors).toEqual([]);
    await close();
  });
});
