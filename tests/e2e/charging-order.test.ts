// A paid charging order in a phone browser: the result page waits for the pile, opens the running
// order, the live values move on a pull, the charge is stopped and the finished order shows; a pile
// that never starts ends in the result page's failure; a test pile's order stays under /newv.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { detailRow, pullDown } from './support/rider';
import { signedInStorage, useE2E, visiblePage } from './support/app';
import { eventually } from './support/wait';

const e2e = useE2E();

/**
 * The two identifiers serve different ends: `id` goes into the order request, while `code` is what
 * the result page shows. `payMoney` is in hundredths, so 300 appears as ￥3.00.
 */
const ORDINARY_PILE = { id: 501, code: '86001001', port: 1, payMoney: 300 };
const TEST_PILE = { id: 901, code: '86009001', port: 1, payMoney: 100 };
/**
 * Matched against the end of a path, so calls with and without the /newv prefix are both kept. The
 * first entry does not catch getOnCharging, because that path ends differently.
 */
const ORDER_CALLS = ['charging-order/get', 'charging-order/getOnCharging', 'charging-order/close'];
/**
 * Used as a start delay far longer than the test, so the pile starts when the test says so and not
 * by itself.
 */
const HOUR_MS = 60 * 60 * 1000;

type Pile = typeof ORDINARY_PILE;

/** Creates an Alipay order as the payment panel would, and pays it at the gateway. */
async function createPaidOrder(storage: Record<string, unknown>, pile: Pile, isTest = false): Promise<number> {
  // Sent from the test process and not from the page, so the rider's token has to be added by
  // hand. The prefix sends a test pile's order to /newv.
  const res = await fetch(new URL(`${isTest ? '/newv' : ''}/app-api/charge/charging-order/create`, e2e.baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'tenant-id': '1', Authorization: `Bearer ${String(storage.accessToken)}` },
    body: JSON.stringify({
      channelId: 13,
      displayMode: 'url',
      returnUrl: '',
      userId: storage.userId,
      deviceId: pile.id,
      devicePort: String(pile.port),
      chargeType: '1',
      chargeRuleId: '1',
      payMoney: String(pile.payMoney),
      couponType: '',
      couponId: '',
      sourceId: '',
      aliBusinessParams: '',
    }),
  });
  const answer = (await res.json()) as { code: number; data: { chargingOrderId: number } };
  // The answer carries its own code besides the HTTP status; checking it here makes a refused
  // order fail at this point and not later through a missing id.
  expect(answer.code).toBe(0);
  const orderId = answer.data.chargingOrderId;
  // Pays through the control channel, so these tests need no cashier tab. The order is already
  // paid when the result page opens.
  await e2e.control.call('charge-orders/pay', { orderId });
  return orderId;
}

/** Opens an app address on a fake clock, installed before the app's first script. */
async function openOnClock(storage: Record<string, unknown>, hash: string) {
  // Opened without a hash on purpose: this first load only provides a page on which the clock can
  // be installed before the address under test is loaded.
  const opened = await e2e.newPage({ storage });
  await opened.page.clock.install();
  // A hash change alone keeps the document; a new query loads the app afresh, on the fake clock.
  await opened.page.goto(`${e2e.baseUrl}?load=clock#${hash}`);
  return { ...opened, screen: opened.page.locator('.kit-page:visible .pay-result') };
}

/**
 * Call it before moving the clock and await it afterwards; started later, it could miss an answer
 * that has already arrived. The question mark in the pattern keeps getOnCharging out.
 */
const orderRead = (page: Page) => page.waitForResponse((res) => res.url().includes('/charging-order/get?'));

/**
 * Keeps the order in which the calls were logged and leaves out everything else the app requests.
 */
async function orderCallPaths(): Promise<string[]> {
  const requests = await e2e.control.requests();
  return requests.map((r) => r.path).filter((path) => ORDER_CALLS.some((call) => path.endsWith(call)));
}

describe('a paid charging order', () => {
  it('turns to success when the pile starts, runs, stops and shows the finished order', async () => {
    await e2e.control.call('charge-orders/timing', { startDelayMs: HOUR_MS });
    const storage = await signedInStorage(e2e.control, 1001);
    const orderId = await createPaidOrder(storage, ORDINARY_PILE);
    const { page, errors, screen } = await openOnClock(storage, `/pages/pay/paySuccess?type=device&id=${orderId}`);

    await screen.getByText('设备启动中...').waitFor();
    await screen.getByText(`充电桩/${ORDINARY_PILE.code}-${ORDINARY_PILE.port}`).waitFor();
    await expect(screen.locator('.pay-result__money').textContent()).resolves.toBe('￥3.00');
    // At this point the rider is offered no button; the one leading to the order appears after the
    // next five seconds, while the pile is still starting.
    expect(await screen.getByRole('button').count()).toBe(0);

    await page.clock.runFor(5000);
    await screen.getByRole('button', { name: '查看详情' }).waitFor();
    await expect(screen.getByText('设备启动中...').count()).resolves.toBe(1);

    // The order of steps counts: the pile is advanced first, then the wait is set up, then the
    // clock moves. A clock moved first would let the poll read an order that has not started.
    await e2e.control.call('charge-orders/advance', { orderId });
    const read = orderRead(page);
    await page.clock.runFor(5000);
    await read;
    await screen.getByText('设备启动成功').waitFor();

    await screen.getByRole('button', { name: '查看详情' }).click();
    await page.waitForURL((url) => url.hash === `#/pages/station/detail?id=${orderId}`);
    const detail = visiblePage(page);
    await detail.locator('.order-detail__status-label', { hasText: '充电中' }).waitFor();
    await detail.getByRole('button', { name: '结束充电' }).waitFor();
    const voltage = detailRow(detail, '输入电压');
    // The pattern demands a number with at most one decimal and then V, such as 220V or 220.5V, so
    // an empty value or a placeholder keeps the check waiting.
    await eventually(() => voltage.textContent()).toMatch(/^\d+(\.\d)?V$/);
    // Kept for comparison after the pull; a changed reading proves that the live values were
    // fetched again and not just redrawn.
    const firstVoltage = await voltage.textContent();
    await expect(detail.locator('.charging-data').textContent()).resolves.toContain('已充时长');

    // A pull of 200 px reads the order and its live values again; the pile's figures have moved.
    await pullDown(page, 200);
    await page.getByText('刷新成功').waitFor();
    await eventually(() => voltage.textContent()).not.toBe(firstVoltage);
    // The page's timers run on the installed clock, so the pull indicator is given 300 ms of it to
    // close before the next tap.
    await page.clock.runFor(300);
    await detail.locator('.kit-pull__indicator').waitFor({ state: 'detached' });

    await detail.getByRole('button', { name: '结束充电' }).click();
    await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click();
    await page.getByText('操作成功').waitFor();
    // Moves the page's timers on by a second after the success message, so that the return to the
    // station page can happen.
    await page.clock.runFor(1000);
    await page.waitForURL((url) => url.hash === '#/pages/station/station');

    // The changed query forces a full load, so what follows is the finished order as the server
    // holds it, not state left in the app.
    await page.goto(`${e2e.baseUrl}?load=again#/pages/station/detail?id=${orderId}`);
    const finished = visiblePage(page);
    await finished.locator('.order-detail__status-label', { hasText: '已停止' }).waitFor();
    await eventually(() => detailRow(finished, '结束原因').textContent()).toBe('用户主动停止');
    await finished.getByRole('button', { name: '再来一单' }).waitFor();
    await finished.getByRole('button', { name: /更多费用明细/ }).click();
    await expect(finished.locator('.order-header__details').textContent()).resolves.toContain('支付方式支付宝');

    const closes = await e2e.control.requests('/app-api/charge/charging-order/close');
    // Stopping took one request. The id is compared as text because query values arrive as
    // strings.
    expect(closes.map((r) => r.query)).toEqual([{ chargeOrderId: String(orderId) }]);
    expect(errors).toEqual([]);
  });

  it('shows the failure after its poll limit when the pile does not start', async () => {
    // The failure is arranged before the order is created and paid; with a start delay of zero the
    // outcome could otherwise be settled too early.
    await e2e.control.call('charge-orders/start-fail', { pileDeviceCode: ORDINARY_PILE.code });
    await e2e.control.call('charge-orders/timing', { startDelayMs: 0 });
    const storage = await signedInStorage(e2e.control, 1001);
    const orderId = await createPaidOrder(storage, ORDINARY_PILE);
    const first = await openOnClock(storage, `/pages/pay/paySuccess?type=device&id=${orderId}`).then(async (opened) => {
      await opened.screen.getByText('设备启动中...').waitFor();
      await opened.screen.locator('.pay-result__card').waitFor();
      return opened;
    });
    const { page, errors, screen } = first;

    await page.clock.runFor(5000);
    // Each round waits for its read before the clock moves again, so no poll is overtaken by the
    // next. The rounds account for 11 of the 12 reads counted below: 5 s plus 11 times 5 s makes
    // 60 s still starting, and the next 5 s bring the failure.
    for (let tick = 1; tick <= 11; tick++) {
      const read = orderRead(page);
      await page.clock.runFor(5000);
      await read;
    }
    await expect(screen.getByText('设备启动中...').count()).resolves.toBe(1);
    await page.clock.runFor(5000);
    await screen.getByText('设备启动失败').waitFor();

    // Another minute passes after the failure; the count staying at 12 shows that polling has
    // ended.
    await page.clock.runFor(60000);
    const reads = await e2e.control.requests('/app-api/charge/charging-order/get');
    expect(reads).toHaveLength(12);
    expect(reads.every((r) => r.query.id === String(orderId))).toBe(true);

    await screen.getByRole('button', { name: '返回' }).click();
    await page.waitForURL((url) => url.hash === '#/pages/station/station');
    expect(errors).toEqual([]);
  });
});

describe("a test pile's order", () => {
  it('is read, watched and stopped under /newv, from the result page through the detail', async () => {
    await e2e.control.call('charge-orders/timing', { startDelayMs: 0 });
    const storage = await signedInStorage(e2e.control, 1001);
    const orderId = await createPaidOrder(storage, TEST_PILE, true);
    const { page, errors, screen } = await openOnClock(storage, `/pages/pay/paySuccess?type=device&id=${orderId}&isTest=true`);

    await page.clock.runFor(5000);
    await screen.getByText('设备启动成功').waitFor();
    await screen.getByRole('button', { name: '查看详情' }).click();
    // The test mark must travel on to the detail page, since the calls made from there need the
    // prefix as well.
    await page.waitForURL((url) => url.hash === `#/pages/station/detail?id=${orderId}&isTest=true`);
    const detail = visiblePage(page);
    await eventually(() => detailRow(detail, '输入电压').textContent()).toMatch(/\dV$/);

    await detail.getByRole('button', { name: '结束充电' }).click();
    await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click();
    await page.getByText('操作成功').waitFor();

    const paths = await orderCallPaths();
    // Compares the full sequence: two order reads, one live read, one stop. A call without the
    // prefix would still be collected and would show up here as a different path.
    expect(paths).toEqual([
      '/newv/app-api/charge/charging-order/get',
      '/newv/app-api/charge/charging-order/get',
      '/newv/app-api/charge/charging-order/getOnCharging',
      '/newv/app-api/charge/charging-order/close',
    ]);
    expect(errors).toEqual([]);
  });
});
