// The full riding map: nearby bikes, parking and no-parking areas, the operating area and place
// search, and one ride from the confirm panel to the return. The host (the ride controller) makes
// every server and location call; this page draws what it pushes and answers with messages.
//
// How the page is built (the other map pages take the same shape, see ../README.md):
//   riding_full_map.ts     this entry: the frame start (bridge, root font), the start step
//   riding_full_map/
//     state.ts             the page state shared by every module, the panel modes
//     host-data.ts         readers of what the host pushes (pure)
//     host-side.ts         what the page posts to its host (imports none of these modules)
//     host-calls.ts        the page functions and the page variable the host calls (only this entry imports it)
//     map.ts               making the map, its load steps, the camera rules
//     layers.ts            sources and layers on the map, the bubbles with "去导航"
//     browse.ts            modes, browse controls, operating area, own position
//     bikes.ts             the bike layer and the bike panel
//     parking.ts           parking areas, their markers and the parking panel
//     search.ts            the place search
//     ride.ts              confirm panel, helmet step, riding panel, helmet and real-name dialogs
//     ride-rules.ts        live fee, ride clock, the links' pages (pure)
//     lock.ts              temporary lock and unlock, the order poll, the progress dialog
//     styles/              base, browse, panels, dialogs
import { startMapPage } from '../js/map-page';
import './riding_full_map/styles/base.css';
import './riding_full_map/styles/browse.css';
import './riding_full_map/styles/panels.css';
import './riding_full_map/styles/dialogs.css';
import { MapUtils } from '../js/map-utils';
import { bindBrowseButtons } from './riding_full_map/browse';
import { hostCalls } from './riding_full_map/host-calls';
import { bindLockDialogs } from './riding_full_map/lock';
import { startMap } from './riding_full_map/map';
import { bindRidePanels, openEntryMode } from './riding_full_map/ride';
import { bindSearchBox } from './riding_full_map/search';

const HEADER_HEIGHT_PX = 50;

/** The header moves down by the host's status-bar height; panels hang below its bottom edge. */
function applyStatusBarHeight(): void {
  MapUtils.setStatusBarHeight();
  const height = parseInt(MapUtils.getUrlParam('statusBarHeight') ?? '', 10);
  document.documentElement.style.setProperty('--header-bottom', `${(Number.isNaN(height) ? 0 : height) + HEADER_HEIGHT_PX}px`);
}

startMapPage({
  pair: 'ridingFullMap',
  side: hostCalls,
  rootFont: true,
  start() {
    bindBrowseButtons();
    bindSearchBox();
    bindRidePanels();
    bindLockDialogs();
    applyStatusBarHeight();
    openEntryMode();
    startMap();
  },
});
