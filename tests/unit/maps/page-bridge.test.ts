/*
 * Checks the page's end of the message bridge in both directions. Incoming messages are dispatched
 * on window as if the host had sent them. They have to pass the sender check, the envelope check
 * and the list for the page's pair before a function runs, a variable is set or an event is fired.
 * Outgoing messages are read from the fake parent's postMessage. Listeners started through the
 * listen helper are stopped after each test, because all tests share one window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BRIDGE_TAG, type PageCall } from '@/kit/webviewProtocol';
import type { BridgePair } from '@/static/js/bridge-catalogue';
import { listenToHost, postToHost, type PageSide } from '@/static/js/page-bridge';

/**
 * Serves as window.parent and as the default source of delivered messages. It has to be the same
 * object in both places, because the bridge accepts messages from the parent frame alone.
 */
const host = { postMessage: vi.fn() } as unknown as Window;
let stops: Array<() => void> = [];

beforeEach(() => {
  vi.spyOn(window, 'parent', 'get').mockReturnValue(host);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// A listener left on the shared window would also react to the messages of the next test. The list
// is emptied afterwards, so no stop function is run again later.
afterEach(() => {
  stops.forEach((stop) => stop());
  stops = [];
});

function listen(pair: BridgePair, side: PageSide) {
  stops.push(listenToHost(pair, side));
}

/**
 * The defaults describe a valid sender, so a test names just the part it wants to be wrong.
 * Dispatching is synchronous, which lets the checks follow directly.
 */
function deliver(data: unknown, from: { source?: unknown; origin?: string } = {}) {
  const event = new MessageEvent('message', {
    data,
    origin: from.origin ?? window.location.origin,
    source: (from.source ?? host) as MessageEventSource,
  });
  window.dispatchEvent(event);
}

function call(name: string, arg?: unknown, kind: PageCall['kind'] = 'call'): PageCall {
  // The json field is left out altogether when there is no argument, so the page can tell no
  // argument from one that is null, which would be sent as the text null.
  return { bridge: BRIDGE_TAG, kind, name, ...(arg === undefined ? {} : { json: JSON.stringify(arg) }) };
}

describe('host calls into the page', () => {
  it('run a listed page function with its one argument as data', () => {
    const onBorrowResult = vi.fn();
    listen('ridingFullMap', { functions: { onBorrowResult } });
    // Quotes, a backslash, a line break and a closing script tag would break or change a call
    // built as script text. Here they must arrive unchanged.
    const answer = { success: false, message: 'He said "no"\\ then\nleft </script><img src=x>' };
    deliver(call('onBorrowResult', answer));
    expect(onBorrowResult).toHaveBeenCalledTimes(1);
    expect(onBorrowResult).toHaveBeenCalledWith(answer);
  });

  it('run a function without an argument when none is sent', () => {
    const hideOngoingOrder = vi.fn();
    listen('ridingTabMap', { functions: { hideOngoingOrder } });
    deliver(call('hideOngoingOrder'));
    expect(hideOngoingOrder).toHaveBeenCalledTimes(1);
    // Checks the number of arguments, since a call with an explicit undefined would have a length
    // of 1.
    expect(hideOngoingOrder.mock.calls[0]).toHaveLength(0);
  });

  // The page supplies the named function in all three rows, so the list for the pair is what has
  // to stop the call. The name constructor matters because a plain property lookup on an object
  // would find it through the prototype.
  it.each([
    ['a function of another pair', 'placeView', 'updateLocation'],
    ['a name on no list', 'ridingFullMap', 'eval'],
    ['an inherited name', 'ridingFullMap', 'constructor'],
  ] as Array<[string, BridgePair, string]>)('skip %s even when the page has it', (_case, pair, name) => {
    const fn = vi.fn();
    listen(pair, { functions: { [name]: fn } });
    deliver(call(name, 1));
    expect(fn).not.toHaveBeenCalled();
  });

  it('skip a listed function the page lacks, and keep serving', () => {
    const updateMarkers = vi.fn();
    listen('ridingTabMap', { functions: { updateMarkers } });
    expect(() => deliver(call('updateOperationArea', { area_code: '330106' }))).not.toThrow();
    // The second call shows that the missing function did not end the listener. It also shows that
    // an empty list is passed on as an argument and not treated as none.
    deliver(call('updateMarkers', []));
    expect(updateMarkers).toHaveBeenCalledWith([]);
  });

  it('skip a call whose argument is not JSON', () => {
    const updateOrderData = vi.fn();
    listen('orderMap', { functions: { updateOrderData } });
    // Written by hand because the call helper uses JSON.stringify and cannot produce broken JSON.
    deliver({ bridge: BRIDGE_TAG, kind: 'call', name: 'updateOrderData', json: '{"orderid": ' });
    expect(updateOrderData).not.toHaveBeenCalled();
  });

  // One row changes the source and the other the origin, while the rest of the message stays
  // valid. Either mismatch alone must be enough to drop the call.
  it.each([
    ['from another frame', { source: { postMessage() {} } }],
    ['from another origin', { origin: 'https://evil.example' }],
  ])('ignore a call %s', (_case, from) => {
    const updateLocation = vi.fn();
    listen('locationPicker', { functions: { updateLocation } });
    deliver(call('updateLocation', { name: 'x' }), from);
    expect(updateLocation).not.toHaveBeenCalled();
  });

  // The sender is valid in these rows, so the shape of the data decides. The first row holds text
  // that would work as script and must not be run, and null must not cause an error when its
  // fields are read.
  it.each([
    ['script text', 'updateLocation({"name":"x"})'],
    ['another envelope', { bridge: 'other', kind: 'call', name: 'updateLocation' }],
    ['an unknown kind', { bridge: BRIDGE_TAG, kind: 'eval', name: 'updateLocation' }],
    ['no name', { bridge: BRIDGE_TAG, kind: 'call' }],
    ['nothing', null],
  ])('ignore %s', (_case, data) => {
    const updateLocation = vi.fn();
    listen('locationPicker', { functions: { updateLocation } });
    deliver(data);
    expect(updateLocation).not.toHaveBeenCalled();
  });

  it('survive a page function that throws or rejects', async () => {
    const calls: number[] = [];
    listen('ridingFullMap', {
      functions: {
        setFeeInfo: () => {
          throw new Error('no map yet');
        },
        updateAreaInfo: async () => {
          throw new Error('later failure');
        },
        hideLockingModal: () => calls.push(1),
      },
    });
    expect(() => deliver(call('setFeeInfo', {}))).not.toThrow();
    deliver(call('updateAreaInfo', {}));
    // The second function rejects instead of throwing, so its failure shows up in a microtask.
    // This wait gives the bridge a turn to catch it. An uncaught rejection would make Vitest
    // report an error for the run.
    await Promise.resolve();
    deliver(call('hideLockingModal'));
    expect(calls).toEqual([1]);
    expect(console.error).toHaveBeenCalled();
  });

  it('stop when the page stops listening', () => {
    const updateOrderData = vi.fn();
    // Uses listenToHost directly because the test needs the stop function itself, and needs to
    // call it before the message arrives.
    const stop = listenToHost('orderMap', { functions: { updateOrderData } });
    stop();
    deliver(call('updateOrderData', {}));
    expect(updateOrderData).not.toHaveBeenCalled();
  });
});

describe('page variables and events', () => {
  it('assign a listed variable and ignore others', () => {
    const nativePlatform = vi.fn();
    const other = vi.fn();
    // The page offers a setter for both names, so the difference between them comes from the
    // pair's list.
    listen('placeView', { variables: { nativePlatform, other } });
    deliver(call('nativePlatform', 'android', 'set'));
    deliver(call('other', 1, 'set'));
    expect(nativePlatform).toHaveBeenCalledWith('android');
    expect(other).not.toHaveBeenCalled();
  });

  it('dispatch a listed window event with its detail, and no other', () => {
    // The page registers nothing here: for an event the bridge fires it on window, and whoever
    // listens there receives the detail.
    listen('placeView', {});
    const seen: unknown[] = [];
    const onHost = (event: Event) => seen.push((event as CustomEvent).detail);
    const onOther = vi.fn();
    window.addEventListener('hostMessage', onHost);
    window.addEventListener('mapReady', onOther);
    deliver(call('hostMessage', { wzLocation: { place: { name: 'A & B' } } }, 'event'));
    deliver(call('mapReady', {}, 'event'));
    // The events have already been handled by now, so the listeners can go before the checks. A
    // failed check then leaves nothing behind on the window.
    window.removeEventListener('hostMessage', onHost);
    window.removeEventListener('mapReady', onOther);
    expect(seen).toEqual([{ wzLocation: { place: { name: 'A & B' } } }]);
    expect(onOther).not.toHaveBeenCalled();
  });
});

describe('posting to the host', () => {
  it('posts a plain copy of the message in our envelope to our origin only', () => {
    const post = vi.mocked(host.postMessage);
    // The host object is shared by the tests in this file, so earlier calls are cleared before
    // this one is checked.
    post.mockClear();
    // The copy follows the rules of JSON: the date becomes its ISO text and the function is
    // dropped. What is left holds nothing that postMessage could refuse to clone.
    expect(postToHost({ type: 'confirmLocation', location: { name: 'x', when: new Date(0) }, skip: () => 1 })).toBe(true);
    expect(post).toHaveBeenCalledWith(
      { bridge: BRIDGE_TAG, kind: 'post', message: { type: 'confirmLocation', location: { name: 'x', when: '1970-01-01T00:00:00.000Z' } } },
      window.location.origin,
    );
  });

  it('posts nothing when the page has no host', () => {
    // In a page that is not in a frame, window.parent is the window itself. The bridge must notice
    // this and return false, or the page would post the message to itself.
    vi.spyOn(window, 'parent', 'get').mockReturnValue(window);
    expect(postToHost({ type: 'mapReady' })).toBe(false);
  });
});
