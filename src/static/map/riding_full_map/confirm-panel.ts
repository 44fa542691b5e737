// The confirm panel (`showConfirmPanelWithBikeInfo`), the borrow ("确认开锁", `onBorrowResult`) and the
// helmet step that leads into the ride.
import { MapUtils } from '../../js/map-utils';
import { byId, setText } from './dom';
import { figureText, isRecord, textOf, wholeNumberOr, type HostRecord } from './host-values';
import { post, toast } from './messages';
import { enterParkingMode } from './modes';
import { page } from './page-state';
import { RESIZE_DELAY_MS, setPanelMode } from './panel-modes';
import { hideBrowseForRide, markRiding } from './ride-chrome';
import { beginRide } from './riding-panel';

/**
 * Kept as text because it goes straight into the label; the stored fee record is not changed by
 * it.
 */
const DEFAULT_START_MINUTES = '15';

/**
 * Gives null, not an empty record, for a missing or malformed part, so callers can chain with ?.
 * and test whether the part came at all.
 */
const part = (record: HostRecord, key: string): HostRecord | null => (isRecord(record[key]) ? (record[key] as HostRecord) : null);

/**
 * A malformed record returns before anything changes, so an earlier panel and its stored bike stay
 * as they were.
 */
export function showConfirmPanelWithBikeInfo(bikeInfo: unknown): void {
  if (!isRecord(bikeInfo)) {
    toast('车辆信息获取失败');
    return;
  }
  const fee = part(bikeInfo, 'fee_info');
  setText('confirmSoc', figureText(part(bikeInfo, 'bms_info')?.soc));
  setText('confirmRange', figureText(part(bikeInfo, 'bike_use_status')?.ridding_mile));
  setText('confirmStartPrice', figureText(fee?.start_price));
  setText('confirmStartLabel', `起步费（${textOf(fee?.start_min) || DEFAULT_START_MINUTES}分钟）`);
  setPanelMode('confirm');
  byId('confirmPanel').hidden = false;
  hideBrowseForRide({ keepSearch: false });
  page.currentBikeInfo = bikeInfo;
  // Without fee_info the tariff already held stays, for example one from setFeeInfo, and
  // onBorrowResult later copies it into the order.
  if (fee) page.currentFeeInfo = fee;
  // The riding flag goes up while the rider is still confirming, before any borrow has succeeded.
  page.isRidingState = true;
  enterParkingMode();
}

function confirmBorrow(): void {
  // The vid of the confirmed bike wins over the bikeCode in the page address; a missing address
  // value becomes empty text, so the one check below catches both.
  const bikeCode = textOf(page.currentBikeInfo?.vid) || (MapUtils.getUrlParam('bikeCode') ?? '');
  if (!bikeCode) {
    toast('车辆编号不能为空');
    return;
  }
  // Nothing changes on the page here: the panel stays open until onBorrowResult reports success,
  // so a failed borrow can be tried again.
  post('confirmBorrow', { bikeCode });
}

export function onBorrowResult(result: unknown): void {
  if (!isRecord(result)) {
    console.warn('[riding_full_map] borrow answer without a record ignored');
    return;
  }
  // Only the boolean true counts as success; 1 or the text "true" ends in the failure toast.
  if (result.success !== true) {
    toast(textOf(result.message) || '开锁失败，请重试');
    return;
  }
  byId('confirmPanel').hidden = true;
  setPanelMode('helmet');
  markRiding();
  // The helmet panel appears RESIZE_DELAY_MS after the mode change. The order below is stored in
  // this same run, before the timer can fire, so wearHelmet finds it when its button is tapped.
  setTimeout(() => (byId('helmetPanel').hidden = false), RESIZE_DELAY_MS);
  page.currentOrderInfo = {
    bikeCode: textOf(result.bikeCode) || textOf(page.currentBikeInfo?.vid),
    orderNo: textOf(result.orderNo),
    startTime: result.startTime,
    rideStatus: wholeNumberOr(result.rideStatus, 1),
    feeInfo: page.currentFeeInfo,
  };
}

function wearHelmet(): void {
  byId('helmetPanel').hidden = true;
  setPanelMode('riding');
  const order = page.currentOrderInfo;
  // The fallbacks let the ride begin without a stored order: empty bike code, no start time,
  // status 1.
  beginRide({ bikeCode: order?.bikeCode ?? '', startTime: order?.startTime, rideStatus: order?.rideStatus ?? 1 });
}

export function bindConfirmPanel(): void {
  byId('confirmUnlockButton').addEventListener('click', confirmBorrow);
  byId('wearHelmetButton').addEventListener('click', wearHelmet);
}
