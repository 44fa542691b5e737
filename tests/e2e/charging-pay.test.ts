// Paying for a charge in a phone browser: open a pile by its code, choose a port and an amount, pay on
// the stand-in's cashier in a new tab, come back to the app, and land on the start result page.
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { comeBack } from './support/rider';
import { hash, shotPath, signedInStorage, useE2E } from './support/app';
import { ORDINARY_PILE_CODE } from '../../server/data/piles';
import { eventually, PATIENCE_MS, requestsBeforeMarker } from './support/wait';

const e2e = useE2E();

beforeEach(async () => {
  // Runs before each test, so a paid pile starts after 300 ms and the result page can reach its
  // success within the test's patience.
  await e2e.control.call('charge-orders/timing', { startDelayMs: 300 });
});

const CREATE = '/app-api/charge/charging-order/create';
const ORDER_READ = '/app-api/charge/charging-order/get';
/**
 * Counted as well as the orders: a payment on the cashier brings one award, a voucher payment
 * none.
 */
const POINTS = '/app-api/store/point-transactions/createPointTransaction';

/**
 * Names just the fields these tests read. `payAmount` is in hundredths, so 300 stands for 3.00,
 * and a `payStatus` of 10 is what a paid order shows.
 */
interface StandInOrder {
  id: number;
  userId: number;
  payStatus: number;
  payChannelCode: string;
  payAmount: number;
}

/**
 * Found by route, so the checks stay with this page whichever other pages the document holds.
 */
const pilePage = (page: Page) => page.locator('[data-route="pages/station/stationDetail"]');
const panel = (page: Page) => pilePage(page).locator('.pay-info');
/**
 * Orders with ids below 70001 are left out, so a test sees the orders it made itself and can
 * expect exactly one.
 */
const ordersOf1001 = async () =>
  (await e2e.control.call<StandInOrder[]>('charge-orders/orders')).filter((order) => order.userId === 1001 && order.id >= 70001);

/**
 * Hands out the browser context along with the page, because the cashier opens as a new tab and
 * only the context reports new tabs.
 */
async function openPile(): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
  const storage = await signedInStorage(e2e.control, 1001);
  const opened = await e2e.newPage({ storage, hash: `/pages/station/stationDetail?deviceId=${ORDINARY_PILE_CODE}&isTest=false` });
  // Waiting for all ten ports means the pile has loaded before a test taps anything.
  await eventually(() => pilePage(opened.page).locator('.port-tile').count()).toBe(10);
  return opened;
}

/**
 * The texts are matched as substrings and a click needs a single match, so pass enough to name one
 * tile; 5.00 元 would also fit a tile reading 15.00 元.
 */
async function choose(page: Page, port: string, amount: string) {
  const screen = pilePage(page);
  await screen.locator('.port-tile', { hasText: port }).click();
  await screen.locator('.amount-tile', { hasText: amount }).click();
  // The tile's text has a space before its unit and the total has none: "3.00 元" becomes
  // "总计：3.00元".
  await expect(screen.locator('.pile-footer__total').textContent()).resolves.toBe(`总计：${amount.replace(' 元', '')}元`);
  await screen.locator('.pile-footer__pay').click();
  await panel(page).waitFor();
}

/** Taps "立即支付" on the panel and pays on the cashier tab it opens. */
async function payOnCashier(page: Page, context: BrowserContext, amount: string) {
  // The wait for the new tab is started before the click. The other way round, a tab that opens
  // quickly could be missed and the wait would run out.
  const [cashier] = await Promise.all([context.waitForEvent('page'), panel(page).locator('.pay-info__submit').click()]);
  await cashier.waitForLoadState();
  expect(cashier.url()).toMatch(/\/stand-in\/cashier\/charge\/CP[0-9a-f]+$/);
  await cashier.getByText(`¥ ${amount}`).waitFor();
  await cashier.getByRole('button', { name: '确认支付' }).click();
  await cashier.getByText('支付成功，请返回App查看订单').waitFor();
  // Closing the tab alone tells the app nothing; the caller must follow with `comeBack` to make it
  // look at the order.
  await cashier.close();
}

describe('paying for a charge', () => {
  it('pays by Alipay on the cashier tab and, back in the app, opens the result page with the order', async () => {
    const { page, context, errors } = await openPile();
    await choose(page, '1号', '3.00 元');
    await expect(panel(page).locator('.pay-info__amount-value').textContent()).resolves.toBe('￥3.00');
    await expect(panel(page).getByText('1号').count()).resolves.toBeGreaterThan(0);

    await payOnCashier(page, context, '3.00');
    // Nothing checks the order until the app itself shows again.
    expect(await requestsBeforeMarker(page, e2e.control, ORDER_READ, 2500)).toHaveLength(0);

    await comeBack(page);
    await panel(page).getByText('正在获取支付结果').waitFor();
    // The id is taken from the server's own list, so the address check below compares the app
    // against an independent source.
    const [order] = await ordersOf1001();
    await eventually(() => hash(page)).toBe(`#/pages/pay/paySuccess?id=${order.id}&isTest=false`);
    expect(order).toMatchObject({ payStatus: 10, payChannelCode: 'alipay_app', payAmount: 300 });

    const result = page.locator('[data-route="pages/pay/paySuccess"]');
    // Given the longer timeout because the pile's start delay has to pass and the page has to read
    // the order again before it can show success.
    await result.getByText('设备启动成功').waitFor({ timeout: PATIENCE_MS });
    await expect(result.getByText(`充电桩/${ORDINARY_PILE_CODE}-1`).count()).resolves.toBe(1);

    const created = await e2e.control.requests(CREATE);
    expect(created).toHaveLength(1);
    // Checks the named fields and tolerates others. The 3.00 chosen on screen has to leave the app
    // as 300.
    expect(created[0].body).toMatchObject({ channelId: 13, deviceId: 501, devicePort: 1, payMoney: 300, displayMode: 'url' });
    expect(await e2e.control.requests(POINTS)).toHaveLength(1);
    // Looks at the stored award as well as the request: one entry of 10 points, tied to this
    // order.
    expect(await e2e.control.call('charge-orders/points')).toEqual([expect.objectContaining({ chargingOrderId: order.id, points: 10 })]);
    expect(errors).toEqual([]);
  });

  it('settles at once with a voucher that covers the amount, without a payment tab', async () => {
    const { page, context, errors } = await openPile();
    await choose(page, '2号', '5.00 元');
    let opened = 0;
    // Attached before the payment begins, so even a tab that opens and closes again at once would
    // be counted.
    context.on('page', () => opened++);
    await panel(page).getByRole('radio', { name: /代金券支付/ }).click();
    const sheet = page.getByRole('dialog', { name: '选择代金券' });
    // More than one voucher may carry this text, so the first is taken; the request below shows
    // which one was used.
    await sheet.locator('.voucher-card', { hasText: '¥充电代金券5元' }).first().click();
    await sheet.getByRole('button', { name: '确认选择' }).click();
    await panel(page).getByText('将使用：充电代金券5元（余额5元）').waitFor();
    await page.screenshot({ path: shotPath('charging-pay-voucher') });
    await panel(page).locator('.pay-info__submit').click();

    const [order] = await ordersOf1001();
    await eventually(() => hash(page)).toBe(`#/pages/pay/paySuccess?id=${order.id}&isTest=false`);
    expect(order).toMatchObject({ payStatus: 10, payChannelCode: 'coupon' });
    // The voucher shows in three fields: its own channel, 10 in place of 13, the coupon type and
    // the coupon id.
    expect((await e2e.control.requests(CREATE))[0].body).toMatchObject({ channelId: 10, couponType: 0, couponId: 880005 });
    expect(await e2e.control.requests(POINTS)).toHaveLength(0);
    expect(opened).toBe(0);
    expect(errors).toEqual([]);
  });

  // The middle entry of each row is a function, so the fault is set when its test runs and not
  // while the table is being built.
  it.each([
    ['the server failing the creation', () => e2e.control.fault({ path: CREATE, kind: 'http500', times: 1 }), '网络请求失败'],
    ['a display content that is not JSON', () => e2e.control.call('charge-orders/gateway', { mode: 'malformed' }), '支付信息有误，请稍后重试'],
    ['the gateway refusing the order', () => e2e.control.call('charge-orders/gateway', { mode: 'refuse' }), '支付渠道繁忙，请稍后再试'],
  ])('tells the rider about %s and opens no payment tab', async (_name, arrange, text) => {
    // Arranged before the page opens, which does not disturb loading: the pile page must still
    // come up normally, and the trouble appears when an order is created.
    await arrange();
    const { page, context, errors } = await openPile();
    await choose(page, '1号', '2.00 元');
    let opened = 0;
    context.on('page', () => opened++);
    await panel(page).locator('.pay-info__submit').click();
    await page.getByText(text).first().waitFor();
    // The button must read as it did before the attempt. 继续支付 here would mean the panel believed a
    // payment was waiting to be continued.
    await expect(panel(page).locator('.pay-info__submit').textContent()).resolves.toBe('立即支付');
    // Called for the time it lets pass, not for its result: a tab opening late would still be
    // counted by the check that follows.
    await requestsBeforeMarker(page, e2e.control, CREATE, 500);
    expect(opened).toBe(0);
    expect(await hash(page)).toContain('pages/station/stationDetail');
    expect(errors).toEqual([]);
  });

  it('a rider who comes back twice from the payment page gets one order, one charge and one award', async () => {
    const { page, context, errors } = await openPile();
    await choose(page, '9号', '1.00 元');
    await payOnCashier(page, context, '1.00');
    // Two returns in a row could each start their own round of checks; the counts below prove that
    // this leads to no second order and no second award.
    await comeBack(page, 2);
    await eventually(() => hash(page)).toMatch(/^#\/pages\/pay\/paySuccess\?id=\d+&isTest=false$/);
    // The second return's checks have had their time on the page's clock.
    await requestsBeforeMarker(page, e2e.control, ORDER_READ, 2500);

    const orders = await ordersOf1001();
    expect(orders).toHaveLength(1);
    expect(orders[0].payStatus).toBe(10);
    expect(await e2e.control.requests(CREATE)).toHaveLength(1);
    expect(await e2e.control.call('charge-orders/points')).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('after signing in from the page\'s own dialog, "立即支付" opens the payment panel', async () => {
    // No storage is passed, so the rider is signed out, yet can still see the pile and choose a
    // port and an amount.
    const { page, errors } = await e2e.newPage({ hash: `/pages/station/stationDetail?deviceId=${ORDINARY_PILE_CODE}&isTest=false` });
    await eventually(() => pilePage(page).locator('.port-tile').count()).toBe(10);
    await pilePage(page).locator('.port-tile', { hasText: '1号' }).click();
    await pilePage(page).locator('.amount-tile', { hasText: '2.00 元' }).click();
    await pilePage(page).locator('.pile-footer__pay').click();
    const dialog = pilePage(page).getByRole('dialog', { name: '提示' });
    await dialog.getByText('登录后才能完整体验功能').waitFor();
    await dialog.getByRole('button', { name: '确定' }).click();
    await eventually(() => hash(page)).toBe('#/pages/login/login');

    await page.getByRole('tab', { name: '密码登录' }).click();
    await page.getByLabel('手机号码').fill('13800000001');
    await page.getByLabel('登录密码').fill('Pexadu123');
    await page.getByRole('checkbox', { name: '我已阅读并同意用户协议与隐私政策' }).click();
    await page.getByRole('button', { name: '登 录' }).click();
    await eventually(() => hash(page)).toContain('pages/station/stationDetail');

    // Tapped without choosing again: the port and amount picked before signing in must have
    // survived the trip to the login page, or the panel would not open.
    await pilePage(page).locator('.pile-footer__pay').click();
    await panel(page).waitFor();
    await expect(pilePage(page).getByRole('dialog', { name: '提示' }).count()).resolves.toBe(0);
    expect(errors).toEqual([]);
  });

  it('says so for a pile code that does not exist, and offers no pay form', async () => {
    const storage = await signedInStorage(e2e.control, 1001);
    const { page, errors } = await e2e.newPage({ storage, hash: '/pages/station/stationDetail?deviceId=NO-SUCH-PILE&isTest=false' });
    // The message comes first, so the zero counts below describe a finished page and not one that
    // is still loading.
    await pilePage(page).getByText('未找到该充电桩，请核对设备编号').waitFor();
    for (const part of ['.port-tile', '.amount-tile', '.pile-hints', '.pile-footer__pay']) {
      await expect(pilePage(page).locator(part).count()).resolves.toBe(0);
    }
    expect(errors).toEqual([]);
  });

  it('a rider who taps pay twice, comes back from the cashier without paying and pays again ends with one order and one charge', async () => {
    const { page, context, errors } = await openPile();
    const screen = pilePage(page);
    await screen.locator('.port-tile', { hasText: '2号' }).click();
    await screen.locator('.amount-tile', { hasText: '2.00 元' }).click();
    const cashiers: Page[] = [];
    // The handler reads the array through the closure, so one list serves the whole test; `void`
    // drops the number that `push` returns.
    context.on('page', (tab) => void cashiers.push(tab));

    // A double tap on "立即支付": the panel opens under the finger and takes no part of it.
    await screen.locator('.pile-footer__pay').dblclick();
    await panel(page).waitFor();
    // The log is watched for 600 ms because a second tap reaching the panel's own button would
    // create an order slightly later.
    expect(await requestsBeforeMarker(page, e2e.control, CREATE, 600)).toHaveLength(0);

    // A double tap on the panel's own button: one order, and its cashier.
    await panel(page).locator('.pay-info__submit').dblclick();
    // Asks for at least one tab and not exactly one, since what matters is the number of orders,
    // which is checked at the end.
    await expect.poll(() => cashiers.length).toBeGreaterThan(0);
    // The button now carries a countdown in minutes and seconds, such as 02:58; the pattern
    // accepts values from 01:00 to 02:59.
    await expect.poll(() => panel(page).locator('.pay-info__submit').textContent()).toMatch(/^继续支付 \(0[12]:\d\d\)$/);
    // Remembered so that the tab opened later can be compared with it: the same address means the
    // same payment.
    const cashierAddress = cashiers[0].url();
    expect(cashierAddress).toMatch(/\/stand-in\/cashier\/charge\/CP[0-9a-f]+$/);

    // Back from the cashier without paying: the checks find it unpaid, and the panel stays in continue mode.
    await Promise.all(cashiers.map((tab) => tab.close()));
    // Emptied in place, because the handler above keeps adding to this very array.
    cashiers.length = 0;
    await comeBack(page);
    await panel(page).getByText('正在获取支付结果').waitFor();
    // The notice going away marks the end of the checks. Without this wait the read count and the
    // button text could be taken too early.
    await panel(page).getByText('正在获取支付结果').waitFor({ state: 'detached', timeout: PATIENCE_MS });
    // One return leads to several reads, since a payment may be confirmed a little late; the lower
    // bound leaves room for more.
    expect((await e2e.control.requests(ORDER_READ)).length).toBeGreaterThanOrEqual(4);
    await expect(panel(page).locator('.pay-info__submit').textContent()).resolves.toMatch(/^继续支付/);

    // Closed and opened again: the same payment goes on.
    await page.screenshot({ path: shotPath('charging-pay-continue') });
    await panel(page).getByRole('button', { name: '取消' }).click();
    await panel(page).waitFor({ state: 'detached' });
    await screen.locator('.pile-footer__pay').click();
    await expect.poll(() => panel(page).locator('.pay-info__submit').textContent()).toMatch(/^继续支付/);
    const [cashier] = await Promise.all([context.waitForEvent('page'), panel(page).locator('.pay-info__submit').click()]);
    await cashier.waitForLoadState();
    // Continuing reopens the first cashier address, which shows that no new payment was made for
    // the order.
    expect(cashier.url()).toBe(cashierAddress);
    await cashier.getByRole('button', { name: '确认支付' }).click();
    await cashier.getByText('支付成功，请返回App查看订单').waitFor();
    await cashier.close();
    await comeBack(page);
    await eventually(() => hash(page)).toMatch(/^#\/pages\/pay\/paySuccess\?id=\d+&isTest=false$/);

    const orders = await ordersOf1001();
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({ payStatus: 10, payAmount: 200 });
    // The double tap, the unpaid return and the reopened panel together led to a single creation
    // request.
    expect(await e2e.control.requests(CREATE)).toHaveLength(1);
    expect(await e2e.control.call('charge-orders/points')).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
