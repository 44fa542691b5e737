// The full riding map: nearby bikes, parking and no-parking areas, the operating area and place
// search, and one ride from the confirm panel to the return. The host (the ride controller) makes
// every server and location call; this page draws what it pushes and answers with messages.
import { applyRootFont } from '../js/root-font';
import '../js/map-utils';
import { listenToHost } from '../js/page-bridge';
import './riding_full_map/styles/base.css';
import './riding_full_map/styles/browse.css';
import './riding_full_map/styles/panels.css';
import './riding_full_map/styles/dialogs.css';
import { bindBrowseButtons } from './riding_full_map/browse-buttons';
import { bindConfirmPanel } from './riding_full_map/confirm-panel';
import { applyStatusBarHeight, openEntryMode } from './riding_full_map/entry';
import { bindHelmetDialogs } from './riding_full_map/helmet-unlock';
import { hostSide } from './riding_full_map/host-functions';
import { bindLockDialogs } from './riding_full_map/lock-flow';
import { startMapLater } from './riding_full_map/map-start';
import { bindOutOfAreaModal } from './riding_full_map/out-of-area-modal';
import { bindRealNameDialog } from './riding_full_map/real-name';
import { bindRidingPanel } from './riding_full_map/riding-panel';
import { bindSearchBox } from './riding_full_map/search-box';

applyRootFont();

function start(): void {
  bindBrowseButtons();
  bindSearchBox();
  bindOutOfAreaModal();
  bindConfirmPanel();
  bindRidingPanel();
  bindLockDialogs();
  bindHelmetDialogs();
  bindRealNameDialog();
  applyStatusBarHeight();
  openEntryMode();
  startMapLater();
}

listenToHost('A', hostSide);
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
