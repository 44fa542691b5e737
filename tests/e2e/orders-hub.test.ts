// The orders hub in a phone browser: a signed-in rider opens it as the charging tab does, switches
// sub-tabs and main tabs, pulls down to reload, opens a finished charge and a finished trip, whose
// route and markers the order map draws; a running ride leads back into the ride controller.
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { shotPath, signedInStorage, useE2E, visiblePage } from './support/app';
import { pullDown } from './support/rider';
import { eventually, mapAtRest, ROAD_TIMEOUT_MS } from './support/wait';

const CHARGE_PAGE = '/app-api/charge/charging-order/page';
const FINISHED = '/app-api/ebike/order/finish-list';
/**
 * The map page is recognised by this path as a substring of a frame's URL, so whatever query
 * string follows it does not affect the match.
 */
const ORDER_MAP = '/static/map/riding_order_map.html';

const e2e = useE2E();

/** The hub as the charging tab's "充电订单" opens it. */
async function openHub(hash = '/pages/history/history?type=charge') {
  const storage = await signedInStorage(e2e.control, 1001);
  const opened = await e2e.newPage({ storage, hash });
  const screen = visiblePage(opened.page);
  await screen.locator('.orders-hub').waitFor();
  return { ...opened, storage, screen };
}

/**
 * The search is confined to the visible page, and the exact name keeps a tab whose label merely
 * contains the text from matching. The locator is resolved again on each use, so it follows a page
 * change.
 */
const tab = (page: Page, name: string) => page.locator('.kit-page:visible').getByRole('tab', { name, exact: true });

/**
 * The map runs in a frame of its own, which page locators do not reach into. The poll waits until
 * such a frame exists, and only then is it looked up, which is what lets the non-null assertion
 * hold.
 */
async function orderMap(page: Page): Promise<Frame> {
  await eventually(() => page.frames().some((frame) => frame.url().includes(ORDER_MAP))).toBe(true);
  return page.frames().find((frame) => frame.url().includes(ORDER_MAP))!;
}

describe('the orders hub', () => {
  it(
    'lists the charges, filters them, reloads on a pull, and opens a finished charge',
    async () => {
      const { page, errors, screen } = await openHub();
      const cards = screen.locator('.charge-order');
      // Waiting for all three cards first makes the single, unpolled reads below meaningful; the
      // badges are then compared in list order.
      await eventually(() => cards.count()).toBe(3);
      expect(await screen.locator('.charge-order .hub-order__badge').allTextContents()).toEqual(['已过期', '已停止', '已完成']);
      expect(await tab(page, '全部').getAttribute('aria-selected')).toBe('true');
      await page.screenshot({ path: shotPath('orders-hub-charging') });

      await tab(page, '已完成').click();
      await eventually(() => cards.count()).toBe(1);
      expect(await cards.first().locator('.charge-order__duration').textContent()).toBe('9小时');
      expect(await cards.first().locator('.charge-order__amount').textContent()).toBe('3.00');
      const asked = await e2e.control.requests(CHARGE_PAGE);
      // Query values arrive as strings, hence '1' and '10' here, and the last request is the one
      // the sub-tab caused: status 3 goes with "已完成".
      expect(asked.at(-1)?.query).toMatchObject({ pageNo: '1', pageSize: '10', status: '3' });

      await pullDown(page, 300);
      // The expected count is worked out once, before polling starts, so this passes on exactly
      // one further request after the pull.
      await eventually(async () => (await e2e.control.requests(CHARGE_PAGE)).length).toBe(asked.length + 1);
      await eventually(() => screen.locator('.kit-pull__indicator').count()).toBe(0);
      // Still one card, not the three of the unfiltered list: the reload kept the chosen sub-tab.
      expect(await cards.count()).toBe(1);

      await cards.first().getByRole('button', { name: /查看详情/ }).click();
      await page.locator('.kit-page:visible .order-detail').waitFor();
      expect(page.url()).toContain('/pages/station/detail?id=');
      // Checked last so that errors collected anywhere along the flow, including on the detail
      // page, fail the test.
      expect(errors).toEqual([]);
    },
    ROAD_TIMEOUT_MS,
  );

  it(
    'on the riding tab shows the finished trips and opens one on its route map',
    async () => {
      const { page, errors, screen } = await openHub();
      await eventually(() => screen.locator('.charge-order').count()).toBe(3);
      await tab(page, '骑行').click();
      // Unlike the charges, which open on "全部", the trips open on "待支付"; with no ride running that
      // list is empty.
      expect(await tab(page, '待支付').getAttribute('aria-selected')).toBe('true');
      await screen.getByText('暂无订单').waitFor();

      await tab(page, '已完成').click();
      const trips = screen.locator('.ride-order');
      await eventually(() => trips.count()).toBe(4);
      // Four trips but only two marks: a trip without a deduction has no such element, so it adds
      // nothing to the list of texts.
      expect(await trips.locator('.ride-order__deduction').allTextContents()).toEqual(['券', '骑']);
      expect((await e2e.control.requests(FINISHED)).at(-1)?.body).toMatchObject({ page: 1, listRows: 20, areaCode: '330106', status: 1 });
      await page.screenshot({ path: shotPath('orders-hub-riding') });

      await tab(page, '退款订单').click();
      // The poll compares the badge texts themselves, so cards left from the finished list cannot
      // satisfy it while the refunds load.
      await eventually(() => screen.locator('.ride-order .hub-order__badge').allTextContents()).toEqual(['已退款', '部分退款']);

      await tab(page, '已完成').click();
      await eventually(() => trips.count()).toBe(4);
      // The index counts from zero, so this opens the second finished trip, the one whose order
      // number is expected on the map.
      await trips.nth(1).getByRole('button', { name: /查看详情/ }).click();
      const frame = await orderMap(page);
      // The frame exists before its order is filled in. Once the status text has arrived, the
      // number and fee badge are read directly.
      await eventually(() => frame.locator('#statusText').textContent()).toBe('已完成');
      expect(await frame.locator('#orderNumber').textContent()).toBe('EB202506081745190005');
      expect(await frame.locator('#feeBadge').textContent()).toBe('骑');
      await eventually(() => frame.locator('.route-marker').allTextContents()).toEqual(['起', '终']);
      // The map has to stop moving before the card is unfolded and the screenshot taken, or the
      // picture would differ between runs.
      await mapAtRest(frame);
      expect(await frame.locator('#appealButton').isVisible()).toBe(true);
      await frame.locator('#unfoldButton').click();
      expect(await frame.locator('#cardDeduction').textContent()).toBe('-¥2.50');
      await page.screenshot({ path: shotPath('riding-order-detail') });

      // The button sits inside the frame, while the hub it returns to is looked for in the outer
      // page again.
      await frame.locator('#backButton').click();
      await screen.locator('.orders-hub').waitFor();
      expect(page.url()).toContain('/pages/history/history');
      expect(errors).toEqual([]);
    },
    ROAD_TIMEOUT_MS,
  );

  it('the shopping tab lists the rider\'s shopping orders, pages them on scrolling and reloads on a pull', async () => {
    const { page, errors, screen } = await openHub('/pages/history/history?type=cps');
    expect(await tab(page, '购物').getAttribute('aria-selected')).toBe('true');
    const cards = screen.locator('.cps-order');
    await eventually(() => cards.count()).toBe(10);
    await page.screenshot({ path: shotPath('orders-hub-shopping') });
    // The rider's 25 orders come 10 to a page as the end of the list scrolls into view.
    await eventually(async () => {
      // The scroll is repeated on every poll, because each loaded page pushes the foot down again:
      // 10 cards, then 20, then the last 5 to make 25.
      await screen.locator('.cps-orders__foot').scrollIntoViewIfNeeded();
      return cards.count();
    }).toBe(25);
    await tab(page, '待结算').click();
    await eventually(() => cards.count()).toBe(10);
    expect(await screen.locator('.cps-order__status').allTextContents()).toEqual(Array(10).fill('待结算'));
    await pullDown(page, 200);
    // Three pages of the full list, the first page of "待结算" and the reload make 5 requests. The
    // bound is a minimum, so a further page fetched by scrolling does no harm.
    await eventually(async () => (await e2e.control.requests('/app-api/cps/pdd/orders/page')).length).toBeGreaterThanOrEqual(5);
    await eventually(() => cards.count()).toBe(10);
    expect(errors).toEqual([]);
  });

  it('signed out, the trips ask for a sign-in: "请先登录" and "去登录", which opens the sign-in', async () => {
    const { page, errors } = await e2e.newPage({ hash: '/pages/history/history?type=riding' });
    const screen = visiblePage(page);
    await screen.getByText('请先登录').waitFor();
    // Read once the sign-in prompt is up: a signed-out rider must not be told that there are no
    // orders.
    expect(await screen.getByText('暂无订单').count()).toBe(0);
    await page.screenshot({ path: shotPath('orders-hub-riding-signed-out') });
    await screen.getByRole('button', { name: '去登录' }).click();
    await eventually(() => page.url()).toContain('#/pages/login/login');
    expect(errors).toEqual([]);
  });

  it('a running ride is listed under "待支付" and leads back into the ride controller', async () => {
    const storage = await signedInStorage(e2e.control, 1001);
    // The ride is started through the API with the same rider's token before the hub opens, so the
    // first load of the list already contains it.
    const borrow = await fetch(new URL('/app-api/ebike/ride/borrow', e2e.baseUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'tenant-id': '1', Authorization: `Bearer ${String(storage.accessToken)}` },
      body: JSON.stringify({ vid: '8600001', source: 2, areaCode: '330106', testBorrow: 0 }),
    });
    // The order number lies two levels down, in a data object inside the response's own data.
    const orderNo = ((await borrow.json()) as { data: { data: { order_id: string } } }).data.data.order_id;
    const opened = await e2e.newPage({ storage, hash: '/pages/history/history?type=riding' });
    const screen = visiblePage(opened.page);
    const card = screen.locator('.ride-order');
    // No sub-tab is tapped here; the card shows up on "待支付", where the trips open.
    await eventually(() => card.count()).toBe(1);
    expect(await card.locator('.hub-order__badge').textContent()).toBe('进行中');
    await card.getByRole('button', { name: /查看详情/ }).click();
    // The bike code is the vid sent when borrowing, and the order number checked next is the one
    // that call returned, so the link must lead to this very ride.
    await eventually(() => opened.page.url()).toContain('/pages/riding/map?mode=riding&bikeCode=8600001');
    expect(opened.page.url()).toContain(`orderNo=${orderNo}`);
    expect(opened.errors).toEqual([]);
  });
});
