// One ride on the page: the confirm panel (`showConfirmPanelWithBikeInfo`), the borrow ("确认开锁",
// `onBorrowResult`), the helmet step, and the riding panel with its clock, live fee, links, lock
// button, helmet unlock (`onUnlockHelmetResult`) and return. A ride starts from the helmet step or,
// for a running ride, from the page address (`mode` "riding"). Also the real-name dialog.
import { MapUtils } from '../../js/map-utils';
import { byId, setText } from '../../js/dom';
import { pageDialog, type PageDialog } from '../../js/dialogs';
import { idText, isRecord, wholeNumber } from '@/utils/values';
import { enterParkingMode, hideBrowseForRide, markRiding } from './browse';
import { figureText, partOf } from './host-data';
import { post, sendMessage, toast } from './host-side';
import { hideLockingModal, openLockDialog, openProgress, renderLockButton } from './lock';
import { elapsedSeconds, faultReportUrl, formatClock, formatYuan, liveFee, parseStartTime, PRICING_PAGE } from './ride-rules';
import { ownPosition, page, RESIZE_DELAY_MS, setPanelMode } from './state';

const DEFAULT_START_MINUTES = '15';
const CLOCK_TICK_MS = 1000;

/**
 * Held so that beginRide can clear the running interval before it sets another; otherwise two
 * intervals would tick side by side.
 */
let rideClock: ReturnType<typeof setInterval> | null = null;
/**
 * The three dialogs get their values in bindRidePanels, which must therefore run before a helmet
 * answer or a real-name request arrives.
 */
let helmetOpening: PageDialog;
let helmetOpened: PageDialog;
let realName: PageDialog;

export function showConfirmPanelWithBikeInfo(bikeInfo: unknown): void {
  if (!isRecord(bikeInfo)) {
    toast('车辆信息获取失败');
    return;
  }
  const fee = isRecord(bikeInfo.fee_info) ? bikeInfo.fee_info : null;
  setText('confirmSoc', figureText(partOf(bikeInfo, 'bms_info').soc));
  setText('confirmRange', figureText(partOf(bikeInfo, 'bike_use_status').ridding_mile));
  setText('confirmStartPrice', figureText(fee?.start_price));
  setText('confirmStartLabel', `起步费（${idText(fee?.start_min) || DEFAULT_START_MINUTES}分钟）`);
  setPanelMode('confirm');
  byId('confirmPanel').hidden = false;
  hideBrowseForRide({ keepSearch: false });
  // Kept for the borrow: confirmBorrow takes `vid` from it, and onBorrowResult falls back on it
  // when the answer names no bike.
  page.currentBikeInfo = bikeInfo;
  if (fee) page.currentFeeInfo = fee;
  // The flag goes up before the borrow, so parking markers take no taps while the panel is open.
  // markRiding in onBorrowResult then finds it set and returns at once.
  page.isRidingState = true;
  enterParkingMode();
}

/** The panel stays as it is until the host answers. */
function confirmBorrow(): void {
  // An empty `vid` also falls through to the page address, so a page opened with `bikeCode` can
  // borrow without one in the pushed bike.
  const bikeCode = idText(page.currentBikeInfo?.vid) || (MapUtils.getUrlParam('bikeCode') ?? '');
  if (!bikeCode) {
    toast('车辆编号不能为空');
    return;
  }
  post('confirmBorrow', { bikeCode });
}

export function onBorrowResult(result: unknown): void {
  if (!isRecord(result)) {
    console.warn('[riding_full_map] borrow answer without a record ignored');
    return;
  }
  // Only the boolean true counts as success; 1 or "true" ends in the failure toast, and the
  // confirm panel stays open for another try.
  if (result.success !== true) {
    toast(idText(result.message) || '开锁失败，请重试');
    return;
  }
  byId('confirmPanel').hidden = true;
  setPanelMode('helmet');
  markRiding();
  // The order below is stored before this timer can fire, so wearHelmet finds it once the panel is
  // visible.
  setTimeout(() => (byId('helmetPanel').hidden = false), RESIZE_DELAY_MS);
  page.currentOrderInfo = {
    bikeCode: idText(result.bikeCode) || idText(page.currentBikeInfo?.vid),
    orderNo: idText(result.orderNo),
    startTime: result.startTime,
    rideStatus: wholeNumber(result.rideStatus) ?? 1,
    feeInfo: page.currentFeeInfo,
  };
}

/**
 * Works from the start time instead of counting ticks, so late or skipped ticks add no error.
 * Example: 3725.9 s after the start gives 3725 s, shown as 01:02:05. With a start price of 2 for
 * 15 minutes, 1 per 10 minutes after that, no free time and no cap, 2825 s lie past the start
 * period, which is 5 started periods, so the fee is 7.00.
 */
function tick(): void {
  if (page.ridingStartTime === null) return;
  const seconds = elapsedSeconds(page.ridingStartTime, Date.now());
  setText('ridingClock', formatClock(seconds));
  setText('ridingFee', formatYuan(liveFee(seconds, page.currentFeeInfo)));
}

/**
 * `startTime` stays unparsed here, because it comes either as text from the page address or as
 * whatever the host answered; beginRide parses it.
 */
interface RideStart {
  bikeCode: string;
  startTime: unknown;
  rideStatus: number;
}

/** One ride clock per page: a running one is replaced. */
function beginRide(start: RideStart): void {
  byId('ridingPanel').hidden = false;
  setText('ridingBikeCode', start.bikeCode);
  // Must be set before the tick below, which does nothing while the start is null. A missing or
  // unreadable start becomes the present moment.
  page.ridingStartTime = parseStartTime(start.startTime, Date.now());
  if (rideClock) clearInterval(rideClock);
  // Fills clock and fee at once; the interval's first call comes only a second later.
  tick();
  rideClock = setInterval(tick, CLOCK_TICK_MS);
  renderLockButton(start.rideStatus);
}

function wearHelmet(): void {
  byId('helmetPanel').hidden = true;
  setPanelMode('riding');
  // The clock appears only now but counts from the order's start time, so a start given by the
  // host includes the time spent on the helmet step.
  const order = page.currentOrderInfo;
  beginRide({ bikeCode: order?.bikeCode ?? '', startTime: order?.startTime, rideStatus: order?.rideStatus ?? 1 });
}

/** A running ride reopened from its address (before the map exists); "confirm" waits for the host. */
export function openEntryMode(): void {
  if (MapUtils.getUrlParam('mode') !== 'riding') return;
  const ride = {
    bikeCode: MapUtils.getUrlParam('bikeCode') ?? '',
    startTime: MapUtils.getUrlParam('startTime') ?? '',
    orderNo: MapUtils.getUrlParam('orderNo') ?? '',
    rideStatus: wholeNumber(MapUtils.getUrlParam('rideStatus')) ?? 1,
  };
  setPanelMode('riding');
  hideBrowseForRide({ keepSearch: true });
  // Without an order number no order is stored, and returnBike then stops at its toast.
  if (ride.orderNo) page.currentOrderInfo = { ...ride, feeInfo: page.currentFeeInfo };
  markRiding();
  beginRide(ride);
}

/** No confirmation and no area check on the page: the host decides. */
function returnBike(): void {
  // Opened before the order check, so the early exit has to close it again. After a posted return
  // it stays open when this function ends.
  openProgress('还车中...', '正在为您还车，请稍候');
  const orderNo = page.currentOrderInfo?.orderNo;
  if (!orderNo) {
    toast('订单信息缺失');
    hideLockingModal();
    return;
  }
  const own = ownPosition();
  // Without a known position both fields are still sent, as empty texts.
  post('returnBike', { orderNo, lng: own ? own[0] : '', lat: own ? own[1] : '' });
}

function unlockHelmet(): void {
  helmetOpening.show();
  post('unlockHelmet', { vid: page.currentOrderInfo?.bikeCode ?? '', orderNo: page.currentOrderInfo?.orderNo ?? '' });
}

export function onUnlockHelmetResult(result: unknown): void {
  // Hidden before the answer is read, so neither success nor failure leaves the waiting dialog
  // open.
  helmetOpening.hide();
  if (isRecord(result) && result.success === true) {
    helmetOpened.show();
    return;
  }
  window.alert(idText(isRecord(result) ? result.message : '') || '解锁头盔失败，请重试');
}

export function showRealNameModal(): void {
  realName.show();
}

/**
 * Call it once: each call adds another set of listeners, and one tap would then post its message
 * twice.
 */
export function bindRidePanels(): void {
  const tap = (id: string, action: () => void) => byId(id).addEventListener('click', action);
  tap('confirmUnlockButton', confirmBorrow);
  tap('wearHelmetButton', wearHelmet);
  tap('pricingLink', () => post('navigateTo', { url: PRICING_PAGE }));
  // The address is built at the tap, so it carries the order and bike status of that moment, not
  // those at binding.
  tap('faultReportLink', () => post('navigateTo', { url: faultReportUrl(page.currentOrderInfo, page.currentBikeStatusInfo) }));
  tap('lockButton', openLockDialog);
  tap('helmetUnlockButton', unlockHelmet);
  tap('returnButton', returnBike);
  helmetOpening = pageDialog('helmetOpeningDialog');
  helmetOpened = pageDialog('helmetOpenedDialog', { close: ['helmetOpenedOk'] });
  realName = pageDialog('realNameDialog', { close: ['realNameCancel'], actions: { realNameGo: () => sendMessage('goToRealName') } });
}
