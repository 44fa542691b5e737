// The ride order map: one order's status, its route from start to end on a small map, its times,
// places and fees, and the buttons that the host answers (copy, customer service, fee appeal, back).
// The host pushes the order once with `updateOrderData`; the page calls no server itself.
//
//   riding_order_map.ts        this entry: the page state, the start step, the page function
//   riding_order_map/
//     host-data.ts             readers of the pushed order (pure)
//     order-card.ts            the texts, the fee fold and the buttons
//     route.ts                 the route's markers and line
//     styles.css
import './riding_order_map/styles.css';
import { makeMapLater, startMapPage } from '../js/map-page';
import type { maplibregl } from '../js/map-library';
import { MapUtils, type LngLatPair } from '../js/map-utils';
import { postsTo } from '../js/page-bridge';
import { ORDER_MAP_FALLBACK_END, ORDER_MAP_FALLBACK_START, RIDING_DEFAULT_CENTER } from '@/config';
import type { RideOrder } from '@/services/riding/records';
import { drawableRoute, readOrder, routeEnds } from './riding_order_map/host-data';
import { bindOrderButtons, renderOrder } from './riding_order_map/order-card';
import { drawRoute } from './riding_order_map/route';

const { post } = postsTo('orderMap');

const MAP_DELAY_MS = 300;
const PAGE_READY_DELAY_MS = 300;
const ORDER_ZOOM = 15;

const page = {
  order: null as RideOrder | null,
  /** Set once the map has loaded. */
  map: null as maplibregl.Map | null,
};

const FALLBACK = { start: ORDER_MAP_FALLBACK_START, end: ORDER_MAP_FALLBACK_END };

function route(): [LngLatPair, LngLatPair] | null {
  return page.order ? drawableRoute(routeEnds(page.order, FALLBACK)) : null;
}

/** Where the map opens: the order's start point when the order came first, else the default centre. */
function openingCentre(): LngLatPair {
  const start = page.order ? routeEnds(page.order, FALLBACK).start : null;
  return start && start.every((value) => Number.isFinite(value) && value !== 0) ? start : RIDING_DEFAULT_CENTER;
}

function drawKnownRoute(): void {
  const ends = route();
  if (page.map && ends) drawRoute(page.map, ends[0], ends[1]);
}

function updateOrderData(value: unknown): void {
  const order = readOrder(value);
  if (!order) return;
  page.order = order;
  renderOrder(order);
  drawKnownRoute();
}

startMapPage({
  pair: 'orderMap',
  side: { functions: { updateOrderData }, variables: {} },
  start() {
    MapUtils.setStatusBarHeight();
    bindOrderButtons(() => page.order);
    makeMapLater({
      page: 'riding_order_map',
      delayMs: MAP_DELAY_MS,
      container: 'map',
      center: openingCentre,
      zoom: ORDER_ZOOM,
      minZoom: 10,
      maxZoom: 20,
      attributionPosition: 'bottom-right',
      onLoad(map) {
        page.map = map;
        post('mapReady');
        drawKnownRoute();
      },
    });
    setTimeout(() => post('pageReady'), PAGE_READY_DELAY_MS);
  },
});
