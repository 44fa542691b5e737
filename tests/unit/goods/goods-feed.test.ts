// The goods list paged by key: when a list goes on and when it ends, which key goes next, one load
// at a time, restarts while a load runs, and failures that leave the list as it was.
import { describe, expect, it, vi } from 'vitest';
import { GoodsFeed, keyAfter, type FeedRule } from '@/services/goods/goodsFeed';
import { normalizePddGoods, type GoodsKey, type GoodsPage } from '@/services/goods/goodsRecord';
import { failure, success, type ServiceResult } from '@/services/result';

/**
 * The numbering starts at 0 for each call, so two pages with the same tag hold the same signs. A
 * tag of its own tells one page's goods from another's.
 */
const goods = (count: number, tag = 'g') => Array.from({ length: count }, (_, i) => normalizePddGoods({ goods_sign: `${tag}${i}` }));
/**
 * An empty nextMinId stands for an answer without a key from the server.
 */
const page = (count: number, nextMinId: GoodsKey = '', tag?: string): ServiceResult<GoodsPage> => success({ list: goods(count, tag), nextMinId });

/** A feed whose server answers the given pages in turn, recording the keys it was asked for. */
function feedOf(rule: FeedRule, answers: Array<ServiceResult<GoodsPage>>) {
  const keys: GoodsKey[] = [];
  const failures: string[] = [];
  const settled = vi.fn();
  const feed = new GoodsFeed({
    rule,
    // Once the answers run out the server gives an empty page, which ends the list, so a test may
    // load more often than it has answers.
    fetchPage: async (minId) => {
      keys.push(minId);
      return answers.shift() ?? page(0);
    },
    onFailure: (result) => failures.push(result.reason),
    onSettled: settled,
  });
  return { feed, keys, failures, settled };
}

/**
 * Each load is awaited before the next starts, because a load called while another runs is
 * dropped.
 */
async function loadTimes(feed: GoodsFeed, times: number) {
  for (let i = 0; i < times; i++) await feed.load();
}

// A page is full at 20 goods under this rule. With 19 the list ends even though the server sent
// key 1, and that key is still taken over; an empty page leaves the key at 0.
describe('the home feed and the search (a full page goes on)', () => {
  it.each([
    ['19 goods end the list', [page(19, 1)], false, 1],
    ['20 goods let the next load ask again', [page(20, 1)], true, 1],
    ['an empty page ends it', [page(0, 5)], false, 0],
  ])('%s', async (_name, answers, hasMore, minId) => {
    const { feed } = feedOf('fullPage', answers);
    await feed.load();
    expect(feed.hasMore).toBe(hasMore);
    expect(feed.minId).toBe(minId);
  });

  it('without a key from the server asks for the key sent plus one: 0, 1, 2', async () => {
    const { feed, keys } = feedOf('fullPage', [page(20), page(20), page(20)]);
    await loadTimes(feed, 3);
    expect(keys).toEqual([0, 1, 2]);
    // The three pages hold identical signs, so 60 records also show that the feed does not drop
    // duplicates.
    expect(feed.productList).toHaveLength(60);
  });

  // The fourth load is there only to show that '8' is sent on as text; it gets an empty page.
  it('takes the server key as it comes, number or text', async () => {
    const { feed, keys } = feedOf('fullPage', [page(20, 'abc'), page(20, 7), page(20, '8')]);
    await loadTimes(feed, 4);
    expect(keys).toEqual([0, 'abc', 7, '8']);
  });

  // The second page is full but has no key, and 'abc' has no successor, so the list ends there.
  // Its 20 goods are kept all the same, and the third load sends nothing.
  it('never makes up a key from a text key: the list ends instead of asking for "abc1"', async () => {
    const { feed, keys } = feedOf('fullPage', [page(20, 'abc'), page(20)]);
    await loadTimes(feed, 3);
    expect(keys).toEqual([0, 'abc']);
    expect(feed.hasMore).toBe(false);
    expect(feed.productList).toHaveLength(40);
  });

  // Sent '3' and answered 3, the feed falls back to 3 + 1 = 4. Sent 4 and answered '4', it goes to
  // 5. Without the comparison as text, the number 3 would pass for a new key and the same page
  // would be asked for again.
  it('a server key equal to the key sent, compared as text, counts as none', async () => {
    const { feed, keys } = feedOf('fullPage', [page(20, 3), page(20, '4'), page(20, 5)]);
    feed.minId = '3';
    await loadTimes(feed, 3);
    expect(keys).toEqual(['3', 4, 5]);
  });

  // Text made of digits counts on as a number, with spaces around it ignored. The empty text gives
  // null, although Number('') would be 0 and lead to key 1.
  it.each([
    [0, 1],
    [41, 42],
    ['12', 13],
    [' 7 ', 8],
    ['abc', null],
    ['1a', null],
    ['', null],
  ])('the key after %j is %j', (sent, next) => {
    expect(keyAfter(sent)).toBe(next);
  });
});

// Here the page size does not matter: 3 goods with a new key go on, while 20 goods with the same
// key or none end the list. No key is counted up under this rule, and an ended list keeps the key
// it sent.
describe('the goods library (the key must move)', () => {
  it.each([
    ['a key that moved goes on, whatever the page size', [page(3, 1)], true, 1],
    ['a key equal to the one sent ends it', [page(20, 0)], false, 0],
    ['the same key as text ends it', [page(20, '0')], false, 0],
    ['no key ends it', [page(20)], false, 0],
    ['an empty page ends it', [page(0, 4)], false, 0],
  ])('%s', async (_name, answers, hasMore, minId) => {
    const { feed } = feedOf('keyMoved', answers);
    await feed.load();
    expect(feed.hasMore).toBe(hasMore);
    expect(feed.minId).toBe(minId);
  });
});

describe('one load at a time', () => {
  it('drops a load while one runs and after the end', async () => {
    let release!: (result: ServiceResult<GoodsPage>) => void;
    // The executor hands its resolver to release as soon as fetchPage is called. The test relies
    // on load calling fetchPage before it first waits, since release is used without an await in
    // between.
    const fetchPage = vi.fn(() => new Promise<ServiceResult<GoodsPage>>((done) => (release = done)));
    const feed = new GoodsFeed({ rule: 'fullPage', fetchPage });
    const first = feed.load();
    void feed.load();
    expect(feed.loading).toBe(true);
    // Five goods are less than a full page, so the list ends here, and the load after it is
    // dropped for that reason and not because one is running.
    release(page(5));
    await first;
    await feed.load();
    expect(fetchPage).toHaveBeenCalledTimes(1);
    expect(feed.loading).toBe(false);
  });

  // The second load fails with key 1, so the third sends 1 again and no page is skipped. onSettled
  // runs after the failure as well, giving three calls for three loads.
  it('a failure leaves list, key and end as they were, and the next load asks again', async () => {
    const { feed, keys, failures, settled } = feedOf('fullPage', [page(20, 1), failure('unreachable', '', true), page(20, 2)]);
    await feed.load();
    await feed.load();
    expect(failures).toEqual(['unreachable']);
    expect(feed.productList).toHaveLength(20);
    expect(feed.minId).toBe(1);
    expect(feed.hasMore).toBe(true);
    await feed.load();
    expect(keys).toEqual([0, 1, 1]);
    expect(settled).toHaveBeenCalledTimes(3);
  });

  // A rejected promise must not leave loading set, or each later load would be dropped as a second
  // one. The load itself still resolves, so the await here does not throw.
  it('a fetch that throws ends the load as a failure', async () => {
    const feed = new GoodsFeed({ rule: 'fullPage', fetchPage: () => Promise.reject(new Error('bug')) });
    await feed.load();
    expect(feed.loading).toBe(false);
    expect(feed.hasMore).toBe(true);
  });
});

describe('restarting a list', () => {
  it('empties it and loads the first page at once', async () => {
    const { feed, keys } = feedOf('fullPage', [page(20, 1), page(20, 2), page(4, 9, 'new')]);
    await loadTimes(feed, 2);
    feed.restart();
    // restart is not awaited, so the test waits for loading to clear. It is already true when
    // restart returns; otherwise this check would pass too early.
    await vi.waitFor(() => expect(feed.loading).toBe(false));
    expect(keys).toEqual([0, 1, 0]);
    expect(feed.productList.map((record) => record.goods_sign)).toEqual(['new0', 'new1', 'new2', 'new3']);
    expect(feed.hasMore).toBe(false);
  });

  it('while a load runs: the list empties now; when the load ends its goods are not kept and the first page follows', async () => {
    let release!: (result: ServiceResult<GoodsPage>) => void;
    const keys: GoodsKey[] = [];
    const answers = [() => new Promise<ServiceResult<GoodsPage>>((done) => (release = done)), async () => page(20, 1, 'fresh')];
    const settled = vi.fn();
    const feed = new GoodsFeed({
      rule: 'fullPage',
      // The comma expression notes the key first and then returns the next answer: a promise held
      // open for the first call, fresh goods for the second.
      fetchPage: (minId) => (keys.push(minId), answers.shift()!()),
      onSettled: settled,
    });
    // On an idle feed, a restart starts the first load directly, and this is the load held open
    // below.
    feed.restart();
    // A key other than 0 is planted during the load, so the second request with 0 proves that the
    // restart resets it.
    feed.minId = 6;
    expect(feed.loading).toBe(true);
    // No second request goes out yet. The restart is only noted in pendingRestart and carried out
    // when the running load ends, which keeps to one load at a time.
    feed.restart();
    expect(feed.productList).toEqual([]);
    expect(feed.pendingRestart).toBe(true);
    // The stale page carries key 7 and 20 goods; neither may reach the restarted list, which ends
    // with the fresh goods and key 1.
    release(page(20, 7, 'stale'));
    await vi.waitFor(() => expect(keys).toHaveLength(2));
    await vi.waitFor(() => expect(feed.loading).toBe(false));
    expect(keys).toEqual([0, 0]);
    expect(feed.productList.every((record) => String(record.goods_sign).startsWith('fresh'))).toBe(true);
    expect(feed.minId).toBe(1);
    // The load whose goods were dropped settles too, so there is one call for it and one for the
    // fresh page.
    expect(settled).toHaveBeenCalledTimes(2);
  });

  // The first fetch is held open and then fails; later ones answer with a full page. A restart
  // noted during the load must not be lost on the failure path, or the list would stay empty.
  it('while a load fails: the restart still follows', async () => {
    let release!: (result: ServiceResult<GoodsPage>) => void;
    const fetchPage = vi
      .fn<(minId: GoodsKey) => Promise<ServiceResult<GoodsPage>>>()
      .mockImplementationOnce(() => new Promise((done) => (release = done)))
      .mockResolvedValue(page(20, 1));
    const feed = new GoodsFeed({ rule: 'fullPage', fetchPage });
    void feed.load();
    feed.restart();
    release(failure('refused', '系统繁忙', true));
    await vi.waitFor(() => expect(feed.productList).toHaveLength(20));
    expect(fetchPage).toHaveBeenCalledTimes(2);
  });
});

describe('the home feed’s first page, asked for at start-up', () => {
  it.each([
    ['serves the first load once, under the same session and soon after the start', 'tok', 500, true],
    ['is not used under another session', 'other', 500, false],
    ['is not used once it is old', 'tok', 10001, false],
  ])('%s', async (_name, token, after, used) => {
    // The early page is kept in the module's own state, so each case needs a fresh copy of the
    // module. doMock is not hoisted and affects only later imports, which is why the imports come
    // after it.
    vi.resetModules();
    const answer = success({ list: [], nextMinId: '' });
    vi.doMock('@/services/goods/goodsCalls', () => ({ fetchHotRank: vi.fn(() => Promise.resolve(answer)) }));
    vi.doMock('@/services/goods/homeSession', () => ({ currentToken: () => 'tok' }));
    const early = await import('@/services/goods/homeFirstPage');
    const { fetchHotRank } = await import('@/services/goods/goodsCalls');
    early.startHomeFirstPage(1000);
    // A second start finds the request already made and sends no other.
    early.startHomeFirstPage(1001);
    expect(fetchHotRank).toHaveBeenCalledTimes(1);
    expect(fetchHotRank).toHaveBeenCalledWith({ minId: 0, cid: 0, type: 1 });
    expect(early.takeHomeFirstPage(token, 1000 + after) !== null).toBe(used);
    // One take uses the page up, even when it was refused: this call has the right token and comes
    // 1 ms after the start, yet gets null in all three cases.
    expect(early.takeHomeFirstPage('tok', 1001)).toBeNull();
    // Resetting the modules does not remove these mocks, so they are taken off here to let later
    // imports get the real modules.
    vi.doUnmock('@/services/goods/goodsCalls');
    vi.doUnmock('@/services/goods/homeSession');
  });
});
