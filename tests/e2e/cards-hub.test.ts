// The cards hub in a phone browser: the rider's charging cards and coupons, the ride wallet, ride
// cards and ride coupons; a verified rider buys a ride card and sees it counted and listed; a card
// number leads to its top-up page, whose pay button takes no payment yet.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shotPath, signedInStorage, useE2E, visiblePage } from './support/app';
import { pullDown } from './support/rider';
import { eventually, ROAD_TIMEOUT_MS } from './support/wait';

/**
 * These paths select entries from the server's request log, so a test can prove how often the app
 * called and with what, beyond what the screen shows.
 */
const CARD_PAGE = '/app-api/charge/card/page';
const WALLET = '/api/ride/wallet/balance';

/**
 * The tests compare whole request lists, so each one depends on a log that starts empty: the
 * unverified rider's test expects no purchase at all, although the test before it makes one.
 */
const e2e = useE2E();

/**
 * Prepares the signed-in storage first and hands it to the new page together with the address, so
 * the app starts as that rider. Without a second argument that is rider 1001; the unverified rider
 * is 1003.
 */
async function open(hash: string, userId = 1001) {
  const storage = await signedInStorage(e2e.control, userId);
  const opened = await e2e.newPage({ storage, hash });
  return { ...opened, screen: visiblePage(opened.page) };
}

/**
 * Returns the wait itself, so callers must await it: a toast that does not come then fails the
 * test. The text may be just a part of the toast.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).waitFor();

/** Scrolls the content area down the way a finger would. */
async function scrollDown(page: Page) {
  // The browser sends wheel events to whatever lies under the pointer, so the pointer must be over
  // the content before the wheel turns.
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 2000);
}

describe('the cards hub', () => {
  it("shows the rider's charging cards page after page, and the charging coupons", async () => {
    const { page, errors, screen } = await open('/pages/card/card');
    const cards = screen.locator('.charging-card');
    // The first page brings 10 of the 12 cards. The count label below already reads 12, so it does
    // not depend on how many cards are drawn.
    await eventually(() => cards.count()).toBe(10);
    expect(await screen.locator('.physical-cards__count').textContent()).toBe('12张');
    expect(await cards.first().locator('.charging-card__money').textContent()).toBe('￥123.45');
    // `nth` counts from zero, so this is the fourth card; it stands for a card without an area,
    // which shows a dash instead of an empty label.
    expect(await cards.nth(3).locator('.charging-card__place').textContent()).toBe('片区：-');
    await page.screenshot({ path: shotPath('cards-hub-charging') });
    await scrollDown(page);
    await eventually(() => cards.count()).toBe(12);
    await screen.getByText('没有更多数据了').waitFor();
    // Read after the end-of-list text is up: 10 cards and then 2 took pages 1 and 2, and no third
    // page was asked for by then.
    expect((await e2e.control.requests(CARD_PAGE)).map((request) => request.query.pageNo)).toEqual(['1', '2']);

    await screen.getByRole('tab', { name: '福利卡券' }).click();
    await eventually(() => screen.locator('.coupon-card').count()).toBe(10);
    expect(errors).toEqual([]);
  });

  it(
    'on the riding side shows the wallet, reloads it on a pull, and lists the ride cards and coupons',
    async () => {
      const { page, errors, screen } = await open('/pages/card/card?tab=ride');
      await eventually(() => screen.locator('.ride-wallet__balance').textContent()).toBe('500.00');
      expect(await screen.getByRole('tab', { name: '钱包' }).getAttribute('aria-selected')).toBe('true');
      await page.screenshot({ path: shotPath('cards-hub-riding') });
      await pullDown(page, 300);
      // Opening the page reads the balance once and the pull reads it again, hence 2. The check is
      // repeated because the pull's request may reach the log a little later.
      await eventually(async () => (await e2e.control.requests(WALLET)).length).toBe(2);

      // Role names match by substring unless `exact` is set, so any other button whose name
      // contains this word would make the locator ambiguous.
      await screen.getByRole('button', { name: '充值', exact: true }).click();
      // The first tap is made with the agreement unticked and must stop there; the same tap after
      // ticking gets past that check to the next message.
      await screen.getByRole('button', { name: /确认支付/ }).click();
      await toast(page, '请先同意协议');
      await screen.getByRole('checkbox').click();
      await screen.getByRole('button', { name: /确认支付/ }).click();
      await toast(page, '充值功能暂未开放');

      await screen.getByRole('tab', { name: '骑行卡' }).click();
      const rideCards = screen.locator('.ride-card');
      await eventually(() => rideCards.locator('.ride-card__name').allTextContents()).toEqual(['7天3次卡']);
      await page.screenshot({ path: shotPath('cards-hub-ride-cards') });
      await rideCards.first().locator('.ride-card__top').click();
      await screen.getByText('暂无消费记录').waitFor();
      // The card travels to its detail page inside the address, so the page is recognised by the
      // start of that query and not by the whole value.
      expect(page.url()).toContain('/pages/card/rideCardDetail?cardData=');
      expect(errors).toEqual([]);
    },
    ROAD_TIMEOUT_MS,
  );

  it('shows the ride coupons when asked for them, with neither ride tab highlighted', async () => {
    const { page, errors, screen } = await open('/pages/card/card?tab=ride&type=coupon');
    await eventually(() => screen.locator('.ride-coupon__name').count()).toBe(2);
    // Read once without retrying, which is enough because the coupons have already been drawn.
    // Zero selected tabs is the expected state for this address, not a page still loading.
    expect(await screen.locator('.card-hub__tab[aria-selected="true"]').count()).toBe(0);
    await page.screenshot({ path: shotPath('cards-hub-ride-coupons') });
    expect(errors).toEqual([]);
  });

  it(
    'a verified rider buys a ride card, which is counted and listed',
    async () => {
      const { page, errors, screen } = await open('/pages/card/card?tab=ride&type=card');
      await eventually(() => screen.locator('.ride-card').count()).toBe(1);
      await screen.getByRole('button', { name: '购买骑行卡' }).click();
      // A locator is looked up again at each use, so it may be built before the purchase page
      // shows; `:visible` ties it to the page on top.
      const purchase = page.locator('.kit-page:visible .buy-ride-card');
      await eventually(() => purchase.locator('.buy-ride-card__count').textContent()).toBe('（共2张）');
      await purchase.getByRole('button', { name: /30日骑行卡/ }).click();
      const sheet = page.getByRole('dialog', { name: '骑行卡购买' });
      await sheet.getByText('每天可抵扣2次').waitFor();
      await page.screenshot({ path: shotPath('buy-ride-card') });
      await sheet.getByRole('button', { name: '立即支付58元' }).click();
      await toast(page, '购买成功');
      // The purchase page itself goes from 2 to 3 after the payment, without being opened again.
      await eventually(() => purchase.locator('.buy-ride-card__count').textContent()).toBe('（共3张）');
      const bought = await e2e.control.requests('/app-api/riding/ride-card/buy');
      // Comparing the whole list proves a single purchase request, with the price sent as the
      // number 58 and no further fields.
      expect(bought.map((request) => request.body)).toEqual([{ cardId: '2511111043137000001', cardType: '30日骑行卡', price: 58 }]);

      await purchase.locator('.buy-ride-card__header').click();
      const listed = page.locator('.kit-page:visible .ride-card__name');
      // Order matters here: the new card comes before the one the rider already had.
      await eventually(() => listed.allTextContents()).toEqual(['30日骑行卡', '7天3次卡']);
      // The card was paid from the ride wallet: 500.00 less 58.
      await page.locator('.kit-page:visible').getByRole('tab', { name: '钱包' }).click();
      await eventually(() => page.locator('.kit-page:visible .ride-wallet__balance').textContent()).toBe('442.00');
      expect(errors).toEqual([]);
    },
    ROAD_TIMEOUT_MS,
  );

  it('an unverified rider is asked to verify before a ride card is bought', async () => {
    // The encoded name is 7天3次卡. With it in the address the purchase dialog opens by itself, so
    // the test taps no card first.
    const { page, errors } = await open('/pages/riding/buyRideCard?cardName=7%E5%A4%A93%E6%AC%A1%E5%8D%A1', 1003);
    await page.getByRole('dialog', { name: '骑行卡购买' }).getByRole('button', { name: '立即支付3.9元' }).click();
    // Waiting for this dialog first gives the empty log below its meaning; read earlier, the log
    // could be empty simply because nothing had happened yet.
    await page.getByRole('dialog', { name: '实名认证' }).waitFor();
    expect(await e2e.control.requests('/app-api/riding/ride-card/buy')).toEqual([]);
    expect(errors).toEqual([]);
  });

  it(
    'a card number leads to its top-up page, where a preset is chosen and payment is not offered yet',
    async () => {
      const { page, errors } = await open('/pages/card/scanCard');
      const numberPage = page.locator('.kit-page:visible .scan-card');
      // The empty field is tried first: the tap must give a message and stay on the page, since
      // the number is filled in there next.
      await numberPage.getByRole('button', { name: '卡号充值' }).click();
      await toast(page, '请输入充电卡卡号');
      await numberPage.getByLabel('充电卡卡号').fill('kz12cd34');
      await numberPage.getByRole('button', { name: '卡号充值' }).click();
      const recharge = page.locator('.kit-page:visible .recharge');
      await eventually(() => recharge.locator('.recharge__balance').textContent()).toBe('余额 ¥0.00');
      // The account name carries the last four characters of the card number: kz12cd34 gives cd34.
      expect(await recharge.locator('.recharge__account-name').textContent()).toContain('(cd34)');
      await eventually(async () => (await recharge.getByRole('radio', { name: /¥/ }).allTextContents()).map((text) => text.trim())).toEqual(['¥10', '¥20', '¥30', '¥50', '¥100']);
      // Types key by key, so the field's own input handling sees each character. 12.345 ends as
      // 12.34: the third decimal is not accepted.
      await recharge.getByLabel('其他金额').pressSequentially('12.345');
      expect(await recharge.getByLabel('其他金额').inputValue()).toBe('12.34');
      // Choosing a preset after typing replaces the typed amount, so the sum to pay becomes ¥50
      // and not ¥12.34.
      await recharge.getByRole('radio', { name: '¥50' }).click();
      expect(await recharge.locator('.recharge__money').textContent()).toBe('¥50');
      await page.screenshot({ path: shotPath('card-recharge') });
      await recharge.getByRole('button', { name: '立即支付' }).click();
      await toast(page, '功能开发中...');
      expect(await e2e.control.requests('/app-api/pay/card-recharge/create')).toEqual([]);
      expect(errors).toEqual([]);
    },
    ROAD_TIMEOUT_MS,
  );

  it('a card that cannot be found says so and goes back', async () => {
    const { page, errors } = await open('/pages/card/card');
    await page.locator('.kit-page:visible .charging-card').first().waitFor();
    // Changing the hash inside the running app keeps the cards page in the history, which gives
    // the failing page somewhere to go back to.
    await page.evaluate(() => {
      window.location.hash = '#/pages/card/recharge?id=PXC1003001';
    });
    await toast(page, '查询不到关于该卡信息,请换张卡重试');
    await eventually(() => page.url()).not.toContain('/pages/card/recharge');
    expect(errors).toEqual([]);
  });
});
