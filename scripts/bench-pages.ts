// The bench's table of pages: how to reach each page, what tells that it is ready (an element that appears,
// or a message a map page posts to its host), the targets of its medians, and what its browser needs. A new
// page is one entry here.
import type { BrowserContextOptions } from 'playwright-core';

export type Ready = { selector: string } | { post: string };

export interface BenchPage {
  name: string;
  /** Address under the server's origin. */
  address: string;
  /**
   * Opened in a full-screen frame of a host document of the same origin, as the app's web view shows map pages
   * (the frame's size counts: a small frame draws far less); timed from the frame's start.
   */
  inFrame?: boolean;
  ready: Ready;
  /** Targets in ms for the medians. */
  target: { cold?: number; warm?: number };
  /** Report the scripts and styles the page loads. */
  sizes?: boolean;
  /** Browser context settings the page needs (a position, a permission). */
  context?: BrowserContextOptions;
}

/** A phone at a spot of the demo area with the position allowed: the tabs that list what is near need one. */
const POSITIONED: BrowserContextOptions = {
  geolocation: { longitude: 120.1254, latitude: 30.2725, accuracy: 15 },
  permissions: ['geolocation'],
};

export const PAGES: BenchPage[] = [
  {
    name: 'Entry page, first render',
    address: '',
    ready: { selector: '[data-route="pages/index/index"] .custom-tabbar' },
    target: { cold: 1000, warm: 1000 },
    sizes: true,
  },
  {
    name: 'Full riding map, mapReady',
    address: 'static/map/riding_full_map.html?statusBarHeight=24',
    inFrame: true,
    ready: { post: 'mapReady' },
    target: { cold: 3000, warm: 1200 },
  },
  {
    // A permission read, a position, the first page of the nearby list.
    name: 'Charging tab, first station card',
    address: '#/pages/station/station',
    ready: { selector: '[data-route="pages/station/station"] .station-card' },
    target: { cold: 2000, warm: 2000 },
    sizes: true,
    context: POSITIONED,
  },
  {
    name: 'Riding tab, its map page posts mapReady',
    address: '#/pages/riding/riding',
    ready: { post: 'mapReady' },
    target: { cold: 3000, warm: 1200 },
    sizes: true,
    context: POSITIONED,
  },
  {
    // Its warm visit stands for the controller opened from the riding tab, whose map code is cached by then.
    name: 'Ride controller, its map page posts mapReady',
    address: '#/pages/riding/map',
    ready: { post: 'mapReady' },
    target: { warm: 1200 },
    context: POSITIONED,
  },
];
