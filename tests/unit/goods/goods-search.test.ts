// The goods search: the sort bar's toggles, the history rules, the query roads (a keyword holding
// "%", markup or 200 characters, an activity), and what the page shows on a failed search.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { kit } from '../../support/kit';

// The factories import the double dynamically because vi.mock is hoisted above the static imports,
// so they cannot lean on the kit binding imported at the top. The module cache hands them the same
// instance, which is why state set through kit in a test is seen by the page.
vi.mock('@/kit/storage', () => import('../../support/kit').then((double) => double.storage));
vi.mock('@/kit/ui', () => import('../../support/kit').then((double) => double.ui));
vi.mock('@/kit/router', () => import('../../support/kit').then((double) => double.router));

interface Sent {
  url: string;
  data: Record<string, unknown>;
}
/**
 * Holds the GET calls in order. Its length also feeds the default answer's minId, so it has to be
 * emptied between tests or the expected page cursors shift.
 */
const sent: Sent[] = [];
/** What the next searches answer, in turn; then a page of 20. */
let answers: Array<unknown | Error> = [];
vi.mock('@/utils/request', () => ({
  get: (url: string, data: Record<string, unknown>) => {
    // Recorded before the answer is picked, so the request counts itself: the first default answer
    // carries minId 1, the second minId 2. Failed requests are recorded too.
    sent.push({ url, data });
    // A queued answer is used up by one request. With the queue empty the reply is a full page of
    // 20, as many as the page's limit, so further pages can follow.
    const next = answers.length ? answers.shift() : { code: 0, data: { list: goodsList(20), minId: sent.length } };
    // An Error placed in the queue stands for a request that rejects; anything else resolves as
    // the response body.
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  },
  post: vi.fn(),
  getToken: () => '',
}));

const { callHook } = await import('@/kit/lifecycle');
const { getStorageSync } = await import('@/kit/storage');
const { PDD_SORT_TABS, isSortTabActive, nextSortValue, sortTabText } = await import('@/services/goods/goodsTables');
const { readSearchHistory, withKeyword } = await import('@/services/goods/searchHistory');
/**
 * Loaded after the mocks are registered, so the page and the services behind it resolve storage,
 * router, ui and request to the doubles.
 */
const SearchPage = (await import('@/pages/search/search.vue')).default;

/**
 * The signs restart at s0 on each call, so two default pages hold the same twenty goods_sign
 * values. A test that counts 40 cards therefore also relies on repeats being kept.
 */
function goodsList(count: number) {
  return Array.from({ length: count }, (_, i) => ({ goods_sign: `s${i}`, goods_name: `商品${i}`, min_group_price: 9.9 }));
}

let wrapper: VueWrapper;
/**
 * Mounting alone does not run the page's onLoad, so the hook is called by hand with the query. The
 * flush lets a search started by that query finish rendering before the test looks. Attaching to
 * the body is what lets a test use document.querySelector on the page.
 */
async function open(query: Record<string, string> = {}) {
  wrapper = mount(SearchPage, { attachTo: document.body });
  callHook(wrapper.vm, 'onLoad', query);
  await flushPromises();
}
const searches = () => sent.filter((request) => request.url === '/app-api/cps/pdd/goods/search').map((request) => request.data);
/**
 * Looked up afresh on each call, because labels and pressed state change after a tap.
 */
const sortButtons = () => wrapper.findAll('.search__sort');
const sortTexts = () => sortButtons().map((button) => button.text());
/**
 * Goes through the form's submit, since changing the box text alone starts no search.
 */
async function type(text: string) {
  await wrapper.get('input').setValue(text);
  await wrapper.get('form').trigger('submit');
  await flushPromises();
}

beforeEach(() => {
  kit.reset();
  sent.length = 0;
  answers = [];
});
// The optional call covers tests that run before anything was mounted. Unmounting also takes the
// page out of the document, so a document-wide query does not meet an earlier page.
afterEach(() => wrapper?.unmount());

describe('the sort bar', () => {
  const tab = (label: string) => PDD_SORT_TABS.find((candidate) => candidate.label === label)!;

  // Sales is entered at 2 and then swings between 2 and 3; price is entered at 4 and swings
  // between 4 and 5. Coming from another tab always starts at the entry value, so 3 followed by a
  // tap on price gives 4, not 5.
  it.each([
    // current, tapped, next
    [0, '销量', 2],
    [2, '销量', 3],
    [3, '销量', 2],
    [3, '价格', 4],
    [5, '价格', 4],
    [4, '价格', 5],
    [2, '综合', 0],
    [0, '综合', 0],
    [4, '佣金比例', 6],
  ])('from %s a tap on %s makes %s current', (current, label, next) => {
    expect(nextSortValue(tab(label), current)).toBe(next);
  });

  // The arrow belongs to the active tab alone: at sort 3 sales reads with an up arrow while price
  // shows none. Comparing with a one-element list also proves that exactly one tab is highlighted.
  it.each([
    [0, ['综合', '最新', '销量', '价格', '佣金比例'], '综合'],
    [2, ['综合', '最新', '销量↓', '价格', '佣金比例'], '销量↓'],
    [3, ['综合', '最新', '销量↑', '价格', '佣金比例'], '销量↑'],
    [5, ['综合', '最新', '销量', '价格↑', '佣金比例'], '价格↑'],
  ])('with sort %s the tabs read %j and %s is highlighted', (current, texts, highlighted) => {
    expect(PDD_SORT_TABS.map((candidate) => sortTabText(candidate, current))).toEqual(texts);
    expect(PDD_SORT_TABS.filter((candidate) => isSortTabActive(candidate, current)).map((candidate) => sortTabText(candidate, current))).toEqual([highlighted]);
  });

  it('sends each sort and restarts the results, also on the active tab, without a second history entry', async () => {
    await open();
    await type('耳机');
    // Matches by prefix because the active tab's text gains an arrow: after the first tap the
    // sales button no longer reads as its bare label.
    const byLabel = (label: string) => sortButtons().find((button) => button.text().startsWith(label))!;
    for (const label of ['销量', '销量', '销量', '价格', '综合', '综合']) {
      await byLabel(label).trigger('click');
      await flushPromises();
    }
    // The leading 0 is the typed search. Three taps on sales then give 2, 3, 2, price gives 4, and
    // the second tap on the already active first tab sends 0 again.
    expect(searches().map((query) => query.sort)).toEqual([0, 2, 3, 2, 4, 0, 0]);
    // A minId of 0 in each request shows that a sort starts over from the first page instead of
    // continuing from the last cursor.
    expect(searches().every((query) => query.minId === 0 && query.keyword === '耳机' && query.limit === 20)).toBe(true);
    expect(sortTexts()).toEqual(['综合', '最新', '销量', '价格', '佣金比例']);
    expect(byLabel('综合').attributes('aria-pressed')).toBe('true');
    expect(readSearchHistory()).toEqual(['耳机']);
  });
});

describe('the history', () => {
  // The list is capped at ten: adding '11' to ten words pushes out '10', the last and therefore
  // oldest entry.
  it.each([
    ['puts a new word first', ['a', 'b'], 'c', ['c', 'a', 'b']],
    ['moves a known word to the front without a copy', ['a', 'b', 'c'], 'b', ['b', 'a', 'c']],
    ['drops the oldest at the eleventh word', ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'], '11', ['11', '1', '2', '3', '4', '5', '6', '7', '8', '9']],
  ])('%s', (_name, history, word, result) => {
    expect(withKeyword(history, word)).toEqual(result);
  });

  // Damaged storage must read as an empty history and not throw. In the mixed list, trimming comes
  // before the duplicate check, so ' a ' and 'a' collapse into one entry, while the number, the
  // null and the blank are dropped.
  it.each([
    ['missing', undefined, []],
    ['not JSON', '["a",', []],
    ['JSON of no list', '{"a":1}', []],
    ['a list with blanks, repeats and no texts', JSON.stringify([' a ', 'a', '', 3, null, 'b']), ['a', 'b']],
    ['a list stored as such', ['x', 'y'], ['x', 'y']],
  ])('a stored history that is %s reads as %j', (_name, stored, history) => {
    // The "missing" row leaves the key unset, which is a different case from storing undefined
    // under it.
    if (stored !== undefined) kit.store({ searchHistory: stored });
    expect(readSearchHistory()).toEqual(history);
  });

  it('records a trimmed word first, keeps it as JSON text, and a search of spaces does nothing', async () => {
    kit.store({ searchHistory: JSON.stringify(['数码配件']) });
    await open();
    // The first tag is the stored history, the other seven are the hot words. A word present in
    // both is shown twice, as the hot list is not filtered by the history.
    expect(wrapper.findAll('.search__tag').map((tag) => tag.text())).toEqual(['数码配件', '居家好物', '数码配件', '零食囤货', '日用百货', '美妆护肤', '宠物用品', '运动户外']);
    await type('   ');
    expect(searches()).toEqual([]);
    expect(wrapper.find('.search__results').exists()).toBe(false);
    await type('  居家好物  ');
    expect(searches()).toEqual([{ limit: 20, sort: 0, minId: 0, keyword: '居家好物' }]);
    expect(getStorageSync('searchHistory')).toBe(JSON.stringify(['居家好物', '数码配件']));
  });

  it('a tap on a hot word searches it; the history view stays away for the life of the page', async () => {
    await open();
    // Index 1 is the second hot word; the history is empty here, so the hot words are the tags on
    // show.
    await wrapper.findAll('.search__tag--hot')[1].trigger('click');
    await flushPromises();
    expect(searches()[0].keyword).toBe('数码配件');
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('数码配件');
    await wrapper.get('.search__clear').trigger('click');
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('');
    // Clearing the box does not bring the history view back: once a search has run, the results
    // view stays.
    expect(wrapper.find('.search__results').exists()).toBe(true);
  });

  it('is cleared only on confirm', async () => {
    kit.store({ searchHistory: JSON.stringify(['a', 'b']) });
    await open();
    // The answers are used in order: the first dialog is declined and must leave the storage
    // untouched, the second is accepted.
    kit.answerModals(false, true);
    await wrapper.get('.search__clear-history').trigger('click');
    await flushPromises();
    expect(getStorageSync('searchHistory')).toBe(JSON.stringify(['a', 'b']));
    await wrapper.get('.search__clear-history').trigger('click');
    await flushPromises();
    expect(kit.modals.map((modal) => [modal.title, modal.content])).toEqual([
      ['提示', '确定清除搜索历史吗？'],
      ['提示', '确定清除搜索历史吗？'],
    ]);
    // The key is removed altogether instead of being left with an empty list.
    expect(kit.stored().searchHistory).toBeUndefined();
    expect(wrapper.text()).not.toContain('历史搜索');
  });
});

describe('opening the search with a query', () => {
  // These rows guard against decoding the keyword a second time. A lone "%" would make
  // decodeURIComponent throw, and '100%41' would turn into '100A'.
  it.each([
    ['a keyword holding "%"', '居家%', '居家%'],
    ['a keyword holding an escape-looking "%41"', '100%41', '100%41'],
    ['a keyword of markup', '<img src=x onerror="alert(1)">', '<img src=x onerror="alert(1)">'],
    ['a keyword of 200 characters', '好'.repeat(200), '好'.repeat(200)],
  ])('%s searches that very text and shows it as text', async (_name, keyword, sentKeyword) => {
    await open({ keyword });
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe(keyword);
    expect(searches()[0].keyword).toBe(sentKeyword);
    expect(readSearchHistory()[0]).toBe(sentKeyword);
    // Had the keyword been rendered as HTML, the page would now contain a real img element.
    expect(document.querySelector('.search img[src="x"]')).toBeNull();
  });

  it('an activity shows its results at once without a keyword', async () => {
    await open({ activityId: '2' });
    // The activity alone is enough to search, and since there is no keyword nothing is written to
    // the history.
    expect(searches()).toEqual([{ limit: 20, sort: 0, minId: 0, activityId: '2' }]);
    expect(wrapper.findAll('.goods-card')).toHaveLength(20);
    expect(readSearchHistory()).toEqual([]);
  });

  it('later pages keep to the searched word while the box is edited; a sort takes the box as it reads', async () => {
    await open();
    await type('杯');
    // Edits the box without submitting, so the box and the searched word now differ.
    await wrapper.get('input').setValue('  耳机 ');
    callHook(wrapper.vm, 'onReachBottom');
    await flushPromises();
    await wrapper.findAll('.search__sort')[1].trigger('click');
    await flushPromises();
    // Reaching the bottom pages on with the old word and the cursor 1 from the first answer. The
    // sort tap reads the box, trims it and starts again at 0; that word is still not added to the
    // history.
    expect(searches().map((query) => [query.keyword, query.minId, query.sort])).toEqual([
      ['杯', 0, 0],
      ['杯', 1, 0],
      ['耳机', 0, 1],
    ]);
    expect(readSearchHistory()).toEqual(['杯']);
  });

  it('pages on at the end of the page, and only in the results view', async () => {
    await open();
    // Before a search there is no result list to continue, so the hook must send nothing.
    callHook(wrapper.vm, 'onReachBottom');
    expect(searches()).toEqual([]);
    await type('杯');
    callHook(wrapper.vm, 'onReachBottom');
    await flushPromises();
    expect(searches().map((query) => query.minId)).toEqual([0, 1]);
    expect(wrapper.findAll('.goods-card')).toHaveLength(40);
  });
});

describe('a failed search', () => {
  it.each([
    // The service reads an answer without a goods list as a page without goods.
    ['an HTTP 500', new Error('500'), ['搜索失败，请重试', '重新加载']],
    ['an answer whose data is no goods list', { code: 0, msg: '' }, ['未找到相关商品', '换个关键词试试吧']],
  ])('after %s shows its toast and the failure or the empty results, and a new search tries again', async (_name, answer, shown) => {
    answers = [answer instanceof Error ? answer : { code: 0, data: '<html>' }];
    await open();
    await type('耳机');
    // Only the rejected request raises a toast; an answer without a goods list counts as an
    // ordinary empty result.
    expect(kit.toasts).toEqual(answer instanceof Error ? ['搜索失败，请重试'] : []);
    for (const words of shown) expect(wrapper.text()).toContain(words);
    expect(wrapper.text().includes('未找到相关商品') && wrapper.text().includes('重新加载')).toBe(false);
    // The queue is used up by now, so this search gets the default full page and must replace the
    // earlier failure or empty state.
    await type('耳机');
    expect(wrapper.findAll('.goods-card')).toHaveLength(20);
    expect(wrapper.text()).not.toMatch(/NaN|undefined/);
  });

  it('19 goods end the results with "— 到底了 —"', async () => {
    // One item short of the limit of 20 is what marks the last page, even though the answer still
    // carries a cursor.
    answers = [{ code: 0, data: { list: goodsList(19), minId: 1 } }];
    await open();
    await type('杯');
    expect(wrapper.get('.search__foot').text()).toBe('— 到底了 —');
  });
});
