// Shopping in a phone browser: the home feed draws, pages on as the rider scrolls and starts again on
// a pull; a sign-in reloads it; a search by keyword and sort opens a product, which buys in a new tab
// and copies its share text; the goods library; favourites kept on the phone; goods pages on failures.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { hash, shotPath, useE2E, visiblePage } from './support/app';
import { pullDown } from './support/rider';

/**
 * These paths serve both to look up received requests and to aim faults. The favourites test also
 * fetches SEARCH itself, without its leading slash: with the slash, new URL() would resolve from
 * the origin and drop any path in the base address.
 */
const HOT_RANK = '/app-api/cps/pdd/goods/hot-rank';
const SEARCH = '/app-api/cps/pdd/goods/search';
const LINK = '/app-api/cps/pdd/goods/link';

const e2e = useE2E();

const screenshot = (page: Page, name: string) => page.screenshot({ path: shotPath(`goods-${name}`) });
/**
 * Addressed by route and not by visibility, so it still means the home page while another page
 * lies on top of it.
 */
const home = (page: Page) => page.locator('[data-route="pages/index/index"]');
const cards = (scope: Locator) => scope.locator('.goods-card');
/**
 * Gives the queries in the order received, with values as strings, so comparisons use '0' and not
 * 0. Callers take at(-1) for the latest request and [0] for the first.
 */
const queries = async (path: string) => (await e2e.control.requests(path)).map((request) => request.query);

/** Waits until the pictures on screen have loaded, so a screenshot shows them. */
async function picturesShown(scope: Locator) {
  // The callback runs in the browser, and evaluate waits for the promise it returns. Pictures
  // starting below the screen edge are left out, since the screenshot does not need them and they
  // may not even be requested before the rider scrolls.
  await scope.evaluate(async (element) => {
    const shown = [...element.querySelectorAll('img')].filter((img) => img.getBoundingClientRect().top < innerHeight);
    // A picture already complete will not fire load again, so it counts as done at once; waiting
    // for the event on it would hang.
    await Promise.all(shown.map((img) => (img.complete ? null : new Promise((done) => img.addEventListener('load', done, { once: true })))));
  });
}

describe('the home feed', () => {
  it('draws the first page, pages on when the rider scrolls down, and starts again on a pull', async () => {
    const { page, errors } = await e2e.newPage();
    await cards(home(page)).first().waitFor();
    // One page of the feed is 20 cards. Waiting for the full number, not just the first card,
    // gives the later 40 and the return to 20 a firm starting point.
    await expect.poll(() => cards(home(page)).count()).toBe(20);
    await expect.poll(() => page.title()).toBe('Pexadu');
    await picturesShown(home(page));
    await screenshot(page, 'home');

    // Scroll to the end of the list: the next page comes.
    await home(page).evaluate((element) => (element.scrollTop = element.scrollHeight));
    // Two pages of 20 make 40. The query check that follows shows how: the first request started
    // at minId 0 and the second went on from 1, with no third one sent.
    await expect.poll(() => cards(home(page)).count(), { timeout: 30000 }).toBe(40);
    expect((await queries(HOT_RANK)).map((query) => query.minId)).toEqual(['0', '1']);

    // Back to the top and pull the list down: it starts again from the first page.
    await home(page).evaluate((element) => (element.scrollTop = 0));
    await pullDown(page, 260);
    // The pull adds a request starting at 0 again. The card count then has to fall to 20, because
    // goods appended to the old ones instead of replacing them would make 60.
    await expect.poll(async () => (await queries(HOT_RANK)).map((query) => query.minId), { timeout: 30000 }).toEqual(['0', '1', '0']);
    await expect.poll(() => cards(home(page)).count()).toBe(20);
    // The pull is over only when its indicator has left the page; the next step presses a tab and
    // should not meet a list still being dragged.
    await home(page).locator('.kit-pull__indicator').waitFor({ state: 'detached' });

    // Another list: its own goods under its own tab.
    await page.getByRole('tab', { name: '实时收益榜' }).click();
    // Changing the list sets type to 3 and starts from minId 0, so the paging position of the
    // former list is not carried over.
    await expect.poll(async () => (await queries(HOT_RANK)).at(-1)).toEqual({ minId: '0', cid: '0', type: '3' });
    expect(await page.getByRole('tab', { name: '实时收益榜' }).getAttribute('aria-selected')).toBe('true');
    expect(errors).toEqual([]);
  });

  it('a sign-in reloads the feed with the rider’s session', async () => {
    const { page, errors } = await e2e.newPage({ hash: '/pages/login/login' });
    await page.getByRole('heading', { name: '欢迎回来' }).waitFor();
    // The home feed loads although the app was opened on the sign-in page. Waiting for that
    // request before signing in fixes the order of the pair read later: the first one without a
    // session, the second with it.
    await expect.poll(async () => (await queries(HOT_RANK)).length).toBe(1);
    await page.getByRole('tab', { name: '密码登录' }).click();
    await page.getByLabel('手机号码').fill('13800000001');
    await page.getByLabel('登录密码').fill('Pexadu123');
    await page.getByRole('checkbox', { name: '我已阅读并同意用户协议与隐私政策' }).click();
    await page.getByRole('button', { name: '登 录' }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/index/index');
    await expect.poll(async () => (await e2e.control.requests(HOT_RANK)).length).toBe(2);
    // Exactly two requests are known by now, so they can be taken apart by position. The first
    // must lack the authorization header and the second must have a bearer token.
    const [before, after] = await e2e.control.requests(HOT_RANK);
    expect(before.headers.authorization).toBeUndefined();
    expect(after.headers.authorization).toMatch(/^Bearer /);
    expect(after.query).toMatchObject({ minId: '0', type: '1' });
    // The mark asking for a home refresh must be gone once the reload has happened; left behind,
    // it could cause another reload on a later visit.
    expect(await page.evaluate(() => localStorage.getItem('pexadu:homeNeedRefresh'))).toBeNull();
    await cards(home(page)).first().waitFor();
    expect(errors).toEqual([]);
  });

  it('a feed answering HTTP 500 shows the client’s text and no goods; a pull loads it', async () => {
    // Set before the page opens, because the feed is requested at start-up. With times: 1 the
    // fault is used up by that request, so the pull further down gets a normal answer.
    await e2e.control.fault({ path: HOT_RANK, kind: 'http500', times: 1 });
    const { page, errors } = await e2e.newPage();
    await page.getByText('服务器繁忙，请稍后重试').waitFor();
    // Read only after the error text is on screen, which shows that the failed request is over and
    // the empty list is not merely one still loading.
    expect(await cards(home(page)).count()).toBe(0);
    await pullDown(page, 260);
    await cards(home(page)).first().waitFor();
    expect(await home(page).textContent()).not.toMatch(/NaN|undefined/);
    expect(errors).toEqual([]);
  });
});

describe('search, product and purchase', () => {
  it('searches by keyword, sorts, opens a product, buys in a new tab and copies the share text', async () => {
    const { page, context, errors } = await e2e.newPage();
    // Clipboard rights are granted per origin, so any path in the base address is cut off. Reading
    // is needed by the test itself, writing by the copy button.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(e2e.baseUrl).origin });
    await cards(home(page)).first().waitFor();
    await page.getByRole('button', { name: '搜索商品' }).click();
    await expect.poll(() => page.title()).toBe('搜索商品');
    const box = page.getByRole('searchbox', { name: '搜索商品' });
    // The box must take the focus by itself; the test has not clicked it.
    await expect.poll(() => box.evaluate((input) => input === document.activeElement)).toBe(true);
    // The spaces around the word are there to be trimmed: the request below must carry 保温杯 alone.
    await box.fill('  保温杯  ');
    await box.press('Enter');
    const results = visiblePage(page);
    await cards(results).first().waitFor();
    expect((await queries(SEARCH)).at(-1)).toEqual({ limit: '20', sort: '0', minId: '0', keyword: '保温杯' });

    // Role names match by part, so 价格 finds the button before an arrow is added. The first press
    // gives 价格↓ with sort 4, the second 价格↑ with sort 5. Label and request are both checked, as
    // either could change without the other.
    await results.getByRole('button', { name: '价格' }).click();
    await results.getByRole('button', { name: '价格↓' }).waitFor();
    await expect.poll(async () => (await queries(SEARCH)).at(-1)?.sort).toBe('4');
    await results.getByRole('button', { name: '价格↓' }).click();
    await results.getByRole('button', { name: '价格↑' }).waitFor();
    await expect.poll(async () => (await queries(SEARCH)).at(-1)?.sort).toBe('5');
    await cards(results).first().waitFor();
    await picturesShown(results);
    await screenshot(page, 'search');

    // The cheapest cup first; its detail shows the same price and rebate as its card.
    const card = cards(results).first();
    // The card's texts are read before the click, while the results are still the visible page.
    // The price is reused twice: against the detail page and in the copied share text.
    const cardPrice = (await card.locator('.goods-card__price').textContent())!;
    const cardRebate = await card.locator('.goods-card__pill--rebate').textContent();
    await card.click();
    await expect.poll(() => page.title()).toBe('商品详情');
    const detail = visiblePage(page);
    await expect.poll(() => detail.locator('.product__price').textContent()).toBe(cardPrice);
    // Card and detail write the rebate differently. A card reading 返1.50 should become 返 ¥1.50 on
    // the detail page. When the card's rebate text is empty there is nothing to compare and the
    // check is skipped.
    if (cardRebate) expect(await detail.locator('.product__pill--rebate').textContent()).toBe(cardRebate.replace('返', '返 ¥'));
    await picturesShown(detail);
    await screenshot(page, 'product');

    // Buy: the purchase link is asked once and opens in a new tab.
    const [shop] = await Promise.all([context.waitForEvent('page'), detail.getByRole('button', { name: '立即购买' }).click()]);
    // The wait for the new tab was begun together with the click, since a tab opened before anyone
    // listens would be missed. Its address may still be changing at that moment, so it is read
    // after the load.
    await shop.waitForLoadState();
    expect(shop.url()).toContain('/stand-in/pdd/goods/');
    // The title element can hold other nodes ahead of the name, so its last child alone is
    // compared with the shop's heading, without surrounding blanks.
    expect(await shop.locator('h1').textContent()).toBe(await detail.locator('.product__title').evaluate((title) => title.lastChild?.textContent?.trim()));
    await shop.close();

    // Copy the share text: the link held is used, no second request.
    await detail.getByRole('button', { name: '复制口令' }).click();
    await page.getByText('口令已复制').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The share text has a fixed line order: heading, price, instruction, link. The price line
    // reuses the card's text whole, so the card, the detail page and the copied text must agree.
    const lines = copied.split('\n');
    expect(lines[0]).toMatch(/^【Pexadu购物优惠】.+/);
    expect(lines[1]).toBe(`券后价${cardPrice}`);
    expect(lines[2]).toBe('复制这条口令，打开拼多多即可直达商品');
    expect(lines[3]).toMatch(/\/stand-in\/pdd\/s\//);
    // Counted over the purchase and the copy together: one request means that copying reused the
    // link obtained by buying.
    expect(await e2e.control.requests(LINK)).toHaveLength(1);

    // A picture opens the preview.
    await detail.getByRole('button', { name: '查看大图 1/4' }).first().click();
    await page.getByRole('dialog', { name: '图片预览' }).getByRole('button', { name: '关闭' }).click();
    expect(errors).toEqual([]);
  });

  it('a keyword holding "%" and markup from the address is searched as that text', async () => {
    // The sign at the end is a probe for double decoding. In the address it becomes 100%25, which
    // decodes once to 100%; decoding that again would throw, as a bare % is no valid escape.
    const keyword = '<b>杯</b>100%';
    const { page, errors } = await e2e.newPage({ hash: `/pages/search/search?keyword=${encodeURIComponent(keyword)}` });
    await page.getByText('未找到相关商品').waitFor();
    expect(await page.getByRole('searchbox', { name: '搜索商品' }).inputValue()).toBe(keyword);
    expect((await queries(SEARCH))[0].keyword).toBe(keyword);
    // Had the keyword been inserted as HTML, a b element would exist on the page. Zero shows that
    // the markup stayed plain text.
    expect(await visiblePage(page).locator('b').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a link answer without any address says so and opens nothing', async () => {
    // The answer looks like a success at both levels, HTTP 200 and code 0, and lacks just the
    // addresses. The app therefore has to look into the data itself to notice that there is
    // nothing to open.
    await e2e.control.call('fault', { path: LINK, kind: 'http', status: 200, body: { code: 0, msg: '', data: { goods_sign: 'x' } } });
    const { page, context, errors } = await e2e.newPage();
    await cards(home(page)).first().click();
    const detail = visiblePage(page);
    await detail.getByRole('button', { name: '立即购买' }).click();
    await page.getByText('当前商品暂未返回购买链接').waitFor();
    // The one page left is the app's own, so no blank tab was opened ahead of the answer and left
    // standing.
    expect(context.pages()).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});

describe('the goods library', () => {
  it('opens on the category of its address and switches categories', async () => {
    const { page, errors } = await e2e.newPage({ hash: '/pages/index/goodsLibrary?catId=5' });
    const library = visiblePage(page);
    await cards(library).first().waitFor();
    expect(await library.getByRole('tab', { selected: true }).textContent()).toContain('配饰');
    // The category from the address goes out as cid. Unlike the home feed's request, this one must
    // carry no type; toEqual would fail on the additional key.
    expect((await queries(HOT_RANK)).at(-1)).toEqual({ minId: '0', cid: '5' });
    await picturesShown(library);
    await screenshot(page, 'library');
    await library.getByRole('tab', { name: '数码' }).click();
    await expect.poll(async () => (await queries(HOT_RANK)).at(-1)).toEqual({ minId: '0', cid: '12' });
    await library.getByText('上拉加载更多').waitFor();
    await library.getByRole('button', { name: '搜索商品' }).click();
    await expect.poll(() => page.title()).toBe('搜索商品');
    expect(errors).toEqual([]);
  });

  it('a category no tab shows keeps its number, with no tab highlighted', async () => {
    const { page, errors } = await e2e.newPage({ hash: '/pages/index/goodsLibrary?catId=99' });
    const library = visiblePage(page);
    await expect.poll(async () => (await queries(HOT_RANK)).at(-1)).toEqual({ minId: '0', cid: '99' });
    await library.getByRole('tab', { name: '全部', exact: true }).waitFor();
    // A selected count of 0 would also hold before the tabs are drawn, hence the wait for the 全部
    // tab just before.
    expect(await library.getByRole('tab', { selected: true }).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('favourites', () => {
  it('lists the goods kept on the phone, opens one in the detail and removes them', async () => {
    // Two favourites as the detail page keeps them (the fields its cards read), one without a time.
    const res = await fetch(new URL(`${SEARCH.slice(1)}?limit=2&sort=0&minId=0&keyword=${encodeURIComponent('杯')}`, e2e.baseUrl));
    const items = ((await res.json()) as { data: { list: Array<Record<string, unknown>> } }).data.list;
    // The records are built from goods the server really returns, so that opening one later finds
    // its product. Items may use snake_case or camelCase names, and ?? moves on to the next
    // spelling only when a field is null or undefined.
    const found = items.map((item) => ({
      goods_sign: item.goods_sign ?? item.goodsSign,
      itemid: item.goods_sign ?? item.goodsSign,
      itemtitle: String(item.goods_name ?? item.goodsName ?? item.title),
      title: String(item.goods_name ?? item.goodsName ?? item.title),
      shopname: item.mall_name ?? item.mallName ?? item.shopName,
      itemendprice: '9.9',
      couponmoney: '2',
      itempic: item.goods_thumbnail_url ?? item.goodsThumbnailUrl ?? item.image,
      rawData: item,
    }));
    // Months count from 0, so 4 is May and the list must show 2024-05-20. Ten in the morning keeps
    // clear of midnight, which leaves the date the same if the browser's time zone is some hours
    // away from the test's.
    const at = new Date(2024, 4, 20, 10).getTime();
    // The first record gets a real time and the second gets 0, which the page must show as -- and
    // not as a day in 1970.
    const favoriteGoodsList = found.map((record, index) => ({ ...record, favoritedAt: index === 0 ? at : 0 }));
    const { page, errors } = await e2e.newPage({ storage: { favoriteGoodsList }, hash: '/pages/favorites/favorites' });
    const list = visiblePage(page);
    await list.locator('.favorites__item').first().waitFor();
    expect(await list.locator('.favorites__title').allTextContents()).toEqual(found.map((record) => record.itemtitle));
    expect(await list.locator('.favorites__date').allTextContents()).toEqual(['收藏于 2024-05-20', '收藏于 --']);
    await picturesShown(list);
    await screenshot(page, 'favorites');

    await list.locator('.favorites__card').first().click();
    await expect.poll(() => page.title()).toBe('商品详情');
    // Compared by part, because the detail's title element can hold more text than the product
    // name.
    await expect.poll(() => visiblePage(page).locator('.product__title').textContent()).toContain(found[0].itemtitle);
    await visiblePage(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => page.title()).toBe('商品收藏');

    // Each remove button carries the title of its product, so the loop does not depend on
    // positions that shift as the list gets shorter.
    for (const record of found) await visiblePage(page).getByRole('button', { name: `移除 ${record.itemtitle}` }).click();
    await visiblePage(page).getByText('暂无收藏商品').waitFor();
    // After the last removal the key stays and holds an empty JSON list; it is not deleted, so the
    // expected value is the text [] and not null.
    expect(await page.evaluate(() => localStorage.getItem('pexadu:favoriteGoodsList'))).toBe('[]');
    expect(errors).toEqual([]);
  });
});
