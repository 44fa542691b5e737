// The list pagination mixin: paging by the end marker, failures, refresh, and the two mends (late
// answers after a reset are dropped; a marker still in view after a page brings the next one).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';

import { kit } from '../../support/kit';
// vi.mock is hoisted above the imports, so the factory loads the double itself instead of relying
// on the imported kit. Both lead to the same module, which is how kit.toasts sees what the mixin
// shows.
vi.mock('@/kit/ui', () => import('../../support/kit').then((double) => double.ui));

/**
 * Loaded dynamically, after the mock is registered, so the mixin picks up the doubled UI.
 */
const { pagination } = await import('@/mixins/pagination');

interface Row {
  id: string;
}

/** A stand-in for the browser's observer: reports on observe (as the browser does) and on `scroll`. */
class FakeObserver {
  /**
   * The mixin creates its observer internally; this static field is how the tests reach it.
   */
  static last: FakeObserver | null = null;
  targets = new Set<Element>();
  disconnected = false;
  constructor(
    public callback: (entries: Array<Partial<IntersectionObserverEntry>>) => void,
    public options: IntersectionObserverInit,
  ) {
    FakeObserver.last = this;
  }
  observe(target: Element) {
    this.targets.add(target);
    // The report comes a timer turn later and reads markerInView at that moment, so a test may
    // change the flag after observe() and still affect the report.
    setTimeout(() => this.report(markerInView), 0);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.disconnected = true;
    this.targets.clear();
  }
  report(inView: boolean) {
    // With no targets there is no report, so scrolling after disconnect() or unobserve() does
    // nothing, as in a browser.
    if (!this.targets.size) return;
    this.callback([...this.targets].map((target) => ({ target, isIntersecting: inView, intersectionRatio: inView ? 1 : 0 })));
  }
}

let markerInView = false;
const view = document.defaultView as unknown as { IntersectionObserver: unknown };
const realObserver = view.IntersectionObserver;

interface Call {
  pageNo: number;
  pageSize: number;
  filter: string;
  /**
   * Rows may also be null or undefined, because a page's fetchList can answer without a list.
   */
  resolve: (rows: Row[] | null | undefined) => void;
  reject: (err: unknown) => void;
}
let calls: Call[] = [];

function rows(prefix: string, count: number): Row[] {
  return Array.from({ length: count }, (_, i) => ({ id: `${prefix}${i + 1}` }));
}

/**
 * The component supplies what the mixin relies on: fetchList and an element with the class
 * load-trigger. The list, the page number and resetAndLoad come from the mixin.
 */
const ListUnderTest = defineComponent({
  mixins: [pagination<Row>()],
  data() {
    return { filter: 'A' };
  },
  methods: {
    fetchList(pageNo: number, pageSize: number): Promise<Row[] | null | undefined> {
      // The filter is copied at the moment of the request, so the tests can tell which filter each
      // request was made for. The promise stays open until a test settles it.
      return new Promise((resolve, reject) => calls.push({ pageNo, pageSize, filter: this.filter, resolve, reject }));
    },
    setFilter(filter: string) {
      this.filter = filter;
      // The filter changes before the reset, so the new page 1 is fetched with the new value.
      return this.resetAndLoad();
    },
  },
  render() {
    return h('div', [h('ul', this.list.map((row) => h('li', { key: row.id }, row.id))), h('div', { class: 'load-trigger' })]);
  },
});

let wrapper: VueWrapper<InstanceType<typeof ListUnderTest>>;

/** Lets answers land, the view update and the observer report. */
async function settle() {
  // One answer sets off a chain: promise steps, a view update, then an observer report on a timer
  // that may start another request. Each round covers one timer turn and one update, and several
  // rounds let the chain run out.
  for (let i = 0; i < 5; i++) {
    await new Promise((done) => setTimeout(done, 0));
    await nextTick();
  }
}

async function start() {
  wrapper = mount(ListUnderTest, { attachTo: document.body });
  await settle();
}

const vm = () => wrapper.vm;
const shown = () => wrapper.findAll('li').map((li) => li.text());
const scrollToMarker = async () => {
  // This reports the marker as near once, whatever markerInView says. The flag stays false by
  // default, so an observation after the page lands does not bring another page by itself.
  FakeObserver.last!.report(true);
  await settle();
};
/**
 * Without an index the newest request is answered. An Error instance rejects the request; anything
 * else, null included, resolves it.
 */
async function answer(result: Row[] | null | undefined | Error, index = calls.length - 1) {
  if (result instanceof Error) calls[index].reject(result);
  else calls[index].resolve(result);
  await settle();
}

beforeEach(() => {
  calls = [];
  kit.reset();
  markerInView = false;
  FakeObserver.last = null;
  // The fake must be in place before a component mounts, because the mixin creates its observer
  // from this global.
  view.IntersectionObserver = FakeObserver;
});
afterEach(() => {
  wrapper?.unmount();
  view.IntersectionObserver = realObserver;
});

describe('paging by the end marker', () => {
  it('asks page 1 on mount, then a page each time the marker comes near, and ends on a short page', async () => {
    await start();
    expect(calls.map((c) => [c.pageNo, c.pageSize])).toEqual([[1, 10]]);
    await answer(rows('a', 10));
    await scrollToMarker();
    await answer(rows('b', 10));
    await scrollToMarker();
    await answer(rows('c', 3));
    expect(calls.map((c) => c.pageNo)).toEqual([1, 2, 3]);
    expect(vm().list).toHaveLength(23);
    expect(vm().noMore).toBe(true);
    await scrollToMarker();
    // Page 3 brought 3 rows of 10 and set noMore, so a further report sends no request.
    expect(calls).toHaveLength(3);
  });

  it('a full last page is followed by one more request, whose empty answer ends the list', async () => {
    await start();
    await answer(rows('a', 10));
    await scrollToMarker();
    await answer(rows('b', 10));
    // Twenty rows in two full pages do not show whether more exist; only a page shorter than 10
    // ends the list.
    expect(vm().noMore).toBe(false);
    await scrollToMarker();
    // A null answer is read as an empty page, not as a failure: the rows stay and no error is
    // involved.
    await answer(null);
    expect(vm().noMore).toBe(true);
    expect(vm().list).toHaveLength(20);
  });

  it('watches the marker 100 px beyond the bottom of its scrolling ancestor, and stops before unmount', async () => {
    const scroller = document.createElement('div');
    // The inline overflow style is what makes this element the scrolling ancestor, and so the
    // observer's root.
    scroller.style.overflowY = 'auto';
    document.body.appendChild(scroller);
    wrapper = mount(ListUnderTest, { attachTo: scroller });
    await settle();
    const observer = FakeObserver.last!;
    // The bottom margin of 100px enlarges the root, so the marker counts as in view 100 px before
    // it is reached and the next page starts loading early.
    expect(observer.options).toMatchObject({ root: scroller, rootMargin: '0px 0px 100px 0px' });
    expect([...observer.targets].map((t) => t.className)).toEqual(['load-trigger']);
    wrapper.unmount();
    expect(observer.disconnected).toBe(true);
    scroller.remove();
  });

  it('drops an answer that lands after unmount, without a toast', async () => {
    await start();
    wrapper.unmount();
    await answer(new Error('late'));
    expect(kit.toasts).toEqual([]);
    expect(calls).toHaveLength(1);
  });

  it('drops a report that comes while page 1 still loads', async () => {
    markerInView = true;
    await start();
    // The marker is reported both on observe and by this scroll, yet page 1 is still open, so both
    // reports are dropped.
    await scrollToMarker();
    expect(calls).toHaveLength(1);
  });
});

describe('failures', () => {
  it('a failed page 3 steps back, keeps the rows, shows the msg, and is asked again next time', async () => {
    await start();
    await answer(rows('a', 10));
    await scrollToMarker();
    await answer(rows('b', 10));
    await scrollToMarker();
    // The error carries both a message 'x' and a msg; the toast shows msg.
    await answer(Object.assign(new Error('x'), { msg: '服务繁忙' }));
    // Page 3 was asked and failed, so pageNo returns to 2 and noMore stays false. The next report
    // then asks page 3 again, which gives 1, 2, 3, 3.
    expect(vm().pageNo).toBe(2);
    expect(vm().list).toHaveLength(20);
    expect(vm().noMore).toBe(false);
    expect(kit.toasts).toEqual(['服务繁忙']);
    expect(vm().isLoading).toBe(false);
    await scrollToMarker();
    expect(calls.map((c) => c.pageNo)).toEqual([1, 2, 3, 3]);
  });

  it('a failed page 1 leaves the list empty at page 1, with the fallback text', async () => {
    await start();
    await answer(new Error('network'));
    expect(vm().list).toEqual([]);
    // The page number does not fall below 1 here, even though nothing has landed.
    expect(vm().pageNo).toBe(1);
    expect(vm().noMore).toBe(false);
    expect(kit.toasts).toEqual(['加载失败']);
  });

  it('after a failure the API client has toasted, adds only the fallback toast and keeps the reason for the failed state', async () => {
    await start();
    // Rejected directly because answer() rejects only Error instances; this plain object would
    // have been resolved as if it were rows.
    calls[0].reject({ ok: false, reason: 'refused', msg: '服务繁忙', toasted: true });
    await settle();
    expect(kit.toasts).toEqual(['加载失败']);
    // The msg is marked as already toasted, so it is not shown a second time, but loadError keeps
    // it for the view.
    expect(vm().loadError).toBe('服务繁忙');
  });

  it('does not retry by itself when a page fails with the marker still in view', async () => {
    markerInView = true;
    await start();
    await answer(rows('a', 10));
    // The second request comes without any scroll: the marker was still in view after page 1.
    expect(calls).toHaveLength(2);
    await answer(new Error('down'));
    await settle();
    // A failure must not lead to a new ask while the marker stays in view, or a server that is
    // down would be asked in an endless loop.
    expect(calls).toHaveLength(2);
  });
});

describe('refresh', () => {
  it('keeps the rows on screen until page 1 lands, then shows page 1 only', async () => {
    await start();
    await answer(rows('a', 10));
    await scrollToMarker();
    await answer(rows('b', 10));
    await scrollToMarker();
    await answer(rows('c', 10));
    const refreshed = vm().refreshList();
    await settle();
    // Three pages of 10 are still on screen although page 1 has already been asked again.
    expect(shown()).toHaveLength(30);
    expect(calls.at(-1)!.pageNo).toBe(1);
    let done = false;
    void refreshed.then(() => (done = true));
    await settle();
    // The refresh promise stays open until the reload lands, so a caller can keep its refresh
    // indicator showing for that long.
    expect(done).toBe(false);
    await answer(rows('r', 10));
    expect(done).toBe(true);
    expect(shown()).toEqual(rows('r', 10).map((r) => r.id));
  });

  it('never rejects, also when the reload fails', async () => {
    await start();
    await answer(rows('a', 4));
    const refreshed = vm().refreshList();
    await settle();
    await answer(new Error('down'));
    // A caller can await the refresh without a catch. The failed reload also leaves the 4 old rows
    // in place.
    await expect(refreshed).resolves.toBeUndefined();
    expect(vm().list).toHaveLength(4);
  });
});

describe('a reset while a page loads', () => {
  it('drops the late answer of the old filter and shows page 1 of the new one, one request at a time', async () => {
    await start();
    const reset = vm().setFilter('B');
    await settle();
    expect(calls).toHaveLength(1); // the new page waits for the running request
    // The answer to the old filter does two things: its rows are dropped, and its end lets the
    // waiting request for 'B' go out.
    await answer(rows('old', 10), 0);
    expect(calls.map((c) => [c.filter, c.pageNo])).toEqual([
      ['A', 1],
      ['B', 1],
    ]);
    expect(shown()).toEqual([]);
    await answer(rows('new', 3), 1);
    await reset;
    expect(shown()).toEqual(['new1', 'new2', 'new3']);
    expect(vm().noMore).toBe(true);
  });

  it('never appends a late page 2 after a refresh, nor steps back for its failure', async () => {
    await start();
    await answer(rows('a', 10));
    await scrollToMarker();
    const refreshed = vm().refreshList();
    // Call 1 is page 2, asked before the refresh. Its failure shows no toast and leaves pageNo at
    // 1, because the refresh has already replaced that round of paging.
    await answer(new Error('late failure'), 1);
    expect(kit.toasts).toEqual([]);
    expect(vm().pageNo).toBe(1);
    await answer(rows('fresh', 10), 2);
    await refreshed;
    expect(shown()).toEqual(rows('fresh', 10).map((r) => r.id));
  });

  it('runs the latest of several resets', async () => {
    await start();
    void vm().setFilter('B');
    const last = vm().setFilter('C');
    await answer(rows('old', 10), 0);
    // 'B' is never requested: both resets wait for the same running request, and the page sent
    // afterwards reads the filter as it is then, 'C'.
    expect(calls.map((c) => c.filter)).toEqual(['A', 'C']);
    await answer(rows('c', 2), 1);
    await last;
    expect(shown()).toEqual(['c1', 'c2']);
  });
});

describe('a marker that stays in view', () => {
  it('brings the next page after each page that leaves it in view, until a short page', async () => {
    markerInView = true;
    await start();
    // No scroll is simulated in this test, so each further report has to come from the marker
    // being observed again after a page lands. A browser observer stays silent while visibility
    // does not change, so without this a short first page would stall the list.
    await answer(rows('a', 10));
    await answer(rows('b', 10));
    await answer(rows('c', 4));
    expect(calls.map((c) => c.pageNo)).toEqual([1, 2, 3]);
    expect(vm().list).toHaveLength(24);
    expect(vm().noMore).toBe(true);
  });

  it('stays put once the marker has left the view', async () => {
    markerInView = true;
    await start();
    // The flag changes before page 1 lands, so the check after landing finds the marker out of
    // view and asks nothing.
    markerInView = false;
    await answer(rows('a', 10));
    expect(calls).toHaveLength(1);
  });
});
