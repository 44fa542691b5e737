// Accessibility of the app's other pages with content, as axe sees them in a phone browser: the rewards,
// the hubs on every side, the ride pages, the account, customer service and the riding information, and
// the goods pages. Each page is opened signed in as the demo rider 1001 and checked once its content is in.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signedInStorage, useE2E } from './support/app';
import { seriousFindings } from './support/axe';
import { eventually } from './support/wait';

/**
 * The test body resets the server itself, before it signs the rider in, so the hook is told not
 * to.
 */
const e2e = useE2E({ reset: false });

/**
 * One page to check. The two optional fields are extra waits: a road without them is checked as
 * soon as its element is there, no loading indicator shows and the network is quiet.
 */
interface Road {
  /**
   * Starts with a slash and may carry a query. It is opened whole as the hash, names the test
   * case, and gives the route through routeOf.
   */
  address: string;
  /** What shows the page has its content, when more than the page itself and no loading indicator. */
  content?: (screen: ReturnType<Page['locator']>) => ReturnType<Page['locator']>;
  /** The page's map frame has made its map. */
  map?: boolean;
}

/**
 * Opened by two roads, the ride order's detail and the fee appeal. The order has to exist in the
 * state a reset leaves, since nothing here creates it.
 */
const FINISHED_RIDE = 'QX202505061832110001';

/**
 * A page whose list can arrive after its frame needs a content wait here; otherwise axe may judge
 * the empty page and pass it.
 */
const ROADS: Road[] = [
  { address: '/pages/point/checkin', content: (s) => s.getByRole('button', { name: /签到/ }).first() },
  { address: '/pages/point/transactionDetail' },
  { address: '/pages/store/exchange' },
  { address: '/pages/earnings/earnings' },
  { address: '/pages/withdraw/withdraw' },
  { address: '/pages/withdraw/history' },
  { address: '/pages/withdraw/bindAccount' },
  { address: '/pages/help/help' },
  { address: '/pages/history/history?type=charge' },
  { address: '/pages/history/history?type=riding' },
  { address: '/pages/history/history?type=cps', content: (s) => s.locator('.cps-order').first() },
  { address: `/pages/history/ridingOrderDetail?orderCode=${FINISHED_RIDE}`, map: true },
  { address: '/pages/card/card?tab=ride' },
  { address: '/pages/card/card?tab=ride&type=card' },
  { address: '/pages/card/card?tab=ride&type=coupon' },
  { address: '/pages/card/card' },
  { address: '/pages/card/scanCard' },
  { address: '/pages/card/recharge?id=KZ12CD34' },
  { address: '/pages/card/exchangeCoupon' },
  { address: '/pages/card/rideTransactions' },
  { address: '/pages/riding/buyRideCard' },
  { address: '/pages/riding/rideCardRules' },
  { address: '/pages/riding/unlockByCode' },
  { address: '/pages/riding/map?mode=confirm&bikeCode=8600001&source=unlock', map: true },
  { address: '/pages/mine/profile' },
  { address: '/pages/mine/setPassword' },
  { address: '/pages/mine/realname' },
  { address: '/pages/mine/realnameForm' },
  { address: '/pages/mine/changePhone' },
  { address: '/pages/settings/settings' },
  { address: '/pages/agreement/privacy' },
  { address: '/pages/agreement/user' },
  { address: '/pages/feedback/chargeFeedback' },
  { address: '/pages/feedback/chargeFeedback?type=ride' },
  { address: '/pages/feedback/orderDetail' },
  { address: '/pages/feedback/realTimeOrder' },
  { address: '/pages/feedback/deviceDetail' },
  { address: '/pages/feedback/feedbackProcess' },
  { address: '/pages/feedback/faultReport' },
  { address: '/pages/feedback/carShortageFeedback' },
  { address: `/pages/riding/feeAppeal?orderCode=${FINISHED_RIDE}` },
  { address: '/pages/riding/pricing' },
  { address: '/pages/riding/ridingRules' },
  { address: '/pages/riding/safetyClass' },
  { address: '/pages/riding/violationRecords' },
  { address: '/pages/index/goodsLibrary', content: (s) => s.locator('.goods-card').first() },
  { address: `/pages/search/search?keyword=${encodeURIComponent('居家好物')}`, content: (s) => s.locator('.goods-card').first() },
  { address: '/pages/favorites/favorites' },
];

/**
 * Turns an address into the value of the page's data-route attribute: "/pages/card/card?tab=ride"
 * gives "pages/card/card". The first character is cut unseen, so an address without its slash
 * would match no page.
 */
function routeOf(address: string): string {
  return address.slice(1).split('?')[0];
}

describe('accessibility of every other page', () => {
  // The address comes first in the pair because %s in the title takes the first value; the body
  // reads the road alone.
  it.each(ROADS.map((road) => [road.address, road] as const))('%s has no serious or critical finding', async (_address, road) => {
    // The reset comes before the sign-in, so that the session belongs to the fresh state.
    await e2e.control.reset();
    const storage = await signedInStorage(e2e.control, 1001);
    const { page, context, errors } = await e2e.newPage({ storage, hash: road.address });
    try {
      const screen = page.locator(`[data-route="${routeOf(road.address)}"]`);
      await screen.waitFor();
      if (road.content) await road.content(screen).waitFor();
      // The map lives in an iframe with its own document, which a plain page locator does not
      // search; hence the frame locator.
      if (road.map) await page.frameLocator(`[data-route="${routeOf(road.address)}"] iframe`).locator('.maplibregl-canvas').waitFor();
      // count() answers at once without waiting, so it is polled until no visible indicator is
      // left.
      await eventually(() => screen.locator('.mascot-loading:visible').count()).toBe(0);
      await page.waitForLoadState('networkidle');
      // Comparing with an empty list, not a length, makes a failure print the findings themselves.
      expect(await seriousFindings(page)).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      // Runs after a failed wait or check too, so one road's page and storage do not stay open
      // during the next.
      await context.close();
    }
  });
});
