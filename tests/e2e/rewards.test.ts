// The rewards in a phone browser: a rider checks in (balance and streak move at once, a second
// check-in the same day is refused), reads the points ledger, then binds an Alipay account, withdraws
// commission and finds the application among the withdrawal records.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shotPath, signedInStorage, useE2E } from './support/app';
import { seriousFindings } from './support/axe';
import { eventually } from './support/wait';

const STATISTICS = '/app-api/store/sign/signStatistics';
const POINT_ACCOUNT = '/app-api/store/point-account';
const CHECKIN = '/app-api/store/point-transactions/givePointTransaction';
const GATEWAY = '/gateway/vodra-store/api/point-account';
const WITHDRAW = '/app-api/cps/withdraw/apply';

const e2e = useE2E();

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
const screenshot = (page: Page, name: string) => page.screenshot({ path: shotPath(`rewards-${name}`) });
/**
 * The text matches as a substring, so a toast with more words around it is found too.
 */
const toast = (page: Page, text: string) => page.locator('.kit-toast', { hasText: text });
interface ShownToast {
  text: string;
  at: number;
}

/** Records every toast that reaches the screen, with the time it came; answers a reader of the record. */
async function recordToasts(page: Page): Promise<() => Promise<ShownToast[]>> {
  // This callback runs inside the browser page and can use nothing from the test's scope. It has
  // to be installed before the action under test, since toasts that have already gone are not
  // recovered.
  await page.evaluate(() => {
    const log: ShownToast[] = [];
    // Keeping the log on the window lets the reader returned below fetch it in a later evaluate
    // call; a full page load would discard it.
    (window as unknown as { shownToasts: ShownToast[] }).shownToasts = log;
    // The observer fires on every style or child change, so a toast is remembered by element and
    // logged once however often it is restyled while shown.
    const seen = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const layer of document.querySelectorAll<HTMLElement>('.kit-toast')) {
        // A hidden layer is skipped without being marked as seen, so it is still logged when a
        // later style change reveals it.
        if (seen.has(layer) || getComputedStyle(layer).display === 'none') continue;
        seen.add(layer);
        // The times come from the page's own clock and are only good for differences between
        // toasts of the same page.
        log.push({ text: layer.textContent?.trim() ?? '', at: performance.now() });
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  });
  return () => page.evaluate(() => (window as unknown as { shownToasts: ShownToast[] }).shownToasts);
}

/** The loading overlay has faded out (it takes taps while it fades). */
const overlayGone = (page: Page) => expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0);

async function openCheckin(storage: Record<string, unknown>) {
  const opened = await e2e.newPage({ storage, hash: '/pages/point/checkin' });
  const checkin = screen(opened.page, 'pages/point/checkin');
  const button = checkin.locator('.checkin-header__button');
  // The pattern holds only while today's check-in is still open and the award has been loaded, so
  // callers can read the number off the button straight away.
  await expect.poll(() => button.textContent()).toMatch(/^立即签到 \+\d+分$/);
  await expect.poll(() => checkin.locator('.rank-board__name').count()).toBeGreaterThan(3);
  return { ...opened, checkin, button };
}

/**
 * The header may hold several values and the balance is the first. This reads once without
 * waiting, so callers poll it wherever the figure may still change.
 */
const balanceOf = async (checkin: ReturnType<typeof screen>) => Number(await checkin.locator('.checkin-header__value').first().textContent());
const streakOf = async (checkin: ReturnType<typeof screen>) => checkin.locator('.streak-track__flame').textContent();

describe('daily check-in and points', () => {
  it('checks in once: the balance and the streak move at once; a second check-in is refused and brings the other phone up to date', async () => {
    const storage = await signedInStorage(e2e.control, 1001);
    const { page, errors, checkin, button } = await openCheckin(storage);
    // A second phone of the same rider, open on the page before the check-in.
    const other = await openCheckin(storage);
    await screenshot(page, 'checkin');

    const balance = await balanceOf(checkin);
    // Takes the first run of digits from the label, so "立即签到 +10分" would give 10. It must be read
    // before the tap, because the label changes afterwards.
    const award = Number((await button.textContent())?.match(/\d+/)?.[0]);
    expect(await streakOf(checkin)).toBe('3天');
    // The reloads after the check-in come late: what the page shows first is its own update.
    await e2e.control.fault({ path: STATISTICS, kind: 'delay', ms: 3000, times: 1 });
    // Each delay applies to one request. They are set after both phones have loaded; earlier, the
    // opening requests would have used them up instead of the reloads.
    await e2e.control.fault({ path: POINT_ACCOUNT, kind: 'delay', ms: 3000, times: 1 });
    await page.bringToFront();
    await button.click();
    await toast(page, `签到成功 +${award}分`).waitFor();
    // Deliberately a single read without polling: while the reloads are held back for three
    // seconds, only the page's own update can have produced the new balance and the step from 3 to
    // 4 days.
    expect(await balanceOf(checkin)).toBe(balance + award);
    expect(await streakOf(checkin)).toBe('4天');
    expect(await button.textContent()).toBe('✓ 今日已签到');
    expect(await checkin.locator('.sign-calendar__cell--today.sign-calendar__cell--signed').count()).toBe(1);

    // The done button is marked disabled for a screen reader; a tap on it only says so.
    await overlayGone(page);
    // Without force the click would wait for the button to become enabled, which does not happen
    // once the day is signed.
    await button.click({ force: true });
    await toast(page, '今日已签到').waitFor();
    await other.page.bringToFront();
    // This page was loaded before the check-in and still offers it, so the tap really sends a
    // second request.
    await other.button.click();
    // The store's reason, and the other phone reads the day as signed, with the balance it now has.
    await toast(other.page, '今日已签到').waitFor();
    await eventually(() => other.button.textContent()).toBe('✓ 今日已签到');
    await eventually(() => balanceOf(other.checkin)).toBe(balance + award);
    // The refusal must show the store's reason and not the general failure text as well.
    expect(await other.page.locator('.kit-toast').filter({ hasText: '签到失败，请重试' }).count()).toBe(0);
    const bookings = await e2e.control.requests(CHECKIN);
    // One request from each phone; the tap on the done button sent none, or there would be three.
    expect(bookings).toHaveLength(2);
    // The refused check-in is answered with HTTP 200 too, so the page has to tell refusal from
    // success by the body, not by the status.
    expect(bookings.every((b) => b.status === 200)).toBe(true);

    // Once the reloads are in, the store's own figures stand: one check-in booked.
    await eventually(() => balanceOf(checkin)).toBe(balance + award);
    expect(errors).toEqual([]);
    expect(other.errors).toEqual([]);
  });

  it("reads the ledger with today's check-in on top, the balance through the store gateway", async () => {
    const storage = await signedInStorage(e2e.control, 1001);
    const { page, button } = await openCheckin(storage);
    const award = Number((await button.textContent())?.match(/\d+/)?.[0]);
    // Checking in first puts a known entry in the ledger, whose amount can be compared with the
    // award read from the button.
    await button.click();
    await toast(page, `签到成功 +${award}分`).waitFor();

    // The ledger opens in a new page with the same stored session, so what it shows must come from
    // the store and not from the check-in page's state.
    const opened = await e2e.newPage({ storage, hash: '/pages/point/transactionDetail' });
    const points = screen(opened.page, 'pages/point/transactionDetail');
    const firstLine = points.locator('.points-ledger__line').first();
    // Polling the type waits for the ledger to load; the amount and status of that line are then
    // read directly.
    await expect.poll(() => firstLine.locator('.points-ledger__type').textContent()).toBe('签到');
    expect(await firstLine.locator('.points-ledger__credit').textContent()).toBe(`+${award}`);
    expect(await firstLine.locator('.points-ledger__pill').textContent()).toBe('已到账');
    await expect.poll(() => points.locator('.points-card__figure').textContent()).toMatch(/^\d+$/);
    const [asked] = await e2e.control.requests(GATEWAY);
    // The gateway request must name the rider in its own header, and the id is that of the
    // signed-in rider.
    expect(asked.headers['x-userid']).toBe('1001');
    // The card fades in, so the screenshot waits for full opacity.
    await expect.poll(() => points.locator('.points-card').evaluate((card) => getComputedStyle(card).opacity)).toBe('1');
    await screenshot(opened.page, 'points');

    await points.getByRole('button', { name: 'Quorvel币规则' }).click();
    const rules = opened.page.getByRole('dialog', { name: 'Quorvel币规则说明' });
    await expect.poll(() => rules.locator('li').count()).toBeGreaterThan(2);
    await rules.getByRole('button', { name: '我知道了' }).click();
    // Waits for the dialog to leave the document, not merely to be hidden.
    await rules.waitFor({ state: 'detached' });
    expect(opened.errors).toEqual([]);
  });
});

describe('withdrawing commission', () => {
  it('binds a payout account, withdraws 30 yuan and finds the application among the records', async () => {
    const storage = await signedInStorage(e2e.control, 1001);
    const { page, errors } = await e2e.newPage({ storage, hash: '/pages/earnings/earnings' });
    const earnings = screen(page, 'pages/earnings/earnings');
    await expect.poll(() => earnings.locator('.earnings-card__available').textContent()).toBe('¥31.80');
    await expect.poll(() => earnings.locator('.earnings-row').count()).toBe(20);
    await screenshot(page, 'earnings');

    await earnings.getByRole('button', { name: '立即提现' }).click();
    const withdraw = screen(page, 'pages/withdraw/withdraw');
    await expect.poll(() => withdraw.locator('.withdraw-balance__value').textContent()).toBe('¥31.80');
    expect(await withdraw.locator('.withdraw-account__pill').textContent()).toContain('去绑定');

    // Not bound yet: the submit asks to bind first.
    await withdraw.getByRole('button', { name: '确认提现' }).click();
    await page.getByRole('dialog', { name: '请先绑定支付宝' }).getByRole('button', { name: '去绑定' }).click();
    const bind = screen(page, 'pages/withdraw/bindAccount');
    // The spaces around the account number are on purpose: the request checked further down must
    // carry it trimmed.
    await bind.getByPlaceholder('请输入支付宝账号').fill('  13800000001 ');
    await bind.getByPlaceholder('请输入支付宝实名认证姓名').fill('张三');
    await bind.getByRole('checkbox').click();
    await bind.getByRole('button', { name: '保存' }).click();
    await toast(page, '绑定成功').waitFor();

    // The account is masked to its first three and last four digits, so 13800000001 reads
    // 138****0001. The form has returned to the withdrawal page by itself.
    await expect.poll(() => withdraw.locator('.withdraw-account__line').textContent()).toBe('138****0001 / 张三');
    await withdraw.getByRole('button', { name: '¥30' }).click();
    // Of the 30.00 chosen, 3.90 is withheld as tax, which leaves 26.10; the dialog and the record
    // below must repeat the same figures.
    await expect.poll(() => withdraw.locator('.withdraw-bill__total').textContent()).toBe('实际到账¥26.10');
    // The toast of the earlier step is let go first, so it does not appear in the screenshot.
    await toast(page, '绑定成功').waitFor({ state: 'hidden' });
    await screenshot(page, 'withdraw');
    await withdraw.getByRole('button', { name: '确认提现' }).click();
    const confirm = page.getByRole('dialog', { name: '确认提现' });
    expect(await confirm.textContent()).toContain('确认提现 ¥30 到支付宝？代扣税费 ¥3.90，实际到账 ¥26.10');
    await confirm.getByRole('button', { name: '确定' }).click();
    await toast(page, '提现申请已提交').waitFor();

    const [applied] = await e2e.control.requests(WITHDRAW);
    // The amount travels in cents, 30 yuan as 3000. The whole body is compared, so an additional
    // field with a value would fail here.
    expect(applied.body).toEqual({ applyAmount: 3000, realName: '张三', alipayAccount: '13800000001' });
    // The earnings page takes the withdrawal page's place, with what is left.
    const fresh = page.locator('[data-route="pages/earnings/earnings"]:visible');
    // 31.80 less the 30.00 applied for leaves 1.80: the full amount is taken off, not the 26.10
    // paid out.
    await expect.poll(() => fresh.locator('.earnings-card__available').textContent()).toBe('¥1.80');
    await fresh.getByRole('button', { name: '提现记录' }).click();
    const history = screen(page, 'pages/withdraw/history');
    const newest = history.locator('.withdraw-record').first();
    await expect.poll(() => newest.locator('.withdraw-record__status').textContent()).toBe('待审核');
    // The three figures of a record are the amount, the tax and the payout, in that order.
    expect(await newest.locator('dd').allTextContents()).toEqual(['¥30.00', '¥3.90', '¥26.10']);
    // Label and reason are separate pieces of text read as one string, hence no space between
    // them. Only the failed and the rejected record carry one; the new application adds none.
    expect(await history.locator('.withdraw-record__reason').allTextContents()).toEqual(['失败原因收款账户状态异常', '驳回原因支付宝账号异常']);
    expect(errors).toEqual([]);
  });

  it("shows the server's reason for a refused withdrawal, then the page's own text, each readable", async () => {
    const storage = await signedInStorage(e2e.control, 1001);
    const { page, errors } = await e2e.newPage({ storage, hash: '/pages/withdraw/bindAccount' });
    // Recording starts before the form is saved, so the check below can prove that saving raised
    // exactly one toast.
    const bindToasts = await recordToasts(page);
    const bind = screen(page, 'pages/withdraw/bindAccount');
    await bind.getByPlaceholder('请输入支付宝账号').fill('13800000001');
    await bind.getByPlaceholder('请输入支付宝实名认证姓名').fill('张三');
    await bind.getByRole('checkbox').click();
    await bind.getByRole('button', { name: '保存' }).click();
    // A success toast shows its mark at its size, marked as decoration.
    const mark = toast(page, '绑定成功').locator('img.van-icon__image');
    await mark.waitFor();
    expect(await mark.getAttribute('alt')).toBe('');
    const box = await mark.boundingBox();
    // A missing box gives null, which fails the comparison instead of throwing; rounding absorbs
    // fractions of a pixel.
    expect(box && [Math.round(box.width), Math.round(box.height)]).toEqual([36, 36]);
    // An image that failed to load also counts as complete, so its natural width is checked as
    // well.
    expect(await mark.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    await screenshot(page, 'toast-mark');
    // A tap at the toast's spot reaches the page beneath it.
    const spot = (await toast(page, '绑定成功').boundingBox())!;
    // Asks for the element that would receive a tap at the middle of the toast. Null means that it
    // is neither the toast nor anything inside it.
    const beneath = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.kit-toast') ?? null, { x: spot.x + spot.width / 2, y: spot.y + spot.height / 2 });
    expect(beneath).toBeNull();
    expect(await seriousFindings(page)).toEqual([]);
    expect((await bindToasts()).map((entry) => entry.text)).toEqual(['绑定成功']);

    // The account is placed in the stored user info, so the withdrawal page opens already bound
    // and this part does not depend on the form above.
    const bound = { ...(storage.userInfo as object), alipayAccount: '13800000001', alipayRealName: '张三' };
    const opened = await e2e.newPage({ storage: { ...storage, userInfo: bound }, hash: '/pages/withdraw/withdraw' });
    const withdraw = screen(opened.page, 'pages/withdraw/withdraw');
    const shown = await recordToasts(opened.page);
    await expect.poll(() => withdraw.locator('.withdraw-account__line').textContent()).toBe('138****0001 / 张三');
    // The refusal comes as HTTP 200 with a non-zero code and a message in the body, and it applies
    // to one request only.
    await e2e.control.fault({ path: WITHDRAW, kind: 'http', status: 200, body: { code: 1_030_002, msg: '提现金额超过可提现余额' }, times: 1 });
    await withdraw.getByRole('button', { name: '¥30' }).click();
    await withdraw.getByRole('button', { name: '确认提现' }).click();
    await opened.page.getByRole('dialog', { name: '确认提现' }).getByRole('button', { name: '确定' }).click();

    // Both texts are required in this order and nothing else, so a repeated toast would fail too.
    await eventually(async () => (await shown()).map((entry) => entry.text)).toEqual(['提现金额超过可提现余额', '提现申请失败']);
    // Both entries come from the same page's clock, so subtracting their times gives how long the
    // reason stood before the second toast appeared.
    const [reason, own] = await shown();
    // The reason was on screen long enough to read before the page's text took its place.
    expect(own.at - reason.at).toBeGreaterThanOrEqual(900);
    await screenshot(opened.page, 'withdraw-refused');
    // The page stays as it was, the amount still chosen; the stand-in answered the one request.
    expect(await withdraw.locator('.withdraw-amounts__option--chosen').textContent()).toContain('¥30');
    // A single entry shows that the page did not send the application again after the refusal.
    expect((await e2e.control.requests(WITHDRAW)).map((request) => request.status)).toEqual([200]);
    expect(errors).toEqual([]);
    expect(opened.errors).toEqual([]);
  });
});
