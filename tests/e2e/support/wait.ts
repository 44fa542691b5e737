// Waits of the browser tests, sized for a loaded machine: CI runs them beside other work, where a map
// page that loads in one second on a quiet machine can take ten. Every wait for a page, a map or an
// answer goes through here, with one generous patience and no fixed sleep.
//
//   await eventually(() => host.count('mapReady')).toBe(1)   expect.poll with that patience
//   await mapAtRest(frame)                                  the map has drawn all it was asked to
//   await moveMap(frame, () => page.mouse.wheel(0, 4000))   a camera change, then the map at rest again
//   await settled(page, e2e.control)                        nothing more to ask: then prove a request was not sent
//   it('...', async () => { ... }, ROAD_TIMEOUT_MS)          a long road gets time for all its waits
//
// The map pages mark their map's container: `data-map-idle` while it is at rest, `data-map-rests` the
// number of times it came to rest (src/static/js/map-library.ts).
import { expect } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import type { StandInControl } from '../../support/standInControl';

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

/** The page (or frame) has drawn two more frames: what an event set off in its observers and frame callbacks has run. */
export async function nextFrames(target: Target): Promise<void> {
  await target.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

/**
 * Waits until the page has nothing more to ask of the stand-in: it has drawn two more frames and every
 * request the stand-in recorded is answered, twice in a row with no new one. A request the page was going
 * to send by then has been recorded, so the test may go on to prove that one was not sent.
 */
export async function settled(target: Target, control: StandInControl): Promise<void> {
  const until = Date.now() + PATIENCE_MS;
  let answeredBefore = -1;
  for (;;) {
    await nextFrames(target);
    const requests = await control.requests();
    const answered = requests.every((request) => request.status !== undefined);
    if (answered && requests.length === answeredBefore) return;
    answeredBefore = answered ? requests.length : -1;
    if (Date.now() > until) throw new Error(`the page kept asking: ${requests.length} requests, the last ${requests.at(-1)?.path}`);
  }
}
