// The browse layer's own buttons: back, the two modes, locate, both "扫码骑车", "输码开锁" and the
// panels' close buttons.
import { closeBikePanel } from './bike-panel';
import { byId } from './dom';
import { sendMessage } from './messages';
import { enterBikeMode, enterParkingMode } from './modes';
import { closeParkingPanel } from './parking-layer';

/**
 * Meant to run once: the arrow handlers are new functions on each call, so a second run would send
 * goBack, locate, scan and unlock twice per tap. byId throws on a missing element, so one absent
 * id leaves the later buttons unbound.
 */
export function bindBrowseButtons(): void {
  const tap = (id: string, action: () => void) => byId(id).addEventListener('click', action);
  tap('backButton', () => sendMessage('goBack'));
  tap('parkingModeButton', enterParkingMode);
  tap('bikeModeButton', enterBikeMode);
  tap('locateButton', () => sendMessage('locate'));
  tap('scanButton', () => sendMessage('scan'));
  tap('bikeScan', () => sendMessage('scan'));
  tap('bikeUnlockByCode', () => sendMessage('unlock'));
  tap('bikePanelClose', closeBikePanel);
  tap('parkingPanelClose', closeParkingPanel);
  const picture = byId('bikePanelPicture');
  // Hides the picture when its source fails to load; this handler does not show it again.
  picture.addEventListener('error', () => (picture.hidden = true));
}
