// The page functions of pair A that the host calls, and the page variable it assigns. Each takes
// whatever the host sends and does nothing harmful with a missing or malformed argument.
import type { PageSide } from '../../js/page-bridge';
import { updateBikeMarkers } from './bike-layer';
import { updateBikeInfo } from './bike-panel';
import { onBorrowResult, showConfirmPanelWithBikeInfo } from './confirm-panel';
import { updateAreaInfo } from './fence-layer';
import { onUnlockHelmetResult } from './helmet-unlock';
import { isRecord, textOf } from './host-values';
import { hideLockingModal, onOrderDetailResult, startOrderDetailPolling, stopOrderDetailPolling } from './lock-flow';
import { toast } from './messages';
import { enterParkingMode } from './modes';
import { updateLocation } from './own-position';
import { page } from './page-state';
import { loadNoParkingAreas, loadParkingAreas } from './parking-layer';
import { showRealNameModal } from './real-name';
import { updatePoiResults } from './search-box';

/**
 * An empty record is ignored like a non-record, so such a push cannot wipe the tariff that the
 * confirm panel passes on to the order.
 */
function setFeeInfo(feeInfo: unknown): void {
  if (isRecord(feeInfo) && Object.keys(feeInfo).length > 0) page.currentFeeInfo = feeInfo;
}

/**
 * A title that yields no text shows nothing, which avoids an empty toast.
 */
function showToast(title: unknown): void {
  const text = textOf(title);
  if (text) toast(text);
}

/**
 * The keys are the names the host calls, and the shorthand entries take theirs from the imported
 * functions, so renaming one of those changes the host's interface too.
 */
export const hostSide: PageSide = {
  functions: {
    updateLocation,
    // The wrapper drops whatever arguments the host sends; the entries listed by bare name receive
    // them and check them themselves.
    switchToParkingMode: () => enterParkingMode(),
    showConfirmPanelWithBikeInfo,
    setFeeInfo,
    updateAreaInfo,
    updateBikeMarkers,
    updateBikeInfo,
    loadParkingAreas,
    loadNoParkingAreas,
    updatePoiResults,
    showRealNameModal: () => showRealNameModal(),
    onBorrowResult,
    onUnlockHelmetResult,
    onOrderDetailResult,
    // Wrapped like the other calls without arguments, so a stray host value cannot reach the
    // polling functions as a parameter.
    startOrderDetailPolling: () => startOrderDetailPolling(),
    stopOrderDetailPolling: () => stopOrderDetailPolling(),
    hideLockingModal: () => hideLockingModal(),
    showToast,
  },
  variables: {
    nativePlatform: (value) => {
      // An empty or non-text value leaves the platform name as it was, so a later bad assignment
      // does not clear a good one.
      if (typeof value === 'string' && value) page.nativePlatform = value;
    },
  },
};
