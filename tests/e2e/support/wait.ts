// Waits of the browser tests, sized for a loaded machine: CI runs them beside other work, where a map
// page that loads in one second on a quiet machine can take ten. Every wait for a page, a map or an
// answer goes through here, with one generous patience and no fixed sleep.
//
//   await eventually(() => host.count('mapReady')).toBe(1)   expect.poll with that patience
//   await mapAtRest(frame)                                  the map has drawn all it was asked to
//   await moveMap(frame, () => page.mouse.wheel(0, 4000))   a camera change, then the map at rest again
//   await settled(page, e2e.control)                        nothing more to ask: then prove a request was not sent
//   it('...', async () => { ... }, ROAD_TIMEOUT_MS)          a long road gets time for all its waits
//   await requestsBeforeMarker(page, control, path, 600)     what the app asked for before a later marker request
//
// The map pages mark their map's container: `data-map-idle` while it is at rest, `data-map-rests` the
// number of times it came to rest (src/static/js/map-library.ts).
import { expect } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import type { RecordedRequest, StandInControl } from '../../support/standInControl';

/** How long one wait may take before the test fails. */
export const PATIENCE_MS = 30_000;
const POLL_INTERVAL_MS = 100;

/** The time a test of a long road (a ride, a payment) may take in all. */
export const ROAD_TIMEOUT_MS = 180_000;

export function eventually<T>(read: () => T | Promise<T>) {
  return expect.poll(read, { timeout: PATIENCE_MS, interval: POLL_INTERVAL_MS });
}

type Target = Page | Frame;

async function rests(target: Target): Promise<number> {
  return Number((await target.locator('#map').getAttribute('data-map-rests', { timeout: PATIENCE_MS })) ?? 0);
}

/** The map exists and is at rest: no camera move running, every source drawn, no fade going on. */
export async function mapAtRest(target: Target): Promise<void> {
  await target.locator('#map[data-map-idle]').waitFor({ state: 'attached', timeout: PATIENCE_MS });
}

/** Runs a camera change (a wheel turn, a tap that moves the map) and waits for the map to rest after it. */
export async function moveMap(target: Target, change: () => Promise<unknown>): Promise<void> {
  await mapAtRest(target);
  const before = await rests(target);
  await change();
  await eventually(() => rests(target)).toBeGreaterThan(before);
  await mapAtRest(target);
}

/** An address no route serves: the stand-in records it and answers 404, and nothing else happens. */
const MARKER_PATH = '/app-api/test-marker';
let markers = 0;

/**
 * Proves that the app asked for nothing more, without a sleep of the test's own: the page lets two
 * frames pass (so observers of what it drew have run) and `pageMs` on its own clock (so every timer
 * the app armed for that long has fired), then sends a marker request. Once the stand-in has recorded
 * the marker, answers the requests under `pathPrefix` recorded before it: anything the app sent
 * by then was sent before the marker.
 */
export async function requestsBeforeMarker(target: Target, control: StandInControl, pathPrefix: string, pageMs = 0): Promise<RecordedRequest[]> {
  const tag = `${Date.now()}-${++markers}`;
  await target.evaluate(
    async ({ wait, address }) => {
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      await new Promise((resolve) => setTimeout(resolve, wait));
      await fetch(address).catch(() => undefined);
    },
    { wait: pageMs, address: `${MARKER_PATH}?tag=${tag}` },
  );
  let marker: RecordedRequest | undefined;
  await eventually(async () => {
    marker = (await control.requests(MARKER_PATH)).find((request) => request.query.tag === tag);
    return marker !== undefined;
  }).toBe(true);
  return (await control.requests(pathPrefix)).filter((request) => request.id < marker!.id);
}
