// The one paging flow: its end rules, the generation that drops late pages, a page that adds nothing
// new (a server whose pages overlap), and failures that step back and mark the list failed.
import { describe, expect, it } from 'vitest';
import { failure, success, type ServiceResult } from '@/services/result';
import { END_RULES, Pager, type EndRule, type PageOf } from '@/utils/pager';

type Answer = ServiceResult<PageOf<string>>;

/**
 * Rows are named by position, so overlapping ranges share equal strings: rows(8, 10) runs from r8
 * to r17 and repeats r8 to r10 of rows(1, 10). With keyOf returning the row itself, those repeats
 * are duplicates.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => `r${from + i}`);
const page = (list: string[], total?: number): Answer => success({ rows: list, total });

/** A pager whose requests wait until the test answers them, one at a time. */
function pagerWith(endRule: EndRule, options: { keyed?: boolean } = {}) {
  const asked: number[] = [];
  const waiting: Array<(answer: Answer) => void> = [];
  const failures: number[] = [];
  let landed = 0;
  const pager = new Pager<string>({
    pageSize: 10,
    endRule,
    keyOf: options.keyed ? (row) => row : undefined,
    fetchPage: (pageNo) => {
      asked.push(pageNo);
      // Only the resolver is kept, so the request stays open until answer() is called. That gap is
      // where the tests fit in a second ask, a restart or a clear.
      return new Promise<Answer>((resolve) => waiting.push(resolve));
    },
    onFailure: (_failure, pageNo) => failures.push(pageNo),
    onLanded: () => landed++,
  });
  return {
    pager,
    asked,
    failures,
    // The count is a closed-over number, so it is read through a function; a plain property would
    // stay at the 0 it had when this object was built. The waiting getter below exists for the
    // same reason.
    landed: () => landed,
    get waiting() {
      return waiting.length;
    },
    async answer(answer: Answer) {
      // The oldest open request is answered first. Answering when none is open throws, so a test
      // that expected a request cannot pass by accident.
      const resolve = waiting.shift();
      if (!resolve) throw new Error('no request is waiting');
      resolve(answer);
      // Three timer turns let the pager's promise steps finish, including a follow-up request that
      // starts only after this answer. Without them the assertions would run too early.
      for (let i = 0; i < 3; i++) await new Promise((done) => setTimeout(done, 0));
    },
  };
}

describe('end rules', () => {
  it.each([
    // rule, shown after the page, total, received, ends
    ['shortPage', 10, 0, 10, false],
    ['shortPage', 19, 100, 9, true],
    ['total', 20, 25, 10, false],
    ['total', 25, 25, 5, true],
    ['total', 10, 0, 10, true],
    ['shortPageOrTotal', 20, 40, 10, false],
    ['shortPageOrTotal', 15, 40, 5, true],
    ['shortPageOrTotal', 20, 20, 10, true],
    ['totalElseShortPage', 15, 40, 5, false],
    ['totalElseShortPage', 40, 40, 10, true],
    ['totalElseShortPage', 10, 0, 10, false],
    ['totalElseShortPage', 19, 0, 9, true],
  ] as const)('%s: %s shown of %s after a page of %s ends: %s', (rule, shown, total, received, ends) => {
    // The page size is fixed at 10, so a page of 9 is short. A total of 0 splits the rules:
    // "total" ends at once because 10 shown is not below 0, while "totalElseShortPage" turns to
    // the page length, going on after 10 rows and ending after 9.
    expect(END_RULES[rule]({ shown, total, received, pageSize: 10 })).toBe(ends);
  });

  it.each(Object.keys(END_RULES) as Array<keyof typeof END_RULES>)('%s: an empty page ends the list whatever the rule says', async (rule) => {
    const t = pagerWith(END_RULES[rule]);
    // The promise is not awaited, because it settles only after answer() below; awaiting it here
    // would hang the test.
    void t.pager.restart();
    await t.answer(page(rows(1, 10), 100));
    void t.pager.loadMore();
    await t.answer(page([], 100));
    // Ten rows of a promised 100 are shown, so a rule based on the total alone would go on. The
    // empty page ends the list and still counts as page 2.
    expect(t.pager.state).toMatchObject({ ended: true, loaded: true, page: 2 });
    // This can be awaited without an answer, because an ended list sends no request.
    await t.pager.loadMore();
    expect(t.asked).toEqual([1, 2]);
  });
});

describe('a page that adds nothing new', () => {
  it('ends the list when a server repeats its rows, so a marker left in view asks no more', async () => {
    const t = pagerWith(END_RULES.total, { keyed: true });
    void t.pager.restart();
    await t.answer(page(rows(1, 10), 500));
    // Every further page of this server brings the same ten rows.
    for (let i = 0; i < 5 && t.pager.state.ended === false; i++) {
      // The loop would allow five more asks. It stops after one, because page 2 brings only known
      // keys and sets ended, although 10 of 500 rows are shown.
      void t.pager.loadMore();
      await t.answer(page(rows(1, 10), 500));
    }
    expect(t.asked).toEqual([1, 2]);
    expect(t.pager.state).toMatchObject({ ended: true, rows: rows(1, 10) });
    // The repeated page does not count as landed, so the count stays at the 1 from the first page.
    expect(t.landed()).toBe(1);
  });

  it('keeps going on a page that overlaps but brings some new rows', async () => {
    const t = pagerWith(END_RULES.total, { keyed: true });
    void t.pager.restart();
    await t.answer(page(rows(1, 10), 15));
    void t.pager.loadMore();
    await t.answer(page(rows(8, 10), 15));
    // r8 to r10 are skipped as known and r11 to r17 are added, which gives 17 rows. That passes
    // the total of 15, so the "total" rule ends the list.
    expect(t.pager.state.rows).toEqual(rows(1, 17));
    expect(t.pager.state.ended).toBe(true);
  });
});

describe('one request at a time', () => {
  it('drops an ask while a page is on its way', async () => {
    const t = pagerWith(END_RULES.shortPage);
    void t.pager.restart();
    // A dropped ask resolves to false at once instead of waiting for the running page, so awaiting
    // it before any answer is fine.
    expect(await t.pager.loadMore()).toBe(false);
    expect(t.asked).toEqual([1]);
    await t.answer(page(rows(1, 10)));
    void t.pager.loadMore();
    void t.pager.loadMore();
    expect(t.asked).toEqual([1, 2]);
  });
});

describe('generations', () => {
  it('drops a page of the emptied list and asks page 1 once that request has ended', async () => {
    const t = pagerWith(END_RULES.shortPage);
    void t.pager.restart();
    await t.answer(page(rows(1, 10)));
    void t.pager.loadMore();
    // The restart empties the rows immediately, but its own request must wait until page 2 has
    // come back. Until then asked stays at [1, 2].
    const restarted = t.pager.restart();
    expect(t.pager.state).toMatchObject({ rows: [], loaded: false });
    expect(t.asked).toEqual([1, 2]);
    await t.answer(page(rows(11, 10)));
    // r11 to r20 belong to the emptied list and are thrown away. Their arrival only frees the
    // pager to ask page 1 again.
    expect(t.pager.state.rows).toEqual([]);
    expect(t.asked).toEqual([1, 2, 1]);
    await t.answer(page(['n1', 'n2']));
    expect(await restarted).toBe(true);
    expect(t.pager.state).toMatchObject({ rows: ['n1', 'n2'], ended: true, page: 1 });
  });

  it('drops a late failure of an old generation without stepping back or marking the list failed', async () => {
    const t = pagerWith(END_RULES.shortPage);
    void t.pager.restart();
    await t.answer(page(rows(1, 10)));
    void t.pager.loadMore();
    // With keepRows the ten old rows stay visible while the new page 1 is pending; landing then
    // replaces them, leaving three rows rather than thirteen.
    const refreshed = t.pager.restart({ keepRows: true });
    expect(t.pager.state.rows).toHaveLength(10);
    await t.answer(failure('unreachable'));
    // The failure answers a request made before the restart, so neither the callback nor the
    // failed state may see it. Otherwise a refresh in progress would show an error for a page
    // nobody needs any more.
    expect(t.failures).toEqual([]);
    expect(t.pager.state.failed).toBeNull();
    await t.answer(page(rows(1, 3)));
    await refreshed;
    expect(t.pager.state.rows).toEqual(rows(1, 3));
  });

  it('a superseded restart settles with the newest one, once its page 1 is in', async () => {
    const t = pagerWith(END_RULES.shortPage);
    void t.pager.restart();
    let firstDone = false;
    // The comma expression raises the flag and passes the result on, so the test can see both when
    // the promise settles and with what value.
    const first = t.pager.restart().then((shown) => ((firstDone = true), shown));
    const second = t.pager.restart();
    await t.answer(page(rows(1, 10)));
    // Three restarts cause only two requests: the running one, and a single page 1 on behalf of
    // both waiting restarts.
    expect(t.asked).toEqual([1, 1]);
    expect(firstDone).toBe(false);
    await t.answer(page(['x']));
    // Both waiting restarts settle after the page with 'x' lands, but only the newest reports
    // true. A caller must not read false as a failed request.
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect(t.waiting).toBe(0);
  });
});

describe('clearing', () => {
  it('a restart still waiting settles (false) when the list is cleared, and the late page is dropped', async () => {
    const t = pagerWith(END_RULES.shortPage);
    void t.pager.restart();
    const waiting = t.pager.restart();
    // Clearing has to settle the queued restart, or its caller would wait forever. It also cancels
    // that restart's page 1: when the running request ends, nothing new is asked.
    t.pager.clear();
    await t.answer(page(rows(1, 10)));
    expect(await waiting).toBe(false);
    expect(t.pager.state).toMatchObject({ rows: [], loaded: false, loading: false });
    expect(t.waiting).toBe(0);
  });
});

describe('failures', () => {
  it('a failed page keeps the rows, steps back, marks the list failed until the same page lands', async () => {
    const t = pagerWith(END_RULES.shortPage);
    void t.pager.restart();
    await t.answer(page(rows(1, 10)));
    const more = t.pager.loadMore();
    // The page number moves to 2 when the request starts, not when it lands. That is why a failure
    // has to step back to 1, so that the next ask is page 2 again and no page is skipped.
    expect(t.pager.state.page).toBe(2);
    await t.answer(failure('refused', '系统异常'));
    expect(await more).toBe(false);
    expect(t.failures).toEqual([2]);
    expect(t.pager.state).toMatchObject({ page: 1, ended: false, loading: false, failed: { reason: 'refused', msg: '系统异常' } });
    expect(t.pager.state.rows).toHaveLength(10);
    // Only the first page has landed; a failure does not add to the count.
    expect(t.landed()).toBe(1);
    void t.pager.loadMore();
    await t.answer(page(rows(11, 4)));
    expect(t.asked).toEqual([1, 2, 2]);
    expect(t.pager.state).toMatchObject({ failed: null, ended: true });
  });

  it('a failed first page is not "loaded" (so no empty state), and the next ask is page 1', async () => {
    const t = pagerWith(END_RULES.shortPage);
    void t.pager.restart();
    await t.answer(failure('unreachable'));
    // Page 0 means nothing has landed yet, so the next ask is page 1. With loaded still false, a
    // page can tell a failure from a list that is really empty.
    expect(t.pager.state).toMatchObject({ rows: [], page: 0, loaded: false, ended: false });
    expect(t.pager.state.failed).not.toBeNull();
    void t.pager.loadMore();
    await t.answer(page([]));
    expect(t.asked).toEqual([1, 1]);
    // An empty page 1 is a real answer: it sets loaded, ends the list and removes the earlier
    // failure.
    expect(t.pager.state).toMatchObject({ loaded: true, ended: true, failed: null });
  });

  it('a fetch that throws counts as an unreachable page and leaves the pager usable', async () => {
    let calls = 0;
    const pager = new Pager<string>({
      pageSize: 10,
      endRule: END_RULES.shortPage,
      // The first call rejects outright instead of resolving to a failure result. The second call
      // shows that the loading flag was released, since a pager stuck in loading would drop the
      // ask.
      fetchPage: () => (calls++ === 0 ? Promise.reject(new Error('boom')) : Promise.resolve(page(['a']))),
    });
    expect(await pager.restart()).toBe(false);
    expect(pager.state.failed).toMatchObject({ reason: 'unreachable' });
    expect(await pager.loadMore()).toBe(true);
    expect(pager.state.rows).toEqual(['a']);
  });
});

describe('a list paged by key', () => {
  it('sends the key the last page named, keeps it after a failure, and ends when no key follows', async () => {
    const sent: string[] = [];
    const answers: Array<ServiceResult<PageOf<string, string>>> = [
      success({ rows: rows(1, 3), nextKey: 'b' }),
      failure('unreachable'),
      success({ rows: rows(4, 3), nextKey: '' }),
      success({ rows: ['x'], nextKey: 'z' }),
    ];
    const pager = new Pager<string, string>({
      pageSize: 10,
      // This rule never ends the list, so the end seen below can come only from the missing key.
      endRule: () => false,
      keys: { first: 'a', after: (_sent, page) => page.nextKey || null },
      // The comma expression records the key and then hands out the next queued answer, so the
      // order of answers fixes which call fails.
      fetchPage: async (_pageNo, _pageSize, key) => (sent.push(key), answers.shift()!),
    });
    await pager.restart();
    await pager.loadMore();
    expect(pager.nextKey).toBe('b');
    await pager.loadMore();
    await pager.loadMore();
    // Page 1 is sent with 'a' and names 'b'. The failed request used 'b', so the retry sends 'b'
    // again. The last page names '', which keys.after turns into null, and the list ends.
    expect(sent).toEqual(['a', 'b', 'b']);
    expect(pager.state).toMatchObject({ ended: true, rows: rows(1, 6) });
    await pager.restart();
    // A restart goes back to the first key, not to the last one used.
    expect(sent).toEqual(['a', 'b', 'b', 'a']);
    expect(pager.state.rows).toEqual(['x']);
  });
});
