// The charging tab's running-order card and its position: the show step, the "↻", overlapping
// queries (the latest wins), failures that leave the card; and the permission check of the web.
import { describe, expect, it, vi } from 'vitest';
import { failure, success, type ServiceResult } from '@/services/result';
import type { ChargingLiveValues, ChargingOrder, ListPage } from '@/services/charging/records';
import { emptyRunningOrder, RunningOrderCard, type RunningOrderCalls } from '@/services/charging/runningOrder';
import { checkPermission, takePosition, type LocationPorts } from '@/services/charging/stationLocation';
import type { LocationPermission } from '@/kit/location';

type List = ServiceResult<ListPage<ChargingOrder>>;
type Live = ServiceResult<ChargingLiveValues | null>;

/**
 * The Promise constructor runs its callback at once, so resolve is set before the return. The type
 * checker cannot see that, hence the exclamation mark.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Lets the promise callbacks already queued finish before the test reads the state.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));
const orders = (...ids: number[]): List => success({ list: ids.map((id) => ({ id, status: 2 })), total: ids.length });
const live = (id: number, extra: Partial<ChargingLiveValues> = {}): Live => success({ id, devicePort: 3, ...extra });

/**
 * Answers are used up in order, one for each call. When they run out, the list is empty and the
 * live values are null, so a request the test did not plan tends to clear the card. A deferred
 * promise in the queue keeps its call open until the test resolves it.
 */
function card(listAnswers: Array<List | Promise<List>>, liveAnswers: Array<Live | Promise<Live>>) {
  const state = emptyRunningOrder();
  const calls: RunningOrderCalls = {
    runningOrders: vi.fn(async () => listAnswers.shift() ?? orders()),
    liveValues: vi.fn(async () => liveAnswers.shift() ?? success(null)),
  };
  return { state, calls, card: new RunningOrderCard(state, calls) };
}

describe('running-order card', () => {
  it('shows the live values of the first running order, asked by its id', async () => {
    const { state, calls, card: flow } = card([orders(71, 72)], [live(71, { pileDeviceName: '西溪路充电站1号桩' })]);
    await flow.show(true);
    // show() returns once the order list is dealt with and does not wait for the live values, so
    // the card needs this further wait.
    await flush();
    // The record holds the number 71, but the request takes it as text.
    expect(calls.liveValues).toHaveBeenCalledWith('71');
    expect(state.currentOrders.map((o) => o.id)).toEqual([71, 72]);
    expect(state.currentOrder).toMatchObject({ id: 71, devicePort: 3, pileDeviceName: '西溪路充电站1号桩' });
  });

  it.each([
    ['an empty list', orders(), [] as Live[]],
    ['a first item without an id', success({ list: [{} as ChargingOrder], total: 1 }), [] as Live[]],
    ['live values without data', orders(71), [success(null)]],
  ])('has no card after %s', async (_case, listed, lives) => {
    // The first show puts up a card for order 70, so the second has something to remove. Without
    // it, a null card would prove nothing.
    const { state, card: flow } = card([orders(70), listed], [live(70), ...lives]);
    await flow.show(true);
    await flush();
    expect(state.currentOrder).not.toBeNull();
    await flow.show(true);
    await flush();
    expect(state.currentOrder).toBeNull();
  });

  it('keeps the card as it was when either request fails', async () => {
    // Three lists but only two live answers: the failed second list asks for no live values, so
    // the refusal is left for the third show. The card from the first show, with port 1, has to
    // outlast both kinds of failure.
    const { state, card: flow } = card([orders(70), failure('unreachable', '', true), orders(70)], [live(70, { devicePort: 1 }), failure('refused', '订单不存在', true)]);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await flow.show(true);
    await flush();
    await flow.show(true);
    await flush();
    expect(state.currentOrder).toMatchObject({ id: 70, devicePort: 1 });
    await flow.show(true);
    await flush();
    expect(state.currentOrder).toMatchObject({ id: 70, devicePort: 1 });
  });

  it('takes the id of the list when the live values come without one', async () => {
    // The cast allows an answer without the id that the type demands.
    const { state, card: flow } = card([orders(71)], [success({ devicePort: 2 } as ChargingLiveValues)]);
    await flow.show(true);
    await flush();
    expect(state.currentOrder).toMatchObject({ id: 71, devicePort: 2 });
  });

  it('signed out: no request and no card, and an answer still on its way is dropped', async () => {
    const slow = deferred<Live>();
    const { state, calls, card: flow } = card([orders(71)], [slow.promise]);
    await flow.show(true);
    // Signing out while the live values are still open. Their answer arrives afterwards and must
    // not bring the card back.
    await flow.show(false);
    slow.resolve(live(71));
    await flush();
    expect(state).toMatchObject({ currentOrder: null, currentOrders: [] });
    // The single call belongs to the first show, so the signed-out one asked for nothing.
    expect(calls.runningOrders).toHaveBeenCalledTimes(1);
  });

  it('follows the latest of two overlapping queries', async () => {
    const firstList = deferred<List>();
    // The first list is held back while the second query runs to its end. Order 71 then arrives
    // late. Only one live answer is queued, so if the late list were followed up, the default null
    // would remove the card for 72.
    const { state, card: flow } = card([firstList.promise, orders(72)], [live(72)]);
    const first = flow.show(true);
    await flow.show(true);
    firstList.resolve(orders(71));
    await first;
    await flush();
    expect(state.currentOrder).toMatchObject({ id: 72 });
    expect(state.currentOrders.map((o) => o.id)).toEqual([72]);
  });

  it('"↻" spins while the order list is asked, not while the live values are, and one runs at a time', async () => {
    const list = deferred<List>();
    const liveValues = deferred<Live>();
    const { state, calls, card: flow } = card([list.promise], [liveValues.promise]);
    const refreshing = flow.refresh();
    // Ignored because the first refresh is still open; the count of one list request below depends
    // on it.
    void flow.refresh();
    expect(state.isOrderRefreshing).toBe(true);
    list.resolve(orders(71));
    // This settles while the live values are still open, which is why the spinner is already off
    // before they are resolved.
    await refreshing;
    expect(state.isOrderRefreshing).toBe(false);
    expect(calls.runningOrders).toHaveBeenCalledTimes(1);
    liveValues.resolve(live(71));
    await flush();
    expect(state.currentOrder).toMatchObject({ id: 71 });
  });
});

/**
 * If no second state is given, asking changes nothing. The object has a name so that request() can
 * raise the counter on the very object the test reads.
 */
function ports(state: LocationPermission, afterRequest: LocationPermission = state): LocationPorts & { asked: number } {
  const result = {
    asked: 0,
    permission: async () => state,
    request: async () => {
      result.asked++;
      return afterRequest;
    },
    locate: async () => ({ ok: true as const, latitude: 30.27, longitude: 120.13 }),
    openSettings: async () => false,
  };
  return result;
}

// Two rules run through the rows. Without a tap the rider is neither asked nor told anything, and
// a request is made only in the 'prompt' state. A denied state goes directly to the settings hint
// with 0 requests, and so does a question left open, after 1.
describe('permission check', () => {
  it.each([
    // state, after a request, asked by a tap, outcome, requests made
    ['granted', 'granted', false, { allowed: true }, 0],
    ['prompt', 'granted', false, { allowed: false, tell: 'nothing' }, 0],
    ['prompt', 'granted', true, { allowed: true }, 1],
    ['prompt', 'denied', true, { allowed: false, tell: 'settings' }, 1],
    ['prompt', 'prompt', true, { allowed: false, tell: 'settings' }, 1],
    ['denied', 'denied', false, { allowed: false, tell: 'nothing' }, 0],
    ['denied', 'denied', true, { allowed: false, tell: 'settings' }, 0],
    ['unavailable', 'unavailable', false, { allowed: false, tell: 'nothing' }, 0],
    ['unavailable', 'unavailable', true, { allowed: false, tell: 'unavailable' }, 0],
  ] as const)('%s (then %s), asked %s: %o', async (state, afterRequest, asked, outcome, requests) => {
    const platform = ports(state, afterRequest);
    expect(await checkPermission(asked, platform)).toEqual(outcome);
    // Read after the outcome is known, so a request made needlessly is caught even when the
    // outcome is right.
    expect(platform.asked).toBe(requests);
  });

  it('takes a fix of no numbers as no fix', async () => {
    // The platform reports success here, yet one coordinate that is not a number is enough to make
    // it a failure, although the longitude of 120 is fine.
    const platform = { ...ports('granted'), locate: async () => ({ ok: true as const, latitude: Number.NaN, longitude: 120 }) };
    expect(await takePosition(platform)).toMatchObject({ ok: false, msg: '定位失败' });
  });
});
