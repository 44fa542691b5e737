// The page's side of the bridge to its host, the ride controller (pair A): what the page posts, and
// the page functions and the page variable the host may call or assign. Each function takes whatever
// the host sends and does nothing harmful with a missing or malformed argument.
import { MapUtils } from '../../js/map-utils';
import { post as postToHostAs, type PageSide } from '../../js/page-bridge';
import { idText, isRecord } from '@/utils/values';
import { updateBikeInfo, updateBikeMarkers } from './bikes';
import { enterParkingMode, updateAreaInfo, updateLocation } from './browse';
import { hideLockingModal, onOrderDetailResult, startOrderDetailPolling, stopOrderDetailPolling } from './lock';
import { loadNoParkingAreas, loadParkingAreas } from './parking';
import { onBorrowResult, onUnlockHelmetResult, showConfirmPanelWithBikeInfo, showRealNameModal } from './ride';
import { updatePoiResults } from './search';
import { page } from './state';

/** Requests of the map and the rider's taps: with the sending time. */
export function sendMessage(type: string, data?: Record<string, unknown>): void {
  MapUtils.sendMessage(type, data ?? {});
}

/** The ride's own requests and notices: their fields only. */
export function post(type: string, data: Record<string, unknown> = {}): void {
  postToHostAs(type, data);
}

/** The host shows the text as a toast without icon. */
export function toast(title: string): void {
  post('showToast', { title });
}

function setFeeInfo(feeInfo: unknown): void {
  if (isRecord(feeInfo) && Object.keys(feeInfo).length > 0) page.currentFeeInfo = feeInfo;
}

/** The host's "订单号不能为空" goes back to it, so that it shows it. */
function showToast(title: unknown): void {
  const text = idText(title);
  if (text) toast(text);
}

export const hostSide: PageSide = {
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
