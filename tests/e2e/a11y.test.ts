// Accessibility of every page with content, as axe sees it in a phone browser: no serious or critical
// finding on the four tabs, the charging tab's list and running charge, the station search in both modes,
// sign-in, the pile page, a charging order's detail with its tariff sheet, the cards hub with a coupon's
// usage sheet, the payment result, the maintenance notice and the place view. The other pages with
// content are in a11y-pages.test.ts.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signedInStorage, useE2E } from './support/app';
import { seriousFindings } from './support/axe';

const e2e = useE2E({ reset: false });

/** A paid charging order of rider 1001 on port 1 of the ordinary pile, created as the payment panel would. */
async function paidOrder(accessToken: string): Promise<number> {
  const res = await fetch(new URL('/app-api/charge/charging-order/create', e2e.baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'tenant-id': '1', Authorization: `Bearer ${accessToken}` },
    body: JSON.stringify({ channelId: 13, displayMode: 'url', deviceId: 501, devicePort: '1', chargeType: '1', chargeRuleId: '1', payMoney: '300', couponType: '', couponId: '' }),
  });
  const answer = (await res.json()) as { code: number; data: { chargingOrderId: number } };
  expect(answer.code).toBe(0);
  await e2e.control.call('charge-orders/pay', { orderId: answer.data.chargingOrderId });
  return answer.data.chargingOrderId;
}

interface Road {
  name: string;
  signedIn: boolean;
  /** The address to open; it may prepare the stand-in first. */
  hash: (storage: Record<string, unknown>) => Promise<string> | string;
  /** What shows that the page has its content; then what a rider opens on it (a sheet). */
  ready: (page: Page) => Promise<void>;
}

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const tabBar = (name: string) => (page: Page) => route(page, name).locator('.custom-tabbar').waitFor();

const ROADS: Road[] = [
  { name: 'the home tab', signedIn: true, hash: () => '/pages/index/index', ready: tabBar('pages/index/index') },
  { name: 'the charging tab', signedIn: true, hash: () => '/pages/station/station', ready: tabBar('pages/station/station') },
  {
    name: 'the charging tab with the stations nearby and the running charge',
    signedIn: true,
    hash: async (storage) => {
      const orderId = await paidOrder(String(storage.accessToken));
      await e2e.control.call('charge-orders/advance', { orderId });
      return '/pages/station/station';
    },
    ready: async (page) => {
      await page.context().setGeolocation({ longitude: 120.1254, latitude: 30.2725 });
      await page.context().grantPermissions(['geolocation']);
      const tab = route(page, 'pages/station/station');
      // The position may be allowed before the tab has asked for it; else the rider taps "开启定位".
      const guide = tab.getByRole('button', { name: '开启定位' });
      await tab.locator('.station-card').first().or(guide).waitFor();
      if (await guide.isVisible()) await guide.click();
      await tab.locator('.station-card').first().waitFor();
      await tab.locator('.order-card').waitFor();
    },
  },
  {
    name: 'the station search with its history and results',
    signedIn: false,
    hash: () => '/pages/station/search?lng=120.1254&lat=30.2725',
    ready: async (page) => {
      const screen = route(page, 'pages/station/search');
      const field = screen.getByRole('searchbox', { name: '搜索充电站名称' });
      await field.fill('黄龙');
      await field.press('Enter');
      await screen.locator('.station-card').first().waitFor();
      await screen.getByRole('button', { name: '清除搜索内容' }).click();
      await screen.locator('.search-history__word').waitFor();
      await field.fill('充电站');
      await field.press('Enter');
      await screen.locator('.station-card').first().waitFor();
    },
  },
  {
    name: 'the nearby stations list',
    signedIn: false,
    hash: () => '/pages/station/search?mode=more&lng=120.1254&lat=30.2725',
    ready: (page) => route(page, 'pages/station/search').locator('.station-card').first().waitFor(),
  },
  {
    name: 'the riding tab',
    signedIn: true,
    hash: () => '/pages/riding/riding',
    // Its own tab bar is drawn by its map page.
    ready: (page) => page.frameLocator('[data-route="pages/riding/riding"] iframe').getByRole('button', { name: '骑行', exact: true }).waitFor(),
  },
  { name: 'the mine tab', signedIn: true, hash: () => '/pages/mine/mine', ready: tabBar('pages/mine/mine') },
  {
    name: 'sign-in',
    signedIn: false,
    hash: () => '/pages/login/login',
    ready: (page) => route(page, 'pages/login/login').getByRole('button').first().waitFor(),
  },
  {
    name: 'the pile page',
    signedIn: true,
    hash: () => '/pages/station/stationDetail?deviceId=86001001&isTest=false',
    ready: (page) => route(page, 'pages/station/stationDetail').getByText('立即支付').first().waitFor(),
  },
  {
    name: "a charging order's detail with its tariff sheet",
    signedIn: true,
    hash: async (storage) => `/pages/station/detail?id=${await paidOrder(String(storage.accessToken))}`,
    ready: async (page) => {
      await route(page, 'pages/station/detail').getByRole('button', { name: '查看收费标准' }).click();
      await page.getByRole('dialog', { name: '计费规则' }).waitFor();
    },
  },
  {
    name: "the cards hub with a coupon's usage sheet",
    signedIn: true,
    hash: () => '/pages/card/card?type=coupon',
    ready: async (page) => {
      await route(page, 'pages/card/card').locator('.coupon-card').first().click();
      await page.getByRole('dialog', { name: '使用记录' }).locator('.usage-row__amount').first().waitFor();
    },
  },
  {
    name: 'the payment result',
    signedIn: true,
    hash: async (storage) => `/pages/pay/paySuccess?type=device&id=${await paidOrder(String(storage.accessToken))}`,
    ready: (page) => route(page, 'pages/pay/paySuccess').locator('.pay-result').waitFor(),
  },
  {
    name: 'the maintenance notice',
    signedIn: false,
    hash: async () => {
      await e2e.control.call('maintenance', { file: 'charging', notice: { type: 1, time: '2025-06-01 06:00', content: '充电服务升级中' } });
      return '/pages/sys/update?time=今天 18:00';
    },
    ready: (page) => route(page, 'pages/sys/update').getByText('充电服务升级中').waitFor(),
  },
  {
    name: 'the place view',
    signedIn: false,
    hash: () => `/pages/wzLoc/index?lat=30.274084&lng=120.15507&name=${encodeURIComponent('西湖充电站')}`,
    ready: async (page) => {
      await expect.poll(() => page.frames().length, { timeout: 30000 }).toBe(2);
      await page.frames()[1].locator('.maplibregl-canvas').waitFor({ timeout: 30000 });
    },
  },
];

describe('accessibility', () => {
  it.each(ROADS.map((road) => [road.name, road] as const))('%s has no serious or critical finding', async (_name, road) => {
    await e2e.control.reset();
    const storage = road.signedIn ? await signedInStorage(e2e.control, 1001) : {};
    const { page, context, errors } = await e2e.newPage({ storage, hash: await road.hash(storage) });
    try {
      await road.ready(page);
      await page.waitForLoadState('networkidle');
      expect(await seriousFindings(page)).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
