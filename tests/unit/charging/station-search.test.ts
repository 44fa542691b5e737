// The station search page in both modes: the field, the history, the results and their end, the
// failure texts, the clear dialog, and the pile page of a result after the test-pile check.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { kit } from '../../support/kit';

vi.mock('@/kit/storage', () => import('../../support/kit').then((double) => double.storage));
vi.mock('@/kit/ui', () => import('../../support/kit').then((double) => double.ui));
vi.mock('@/kit/router', () => import('../../support/kit').then((double) => double.router));
// Without a working end marker nothing asks for the next page by itself. Tests page by calling
// onReachBottom, which keeps the number of requests predictable.
vi.mock('@/kit/endMarker', () => ({ watchEndMarker: () => null }));

/**
 * vi.hoisted runs ahead of the mocked modules, so the fake server exists by the time the request
 * double below needs it.
 */
const api = await vi.hoisted(async () => (await import('../support/fakeRequest')).fakeServer());
const { requests } = api;
vi.mock('@/utils/request', () => ({ get: (url: string, data: Record<string, unknown>) => api.answer(url, data) }));

/**
 * The page and its services are imported after the fake server is ready and the doubles are
 * registered, so they take the doubles in place of the real modules.
 */
const { callHook } = await import('@/kit/lifecycle');
const { SEARCH_HISTORY_KEY } = await import('@/services/charging/searchHistory');
const SearchPage = (await import('@/pages/station/search.vue')).default;

const NEARBY = '/app-api/charge/pile-device/nearbyPileDevicePage';
const CHECK = '/app-api/charge/pile-device/check-test-device';

/**
 * The extra fields are spread last and so override the defaults. The number shows up in the id,
 * name, address and distance, which tells cards apart in a failing test.
 */
const station = (n: number, extra: Record<string, unknown> = {}) => ({
  deviceId: `8600${n}`,
  deviceName: `站${n}`,
  deviceAddress: `文三路${n}号`,
  distance: n / 10,
  freeNumber: 2,
  chargePortNumber: 8,
  lat: 30.27,
  lng: 120.13,
  chargeBrandType: '9',
  chargeDeviceType: '9',
  ...extra,
});
/**
 * With no total given, the key is left out altogether, as in a server answer that lacks it. That
 * is a different case from a total of 0 being sent.
 */
const nearbyPage = (list: unknown[], total?: number) => ({ code: 0, data: total === undefined ? { list } : { list, total } });
const stations = (from: number, count: number) => Array.from({ length: count }, (_, i) => station(from + i));

let wrapper: VueWrapper;

/**
 * Mounting does not run the page hooks, so onLoad is called by hand. Its query holds text, as an
 * address does, and the page has to turn the degrees into numbers. Attaching to the document
 * matters for the focus test, since a detached field cannot be the active element.
 */
async function open(query: Record<string, string> = { lng: '120.1254', lat: '30.2725' }) {
  wrapper = mount(SearchPage, { attachTo: document.body });
  callHook(wrapper.vm, 'onLoad', query);
  await flushPromises();
}

const field = () => wrapper.find('input');
async function type(text: string) {
  await field().setValue(text);
}
async function submit() {
  await wrapper.find('form').trigger('submit');
  await flushPromises();
}
/**
 * Only list requests count here, so a test-pile check does not disturb the indexes.
 */
const sent = () => requests.filter((r) => r.path === NEARBY);
const text = () => wrapper.text();
const names = () => wrapper.findAll('.station-card__name').map((n) => n.text());
const chips = () => wrapper.findAll('.search-history__word').map((c) => c.text());

beforeEach(() => {
  kit.reset();
  // Emptied in place, because the fake server and this file share the one array.
  requests.length = 0;
  // A default that ends after one page: two stations of a total of two. Tests replace single
  // answers before they open the page.
  api.answers = { [NEARBY]: nearbyPage([station(1), station(2)], 2), [CHECK]: { code: 0, data: true } };
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// Removes the page from the document, so the next test does not meet its field or dialog. The
// question mark covers a first mount that threw and left no wrapper.
afterEach(() => wrapper?.unmount());

describe('search mode', () => {
  it('opens with the field focused and the hint when there is no history', async () => {
    await open();
    expect(document.activeElement).toBe(field().element);
    expect(field().attributes('placeholder')).toBe('搜索充电站名称');
    expect(text()).toContain('搜索附近的充电站');
    expect(sent()).toHaveLength(0);
  });

  it('searches the word as typed, keeps it trimmed in the history, and shows the count and the cards', async () => {
    await open();
    await type('  黄龙 ');
    await submit();
    // The position was passed as text and goes out as numbers. The word keeps its spaces here,
    // while the history entry below is trimmed.
    expect(sent()[0].data).toEqual({ lng: 120.1254, lat: 30.2725, pageNo: 1, pageSize: 20, deviceName: '  黄龙 ' });
    // The page saves with the real clock, so only the type of the time can be checked.
    expect(kit.stored()[SEARCH_HISTORY_KEY]).toEqual([{ keyword: '黄龙', time: expect.any(Number) }]);
    expect(text()).toContain('找到 2 个充电站');
    expect(names()).toEqual(['站1', '站2']);
    expect(wrapper.find('.station-card__ports').text()).toBe('空闲 2/8');
    expect(text()).toContain('没有更多了');
  });

  it.each([
    ['spaces only', '   '],
    ['nothing', ''],
  ])('a search of %s says "请输入搜索内容" and saves nothing', async (_case, word) => {
    await open();
    await type(word);
    await submit();
    expect(kit.toasts).toEqual(['请输入搜索内容']);
    expect(sent()).toHaveLength(0);
    expect(kit.stored()).toEqual({});
  });

  it.each([
    ['markup', '<img src=x onerror=alert(1)>'],
    ['200 characters', '充'.repeat(200)],
  ])('a search of %s is sent and kept as text, and its empty answer reads "未找到相关充电站"', async (_case, word) => {
    api.answers[NEARBY] = nearbyPage([], 0);
    await open();
    await type(word);
    await submit();
    // Neither the markup nor the length is touched on the way out; what protects the page is that
    // the word is shown as text, which the missing img below confirms.
    expect(sent()[0].data.deviceName).toBe(word);
    expect(text()).toContain('未找到相关充电站');
    expect(text()).toContain('换个关键词试试吧');
    // Clearing the field brings the history back, which is where the word can be seen as a chip.
    await wrapper.find('.station-search__clear').trigger('click');
    expect(chips()).toEqual([word]);
    expect(wrapper.find('.search-history img').exists()).toBe(false);
  });

  it('a failed search says "搜索失败", shows the failure (not the empty texts) and keeps the word in the history', async () => {
    // A function, so the rejected promise comes into being only when the request is made. One
    // created here in advance could be reported as unhandled.
    api.answers[NEARBY] = () => Promise.reject({ statusCode: 500 });
    await open();
    await type('西溪');
    await submit();
    expect(kit.toasts).toEqual(['搜索失败']);
    expect(text()).not.toContain('未找到相关充电站');
    expect(wrapper.get('[role="alert"]').text()).toContain('搜索失败');
    // The word is saved whether or not the search succeeds, so the rider can repeat it from the
    // history.
    expect((kit.stored()[SEARCH_HISTORY_KEY] as Array<{ keyword: string }>)[0].keyword).toBe('西溪');
  });

  it('pages until the total is reached: a short page alone does not end the search', async () => {
    // Each page brings 15 where 20 were asked for. After page 1 the list shows 15 of 30 and goes
    // on; after page 2 it shows 30 of 30 and ends.
    api.answers[NEARBY] = (data: Record<string, unknown>) => (data.pageNo === 1 ? nearbyPage(stations(1, 15), 30) : nearbyPage(stations(16, 15), 30));
    await open();
    await type('站');
    await submit();
    expect(text()).not.toContain('没有更多了');
    callHook(wrapper.vm, 'onReachBottom');
    await flushPromises();
    // Page 2 must carry the word again, or the server would mix in stations that do not match.
    expect(sent().map((r) => [r.data.pageNo, r.data.deviceName])).toEqual([
      [1, '站'],
      [2, '站'],
    ]);
    expect(names()).toHaveLength(30);
    expect(text()).toContain('没有更多了');
  });

  it('an answer without total ends after page 1 and reads 找到 0 个充电站', async () => {
    // The page is full, so only the missing total can end the list. It counts as 0, which is also
    // why the header reads 0 above 20 cards.
    api.answers[NEARBY] = nearbyPage(stations(1, 20));
    await open();
    await type('站');
    await submit();
    expect(text()).toContain('找到 0 个充电站');
    expect(text()).toContain('没有更多了');
  });

  it('a history word searches again and moves to the front; emptying the field brings the history back', async () => {
    // The times come from the real clock because the page loads with it; fixed dates would pass
    // the 30 days and vanish.
    kit.store({
      [SEARCH_HISTORY_KEY]: [
        { keyword: '西溪', time: Date.now() - 1000 },
        { keyword: '黄龙', time: Date.now() - 2000 },
      ],
    });
    await open();
    expect(chips()).toEqual(['西溪', '黄龙']);
    // Index 1 is the older word, so a move to the front can be told from an order that stayed as
    // it was.
    await wrapper.findAll('.search-history__word')[1].trigger('click');
    await flushPromises();
    expect(field().element.value).toBe('黄龙');
    expect(sent()[0].data.deviceName).toBe('黄龙');
    // An empty field hides the results too, and the chips come back in the new order without the
    // page being opened again.
    await type('');
    expect(chips()).toEqual(['黄龙', '西溪']);
    expect(wrapper.find('.station-search__results').exists()).toBe(false);
  });

  it('clearing the history asks first, removes the key and shows the hint', async () => {
    kit.store({ [SEARCH_HISTORY_KEY]: [{ keyword: '西溪', time: Date.now() }] });
    await open();
    await wrapper.find('.search-history__clear').trigger('click');
    const dialog = wrapper.find('[role="dialog"]');
    expect(dialog.text()).toContain('确定要清空搜索历史吗？');
    // The button is found by its text, so the order of the dialog's buttons does not matter. The
    // key is removed after this tap.
    await dialog.findAll('button').find((b) => b.text() === '确定')!.trigger('click');
    expect(kit.stored()).toEqual({});
    expect(kit.toastOptions).toEqual([{ title: '已清空', icon: 'success' }]);
    expect(text()).toContain('搜索附近的充电站');
  });

  it('a result opens its pile page after the same test-pile check as the tab', async () => {
    await open();
    await type('站');
    await submit();
    await wrapper.find('.station-card__open').trigger('click');
    await flushPromises();
    // The check takes the brand and type from the station record. The default answer is true,
    // which reaches the address below as isTest=true.
    expect(requests.find((r) => r.path === CHECK)?.data).toEqual({ deviceId: '86001', brandType: '9', deviceType: '9' });
    expect(kit.navigations).toEqual(['navigateTo /pages/station/stationDetail?deviceId=86001&isTest=true']);
  });

  it('"导航" opens the place view with the values encoded', async () => {
    // Left raw, '&' would start a new parameter, '#' would cut the query off, and '%' would be
    // read as the start of an escape. Encoded, 'H&M #1' becomes H%26M%20%231 and the '%' of '50%'
    // becomes %25.
    api.answers[NEARBY] = nearbyPage([station(1, { deviceName: 'H&M #1', deviceAddress: '50% 路' })], 1);
    await open();
    await type('H&M');
    await submit();
    await wrapper.find('.station-card__navigate').trigger('click');
    expect(kit.navigations).toEqual(['navigateTo /pages/wzLoc/index?lat=30.27&lng=120.13&name=H%26M%20%231&address=50%25%20%E8%B7%AF']);
  });
});

describe('nearby-list mode', () => {
  it('lists the nearby stations without a name, ends on a short page, and shows no count', async () => {
    // 12 stations are fewer than the 20 asked for, which ends this list at 12 of 40. In search
    // mode the same answer would leave it open.
    api.answers[NEARBY] = nearbyPage(stations(1, 12), 40);
    // In this mode the list is asked for at load, with no word to submit.
    await open({ mode: 'more', lng: '120.1254', lat: '30.2725' });
    expect(wrapper.find('.kit-nav-title').text()).toBe('附近充电站');
    expect(wrapper.find('input').exists()).toBe(false);
    expect(sent()[0].data).toEqual({ lng: 120.1254, lat: 30.2725, pageNo: 1, pageSize: 20 });
    expect(names()).toHaveLength(12);
    expect(text()).not.toContain('找到');
    expect(text()).toContain('没有更多了');
    expect(kit.stored()).toEqual({});
  });

  it('a failed page adds no toast and shows the failed-load state, not the empty texts', async () => {
    api.answers[NEARBY] = () => Promise.reject({ statusCode: 500 });
    await open({ mode: 'more', lng: '120.1254', lat: '30.2725' });
    // The same failure in search mode does raise a toast; here the failed-load state is the only
    // sign.
    expect(kit.toasts).toEqual([]);
    expect(text()).not.toContain('未找到相关充电站');
    expect(wrapper.get('[role="alert"]').text()).toContain('加载失败');
  });

  it.each([
    ['no latitude', { mode: 'more', lng: '120.1' }],
    ['degrees that are no numbers', { mode: 'more', lng: 'east', lat: '30' }],
    ['a latitude past the pole', { mode: 'more', lng: '120', lat: '95' }],
  ])('searches around 0, 0 for %s', async (_case, query) => {
    await open(query);
    // One bad value discards both: the first row has a usable longitude of 120.1 and is still sent
    // as 0, 0, so half a position is not mixed with a default.
    expect(sent()[0].data).toMatchObject({ lng: 0, lat: 0 });
  });
});
