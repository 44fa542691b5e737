// The station lists a page at a time: the two end rules, failures that keep the page to ask again, and
// restarts (the tab's refresh, a new search) that never show a page of the earlier list.
import { describe, expect, it, vi } from 'vitest';
import { failure, success, type ServiceResult } from '@/services/result';
import type { ListPage, NearbyStation } from '@/services/charging/records';
import { emptyStationList, isListEnd, StationPager, type EndRule } from '@/services/charging/stationPager';

type Answer = ServiceResult<ListPage<NearbyStation>>;

/**
 * Ids and names run on from the first number, so stations(1, 20) and stations(21, 19) make S1 to
 * S39 without an overlap. A test that wants a repeated station passes ranges that overlap.
 */
const stations = (from: number, count: number): NearbyStation[] =>
  Array.from({ length: count }, (_, i) => ({ deviceId: `S${from + i}`, deviceName: `站${from + i}` }));
const page = (list: NearbyStation[], total: number): Answer => success({ list, total });

/** A server whose answers the test hands out, one request at a time. */
function server() {
  // Page numbers in the order they were asked. They are pushed before the promise is returned, so
  // a test can read them straight after a call, with no wait.
  const asked: number[] = [];
  // The resolve functions of the open requests, oldest first. Answers therefore go out in the
  // order of the requests.
  const waiting: Array<(answer: Answer) => void> = [];
  const fetchPage = vi.fn((pageNo: number) => {
    asked.push(pageNo);
    return new Promise<Answer>((resolve) => waiting.push(resolve));
  });
  return {
    asked,
    fetchPage,
    async answer(answer: Answer) {
      const resolve = waiting.shift();
      // An answer nobody asked for fails here, at its cause, instead of showing up later as a
      // puzzling list.
      if (!resolve) throw new Error('no request is waiting');
      resolve(answer);
      // A timer of 0 ms runs after the promise callbacks already queued. When answer() returns,
      // the pager has taken the page in and has sent any request that follows from it.
      await new Promise((done) => setTimeout(done, 0));
    },
    // A getter, because a plain property would keep the count of 0 it had when the object was
    // built.
    get waiting() {
      return waiting.length;
    },
  };
}

/**
 * The test and the pager hold the same state object, so what the pager writes is read directly
 * from it. The names are read anew at each call for the same reason.
 */
function list(rule: EndRule) {
  const state = emptyStationList();
  const fake = server();
  const onFailure = vi.fn();
  const pager = new StationPager({ state, rule, fetchPage: fake.fetchPage, onFailure });
  const names = () => state.stations.map((station) => station.deviceId);
  return { state, fake, pager, onFailure, names };
}

describe('end rules', () => {
  // The rows for 15 shown of 100 are the difference between the rules: a page of 15 where 20 fit
  // ends 'nearby', while 'search' goes on because 85 are still missing. A total of 0 ends both,
  // even after a full page, and an empty page ends 'search' at 40 of 100.
  it.each([
    // rule, shown after the page, total, received, ends
    ['nearby', 20, 39, 20, false],
    ['nearby', 39, 39, 19, true],
    ['nearby', 15, 100, 15, true],
    ['nearby', 20, 0, 20, true],
    ['nearby', 0, 0, 0, true],
    ['search', 15, 100, 15, false],
    ['search', 39, 39, 19, true],
    ['search', 20, 0, 20, true],
    ['search', 40, 100, 0, true],
  ] as const)('%s: %s shown of %s after a page of %s ends: %s', (rule, shown, total, received, ends) => {
    expect(isListEnd(rule, { shown, total, received, pageSize: 20 })).toBe(ends);
  });

  it('nearby: a short page ends the list whatever the total says', async () => {
    const { state, fake, pager } = list('nearby');
    void pager.loadPage();
    await fake.answer(page(stations(1, 12), 50));
    // The page number is the one to ask next, so it moves to 2 even though the list has ended and
    // page 2 is not requested.
    expect(state).toMatchObject({ noMore: true, pageNo: 2, total: 50 });
    // This can be awaited without handing out an answer only because an ended list sends no
    // request. If one were sent, the test would hang here.
    await pager.loadMore();
    expect(fake.asked).toEqual([1]);
  });

  it('search: a short page goes on; the total or an empty page ends it, and the header keeps the total', async () => {
    const { state, fake, pager, names } = list('search');
    void pager.loadPage();
    await fake.answer(page(stations(1, 12), 30));
    // 12 of 30 are shown, so the short page alone leaves the list open. The second page brings it
    // to 24, and only the empty third page ends it, still below the total.
    expect(state.noMore).toBe(false);
    void pager.loadMore();
    await fake.answer(page(stations(13, 12), 30));
    void pager.loadMore();
    await fake.answer(page([], 30));
    expect(fake.asked).toEqual([1, 2, 3]);
    expect(names()).toHaveLength(24);
    expect(state).toMatchObject({ noMore: true, total: 30, loadingMore: false, isLoading: false });
  });

  it('an answer without a total ends after its first page', async () => {
    const { state, fake, pager } = list('search');
    void pager.loadPage();
    await fake.answer(page(stations(1, 20), 0));
    expect(state).toMatchObject({ noMore: true, total: 0 });
    expect(state.stations).toHaveLength(20);
  });
});

describe('paging', () => {
  it('asks one page at a time: a second ask while one runs is not sent', async () => {
    const { fake, pager, names } = list('nearby');
    void pager.loadPage();
    void pager.loadMore();
    void pager.loadPage();
    // The first request is open until the answer below, so both later calls must give up without
    // queueing anything. The check needs no wait because the request goes out within the call to
    // loadPage.
    expect(fake.asked).toEqual([1]);
    await fake.answer(page(stations(1, 20), 39));
    void pager.loadMore();
    await fake.answer(page(stations(21, 19), 39));
    expect(fake.asked).toEqual([1, 2]);
    expect(names()).toEqual(stations(1, 39).map((s) => s.deviceId));
  });

  it('a failed page keeps the list, says it showed nothing (so nothing asks again at once), and asks the same page next time', async () => {
    const { state, fake, pager, onFailure } = list('nearby');
    // The promise is kept because its value matters: true when the page put something in the list,
    // false when it showed nothing.
    const first = pager.loadPage();
    await fake.answer(page(stations(1, 20), 39));
    expect(await first).toBe(true);
    const second = pager.loadMore();
    await fake.answer(failure('unreachable', '', true));
    expect(await second).toBe(false);
    // The second argument is the number of the page that failed.
    expect(onFailure).toHaveBeenCalledWith(expect.objectContaining({ ok: false, reason: 'unreachable' }), 2);
    // The page number moves on only with a page that arrived. It stays 2 here, which is why the
    // requests below read 1, 2, 2.
    expect(state).toMatchObject({ pageNo: 2, noMore: false, isLoading: false, loadingMore: false });
    void pager.loadMore();
    await fake.answer(page(stations(21, 19), 39));
    expect(fake.asked).toEqual([1, 2, 2]);
    expect(state.stations).toHaveLength(39);
  });

  it('a failed first page leaves an empty list that is not ended', async () => {
    const { state, fake, pager } = list('nearby');
    void pager.loadPage();
    await fake.answer(failure('malformed'));
    // An empty list that is not ended can still be asked for, unlike one the server answered with
    // no stations.
    expect(state).toMatchObject({ stations: [], noMore: false, loadingMore: false });
  });

  it('search: a page that brings no station the list does not show ends it, so nothing asks again at once', async () => {
    const { state, fake, pager, names } = list('search');
    void pager.loadPage();
    await fake.answer(page(stations(1, 20), 500));
    void pager.loadMore();
    // Page 2 repeats S1 to S20. With 20 shown of 500 and 20 received, neither the total nor an
    // empty page would end the list; what ends it is that no station was new.
    await fake.answer(page(stations(1, 20), 500));
    expect(state).toMatchObject({ noMore: true, total: 500 });
    expect(await pager.loadMore()).toBe(false);
    expect(fake.asked).toEqual([1, 2]);
    expect(names()).toHaveLength(20);
  });

  it('shows a station once when the server repeats it on the next page', async () => {
    const { fake, pager, names } = list('nearby');
    void pager.loadPage();
    await fake.answer(page(stations(1, 20), 40));
    void pager.loadMore();
    // S20 comes again ahead of S21 to S39, so 20 entries add 19 stations and the list holds 39
    // although the total says 40.
    await fake.answer(page([...stations(20, 1), ...stations(21, 19)], 40));
    expect(names()).toEqual(stations(1, 39).map((s) => s.deviceId));
  });
});

describe('restarts', () => {
  it('a page that lands after the list was emptied is dropped; page 1 follows once it has ended', async () => {
    const { state, fake, pager, names } = list('nearby');
    void pager.loadPage();
    await fake.answer(page(stations(1, 20), 39));
    void pager.loadMore(); // page 2 of the old position is on its way
    const restarted = pager.restart();
    // The list is emptied within the call itself, before the open request ends. loadingMore stays
    // true because a page is still to come.
    expect(state).toMatchObject({ stations: [], pageNo: 1, loadingMore: true });
    expect(fake.asked).toEqual([1, 2]);
    await fake.answer(page(stations(21, 19), 39)); // the old page 2 lands: dropped
    expect(state.stations).toEqual([]);
    expect(state.loadingMore).toBe(true);
    // Page 1 is asked only after the old page 2 has ended, so a restart keeps to one request at a
    // time as well.
    expect(fake.asked).toEqual([1, 2, 1]);
    await fake.answer(page(stations(101, 20), 25));
    await restarted;
    expect(names()).toEqual(stations(101, 20).map((s) => s.deviceId));
    expect(state).toMatchObject({ pageNo: 2, noMore: false, loadingMore: false, isLoading: false });
  });

  it('asks no next page of the emptied list while the restart takes a position', async () => {
    const { fake, pager } = list('nearby');
    // The callback below assigns this, which the type checker cannot follow, hence the exclamation
    // mark.
    let positioned!: () => void;
    const restarted = pager.restart(() => new Promise<void>((done) => (positioned = done)));
    await pager.loadMore();
    expect(fake.asked).toEqual([]);
    positioned();
    // Gives the restart time to go on from the position to its first request.
    await new Promise((done) => setTimeout(done, 0));
    expect(fake.asked).toEqual([1]);
    await fake.answer(page(stations(1, 3), 3));
    // The restart settles after its first page has landed, so the answer has to be handed out
    // before this wait.
    await restarted;
  });

  it('a newer restart takes over from one still waiting', async () => {
    const { fake, pager, names } = list('search');
    void pager.loadPage();
    const first = pager.restart();
    // Both restarts wait for the same open page. The requests then read 1, 1: the page from before
    // and a single new one, sent for the newer restart.
    const second = pager.restart();
    await fake.answer(page(stations(1, 5), 5)); // the page before both restarts
    expect(fake.asked).toEqual([1, 1]);
    await fake.answer(page(stations(50, 2), 2));
    // The overtaken restart must settle too, or a caller awaiting it would hang.
    await Promise.all([first, second]);
    expect(names()).toEqual(['S50', 'S51']);
    expect(fake.waiting).toBe(0);
  });

  it('clear drops a page on its way', async () => {
    const { state, fake, pager } = list('search');
    void pager.loadPage();
    pager.clear();
    // The dropped request still gets its answer. Were it taken in, the total would be 5 and the
    // list ended.
    await fake.answer(page(stations(1, 5), 5));
    expect(state).toMatchObject({ stations: [], total: 0, noMore: false });
  });
});
