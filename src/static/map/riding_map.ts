// The riding tab map: a small map with the operating area, nearby bikes and the own position, the
// function grid, the rules card or the ongoing-order card, "扫码骑车" and a tab bar of its own. The host
// (the riding tab) makes every call; this page draws what it pushes and posts every tap.
//
//   riding_map.ts          this entry: the frame start (bridge, root font), the start step
//   riding_map/
//     state.ts             the page state
//     host-data.ts         readers of what the host pushes (pure)
//     host-side.ts         what the page posts, with its time (imports none of these modules)
//     host-calls.ts        the page functions the host calls (only this entry imports it)
//     map.ts               the map, own position, operating area, bikes asked for after each move
//     bikes.ts             the bike markers
//     cards.ts             grid, rules and ongoing-order cards, scan button, tab bar, real-name dialog
//     styles/              the page's CSS
import { startMapPage } from '../js/map-page';
import { MapUtils } from '../js/map-utils';
import './riding_map/styles/riding_map.css';
import { bindCards } from './riding_map/cards';
import { hostCalls } from './riding_map/host-calls';
import { startMap } from './riding_map/map';

startMapPage({
  pair: 'ridingTabMap',
  side: hostCalls,
  rootFont: true,
  start() {
    MapUtils.setStatusBarHeight();
    bindCards();
    startMap();
  },
});
