// The page functions and the page variable the ride controller may call or assign (the page's side of
// their protocol, src/bridge/ridingFullMap). Each function takes whatever the host sends and does
// nothing harmful with a missing or malformed argument. Only the entry imports this module.
import type { PageSideOf } from '@/bridge/protocol';
import type { RidingFullMapTypes } from '@/bridge/ridingFullMap';
import { idText, isRecord } from '@/utils/values';
import { updateBikeInfo, updateBikeMarkers } from './bikes';
import { enterParkingMode, updateAreaInfo, updateLocation } from './browse';
import { toast } from './host-side';
import { hideLockingModal, onOrderDetailResult, startOrderDetailPolling, stopOrderDetailPolling } from './lock';
import { loadNoParkingAreas, loadParkingAreas } from './parking';
import { onBorrowResult, onUnlockHelmetResult, showConfirmPanelWithBikeInfo, showRealNameModal } from './ride';
import { updatePoiResults } from './search';
import { page } from './state';

function setFeeInfo(feeInfo: unknown): void {
  if (isRecord(feeInfo) && Object.keys(feeInfo).length > 0) page.currentFeeInfo = feeInfo;
}

/** The host's "订单号不能为空" goes back to it, so that it shows it. */
function showToast(title: unknown): void {
  const text = idText(title);
  if (text) toast(text);
}

export const hostCalls: PageSideOf<RidingFullMapTypes> = {
  functions: {
    updateLocation,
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
    startOrderDetailPolling: () => startOrderDetailPolling(),
    stopOrderDetailPolling: () => stopOrderDetailPolling(),
    hideLockingModal: () => hideLockingModal(),
    showToast,
  },
  variables: {
    nativePlatform: (value) => {
      if (typeof value === 'string' && value) page.nativePlatform = value;
    },
  },
};
