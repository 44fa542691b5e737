// What a rider does with the phone in the charging tests: come back from another app, drag a page
// down, read a row of the order detail.
import type { Locator, Page } from 'playwright-core';
import { nextFrames } from './wait';

/** The rider returns from the cashier tab or a payment app: the app is in front and visible again. */
export async function comeBack(page: Page, times = 1): Promise<void> {
  await page.bringToFront();
  for (let i = 0; i < times; i++) {
    await page.evaluate(() => {
      const flip = (state: string) => {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      flip('hidden');
      flip('visible');
    });
    // The next return is another one: the page has drawn this one first.
    if (i < times - 1) await nextFrames(page);
  }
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
