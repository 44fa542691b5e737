// Two tabs of the app at one expiry of the access token: they refresh one at a time, the tab that waited
// takes the pair the other stored (or, where storage reaches it late, the same pair from the server's grace),
// and neither signs the rider out. Several rounds, since the fault was a race.
import { describe, expect, it } from 'vitest';
import type { Page, Response } from 'playwright-core';
import { signedInStorage, storageScript, stored, useE2E } from './support/app';
import { eventually, PATIENCE_MS, ROAD_TIMEOUT_MS } from './support/wait';

const e2e = useE2E();

const ROUNDS = 6;
const MINE = '#/pages/mine/mine';


/** The mine tab's balance read answered with the account (after whatever refresh it needed). */
function balanceAnswered(page: Page): Promise<Response> {
  return page.waitForResponse(
    async (res) => res.url().includes('/app-api/store/point-account') && typeof (await res.json().catch(() => null))?.pointBalance === 'number',
    { timeout: PATIENCE_MS },
  );
}

async function requestsSince(id: number) {
  return e2e.control.call<{ refreshCount: number; lastId: number }>(`requests?since=${id}`);
}

describe('two tabs at one expiry', () => {
  it(`refresh once between them and both stay signed in, ${ROUNDS} rounds in a row`, async () => {
    const storage = await signedInStorage(e2e.control, 1001);
    // Storage is written once by hand: a seeding script of the context would run again in the second tab.
    const { page: first, context, errors } = await e2e.newPage();
    await first.evaluate(storageScript(storage));
    const second = await context.newPage();
    second.on('pageerror', (err) => errors.push(String(err)));
    const tabs = [first, second];
    await Promise.all(tabs.map(async (tab) => {
      const answered = balanceAnswered(tab);
      await tab.goto(`${e2e.baseUrl}${MINE}`);
      await answered;
    }));

    for (let round = 1; round <= ROUNDS; round++) {
      const before = await stored(first, 'accessToken');
      const { lastId } = await requestsSince(0);
      await e2e.control.expireAccess(1001);
      // Both tabs meet the expiry together: each reloads and reads with the expired token.
      const answered = tabs.map(balanceAnswered);
      await Promise.all(tabs.map((tab) => tab.reload()));
      await Promise.all(answered);

      const since = await requestsSince(lastId);
      // Mostly one: the tab that waited finds the new pair stored. The browser may mirror storage into the
      // other tab a moment after the lock is free; then that tab spends the old refresh token as well and the
      // server's grace answers it the same pair. Never more than one refresh per tab.
      expect(since.refreshCount, `round ${round}: refreshes`).toBeGreaterThanOrEqual(1);
      expect(since.refreshCount, `round ${round}: refreshes`).toBeLessThanOrEqual(2);
      const after = await stored(first, 'accessToken');
      expect(after, `round ${round}: a new access token`).not.toBe(before);
      // Both tabs hold the one pair (storage reaches the other tab a moment later).
      await eventually(() => stored(second, 'accessToken')).toBe(after);
      expect(await stored(second, 'refreshToken')).toBe(await stored(first, 'refreshToken'));
      for (const tab of tabs) expect(await tab.evaluate(() => location.hash)).toBe(MINE);
    }
    // Proof that no tab signs out late: one more read in each with the pair of the last round answers.
    const last = tabs.map(balanceAnswered);
    await Promise.all(tabs.map((tab) => tab.reload()));
    await Promise.all(last);
    await eventually(() => stored(first, 'isLoggedIn')).toBe(true);
    expect(errors).toEqual([]);
  }, ROAD_TIMEOUT_MS);
});
