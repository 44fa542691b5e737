// The cards hub on the kit's double: the charging cards, the ride wallet, ride cards and ride coupons,
// what each loads, the pull-down reload of each, and the wallet's recharge that takes no payment.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { kit } from '../../support/kit';
import { findButton } from '../support/showPage';

vi.mock('@/kit/storage', () => import('../../support/kit').then((double) => double.storage));
vi.mock('@/kit/ui', () => import('../../support/kit').then((double) => double.ui));
vi.mock('@/kit/router', () => import('../../support/kit').then((double) => double.router));

/**
 * An answer is a body, an Error, a promise, or a function of the request's data. The union
 * collapses to unknown for the compiler, which is why reply needs a cast before calling it.
 */
type Answer = unknown | ((data: Record<string, unknown>) => unknown);
const sent: Array<{ url: string; data: Record<string, unknown> }> = [];
let answers: Record<string, Answer> = {};
/**
 * Records the request before choosing an answer, so failed and unanswered requests are counted
 * too. Missing data is stored as an empty object, which is what the tests compare with.
 */
function reply(url: string, data: Record<string, unknown> = {}) {
  sent.push({ url, data });
  const found = answers[url];
  // A function is called again for each request, so it can answer by page number or hold a request
  // open.
  const value = typeof found === 'function' ? (found as (d: Record<string, unknown>) => unknown)(data) : found;
  if (value instanceof Promise) return value;
  // An Error in answers becomes a rejection. An address without an entry is rejected with its name
  // in the message, so a forgotten answer does not pass for an empty body; null still resolves.
  return value instanceof Error || value === undefined ? Promise.reject(value ?? new Error(`no answer for ${url}`)) : Promise.resolve(value);
}
// Both methods share reply, so the tests count requests whichever of the two the page uses.
vi.mock('@/utils/request', () => ({ get: reply, post: reply }));

const { callHook } = await import('@/kit/lifecycle');
const { installPageHelpers } = await import('@/utils/pageHelpers');
const CardsHub = (await import('@/pages/card/card.vue')).default;
const PhysicalCards = (await import('@/pages/card/components/physicalCards.vue')).default;

const CARD_PAGE = '/app-api/charge/card/page';
const COUPONS = '/app-api/store/charging-coupons/user';
const WALLET = '/api/ride/wallet/balance';
const RIDE_CARDS = '/api/ride/card/list';
const RIDE_COUPONS = '/api/ride/coupon/list';

/**
 * sumMoney is in cents, so 12345 is shown as ￥123.45. The extra fields are spread last and can
 * blank out the defaults.
 */
const card = (n: number, extra: Record<string, unknown> = {}) => ({ id: 530000 + n, uid: `PXC${n}`, stationName: '西溪路充电站', sumMoney: 12345, ...extra });
/**
 * The defaults keep two remaining uses whatever the status, so a gifted card that hides them does
 * so because of its status and not for lack of a number.
 */
const rideCard = (id: string, status: string, extra: Record<string, unknown> = {}) => ({
  id,
  cardName: `卡${id}`,
  useArea: '西湖区',
  remainingTimes: 2,
  canGift: false,
  expireDate: '2026.04.01 00:00:00',
  discountAmount: 2.5,
  status,
  statusText: '',
  ...extra,
});

let wrapper: VueWrapper;

/**
 * Runs six rounds of a real timer followed by a Vue update. One round is not enough when an answer
 * renders a component that then sends a request of its own. This file has no fake clock, so the
 * timers fire by themselves.
 */
async function settle() {
  for (let i = 0; i < 6; i++) {
    await new Promise((done) => setTimeout(done, 0));
    await nextTick();
  }
}

async function open(query: Record<string, string> = {}) {
  // The page is attached to the document, so it has to be unmounted after the test or its elements
  // would still be there for the next one.
  wrapper = mount(CardsHub, { attachTo: document.body, global: { plugins: [installPageHelpers] } });
  // Mounting does not pass a query, so the load hook is called by hand; it is what tells the page
  // which side and type to open.
  callHook(wrapper.vm, 'onLoad', query);
  await settle();
}

/**
 * Gives the data of each request to one address in the order sent, so a result of [{}, {}] means
 * two requests without parameters.
 */
const requests = (url: string) => sent.filter((request) => request.url === url).map((request) => request.data);
const selected = () => wrapper.findAll('.card-hub__tab[aria-selected="true"]').map((tab) => tab.text());
const button = (label: string) => findButton(wrapper, label);
async function tap(label: string) {
  await button(label).trigger('click');
  await settle();
}
/**
 * Drags the finger down by 200 px, from 100 to 300, and lets go. It then waits for whatever reload
 * follows.
 */
async function pull() {
  const area = wrapper.find('.kit-pull');
  await area.trigger('touchstart', { touches: [{ clientY: 100 }] });
  await area.trigger('touchmove', { touches: [{ clientY: 300 }] });
  await area.trigger('touchend');
  await settle();
}

beforeEach(() => {
  kit.reset();
  // This rider is verified and has a phone number, which the physical card list sends along. Tests
  // of an unverified rider store another user before opening the page.
  kit.store({ userInfo: { userId: 1001, phoneNumber: '13800000001', base_info: { real_name_status: 1 } } });
  sent.length = 0;
  // Rebuilt for every test because tests overwrite single entries. The charging card list succeeds
  // with code 0 and the ride addresses with code 200, while the charging coupons come as a bare
  // array; the two codes are not interchangeable.
  answers = {
    [CARD_PAGE]: { code: 0, data: { list: [card(1)], total: 1 } },
    [COUPONS]: [],
    [WALLET]: { code: 200, data: { balance: '12.50', rechargeAmount: '10.00', giftAmount: 0 } },
    [RIDE_CARDS]: { code: 200, data: [rideCard('a', 'unused'), rideCard('b', 'gifted', { giftTo: '李晓明' }), rideCard('c', 'expired')] },
    [RIDE_COUPONS]: { code: 200, data: [{ id: 'p', amount: 2, couponName: '骑行立减券', status: 'active', statusText: '可使用', description: '满3元可用', expireDate: '2026.05.01' }] },
  };
});
afterEach(() => wrapper?.unmount());

describe('the charging side', () => {
  it('opens on the physical cards: the count, each card, and the ways to top up', async () => {
    // The second card has neither station nor zone and no balance, so it must fall back to a dash
    // and to ￥0.00 instead of printing null or NaN.
    answers[CARD_PAGE] = { code: 0, data: { list: [card(1), card(2, { stationName: null, zoneName: null, sumMoney: undefined })], total: 2 } };
    await open();
    expect(selected()).toEqual(['实体卡']);
    expect(requests(CARD_PAGE)).toEqual([{ pageNo: 1, pageSize: 10, phone: '13800000001' }]);
    expect(wrapper.find('.physical-cards__count').text()).toBe('2张');
    const cards = wrapper.findAll('.charging-card');
    expect(cards[0].text()).toContain('卡号：PXC1');
    expect(cards[0].text()).toContain('充电站：西溪路充电站');
    expect(cards[0].find('.charging-card__money').text()).toBe('￥123.45');
    expect(cards[1].text()).toContain('片区：-');
    expect(cards[1].find('.charging-card__money').text()).toBe('￥0.00');

    // The button on a card carries that card's number to the recharge page; the general one leads
    // to the page where a number is entered.
    await cards[0].find('.charging-card__top-up').trigger('click');
    await tap('充值 ›');
    expect(kit.navigations).toEqual(['navigateTo /pages/card/recharge?id=PXC1', 'navigateTo /pages/card/scanCard']);
  });

  it('23 cards come in pages of 10, 10 and 3, with the count from the first answer on', async () => {
    const all = Array.from({ length: 23 }, (_, i) => card(i + 1));
    // Serves slices of the 23 cards: page 2 gives cards 11 to 20, and page 3 asks for 21 to 30 but
    // finds three.
    answers[CARD_PAGE] = (data: Record<string, unknown>) => {
      const pageNo = Number(data.pageNo);
      return { code: 0, data: { list: all.slice((pageNo - 1) * 10, pageNo * 10), total: 23 } };
    };
    await open();
    expect(wrapper.find('.physical-cards__count').text()).toBe('23张');
    // Calls the list's own method in place of scrolling, which has no layout to work with here.
    const list = wrapper.findComponent(PhysicalCards).vm as unknown as { loadMore(): void };
    list.loadMore();
    await settle();
    // At this point 20 of 23 cards are loaded, so the end text would be wrong.
    expect(wrapper.text()).not.toContain('没有更多数据了');
    list.loadMore();
    await settle();
    expect(wrapper.findAll('.charging-card')).toHaveLength(23);
    expect(wrapper.text()).toContain('没有更多数据了');
    // Each page is asked for once and in order; a repeated number would mean duplicate cards in
    // the list.
    expect(requests(CARD_PAGE).map((data) => data.pageNo)).toEqual([1, 2, 3]);
  });

  it('without cards says so; the coupon tab shows the charging coupons', async () => {
    // The answer is accepted but has neither list nor total, and must read as no cards, not as an
    // error.
    answers[CARD_PAGE] = { code: 0, data: {} };
    await open();
    expect(wrapper.text()).toContain('暂无实体卡');
    await tap('福利卡券');
    expect(selected()).toEqual(['福利卡券']);
    expect(requests(COUPONS)).toHaveLength(1);
    expect(wrapper.text()).toContain('暂无卡券');
  });
});

describe('the riding side', () => {
  it('opens on the wallet without a type; a pull reads the balance again', async () => {
    await open({ tab: 'ride' });
    expect(wrapper.findAll('.card-hub__tab').map((tab) => tab.text())).toEqual(['钱包', '骑行卡']);
    expect(selected()).toEqual(['钱包']);
    expect(wrapper.find('.ride-wallet__balance').text()).toBe('12.50');
    expect(wrapper.text()).toContain('充值金额：10.00元');
    // A numeric 0 is given two decimals, so a gift of nothing still shows as an amount.
    expect(wrapper.text()).toContain('赠送金额：0.00');
    await pull();
    // The first request comes from opening the page and the second from the pull.
    expect(requests(WALLET)).toEqual([{}, {}]);
  });

  it('a wallet answer of another code, or without data, leaves the amounts as they were: "--" before any read', async () => {
    // Code 0 counts as success for the charging cards but not for the wallet, so the 99.00 must
    // not appear.
    answers[WALLET] = { code: 0, data: { balance: '99.00' } };
    await open({ tab: 'ride', type: 'wallet' });
    expect(wrapper.find('.ride-wallet__balance').text()).toBe('--');
    expect(wrapper.text()).toContain('充值金额：--元');
    // Now the code is right but there is no data, which must not overwrite the amounts either.
    answers[WALLET] = { code: 200, msg: '' };
    await pull();
    expect(wrapper.find('.ride-wallet__balance').text()).toBe('--');
    expect(kit.toasts).toEqual([]);
  });

  it("the ride cards are the rider's own from the start, filtered to those waiting for use", async () => {
    await open({ tab: 'ride', type: 'card' });
    expect(selected()).toEqual(['骑行卡']);
    // The request names no status: cards of every status arrive together, and the page picks out
    // those to show.
    expect(requests(RIDE_CARDS)).toEqual([{}]);
    const cards = wrapper.findAll('.ride-card');
    // Of the three cards loaded, a is unused, b gifted and c expired, so a alone remains.
    expect(cards.map((shown) => shown.find('.ride-card__name').text())).toEqual(['卡a']);
    expect(cards[0].text()).toContain('剩余2次');
    expect(cards[0].text()).toContain('不可赠送');
    expect(cards[0].text()).toContain('每单可抵扣2.5元');
    expect(wrapper.find('.ride-cards__bar').exists()).toBe(true);

    await cards[0].find('.ride-card__use').trigger('click');
    await cards[0].find('.ride-card__top').trigger('click');
    expect(kit.navigations[0]).toBe('navigateTo /pages/riding/map');
    // Only the start of the address is matched, because the card itself follows in the query.
    expect(kit.navigations[1]).toMatch(/^navigateTo \/pages\/card\/rideCardDetail\?cardData=/);
    // Exactly two navigations for two taps: using the card must not open its details as well.
    expect(kit.navigations).toHaveLength(2);
  });

  it('the status sheet picks the gifted and the expired cards; the bottom bar is only for cards waiting for use', async () => {
    await open({ tab: 'ride', type: 'card' });
    await wrapper.find('.ride-cards__selector').trigger('click');
    await tap('已赠送');
    const gifted = wrapper.find('.ride-card');
    // The recipient's name takes the place of the remaining uses, and the button for using the
    // card goes with them.
    expect(gifted.text()).toContain('已赠送给李晓明');
    expect(gifted.text()).not.toContain('剩余');
    expect(gifted.find('.ride-card__use').exists()).toBe(false);
    expect(wrapper.find('.ride-cards__bar').exists()).toBe(false);
    await wrapper.find('.ride-cards__selector').trigger('click');
    await tap('已过期');
    expect(wrapper.find('.ride-card').classes()).toContain('ride-card--expired');
  });

  it('with no card waiting for use says so and still offers exchange and purchase; a discount of 0 shows no tag', async () => {
    // The answer does contain a card, but an expired one. The empty text therefore depends on the
    // filtered list and not on what was loaded.
    answers[RIDE_CARDS] = { code: 200, data: [rideCard('z', 'expired', { discountAmount: 0 })] };
    await open({ tab: 'ride', type: 'card' });
    expect(wrapper.text()).toContain('暂无待使用的骑行卡');
    await tap('兑换');
    await tap('购买骑行卡');
    expect(kit.navigations).toEqual(['navigateTo /pages/card/exchangeCoupon', 'navigateTo /pages/riding/buyRideCard']);
  });

  it('a pull while the card list loads asks once; switching to the wallet and back loads the cards again', async () => {
    let release!: () => void;
    // Keeps the request open until release is called, which leaves the page in its loading state
    // for the pull.
    answers[RIDE_CARDS] = () => new Promise((done) => (release = () => done({ code: 200, data: [] })));
    await open({ tab: 'ride', type: 'card' });
    await pull();
    // The pull is ignored while a load is under way; a second request would raise this count to
    // two.
    expect(requests(RIDE_CARDS)).toHaveLength(1);
    release();
    await settle();
    // From here on the request answers by itself, so the next load can finish without release.
    answers[RIDE_CARDS] = { code: 200, data: [] };
    await tap('钱包');
    await tap('骑行卡');
    // One request from opening and one from coming back to the tab. The ignored pull adds none,
    // and the earlier cards are not reused.
    expect(requests(RIDE_CARDS)).toHaveLength(2);
  });

  it('the ride coupons show with type "coupon", with neither ride tab highlighted; a pull reloads them', async () => {
    await open({ tab: 'ride', type: 'coupon' });
    // Coupons have no tab of their own on this side, so nothing is marked as selected although a
    // list is shown.
    expect(selected()).toEqual([]);
    const coupon = wrapper.find('.ride-coupon');
    expect(coupon.text()).toContain('2元');
    expect(coupon.find('.ride-coupon__pill').classes()).toContain('ride-coupon__pill--active');
    expect(coupon.text()).toContain('有效期至：2026.05.01');
    await pull();
    expect(requests(RIDE_COUPONS)).toEqual([{}, {}]);
  });

  it('no coupon shows "暂无优惠券"; a failed load shows the failure, never the empty text', async () => {
    // Failing first and succeeding after a pull covers both states and the way between them: the
    // empty text may appear once an answer has really come back empty.
    answers[RIDE_COUPONS] = new Error('offline');
    await open({ tab: 'ride', type: 'coupon' });
    expect(wrapper.text()).not.toContain('暂无优惠券');
    expect(wrapper.get('[role="alert"]').text()).toContain('加载失败');
    answers[RIDE_COUPONS] = { code: 200, data: [] };
    await pull();
    expect(wrapper.text()).toContain('暂无优惠券');
  });
});

describe('the wallet recharge', () => {
  it('an unverified rider sees the real-name dialog and no amounts', async () => {
    kit.store({ userInfo: { userId: 1003, base_info: { real_name_status: 0 } } });
    await open({ tab: 'ride' });
    await tap('¥ 充值');
    expect(wrapper.find('.confirm-modal').text()).toContain('请先进行实名认证');
    // The dialog replaces the choice of amounts, so an unverified rider cannot get as far as the
    // payment button.
    expect(wrapper.find('.ride-wallet__amounts').exists()).toBe(false);
    await tap('去认证');
    expect(kit.navigations).toEqual(['navigateTo /pages/mine/realname']);
  });

  it('asks for the agreement, and then says that top-up is not offered instead of claiming a payment', async () => {
    await open({ tab: 'ride' });
    await tap('¥ 充值');
    // The smallest step is preselected: ¥5 is chosen before any tap, and the payment button
    // carries the same amount.
    expect(wrapper.find('.ride-wallet__amount--chosen').text()).toBe('¥5');
    await tap('确认支付 5元');
    expect(kit.toasts).toEqual(['请先同意协议']);
    // The refused attempt leaves the amounts open, so the rider can change the choice and then
    // agree.
    await tap('¥50');
    await wrapper.find('.ride-wallet__agree').trigger('click');
    await tap('确认支付 50元');
    expect(kit.toasts).toEqual(['请先同意协议', '充值功能暂未开放']);
    // Guards against any message that begins with 支付, such as one announcing a payment that did
    // not take place.
    expect(kit.toasts.some((text) => text.startsWith('支付'))).toBe(false);
    expect(wrapper.find('.ride-wallet__amounts').exists()).toBe(false);
    expect(wrapper.find('.ride-wallet__balance').text()).toBe('12.50');
    // The wallet was read once, on opening. The attempt changes no balance and triggers no reload.
    expect(requests(WALLET)).toHaveLength(1);
  });

  it('the gift tip opens and closes; the transactions row opens the transactions page', async () => {
    await open({ tab: 'ride' });
    await wrapper.find('.ride-wallet__gift').trigger('click');
    expect(wrapper.find('[role="dialog"]').text()).toContain('赠送金额是充值余额时赠送');
    await tap('知道了');
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
    await wrapper.find('.ride-wallet__row').trigger('click');
    expect(kit.navigations).toEqual(['navigateTo /pages/card/rideTransactions']);
  });
});
