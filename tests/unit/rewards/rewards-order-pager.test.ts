// The paging of the shopping orders: pages by the total or by short pages, failures that keep the
// page, and refreshes and sub-tab changes that come while a page is still loading.
import { describe, expect, it } from 'vitest';
import { failure, success, type ServiceResult } from '@/services/result';
import { normalizeOrder, OrderPager, type OrderPage } from '@/services/rewards';

interface Asked {
  pageNo: number;
  status: string;
  /**
   * Resolves only after a timer turn, so the promise callbacks that follow the answer, and any
   * read they start, have run by the time the test looks.
   */
  answer(result: ServiceResult<OrderPage>): Promise<void>;
}

/** A pager whose page reads wait until the test answers them. */
function pagerWithHandAnswers() {
  // Kept in call order: asked[0] is the first read, and the length shows how many reads have gone
  // out.
  const asked: Asked[] = [];
  const failures: string[] = [];
  const pager = new OrderPager({
    fetchPage: (pageNo, status) =>
      new Promise((resolve) => {
        // A promise executor runs synchronously, so the read is recorded at once and a test can
        // reach asked[0] right after an unawaited call.
        asked.push({
          pageNo,
          status,
          answer: async (result) => {
            resolve(result);
            await new Promise((done) => setTimeout(done, 0));
          },
        });
      }),
    onFailure: (result) => failures.push(result.reason),
  });
  return { pager, asked, failures };
}

/**
 * Numbers run upwards from `from`, so orders('2', 1, 3) gives 2-1, 2-2 and 2-3. The prefix tells
 * rows of different sub-tabs apart.
 */
const orders = (status: string, from: number, count: number) =>
  Array.from({ length: count }, (_, i) => normalizeOrder({ systemOrderNo: `${status}-${from + i}`, systemStatus: status === '2' ? 'SETTLED' : 'PENDING_SETTLEMENT' }));
/**
 * Without a total the page carries 0, which leaves the pager only the length of the page to judge
 * by.
 */
const page = (status: string, from: number, count: number, total = 0) => success({ orders: orders(status, from, count), total });
const numbers = (pager: OrderPager) => pager.allOrders.map((o) => o.system_order_no);

describe('paging', () => {
  it('loads pages of 10 until the total is held, and asks no further', async () => {
    const { pager, asked } = pagerWithHandAnswers();
    // Not awaited, because the load cannot finish before the test answers it on the next line.
    void pager.showStatus('');
    await asked[0].answer(page('', 1, 10, 25));
    void pager.fetchOrders();
    await asked[1].answer(page('', 11, 10, 25));
    void pager.fetchOrders();
    await asked[2].answer(page('', 21, 5, 25));
    expect(pager.hasMore).toBe(false);
    // Awaiting is possible here because no read goes out: 10 + 10 + 5 rows already make the total
    // of 25. A fourth read would never be answered and the test would hang.
    await pager.fetchOrders();
    expect(asked.map((a) => a.pageNo)).toEqual([1, 2, 3]);
    expect(pager.allOrders).toHaveLength(25);
  });

  it('without a total stops after the first short page', async () => {
    const { pager, asked } = pagerWithHandAnswers();
    void pager.showStatus('');
    await asked[0].answer(page('', 1, 10));
    expect(pager).toMatchObject({ hasMore: true, page: 2 });
    void pager.fetchOrders();
    // Nine rows are fewer than a page of 10, so this ends the list, and the page number stays at
    // 2.
    await asked[1].answer(page('', 11, 9));
    expect(pager).toMatchObject({ hasMore: false, page: 2 });
  });

  it('drops a next-page trigger while a page loads', async () => {
    const { pager, asked } = pagerWithHandAnswers();
    void pager.showStatus('');
    void pager.fetchOrders();
    void pager.fetchOrders();
    expect(asked).toHaveLength(1);
    await asked[0].answer(page('', 1, 10));
    // Still one read after the answer: the two triggers were dropped, not queued for later.
    expect(asked).toHaveLength(1);
  });

  it('keeps the page and the orders after a failed page, so the next trigger asks the same page', async () => {
    const { pager, asked, failures } = pagerWithHandAnswers();
    void pager.showStatus('');
    await asked[0].answer(page('', 1, 10));
    void pager.fetchOrders();
    await asked[1].answer(failure('unreachable', '', true));
    expect(failures).toEqual(['unreachable']);
    // The page was already 2 after the first success. The failure neither advances it nor leaves
    // `loading` set, which would block the next trigger.
    expect(pager).toMatchObject({ page: 2, hasMore: true, loading: false });
    expect(pager.allOrders).toHaveLength(10);
    void pager.fetchOrders();
    expect(asked[2].pageNo).toBe(2);
  });
});

describe('a refresh or a sub-tab change during a load', () => {
  it('waits for the running page, drops it, then loads page 1 of the new sub-tab', async () => {
    const { pager, asked } = pagerWithHandAnswers();
    void pager.showStatus('');
    await asked[0].answer(page('', 1, 10));
    void pager.fetchOrders(); // page 2 of "全部" is out
    const switched = pager.showStatus('2');
    // The new sub-tab's read is held back while page 2 of the old one is still out.
    expect(asked).toHaveLength(2);
    await asked[1].answer(page('', 11, 10));
    expect(asked.slice(2).map((a) => [a.pageNo, a.status])).toEqual([[1, '2']]);
    // Neither the old sub-tab's first ten rows nor the late rows 11 to 20 may show under the new
    // sub-tab.
    expect(pager.allOrders).toEqual([]);
    await asked[2].answer(page('2', 1, 3));
    await switched;
    expect(numbers(pager)).toEqual(['2-1', '2-2', '2-3']);
  });

  it("settles the hub's refresh only once page 1 is in, and never twice for two pulls", async () => {
    const { pager, asked } = pagerWithHandAnswers();
    void pager.showStatus('1');
    let first = false;
    let second = false;
    void pager.refreshList().then(() => (first = true));
    void pager.refreshList().then(() => (second = true));
    await asked[0].answer(page('1', 1, 10));
    // The answered page belongs to the load that ran before the pulls, so neither refresh may
    // settle on it. Both wait for the one read that follows.
    expect([first, second]).toEqual([false, false]);
    expect(asked).toHaveLength(2);
    expect(asked[1]).toMatchObject({ pageNo: 1, status: '1' });
    await asked[1].answer(page('1', 1, 4));
    expect([first, second]).toEqual([true, true]);
    expect(asked).toHaveLength(2);
    // Four rows, not 14: the refreshed page 1 replaces what was held.
    expect(pager.allOrders).toHaveLength(4);
  });

  it('keeps the rows of a pull-down until page 1 lands, and after a failed one', async () => {
    const { pager, asked } = pagerWithHandAnswers();
    void pager.showStatus('');
    await asked[0].answer(page('', 1, 10));
    const refreshed = pager.refreshList();
    expect(pager.allOrders).toHaveLength(10);
    await asked[1].answer(failure('refused', '系统异常', true));
    await refreshed;
    // The refused refresh still settles its promise, so the pull-down can end, and the ten old
    // rows stay.
    expect(pager.allOrders).toHaveLength(10);
  });
});
