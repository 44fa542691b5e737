// Failed reads in a phone browser: each list or figure whose first read fails shows that failure (never
// its empty state or a 0), and a retry brings the answer. And a station search whose server repeats
// the same stations on every page stops asking instead of asking again and again.
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { PHONE_CONTEXT, shotPath, signedInStorage, useE2E, visiblePage } from './support/app';
import { seriousFindings } from './support/axe';
import { pullDown } from './support/rider';
import { eventually, PATIENCE_MS, ROAD_TIMEOUT_MS } from './support/wait';

const NEARBY = '/app-api/charge/pile-device/nearbyPileDevicePage';
const HERE = { longitude: 120.1254, latitude: 30.2725 };

const e2e = useE2E();

async function openSignedIn(hash: string) {
  const storage = await signedInStorage(e2e.control, 1001);
  const opened = await e2e.newPage({ storage, hash });
  return { ...opened, screen: visiblePage(opened.page) };
}

const asked = async (path: string) => (await e2e.control.requests(path)).length;

interface ListCase {
  name: string;
  hash: string;
  path: string;
  /** The failure the page names. */
  failure: string;
  /** What must not show after the failure: the empty state. */
  empty: string;
  /** What shows once the retry was answered. */
  recovered: (screen: Locator) => Promise<unknown>;
  /** Steps from the address opened to the list. */
  reach?: (screen: Locator) => Promise<unknown>;
}

const LISTS: ListCase[] = [
  {
    name: 'riding-orders',
    hash: '/pages/history/history?type=charge',
    path: '/app-api/ebike/order/unpay-list',
    reach: (screen) => screen.getByRole('tab', { name: '骑行', exact: true }).click(),
    failure: '加载失败',
    empty: '暂无订单',
    recovered: (screen) => screen.getByText('暂无订单').waitFor(),
  },
  {
    name: 'ride-cards',
    hash: '/pages/card/card?tab=ride&type=card',
    path: '/api/ride/card/list',
    failure: '加载失败',
    empty: '暂无待使用的骑行卡',
    recovered: (screen) => screen.locator('.ride-card').first().waitFor(),
  },
  {
    name: 'exchange-records',
    hash: '/pages/store/exchange',
    path: '/app-api/store/store-products/getProductExchangeRecord',
    failure: '兑换记录加载失败，请稍后再试',
    empty: '暂无兑换记录',
    recovered: (screen) => screen.locator('.exchange-card, .exchange-empty').first().waitFor(),
  },
  {
    name: 'withdraw-records',
    hash: '/pages/withdraw/history',
    path: '/app-api/cps/withdraw/records/page',
    failure: '获取提现记录失败',
    empty: '暂无提现记录',
    recovered: (screen) => screen.locator('.withdraw-record, .withdraw-history__empty').first().waitFor(),
  },
  {
    name: 'feedback-progress',
    hash: '/pages/feedback/feedbackProcess',
    path: '/app-api/charge/feedback/page',
    failure: '加载失败',
    empty: '暂无数据',
    recovered: (screen) => screen.locator('.progress__card, .progress__end').first().waitFor(),
  },
];

describe('a failed first read', () => {
  it.each(LISTS)(
    '$name shows its failure, not its empty state, and a tap on "重新加载" brings the list',
    async ({ name, hash, path, failure, empty, recovered, reach }) => {
      // Every read fails until the failure is shown: a page that reads again on a show of its own (the
      // browser tab coming to the front) still meets the failure.
      await e2e.control.fault({ path, kind: 'http500' });
      const { page, errors, screen } = await openSignedIn(hash);
      await reach?.(screen);
      const alert = screen.getByRole('alert').filter({ hasText: failure });
      await alert.waitFor({ timeout: PATIENCE_MS });
      expect(await screen.getByText(empty, { exact: true }).count()).toBe(0);
      await page.screenshot({ path: shotPath(`failed-lists-${name}`) });
      expect(await seriousFindings(page)).toEqual([]);
      await e2e.control.call('fault/clear', { path });
      const before = await asked(path);
      await alert.getByRole('button', { name: '重新加载' }).click();
      await recovered(screen);
      expect(await asked(path)).toBe(before + 1);
      expect(await screen.getByRole('alert').count()).toBe(0);
      expect(errors).toEqual([]);
    },
    ROAD_TIMEOUT_MS,
  );

  it(
    'the ride wallet shows "--" for a balance it could not read, and its figure after a pull',
    async () => {
      await e2e.control.fault({ path: '/api/ride/wallet/balance', kind: 'http500', times: 1 });
      const { page, errors, screen } = await openSignedIn('/pages/card/card?tab=ride');
      const balance = screen.locator('.ride-wallet__balance');
      await eventually(async () => (await e2e.control.requests('/api/ride/wallet/balance')).length).toBe(1);
      await eventually(() => balance.textContent()).toBe('--');
      await page.screenshot({ path: shotPath('failed-lists-ride-wallet') });
      await pullDown(page, 300);
      await eventually(() => balance.textContent()).toBe('500.00');
      expect(errors).toEqual([]);
    },
    ROAD_TIMEOUT_MS,
  );

  it(
    'the exchange page shows "--" coins for a balance it could not read',
    async () => {
      await e2e.control.fault({ path: '/app-api/store/point-account', kind: 'http500', times: 1 });
      const { errors, screen } = await openSignedIn('/pages/store/exchange');
      await eventually(async () => (await e2e.control.requests('/app-api/store/point-account')).length).toBe(1);
      await eventually(() => screen.locator('.exchange-head__coins').textContent()).toBe('--枚');
      expect(errors).toEqual([]);
    },
    ROAD_TIMEOUT_MS,
  );
});

/** A phone at HERE with its position allowed. */
async function phone(hash: string) {
  const context = await e2e.browser.newContext({ ...PHONE_CONTEXT, geolocation: { ...HERE, accuracy: 15 }, permissions: ['geolocation'] });
  e2e.track(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(`${e2e.baseUrl}#${hash}`);
  return { page, errors };
}

describe('the station lists', () => {
  it(
    'the charging tab shows a failed first page as a failure, and a tap lists the stations',
    async () => {
      await e2e.control.fault({ path: NEARBY, kind: 'http500', times: 1 });
      const { page, errors } = await phone('/pages/station/station');
      const screen = page.locator('[data-route="pages/station/station"]');
      const alert = screen.getByRole('alert').filter({ hasText: '加载失败' });
      await alert.waitFor({ timeout: PATIENCE_MS });
      expect(await screen.getByText('暂无充电站', { exact: true }).count()).toBe(0);
      await page.screenshot({ path: shotPath('failed-lists-charging-tab') });
      await alert.getByRole('button', { name: '重新加载' }).click();
      await eventually(() => screen.locator('.station-card').count()).toBe(20);
      expect((await e2e.control.requests(NEARBY)).map((request) => request.query.pageNo)).toEqual(['1', '1']);
      expect(errors).toEqual([]);
    },
    ROAD_TIMEOUT_MS,
  );

  it(
    'a search whose server answers every page with the same stations asks page 2 once and ends',
    async () => {
      const { page, errors } = await phone('/pages/station/search');
      const searched: string[] = [];
      // A server whose pages overlap: every page is its page 1 again, under a total that is never reached.
      await page.route(`**${NEARBY}*`, async (route) => {
        const url = new URL(route.request().url());
        searched.push(`${url.searchParams.get('deviceName')}:${url.searchParams.get('pageNo')}`);
        url.searchParams.set('pageNo', '1');
        const answer = await route.fetch({ url: url.toString() });
        const body = (await answer.json()) as { data: { list: unknown[]; total: number } };
        await route.fulfill({ response: answer, json: { ...body, data: { ...body.data, total: 500 } } });
      });
      const screen = page.locator('[data-route="pages/station/search"]');
      const field = screen.getByRole('searchbox', { name: '搜索充电站名称' });
      await field.fill('充电站');
      await field.press('Enter');
      await screen.getByText('找到 500 个充电站').waitFor({ timeout: PATIENCE_MS });
      await page.locator('.kit-page:visible').evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
      await screen.getByText('没有更多了').waitFor({ timeout: PATIENCE_MS });
      // A second search is asked after anything the first one still asks, so its page 1 closes the count.
      await field.fill('停车');
      await field.press('Enter');
      await eventually(() => searched.includes('停车:1')).toBe(true);
      expect(searched.slice(0, searched.indexOf('停车:1'))).toEqual(['充电站:1', '充电站:2']);
      // The second search's answers may still be on their way when the page closes.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      expect(errors).toEqual([]);
    },
    ROAD_TIMEOUT_MS,
  );
});
