/*
 * Checks the typed layer between host pages and their map pages, partly at run time and partly
 * through the type checker. A fake view records what `protocolPage` passes on, and
 * `protocolMessage` is tried with messages of its own pair and of another. The lines marked as
 * expected type errors have their effect in a type check, not in a test run. The last group pins
 * the names and counts in the catalogue, which both sides of each pair depend on.
 */
import { describe, expect, it } from 'vitest';
import { LOCATION_PICKER } from '@/bridge/locationPicker';
import { ORDER_MAP } from '@/bridge/orderMap';
import { PLACE_VIEW } from '@/bridge/placeView';
import { protocolMessage, protocolPage, type PageSideOf, type UntypedPage } from '@/bridge/protocol';
import { RIDING_FULL_MAP, type RidingFullMapTypes } from '@/bridge/ridingFullMap';
import { RIDING_TAB_MAP } from '@/bridge/ridingTabMap';
import type { RideOrder } from '@/services/riding/records';
import { BRIDGE_CATALOGUE } from '@/static/js/bridge-catalogue';
import { postsTo } from '@/static/js/page-bridge';

function fakeView() {
  const sent: unknown[][] = [];
  const view: UntypedPage = {
    // The rest parameter keeps "no argument" apart from "undefined": a call without one is
    // recorded as two items, the kind and the name. The comma expression records first and then
    // returns true, as for a call that was sent.
    callPageFunction: (name, ...arg) => (sent.push(['call', name, ...arg]), true),
    setPageVariable: (name, value) => (sent.push(['set', name, value]), true),
    dispatchPageEvent: (name, detail) => (sent.push(['event', name, detail]), true),
    isReady: () => true,
  };
  return { view, sent };
}

describe('the typed host side', () => {
  it('sends the names and arguments as the kit sends them', () => {
    const { view, sent } = fakeView();
    const order = { orderid: 'R7' } as RideOrder;
    protocolPage(ORDER_MAP, view).call('updateOrderData', order);
    protocolPage(RIDING_FULL_MAP, view).call('switchToParkingMode');
    protocolPage(PLACE_VIEW, view).setVariable('nativePlatform', 'android');
    protocolPage(PLACE_VIEW, view).dispatchEvent('hostMessage', { wzLocation: { latitude: '30.2' } });
    expect(sent).toEqual([
      ['call', 'updateOrderData', order],
      ['call', 'switchToParkingMode'],
      ['set', 'nativePlatform', 'android'],
      ['event', 'hostMessage', { wzLocation: { latitude: '30.2' } }],
    ]);
  });

  it('fails the type check on a misspelt name or a wrong argument', () => {
    // Each marked line must fail to compile; if it ever compiles, the marker itself becomes the
    // type error. The calls still run here, which is harmless because the fake view accepts any
    // name and argument.
    const { view } = fakeView();
    const orderMap = protocolPage(ORDER_MAP, view);
    const fullMap = protocolPage(RIDING_FULL_MAP, view);
    // @ts-expect-error a misspelt page function
    orderMap.call('updateOrderDta', {} as RideOrder);
    // @ts-expect-error a page function of another pair
    orderMap.call('updateLocation', {} as RideOrder);
    // @ts-expect-error the argument is missing
    orderMap.call('updateOrderData');
    // @ts-expect-error a call without argument given one
    fullMap.call('hideLockingModal', true);
    // @ts-expect-error the toast's text is a text
    fullMap.call('showToast', 3);
    // @ts-expect-error a misspelt page variable
    fullMap.setVariable('nativePlatfrom', 'ios');
    // Gives the test one assertion at run time; its real result comes from the type check.
    expect(true).toBe(true);
  });

  it('reads only the message types of its own pair', () => {
    expect(protocolMessage(LOCATION_PICKER, { type: 'mapMoveEnd', longitude: 120.1, latitude: 30.2 })).toEqual({
      type: 'mapMoveEnd',
      longitude: 120.1,
      latitude: 30.2,
    });
    // Another pair's message is answered with null instead of an exception, and so is a missing
    // message on the next line.
    expect(protocolMessage(LOCATION_PICKER, { type: 'copy', text: 'x' })).toBeNull();
    expect(protocolMessage(LOCATION_PICKER, null)).toBeNull();
    // The result is typed as a union of this pair's messages, so comparing its type with a name
    // outside the union is a compile error.
    const message = protocolMessage(RIDING_TAB_MAP, { type: 'switchTab', tab: 'mine' });
    // @ts-expect-error the riding tab's map posts no `returnBike`
    if (message?.type === 'returnBike') expect.unreachable();
  });
});

describe('the typed page side', () => {
  it('fails the type check on a misspelt page function or message', () => {
    // The spread of a cast empty object satisfies the type for all required functions, which
    // leaves the extra misspelt name as the one error.
    const side: PageSideOf<RidingFullMapTypes>['functions'] = {
      ...({} as PageSideOf<RidingFullMapTypes>['functions']),
      // @ts-expect-error a page function the protocol does not name
      updateLocaton: () => undefined,
    };
    const posts = postsTo('orderMap');
    // This function is compiled but never called, so no post is sent while the types are still
    // checked.
    const checks = () => {
      // @ts-expect-error a misspelt message type
      posts.post('pageRedy');
      // @ts-expect-error `copy` goes with its text
      posts.post('copy');
    };
    expect(typeof checks).toBe('function');
    expect(side).toBeTypeOf('object');
  });
});

describe('the wire of each pair', () => {
  // The names the pages and the hosts exchange; renaming a pair must never rename these.
  it.each([
    ['ridingFullMap', 'static/map/riding_full_map', 'pages/riding/map', 18, ['nativePlatform'], [], 20],
    ['ridingTabMap', 'static/map/riding_map', 'pages/riding/riding', 6, [], [], 11],
    ['orderMap', 'static/map/riding_order_map', 'pages/history/ridingOrderDetail', 1, [], [], 6],
    ['locationPicker', 'static/map/map_picker', 'pages/feedback/mapPicker', 1, [], [], 4],
    ['placeView', 'static/map/map_view', 'pages/wzLoc/index', 0, ['nativePlatform'], ['hostMessage'], 1],
  ] as const)('%s joins %s and %s', (pair, page, host, functions, variables, events, messages) => {
    // In each row the numbers are the counts of functions and of messages, while variables and
    // events are written out in full. Adding a function or message to a pair means raising its
    // number here; `orderMap`, for example, has 1 function and 6 messages.
    const protocol = BRIDGE_CATALOGUE[pair];
    expect([protocol.page, protocol.host]).toEqual([page, host]);
    expect(protocol.functions).toHaveLength(functions);
    expect(protocol.variables).toEqual(variables);
    expect(protocol.events).toEqual(events);
    expect(protocol.messages).toHaveLength(messages);
  });

  // Arrays are compared in order, so moving a name fails this test as well as renaming it. The two
  // lists agree with the counts above: 18 functions for the full map and 11 messages for the tab
  // map.
  it('keeps the names of the ride controller and its full map', () => {
    expect(BRIDGE_CATALOGUE.ridingFullMap.functions).toEqual([
      'updateLocation', 'switchToParkingMode', 'showConfirmPanelWithBikeInfo', 'setFeeInfo', 'updateAreaInfo',
      'updateBikeMarkers', 'updateBikeInfo', 'loadParkingAreas', 'loadNoParkingAreas', 'updatePoiResults',
      'showRealNameModal', 'onBorrowResult', 'onUnlockHelmetResult', 'onOrderDetailResult', 'startOrderDetailPolling',
      'stopOrderDetailPolling', 'hideLockingModal', 'showToast',
    ]);
    expect(BRIDGE_CATALOGUE.ridingTabMap.messages).toEqual([
      'mapReady', 'locate', 'getBikeMarkers', 'getOperationArea', 'expandMap', 'function', 'scan', 'switchTab',
      'enterOngoingOrder', 'showBikeDetail', 'goToRealName',
    ]);
  });
});
