// The ride card pages: the purchase with its count, city and buy dialog behind the real-name gate;
// the rules of a card; one card's detail; the wallet's transactions; and the coupon code exchange.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { kit } from '../../support/kit';
import { findButton, type PageComponent, showPage } from '../support/showPage';

// The factory imports the double itself because vitest lifts vi.mock calls above the imports. It
// resolves to the same module as the `kit` import above, so what a test stores or reads through
// `kit` is what the pages see.
vi.mock('@/kit/storage', () => import('../../support/kit').then((double) => double.storage));
vi.mock('@/kit/ui', () => import('../../support/kit').then((double) => double.ui));
vi.mock('@/kit/router', () => import('../../support/kit').then((double) => double.router));
// This area code differs on purpose from the 330100 of the city in the position rows below, so an
// assertion can tell which of the two codes was stored.
vi.mock('@/globalData', () => ({ globalData: () => ({ areaCode: '330106' }) }));
/**
 * Hoisted so that it exists before the location factory runs. While `answer` is null, getLocation
 * calls neither callback and the position request simply stays open.
 */
const position = vi.hoisted(() => ({ answer: null as null | { fail?: unknown; fix?: unknown } }));
vi.mock('@/kit/location', () => ({
  getLocation: vi.fn((success: (fix: unknown) => void, fail: (failure: unknown) => void) => {
    // A failure wins over a fix, and both callbacks run synchronously inside the call, so no timer
    // has to pass before the page has its position.
    if (position.answer?.fail) fail(position.answer.fail);
    else if (position.answer) success(position.answer.fix);
  }),
}));
/**
 * A test must set `next` before it taps the scan button; with null the call itself throws instead
 * of returning a rejected promise.
 */
const scanner = vi.hoisted(() => ({ next: null as null | (() => Promise<unknown>) }));
vi.mock('@/kit/scan', () => ({ SCAN_CANCELLED: 'scanCode:fail cancel', scanCode: () => scanner.next!() }));

/**
 * Holds each request in call order, noted before its answer is looked up, so requests that fail
 * are listed too.
 */
const sent: Array<{ url: string; data: Record<string, unknown> }> = [];
let answers: Record<string, () => Promise<unknown>> = {};
/**
 * Stands in for both `get` and `post`, so the tests check address and data but not the verb.
 * Answers are looked up at call time, which lets a test swap one midway. An address without an
 * answer rejects at once rather than leaving the page waiting.
 */
function reply(url: string, data: Record<string, unknown> = {}) {
  sent.push({ url, data });
  return answers[url] ? answers[url]() : Promise.reject(new Error(`no answer for ${url}`));
}
vi.mock('@/utils/request', () => ({ get: reply, post: reply }));

/**
 * Loaded after the mocks and the helpers they use are in place. This is the mocked module, whose
 * getLocation also counts its calls.
 */
const location = await import('@/kit/location');
const BuyRideCard = (await import('@/pages/riding/buyRideCard.vue')).default;
const RideCardRules = (await import('@/pages/riding/rideCardRules.vue')).default;
const RideCardDetail = (await import('@/pages/card/rideCardDetail.vue')).default;
const RideTransactions = (await import('@/pages/card/rideTransactions.vue')).default;
const ExchangeCoupon = (await import('@/pages/card/exchangeCoupon.vue')).default;
const { readRuleInfo, ruleInfoOf, RIDE_CARD_OFFERS, usageRuleLines, validUntilText } = await import('@/services/riding/rideCardOffers');

const COUNT = '/app-api/riding/ride-card/count';
const BUY = '/app-api/riding/ride-card/buy';
const EXCHANGE = '/app-api/ride/coupon/exchange';
const VERIFIED = { userId: 1001, base_info: { real_name_status: 1 } };

let wrapper: VueWrapper;

async function open(page: PageComponent, query: Record<string, string> = {}) {
  // Overwrites the shared wrapper, and afterEach unmounts only the last one, so a test that opens
  // two pages must unmount the first itself.
  wrapper = showPage(page, query);
  // Advancing by 0 ms lets the promises of the opening requests settle and the page render,
  // without running any later timer.
  await vi.advanceTimersByTimeAsync(0);
}
const button = (label: string) => findButton(wrapper, label);
async function tap(label: string) {
  await button(label).trigger('click');
  await vi.advanceTimersByTimeAsync(0);
}
/**
 * Filters by address because opening the purchase page also sends a count request, which lands in
 * the same list.
 */
const bought = () => sent.filter((request) => request.url === BUY).map((request) => request.data);

beforeEach(() => {
  // Only these timer functions and the date are faked. The clock is fixed at 1 January 2026, local
  // time (month 0 is January), which the valid-until text of the rules page depends on.
  vi.useFakeTimers({ now: new Date(2026, 0, 1, 9, 0, 0), toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  kit.reset();
  kit.store({ userInfo: VERIFIED });
  sent.length = 0;
  position.answer = null;
  // Rebuilt for each test, so an answer replaced by one test cannot reach the next. EXCHANGE has
  // no default and must be set by the tests that confirm an exchange.
  answers = { [COUNT]: () => Promise.resolve({ code: 0, data: 2 }), [BUY]: () => Promise.resolve({ code: 0, msg: '购买成功' }) };
  // Clears the recorded calls but keeps the implementation, so the call counts below cover one
  // test only.
  vi.mocked(location.getLocation).mockClear();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes before the real timers return, so timers the page clears on its way out are
  // still the faked ones. The optional call covers a run in which no page was opened.
  wrapper?.unmount();
  vi.useRealTimers();
});

describe('the ride card purchase', () => {
  it('lists the five offers with their plain numbers, the count and the stored city', async () => {
    // A stored city that has a code is enough: the page shows it and asks for no position. The
    // rows of the next test all lack a code and therefore do ask.
    kit.store({ currentCity: { name: '杭州市', code: '330100' } });
    await open(BuyRideCard);
    const offers = wrapper.findAll('.ride-offer');
    expect(offers.map((offer) => offer.find('.offer__name').text())).toEqual(['7天3次卡', '7天5次卡', '7天7次卡', '30日骑行卡', '365天骑行卡']);
    expect(offers[0].text()).toContain('每单可抵扣2.5元 | 仅限西湖区可用');
    expect(offers[0].find('.offer__price').text()).toBe('3.9元');
    expect(offers[3].find('.offer__list-price').text()).toBe('150元');
    expect(offers[4].text()).toContain('低至0.50元/次');
    expect(wrapper.find('.buy-ride-card__header').text()).toContain('我的骑行卡（共2张）');
    expect(wrapper.find('.buy-ride-card__city').text()).toBe('杭州市');
    expect(location.getLocation).not.toHaveBeenCalled();
    await wrapper.find('.buy-ride-card__header').trigger('click');
    expect(kit.navigations).toEqual(['navigateTo /pages/card/card?tab=ride&type=card']);
  });

  // Each row gives the stored city, the position's answer, the city shown and the city kept. In
  // the first, the name comes from the entry of type City, not District, while the code 330106
  // comes from globalData. In the third, the header stays empty although the old city remains
  // stored.
  it.each<[string, unknown, unknown, string, unknown]>([
    ['a position in a city stores it with the app area code', { code: '' }, { fix: { address: { context: [{ type: 'District', name: '西湖区' }, { type: 'City', name: '杭州市', code: '330100' }] } } }, '杭州市', { name: '杭州市', code: '330106' }],
    ['a position naming no city forgets the stored one', { name: '旧城' }, { fix: { address: { context: [] } } }, '', ''],
    ['a position without a context changes nothing', { name: '旧城' }, { fix: { latitude: 30 } }, '', { name: '旧城' }],
    ['a failed position leaves the city empty', undefined, { fail: { code: 12, msg: 'denied' } }, '', ''],
  ])('%s', async (_label, stored, answer, shown, kept) => {
    // Undefined means the key is never written, which is a different start from a city with an
    // empty code.
    if (stored !== undefined) kit.store({ currentCity: stored });
    position.answer = answer as typeof position.answer;
    await open(BuyRideCard);
    expect(location.getLocation).toHaveBeenCalledTimes(1);
    expect(wrapper.find('.buy-ride-card__city').text()).toBe(shown);
    // The fallback makes a missing key and an emptied one compare alike, so the last row does not
    // depend on which of the two the page leaves.
    expect(kit.stored().currentCity ?? '').toEqual(kept);
  });

  it('a card name in the address opens its dialog; one that matches no offer opens none', async () => {
    await open(BuyRideCard, { cardName: '30日骑行卡' });
    expect(wrapper.find('.bottom-sheet').text()).toContain('每天可抵扣2次，每单最高可抵扣2.5元');
    // Unmounted by hand so that the dialog of the first page cannot be left behind when `open`
    // replaces the wrapper.
    wrapper.unmount();
    await open(BuyRideCard, { cardName: '<b>年卡</b>' });
    expect(wrapper.find('.bottom-sheet').exists()).toBe(false);
  });

  it('buys the card by its id, its name and its price, then counts again and closes the dialog', async () => {
    await open(BuyRideCard);
    await wrapper.findAll('.ride-offer')[3].trigger('click');
    const sheet = wrapper.find('.bottom-sheet');
    expect(sheet.text()).toContain('生效时间购买后立即生效，生效时间30天');
    expect(sheet.text()).toContain('适用区域仅限西湖区可用');
    // Changed only after the opening count returned 2, so the 3 in the header at the end can come
    // only from a second count request.
    answers[COUNT] = () => Promise.resolve({ code: 0, data: 3 });
    await tap('立即支付58元');
    // The id has to stay a string: 2511111043137000001 is above the largest integer a JavaScript
    // number holds exactly, and would be rounded.
    expect(bought()).toEqual([{ cardId: '2511111043137000001', cardType: '30日骑行卡', price: 58 }]);
    expect(kit.overlays).toEqual(['支付中...', 'hide']);
    expect(kit.toasts).toEqual(['购买成功']);
    expect(wrapper.find('.bottom-sheet').exists()).toBe(false);
    expect(wrapper.find('.buy-ride-card__header').text()).toContain('（共3张）');
  });

  it('a times card shows its uses and remaining count; its rules page gets the card as JSON', async () => {
    await open(BuyRideCard);
    await wrapper.findAll('.ride-offer')[0].trigger('click');
    expect(wrapper.find('.buy-dialog__rules').text()).toContain('可抵扣3次，每单最高可抵扣2.5元');
    expect(wrapper.find('.buy-dialog__rules').text()).toContain('剩余次数：3次');
    await tap('全部规则 >');
    const url = kit.navigations[0];
    expect(url.startsWith('navigateTo /pages/riding/rideCardRules?cardData=')).toBe(true);
    // The address carries the discount as the text "2.50", while the dialog shows 2.5, and the
    // area as the bare district name without the words around it.
    expect(JSON.parse(decodeURIComponent(url.split('cardData=')[1]))).toEqual({ type: 'times', times: 3, discount: '2.50', area: '西湖区', validDays: 7 });
  });

  it('an unverified rider gets the real-name dialog and nothing is sent', async () => {
    // Status 0 is what closes the gate; the default rider from beforeEach has status 1. The offer
    // still opens its dialog, and the check comes only with the payment tap.
    kit.store({ userInfo: { userId: 1003, base_info: { real_name_status: 0 } } });
    await open(BuyRideCard);
    await wrapper.findAll('.ride-offer')[0].trigger('click');
    await tap('立即支付3.9元');
    expect(bought()).toEqual([]);
    expect(wrapper.find('.confirm-modal').text()).toContain('请先进行实名认证');
    await tap('去认证');
    expect(kit.navigations).toEqual(['navigateTo /pages/mine/realname']);
  });

  // A resolved answer with a code other than 0 shows its own text, or a fixed one if it has none.
  // A rejected request shows the page's fixed text, and its "服务器繁忙" is dropped.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a refusal with its text', () => Promise.resolve({ code: 1, msg: '价格已变动，请刷新后重试' }), '价格已变动，请刷新后重试'],
    ['a refusal without text', () => Promise.resolve({ code: 500 }), '购买失败'],
    ['a failed request', () => Promise.reject({ code: 500, msg: '服务器繁忙' }), '支付失败'],
  ])('%s keeps the dialog and says "%s"', async (_label, failing, text) => {
    answers[BUY] = failing;
    await open(BuyRideCard);
    await wrapper.findAll('.ride-offer')[0].trigger('click');
    await tap('立即支付3.9元');
    expect(kit.toasts).toEqual([text]);
    expect(wrapper.find('.bottom-sheet').exists()).toBe(true);
  });

  it('a failed count shows "--" (never 0) and says nothing', async () => {
    answers[COUNT] = () => Promise.reject(new Error('offline'));
    await open(BuyRideCard);
    expect(wrapper.find('.buy-ride-card__count').text()).toBe('（共--张）');
    expect(kit.toasts).toEqual([]);
  });
});

describe('the card rules', () => {
  it('the rules of "365天骑行卡" are the day card lines, valid 365 days from today', async () => {
    const info = ruleInfoOf(RIDE_CARD_OFFERS[4]);
    // For a daily card `times` counts uses per day, whereas for a times card it is the total.
    expect(info).toEqual({ type: 'daily', times: 2, discount: '2.50', area: '西湖区', validDays: 365 });
    await open(RideCardRules, { cardData: JSON.stringify(info) });
    const text = wrapper.text();
    expect(text).toContain('每天可抵扣2次，每单最高可抵扣2.50元');
    // From 1 January 2026, 365 days lead to 1 January 2027, since 2026 has no leap day.
    expect(text).toContain('2027.01.01');
    expect(text).toContain('4、骑行卡每日可抵扣2次，每次可抵扣25分钟骑行时长');
    expect(text).toContain('7、根据相关法律规定');
  });

  // The second row fails to parse, while the third parses but is a list and not a record. All
  // three end in the same default, which equals the record of the "7天3次卡" offer.
  it.each([
    ['no cardData', undefined],
    ['text that is no JSON', '{type:'],
    ['a JSON list', '[1,2]'],
  ])('%s shows the default record', (_label, cardData) => {
    expect(readRuleInfo(cardData)).toEqual({ type: 'times', times: 3, discount: '2.50', area: '西湖区', validDays: 7 });
  });

  it('a card data encoded twice is read as well; a type that is neither shows the first rule alone', () => {
    // Text that is still percent-encoded is decoded before parsing. The empty area must survive
    // the reading and not be filled from the default; the page replaces it only when it shows it.
    expect(readRuleInfo(encodeURIComponent(JSON.stringify({ type: 'times', times: 5, discount: '2.50', area: '', validDays: 7 })))).toMatchObject({ times: 5, area: '' });
    expect(usageRuleLines({ type: 'weekly', times: 1, discount: '1.00', area: '', validDays: 1 })).toEqual(['1、本卡仅可抵扣正常骑行费用，不可抵扣调度管理费，车辆管理费等。']);
    expect(usageRuleLines(ruleInfoOf(RIDE_CARD_OFFERS[0]))).toHaveLength(6);
  });

  // Day counts roll over months and years: 29 February 2024 plus 365 days is 28 February 2025, and
  // 15 December 2026 plus 30 days is 14 January 2027.
  it.each([
    [7, new Date(2026, 0, 1), '2026.01.08'],
    [365, new Date(2024, 1, 29), '2025.02.28'],
    [30, new Date(2026, 11, 15), '2027.01.14'],
  ])('valid for %s days from %s: until %s', (days, today, text) => {
    expect(validUntilText(days, today)).toBe(text);
  });

  it('an empty area shows the operating district', async () => {
    await open(RideCardRules, { cardData: JSON.stringify({ type: 'times', times: 3, discount: '2.50', area: '', validDays: 7 }) });
    expect(wrapper.find('.card-rules__section').text()).toContain('仅限西湖区可用');
  });
});

describe("a ride card's detail and the wallet's transactions", () => {
  const card = { id: '1', cardName: '7天3次卡', useArea: '西湖区', remainingTimes: 3, discountAmount: 2.5, expireDate: '2026.04.01 00:00:00', status: 'unused' };

  it("shows the card from the address, its rules on a tap, and no made-up consumption records", async () => {
    await open(RideCardDetail, { cardData: JSON.stringify(card) });
    // Taken before the tap on the fold, so the later check for the empty consumption text also
    // describes the page as it opened.
    const text = wrapper.text();
    expect(text).toContain('仅限西湖区可用');
    expect(text).toContain('每单最高可抵扣2.5元');
    expect(text).toContain('剩余3次');
    expect(text).toContain('有效期至2026.04.01 00:00:00');
    expect(wrapper.find('.ride-card-detail__rules').exists()).toBe(false);
    await wrapper.find('.ride-card-detail__fold').trigger('click');
    expect(wrapper.find('.ride-card-detail__rules').text()).toContain('6、');
    expect(text).toContain('暂无消费记录');
  });

  it('without a readable card shows an empty card', async () => {
    // Decodes to "{broken", which is no JSON. The count is then blank, so "剩余次" appears with no
    // number inside it.
    await open(RideCardDetail, { cardData: '%7Bbroken' });
    expect(wrapper.text()).toContain('剩余次');
    expect(wrapper.text()).toContain('暂无消费记录');
  });

  it('the transactions show their empty state on every tab, never sample rows', async () => {
    await open(RideTransactions);
    for (const label of ['全部', '收入', '支出']) {
      await tap(label);
      expect(wrapper.find('[aria-selected="true"]').text()).toBe(label);
      expect(wrapper.text()).toContain('暂无交易记录');
      expect(wrapper.findAll('.ride-transaction')).toHaveLength(0);
    }
  });
});

describe('the coupon code exchange', () => {
  async function typeCode(code: string) {
    await wrapper.find('input').setValue(code);
  }

  it('keeps "兑换" off for a code of blanks; sends a code trimmed, shown as typed, once per tap of "确定"', async () => {
    // Assigned only when the exchange request is made, so it must not be called before the first
    // "确定". Until then the request stays open and the page counts as busy.
    let release!: (value: unknown) => void;
    answers[EXCHANGE] = () => new Promise((done) => (release = done));
    await open(ExchangeCoupon);
    await typeCode('   ');
    expect(button('兑换').attributes('disabled')).toBeDefined();
    await typeCode('  QXRIDE5 ');
    await tap('兑换');
    // The dialog repeats the code with its blanks, while the request below carries it trimmed.
    expect(wrapper.find('.confirm-modal').text()).toContain('兑换码：  QXRIDE5 ');
    await tap('确定');
    // While the first runs, a second exchange through the dialog sends nothing.
    await tap('兑换');
    await tap('确定');
    expect(sent.filter((request) => request.url === EXCHANGE).map((request) => request.data)).toEqual([{ code: 'QXRIDE5' }]);
    release({ code: 0, msg: '兑换成功' });
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.toasts).toEqual(['兑换成功']);
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('');
    // The page waits 1500 ms after the success: nothing has moved at 1499 ms, and the next
    // millisecond triggers the step back.
    await vi.advanceTimersByTimeAsync(1499);
    expect(kit.navigations).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // This test sets up no page stack with openPages, and the double records the step back as
    // refused. The entry still proves that the page asked for it.
    expect(kit.navigations).toEqual(['navigateBack (refused)']);
  });

  // Unlike the purchase, a failed request and a refusal without text share one message here, and
  // the rejected "系统异常" is not shown.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a refusal with its text', () => Promise.resolve({ code: 1, msg: '该兑换码已领取' }), '该兑换码已领取'],
    ['a refusal without text', () => Promise.resolve({ code: 1 }), '兑换码无效'],
    ['a failed request', () => Promise.reject({ code: 500, msg: '系统异常' }), '兑换码无效'],
  ])('%s says "%s" and keeps the code', async (_label, failing, text) => {
    answers[EXCHANGE] = failing;
    await open(ExchangeCoupon);
    // If the dialog rendered the code as markup, an img element would appear in it; the next check
    // shows that it stays text.
    await typeCode('<img src=x onerror=alert(1)>');
    await tap('兑换');
    expect(wrapper.find('.confirm-modal img').exists()).toBe(false);
    await tap('确定');
    expect(kit.toasts).toEqual([text]);
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('<img src=x onerror=alert(1)>');
  });

  it('a code of 50 characters fits; the field takes no more', async () => {
    await open(ExchangeCoupon);
    // Checked on the attribute because maxlength limits typing only; a value set from a script, as
    // setValue does, is not cut.
    expect(wrapper.find('input').attributes('maxlength')).toBe('50');
  });

  it('a scan fills the field; a cancel shows nothing; another failure "扫码失败"', async () => {
    await open(ExchangeCoupon);
    scanner.next = () => Promise.resolve({ result: 'PEXADU2025' });
    await wrapper.find('.exchange-coupon__scan').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('PEXADU2025');
    // The same text as SCAN_CANCELLED in the mock, which is how a cancel is told from a real
    // failure.
    scanner.next = () => Promise.reject({ errMsg: 'scanCode:fail cancel' });
    await wrapper.find('.exchange-coupon__scan').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    scanner.next = () => Promise.reject({ errMsg: '请打开相机权限' });
    await wrapper.find('.exchange-coupon__scan').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    // One entry after three scans: the success and the cancel added none, and the failure shows
    // the page's fixed text instead of its own.
    expect(kit.toasts).toEqual(['扫码失败']);
  });
});

describe('a ride card page the rider left while its answer was on its way', () => {
  // Each row brings its own `ask`, which takes the page up to the point where its request is sent
  // and still unanswered.
  it.each([
    {
      page: 'the exchange',
      url: '/pages/card/exchangeCoupon',
      path: EXCHANGE,
      async ask() {
        await open(ExchangeCoupon);
        await wrapper.find('input').setValue('QXRIDE5');
        await tap('兑换');
        await tap('确定');
      },
    },
    {
      page: 'the purchase',
      url: '/pages/riding/buyRideCard',
      path: BUY,
      async ask() {
        await open(BuyRideCard, { cardName: '30日骑行卡' });
        await tap('立即支付58元');
      },
    },
  ] as const)('$page shows nothing on the hub, takes its overlay away and moves no page', async ({ url, path, ask }) => {
    // The page under test lies on top of the hub, so a late step back would take away the hub, and
    // the stack check at the end would show it.
    kit.openPages('/pages/index/index', '/pages/card/card?tab=ride&type=card', url);
    let release!: (value: unknown) => void;
    answers[path] = () => new Promise((done) => (release = done));
    await ask();
    expect(kit.overlays).toHaveLength(1);
    kit.leave();
    // Checked before the answer is released: leaving the page must itself remove the overlay,
    // without waiting for the request.
    expect(kit.overlays.at(-1)).toBe('hide');
    // A success is the harder case, since on an open page it shows a toast and, for the exchange,
    // goes back later. The 5000 ms that follow exceed that 1500 ms delay.
    release({ code: 0, msg: 'ok' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(kit.toasts).toEqual([]);
    expect(kit.navigations).toEqual([]);
    expect(kit.stack()).toEqual(['pages/index/index', 'pages/card/card']);
  });
});
