// Pages the rider leaves while their request is still on its way: once the answer comes, the page
// that was left neither moves the page the rider went to, nor shows its toast or keeps its overlay.
// Each road waits for a request the rider's new page makes after the late answer, then runs the
// page's clock past every timer the left page could have armed.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE_CONTEXT, shotPath, signedInStorage, storageScript, useE2E } from './support/app';
import { eventually, ROAD_TIMEOUT_MS } from './support/wait';

const INCOME = '/app-api/cps/income/detail';
const APPLY = '/app-api/cps/withdraw/apply';
const RECORDS = '/app-api/cps/withdraw/records/page';
const SAVE_ACCOUNT = '/app-api/system/social-user/updateUserInfo';
const EXCHANGE = '/app-api/ride/coupon/exchange';
const BUY = '/app-api/riding/ride-card/buy';
/**
 * The wallet read serves as the later request in the card tests: once its answer is drawn, the app
 * has certainly gone on past the held-back one.
 */
const WALLET = '/api/ride/wallet/balance';
/** How long the left page's answer is held back. */
const LATE_MS = 2000;

const e2e = useE2E();

/**
 * The seeded rider 13800000001 with a bound payout account, on a phone whose clock the test can run
 * forward; every toast the app shows is noted in `window.shownToasts`.
 */
async function open(hash: string) {
  const storage = await signedInStorage(e2e.control, 1001);
  // The payout account has to be known in two places: on the server, through the request below,
  // and in the stored user record the app starts with.
  const payout = { alipayAccount: '13800000001', alipayRealName: '张三' };
  // Sent from the test process with the rider's token, before any page exists and before a fault
  // is set, so it cannot use up the delay meant for the app's own save.
  const bound = await fetch(new URL(SAVE_ACCOUNT.slice(1), e2e.baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${String(storage.accessToken)}`, 'tenant-id': '1' },
    body: JSON.stringify({ userId: 1001, ...payout }),
  });
  expect(bound.ok).toBe(true);
  // The payout fields are spread last and so win over fields of the same name in the stored
  // record.
  const userInfo = { ...(storage.userInfo as Record<string, unknown>), ...payout };
  // The context is built by hand because the clock and the scripts must be in place before the
  // first page loads.
  const context = await e2e.browser.newContext(PHONE_CONTEXT);
  e2e.track(context);
  // Timers the app starts must belong to the controlled clock, or running it forward would not
  // fire them. After install() time still passes by itself, so the app behaves normally until the
  // clock is pushed.
  await context.clock.install();
  await context.addInitScript(storageScript({ ...storage, userInfo }));
  await context.addInitScript(() => {
    // Init scripts run before the page's own, so the list exists before the first toast can
    // appear. It lives on window and begins empty again with each full page load.
    const shown: string[] = ((window as unknown as { shownToasts: string[] }).shownToasts = []);
    // Watching for changes also catches a toast that has vanished by the time the test looks. The
    // document itself is observed because the body may not exist yet when this runs.
    new MutationObserver(() => {
      for (const text of document.querySelectorAll('.kit-toast')) {
        const title = text.textContent?.trim() ?? '';
        // One toast can cause several changes in the document, so a text equal to the last noted
        // one is skipped. A, A is kept as A, while A, B, A is kept in full.
        if (title && shown[shown.length - 1] !== title) shown.push(title);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the page is opened, so that errors thrown during start-up are collected too.
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(`${e2e.baseUrl}#${hash}`);
  return { page, errors };
}

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
const front = (page: Page) => page.locator('.kit-page:visible').getAttribute('data-route');
const shownToasts = (page: Page) => page.evaluate(() => (window as unknown as { shownToasts: string[] }).shownToasts);
const overlays = (page: Page) => page.locator('.kit-loading:visible').count();
/**
 * Sees only responses that arrive after it is called, so callers create the promise before the
 * press that sends the request and await it later. Comparing the pathname leaves the query out of
 * the match.
 */
const answered = (page: Page, path: string) => page.waitForResponse((response) => new URL(response.url()).pathname === path);

/** Runs the phone's clock past every timer a left page could have armed, then reads where the rider is. */
async function afterEveryTimer(page: Page) {
  // Fires the timers that fall due within the next five seconds without waiting for them. A
  // delayed step back armed by the left page would run here and show up in the route or address
  // returned below.
  await page.clock.runFor(5000);
  return { route: await front(page), address: page.url().split('#')[1] };
}

describe('a page the rider left mid-request', () => {
  it(
    'withdrawal: the records the rider opened stay while the balance reload comes late',
    async () => {
      const { page, errors } = await open('/pages/earnings/earnings');
      const earnings = screen(page, 'pages/earnings/earnings');
      await eventually(() => earnings.locator('.earnings-card__available').textContent()).toBe('¥31.80');
      await earnings.getByRole('button', { name: '立即提现' }).click();
      const withdraw = screen(page, 'pages/withdraw/withdraw');
      await eventually(() => withdraw.locator('.withdraw-balance__value').textContent()).toBe('¥31.80');
      await page.screenshot({ path: shotPath('left-pages-withdraw') });

      // The reload after "提现申请已提交" comes late, the records the rider opens meanwhile later still.
      await e2e.control.fault({ path: INCOME, kind: 'delay', ms: LATE_MS, times: 1 });
      // Armed after the first balance is on screen, because each fault works once and the opening
      // read would have used it up. The reload is held for 2000 ms and the records for 3000 ms; as
      // the records are also asked later, their answer comes last.
      await e2e.control.fault({ path: RECORDS, kind: 'delay', ms: LATE_MS + 1000, times: 1 });
      const reloaded = answered(page, INCOME);
      await withdraw.getByRole('button', { name: '确认提现' }).click();
      await page.getByRole('dialog', { name: '确认提现' }).getByRole('button', { name: '确定' }).click();
      await page.locator('.kit-toast', { hasText: '提现申请已提交' }).waitFor();
      await page.goBack();
      await earnings.getByRole('button', { name: '提现记录' }).click();
      const history = screen(page, 'pages/withdraw/history');
      // finished() waits for the body as well as the headers, so the late balance has arrived in
      // full before the test goes on.
      await (await reloaded).finished();
      // Records on screen mean that their longer delay is over, and with it the time in which the
      // app could have handled the earlier answer.
      await eventually(() => history.locator('.withdraw-record').count()).toBeGreaterThan(0);

      expect(await afterEveryTimer(page)).toEqual({ route: 'pages/withdraw/history', address: '/pages/withdraw/history' });
      expect((await e2e.control.requests(APPLY)).length).toBe(1);
      expect(errors).toEqual([]);
    },
    ROAD_TIMEOUT_MS,
  );

  it(
    'payout account: back during the save leaves the withdrawal page in front',
    async () => {
      const { page, errors } = await open('/pages/withdraw/withdraw');
      const withdraw = screen(page, 'pages/withdraw/withdraw');
      await eventually(() => withdraw.locator('.withdraw-balance__value').textContent()).toBe('¥31.80');
      await withdraw.locator('.withdraw-account__pill').click();
      const bind = screen(page, 'pages/withdraw/bindAccount');
      await bind.getByPlaceholder('请输入支付宝账号').fill('13800000002');
      await page.screenshot({ path: shotPath('left-pages-bind-account') });

      // The save comes late; the balance the withdrawal page reads on its return comes later still.
      await e2e.control.fault({ path: SAVE_ACCOUNT, kind: 'delay', ms: LATE_MS, times: 1 });
      // The first balance was read before this point, so the fault waits for the read made on
      // return. With 3000 ms against the save's 2000 ms, that answer marks a moment safely after
      // the save.
      await e2e.control.fault({ path: INCOME, kind: 'delay', ms: LATE_MS + 1000, times: 1 });
      const saved = answered(page, SAVE_ACCOUNT);
      await bind.getByRole('button', { name: '保存' }).click();
      // The overlay shows that the save is under way, so the step back happens during it. It must
      // then vanish on leaving, before the held-back answer is in.
      await eventually(() => overlays(page)).toBe(1);
      await page.goBack();
      await eventually(() => overlays(page)).toBe(0);
      await (await saved).finished();
      const reloads = (await e2e.control.requests(INCOME)).length;
      // A request has a status once it was answered. If three balance reads were received and two
      // answered, the filter gives 2 and the poll goes on until it reaches 3.
      await eventually(async () => (await e2e.control.requests(INCOME)).filter((request) => request.status).length).toBe(reloads);

      expect(await afterEveryTimer(page)).toEqual({ route: 'pages/withdraw/withdraw', address: '/pages/withdraw/withdraw' });
      expect(await shownToasts(page)).not.toContain('绑定成功');
      expect(errors).toEqual([]);
    },
    ROAD_TIMEOUT_MS,
  );

  it.each([
    {
      name: 'coupon exchange',
      button: '兑换',
      path: EXCHANGE,
      quiet: ['兑换成功', '兑换码无效'],
      // Each row's ask() takes the page from its opened form to the press that sends the slow
      // request, and returns without waiting for the answer. Faults and listeners must be ready
      // before it is called.
      async ask(page: Page) {
        const exchange = screen(page, 'pages/card/exchangeCoupon');
        await exchange.getByRole('textbox', { name: '兑换码' }).fill('PEXADU2025');
        await page.screenshot({ path: shotPath('left-pages-exchange') });
        await exchange.getByRole('button', { name: '兑换', exact: true }).click();
        await page.getByRole('dialog', { name: '是否兑换？' }).getByRole('button', { name: '确定' }).click();
      },
    },
    {
      name: 'ride card purchase',
      button: '购买骑行卡',
      path: BUY,
      quiet: ['购买成功', '支付失败', '购买失败'],
      async ask(page: Page) {
        const purchase = screen(page, 'pages/riding/buyRideCard');
        // Choosing the card opens the purchase sheet; the request goes out only with the payment
        // button inside it, whose label includes the price of 58.
        await purchase.getByRole('button', { name: /30日骑行卡/ }).click();
        const sheet = page.getByRole('dialog', { name: '骑行卡购买' });
        await page.screenshot({ path: shotPath('left-pages-buy-ride-card') });
        await sheet.getByRole('button', { name: '立即支付58元' }).click();
      },
    },
  ])(
    '$name: the cards hub the rider went back to stays, without the left page’s toast or overlay',
    async ({ button, path, quiet, ask }) => {
      const { page, errors } = await open('/pages/card/card?tab=ride&type=card');
      const hub = screen(page, 'pages/card/card');
      await eventually(() => hub.locator('.ride-card').count()).toBeGreaterThan(0);
      await hub.getByRole('button', { name: button, exact: true }).click();

      // The delay is aimed at the row's own path, so the hub and the form load at normal speed.
      await e2e.control.fault({ path, kind: 'delay', ms: LATE_MS, times: 1 });
      const late = answered(page, path);
      await ask(page);
      await eventually(() => overlays(page)).toBe(1);
      await page.goBack();
      await eventually(() => front(page)).toBe('pages/card/card');
      // Leaving has to remove the overlay at once. The check comes before the late answer is
      // awaited, so an overlay cleared only by that answer could be caught.
      await eventually(() => overlays(page)).toBe(0);
      await (await late).finished();
      // After the late answer the rider opens the wallet, which asks the server.
      const walletReads = (await e2e.control.requests(WALLET)).length;
      await hub.getByRole('tab', { name: '钱包' }).click();
      await eventually(() => hub.locator('.ride-wallet__balance').textContent()).toMatch(/^\d+\.\d\d$/);
      // The count was taken before the tab was pressed, so a higher one proves that the balance
      // shown comes with a new read and not just from something kept earlier.
      expect((await e2e.control.requests(WALLET)).length).toBeGreaterThan(walletReads);

      expect(await afterEveryTimer(page)).toEqual({ route: 'pages/card/card', address: '/pages/card/card?tab=ride&type=card' });
      const shown = await shownToasts(page);
      // Only the row's own result texts are forbidden, whether they tell of success or failure;
      // other toasts may appear without failing the test.
      expect(shown.filter((title) => quiet.includes(title))).toEqual([]);
      expect(await overlays(page)).toBe(0);
      expect(errors).toEqual([]);
    },
    ROAD_TIMEOUT_MS,
  );
});
