// The charging tab's line of the bench's table of pages: the time from opening the tab until its first
// station card is drawn (a permission read, a position, the first page of the nearby list), and the
// scripts and styles it loads. The tab lists stations only with a position, so its browser context
// allows the position and holds the phone at a spot of the demo area: `context` goes into the bench's
// `browser.newContext({ ...PHONE_CONTEXT, ...entry.context })`.
import type { BrowserContextOptions } from 'playwright-core';

export const CHARGING_TAB_BENCH = {
  name: 'Charging tab, first station card',
  address: '#/pages/station/station',
  ready: { selector: '[data-route="pages/station/station"] .station-card' },
  target: { cold: 2000, warm: 2000 },
  sizes: true,
  context: {
    geolocation: { longitude: 120.1254, latitude: 30.2725, accuracy: 15 },
    permissions: ['geolocation'],
  } satisfies BrowserContextOptions,
};
