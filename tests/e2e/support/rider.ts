// What a rider does with the phone in the charging tests: come back from another app, drag a page
// down, read a row of the order detail.
import type { Locator, Page } from 'playwright-core';

/** The rider returns from the cashier tab or a payment app: the app is in front and visible again. */
export async function comeBack(page: Page, times = 1): Promise<void> {
  await page.bringToFront();
  // The returns come 400 ms apart by the page's own clock, however busy the machine is.
  await page.evaluate(async (count) => {
    const flip = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    for (let i = 0; i < count; i++) {
      if (i > 0) await new Promise((resolve) => setTimeout(resolve, 400));
      flip('hidden');
      flip('visible');
    }
  }, times);
}

/** A finger dragging down the page, the way the touch screen sends it. */
export async function pullDown(page: Page, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  const y = 260;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * step) / 10 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The value of one row of the order detail, by its label. */
export function detailRow(screen: Locator, label: string): Locator {
  return screen
    .locator('.order-detail-list__row', { has: screen.page().getByText(label, { exact: true }) })
    .locator('.order-detail-list__text');
}
