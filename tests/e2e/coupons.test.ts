// The charging coupons in a phone browser: the list pages to its end as the rider scrolls, and a
// coupon's usage records open in a sheet.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signedInStorage, useE2E, visiblePage } from './support/app';
import { SEEDED_COUPON_COUNT } from '../../server/data/coupons';
import { eventually, requestsBeforeMarker } from './support/wait';

const e2e = useE2E();

const COUPON_LIST = '/app-api/store/charging-coupons/user';

async function openCoupons() {
  const storage = await signedInStorage(e2e.control, 1001);
  const opened = await e2e.newPage({ storage, hash: '/pages/card/card?type=coupon' });
  const screen = visiblePage(opened.page);
  return { ...opened, screen, cards: screen.locator('.coupon-card') };
}

/** Scrolls the page down the way a finger would, a screenful at a time. */
async function scrollDown(page: Page) {
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 1600);
}

describe('charging coupons', () => {
  it('pages the list to its end as the rider scrolls', async () => {
    const { page, errors, screen, cards } = await openCoupons();
    await eventually(() => cards.count()).toBe(10);
    // Nothing more is asked for while the end of the list is out of sight.
    expect(await requestsBeforeMarker(page, e2e.control, COUPON_LIST, 300)).toHaveLength(1);
    await expect(screen.getByText('没有更多卡券了').count()).resolves.toBe(0);

    await scrollDown(page);
    await eventually(() => cards.count()).toBe(20);
    await scrollDown(page);
    await eventually(() => cards.count()).toBe(SEEDED_COUPON_COUNT);
    await screen.getByText('没有更多卡券了').waitFor();

    await scrollDown(page);
    const asked = await requestsBeforeMarker(page, e2e.control, COUPON_LIST, 300);
    expect(asked.map((r) => r.query)).toEqual([1, 2, 3].map((pageNo) => ({ phoneNumber: '13800000001', pageNo: String(pageNo), pageSize: '10' })));
    expect(asked.every((r) => String(r.headers.authorization).startsWith('Bearer '))).toBe(true);
    expect(errors).toEqual([]);
  });

  it('keeps loading while the end of the list stays on a tall screen', async () => {
    const { page, errors, screen, cards } = await openCoupons();
    await eventually(() => cards.count()).toBe(10);
    // Two pages of coupons fit on this screen: after page 2 the end marker is still in view.
    await page.setViewportSize({ width: 390, height: 4200 });
    await eventually(() => cards.count()).toBe(SEEDED_COUPON_COUNT);
    await screen.getByText('没有更多卡券了').waitFor();
    expect(await e2e.control.requests(COUPON_LIST)).toHaveLength(3);
    expect(errors).toEqual([]);
  });

  it("opens a coupon's usage records in a sheet and closes it", async () => {
    const { page, errors, cards } = await openCoupons();
    await eventually(() => cards.count()).toBe(10);
    await cards.first().click();
    const sheet = page.getByRole('dialog', { name: '使用记录' });
    await sheet.waitFor();
    await eventually(() => sheet.locator('.usage-row__amount').allTextContents()).toEqual(['-￥3.50', '+￥3.50', '-￥4.00']);
    await sheet.getByRole('button', { name: '关闭' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});
