// The app frame in a phone browser: start page, tabs, pushed pages, back, reload, start-up call.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { hash, signedInStorage, useE2E } from './support/app';
import { eventually, requestsBeforeMarker } from './support/wait';

/**
 * The tests below draw their pages from this one harness. Each newPage() call here hands back the
 * page together with its list of errors, and control reaches the server side, to read what the app
 * sent or to change what it answers.
 */
const e2e = useE2E();

const appTabBar = (page: Page) => page.getByRole('navigation', { name: '主导航' });
const systemTabBar = (page: Page) => page.getByRole('navigation', { name: '系统标签栏' });
/** A tab of the tab bar in view: the riding tab's own bar is drawn by its map page. */
const tabButton = async (page: Page, label: string) =>
  (await hash(page)) === '#/pages/riding/riding'
    ? page.frameLocator('[data-route="pages/riding/riding"] iframe').getByRole('button', { name: label, exact: true })
    : page.locator('.kit-page:visible').getByRole('button', { name: label });

describe('start and tabs', () => {
  // Polling comes first because the app settles its address and title after loading. Once the app
  // tab bar is in view, count() can be read at once: it does not wait, so asked earlier it would
  // also give 0 on a blank page.
  it('opens on the home tab with the app tab bar and no system tab bar', async () => {
    const { page, errors } = await e2e.newPage();
    await eventually(() => hash(page)).toBe('#/pages/index/index');
    await eventually(() => page.title()).toBe('Pexadu');
    await appTabBar(page).waitFor();
    expect(await systemTabBar(page).count()).toBe(0);
    expect(await appTabBar(page).getByRole('button', { name: '首页' }).getAttribute('aria-current')).toBe('page');
    expect(errors).toEqual([]);
  });

  it('switches each tab and keeps the place of the one left', async () => {
    const { page, errors } = await e2e.newPage();
    await appTabBar(page).waitFor();
    // Make the home tab long enough to scroll, then scroll it.
    await page.evaluate(() => {
      // The element carrying data-route is the one that scrolls, while the filler goes into its
      // body. A scroll position is clamped to content height minus screen height, so without the
      // 3000px of filler the value 600 could be cut short and the last check would have nothing to
      // compare.
      const home = document.querySelector('[data-route="pages/index/index"]')!;
      const filler = document.createElement('div');
      filler.style.height = '3000px';
      home.querySelector('.kit-page-body')!.appendChild(filler);
      home.scrollTop = 600;
    });
    // The order matters for coverage: riding stands in the middle, so the step to 我的 has to press
    // a button inside the riding iframe, while the other steps use the bar of the visible page.
    for (const [label, route, title] of [
      ['充电站', 'pages/station/station', '充电站'],
      ['骑行', 'pages/riding/riding', '骑行'],
      ['我的', 'pages/mine/mine', '我的'],
    ]) {
      // tabButton reads the address to decide where to look, so it may run only after the former
      // switch has settled. The hash poll on the next line gives that guarantee to the following
      // round.
      await (await tabButton(page, label)).click();
      await eventually(() => hash(page)).toBe(`#/${route}`);
      await eventually(() => page.title()).toBe(title);
      expect(await systemTabBar(page).count()).toBe(0);
    }
    await (await tabButton(page, '首页')).click();
    await eventually(() => hash(page)).toBe('#/pages/index/index');
    // The filler was put in by hand, so a home page drawn afresh would lack it and start at 0.
    // Reading 600 shows that the same element was kept and its position put back; the poll allows
    // for a position restored after the address changes.
    await expect
      .poll(() => page.evaluate(() => document.querySelector('[data-route="pages/index/index"]')!.scrollTop))
      .toBe(600);
    expect(errors).toEqual([]);
  });
});

describe('pushed pages', () => {
  it('shows the title and a back arrow; the arrow returns to the page below', async () => {
    // Started directly on a pushed page, the app must still have something to go back to: the
    // arrow is expected to land on the home tab although this test never opened it.
    const { page, errors } = await e2e.newPage({ hash: '/pages/history/history?type=riding' });
    // Pages that are covered can stay in the document, so the header is looked up in the visible
    // one. A locator is resolved anew at each use, hence it follows whichever page is in front.
    const header = page.locator('.kit-page:visible header');
    await eventually(() => header.getByRole('heading').textContent()).toBe('订单列表');
    await eventually(() => page.title()).toBe('订单列表');
    await header.getByRole('button', { name: '返回' }).click();
    await eventually(() => hash(page)).toBe('#/pages/index/index');
    await eventually(() => page.title()).toBe('Pexadu');
    expect(errors).toEqual([]);
  });

  it("the browser's back button returns too, and a reload keeps the rider on the page", async () => {
    const { page, errors } = await e2e.newPage({ hash: '/pages/card/card?tab=ride' });
    await eventually(() => page.title()).toBe('卡包');
    await page.reload();
    await eventually(() => hash(page)).toBe('#/pages/card/card?tab=ride');
    await eventually(() => page.title()).toBe('卡包');
    // Going back after the reload, not before it, checks that a freshly loaded app still has the
    // home tab beneath the card page. The query ?tab=ride has to survive the reload as well.
    await page.goBack();
    await eventually(() => hash(page)).toBe('#/pages/index/index');
    await appTabBar(page).waitFor();
    expect(errors).toEqual([]);
  });

  it('a page not written yet opens with its title and a back arrow, also one that draws its own bar', async () => {
    const { page, errors } = await e2e.newPage({ hash: '/pages/settings/settings' });
    const header = page.locator('.kit-page:visible header');
    await expect.poll(() => header.getByRole('heading').textContent()).toBe('设置');
    await header.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/index/index');
    await appTabBar(page).waitFor();
    expect(errors).toEqual([]);
  });

  it('an address changed by hand opens that page as a fresh start on it would', async () => {
    const { page, errors } = await e2e.newPage({ hash: '/pages/card/card?tab=ride' });
    await expect.poll(() => page.title()).toBe('卡包');
    // A pushed page by hand: on top of the entry page, with its query, and back leads home.
    await page.evaluate(() => (location.hash = '#/pages/wzLoc/index?lat=30.27&lng=120.13&name=%E8%A5%BF%E6%BA%AA'));
    // The title is the sign that the app has dealt with the new address; the checks after it do
    // not wait and rely on this.
    await expect.poll(() => page.title()).toBe('地图导航');
    // The name went in percent-encoded and is compared decoded: %E8%A5%BF%E6%BA%AA is the UTF-8
    // form of 西溪.
    expect(await hash(page)).toBe('#/pages/wzLoc/index?lat=30.27&lng=120.13&name=西溪');
    // The card page must be gone from the document, not just hidden. A fresh start on the map
    // address would never have drawn it, and if it stayed the back arrow could lead there instead
    // of home.
    expect(await page.locator('[data-route="pages/card/card"]').count()).toBe(0);
    await page.locator('.kit-page:visible header').getByRole('button', { name: '返回' }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/index/index');
    // A tab by hand: that tab alone.
    await page.evaluate(() => (location.hash = '#/pages/mine/mine'));
    await expect.poll(() => page.title()).toBe('我的');
    // A tab opened by address has no page under it, so it must not offer a back arrow. The count
    // is meaningful because the title has already changed to 我的.
    expect(await page.locator('.kit-page:visible header button[aria-label="返回"]').count()).toBe(0);
    // An address that is no page of ours: the entry page.
    await page.evaluate(() => (location.hash = '#/pages/nowhere/page'));
    await expect.poll(() => hash(page)).toBe('#/pages/index/index');
    await appTabBar(page).waitFor();
    expect(errors).toEqual([]);
  });

  it('opens a tab page address as that tab, and refuses an address not in the table', async () => {
    const tab = await e2e.newPage({ hash: '/pages/mine/mine' });
    await eventually(() => hash(tab.page)).toBe('#/pages/mine/mine');
    expect(await tab.page.locator('.kit-page:visible header button[aria-label="返回"]').count()).toBe(0);

    // Two things are wrong with this address: the route is unknown, and the lone % is no valid
    // escape, on which decodeURIComponent throws. The empty error list at the end shows that
    // neither led to an uncaught exception.
    const unknown = await e2e.newPage({ hash: '/pages/nowhere/page?x=%' });
    await eventually(() => hash(unknown.page)).toBe('#/pages/index/index');
    await appTabBar(unknown.page).waitFor();
    expect(unknown.errors).toEqual([]);
  });
});

describe('window settings', () => {
  it('only the mine tab has pull-down refresh; the notice page draws its own bar', async () => {
    const mine = await e2e.newPage({ hash: '/pages/mine/mine' });
    // Waiting for the attached state asks for presence in the document, whether or not the wrapper
    // counts as visible.
    await mine.page.locator('[data-route="pages/mine/mine"] .van-pull-refresh').waitFor({ state: 'attached' });
    await mine.page.locator('.kit-page:visible').getByRole('button', { name: '充电站' }).click();
    await eventually(() => hash(mine.page)).toBe('#/pages/station/station');
    expect(await mine.page.locator('[data-route="pages/station/station"] .van-pull-refresh').count()).toBe(0);
    expect(await mine.page.locator('[data-route="pages/index/index"] .van-pull-refresh').count()).toBe(0);

    // Maintenance on, so the notice page stays.
    await e2e.control.call('maintenance', { file: 'charging', notice: { type: 1, time: '18:00', content: '' } });
    const notice = await e2e.newPage({ hash: '/pages/sys/update?time=18:00' });
    // Later lookups hang off this element, so bars and buttons of another page kept in the same
    // document cannot be counted by mistake.
    const page = notice.page.locator('[data-route="pages/sys/update"]');
    await page.getByRole('heading', { name: '系统更新维护中' }).waitFor();
    // Its own bar: no system bar with a title, only the back arrow on its blue band.
    expect(await notice.page.locator('[data-route="pages/sys/update"].kit-page--system-bar').count()).toBe(0);
    expect(await page.locator('.kit-nav-title').count()).toBe(0);
    await page.getByRole('button', { name: '返回' }).waitFor();
    // Read after the back button has appeared, when the page is drawn, since a count of 0 proves
    // nothing earlier.
    expect(await page.locator('.van-pull-refresh').count()).toBe(0);
    expect(mine.errors).toEqual([]);
    expect(notice.errors).toEqual([]);
  });
});

describe('start-up', () => {
  const AREA_INFO = '/app-api/ebike/ride/area-info';
  // Counts what the server has received so far, as a function, so that it can be polled until a
  // call arrives.
  const areaCalls = async () => (await e2e.control.requests(AREA_INFO)).length;

  it('sends no area-info call while signed out', async () => {
    const { page } = await e2e.newPage();
    await appTabBar(page).waitFor();
    // Past the app's first show, by its own clock: still no call.
    expect(await requestsBeforeMarker(page, e2e.control, AREA_INFO, 600)).toHaveLength(0);
    // The inner quotes belong to the value: strings are stored as JSON. The area code is there
    // even though no rider is signed in and no call was sent.
    expect(await page.evaluate(() => localStorage.getItem('pexadu:areaCode'))).toBe('"330106"');
  });

  it('sends one area-info call when a user record is stored, and none again on the next show', async () => {
    // The session has to be in storage before the page loads, because the call is expected from
    // the app's first show.
    const storage = await signedInStorage(e2e.control, 1001);
    const { page } = await e2e.newPage({ storage });
    await eventually(areaCalls).toBe(1);
    const [call] = await e2e.control.requests(AREA_INFO);
    // The body carries the id as eb-1001, not the bare 1001 the session was made for, and the same
    // area code that the signed-out test finds in storage.
    expect(call.body).toEqual({ areaCode: '330106', userId: 'eb-1001' });
    // The app goes to the background and comes back: the cached area matches, so no new call.
    await page.evaluate(() => {
      // An own property on document hides the browser's getter. It must be configurable, or the
      // second definition two lines down would throw. Redefining it fires nothing, so the event is
      // sent by hand each time.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // The number covers the test from its start: one call from the first show and none added by
    // the return from the background.
    expect(await requestsBeforeMarker(page, e2e.control, AREA_INFO, 400)).toHaveLength(1);
  });
});
