// The riding panel: bike code, ride clock and live fee, the links, the lock button, helmet unlock and
// return. A ride starts from the helmet step or, for a running ride, from the page address.
import { byId, setText } from './dom';
import { formatYuan, liveFee } from './fee';
import { post, toast } from './messages';
import { ownPosition, page } from './page-state';
import { setPanelMode } from './panel-modes';
import { hideBrowseForRide, markRiding } from './ride-chrome';
import { elapsedSeconds, formatClock, parseStartTime } from './ride-clock';
import { faultReportUrl, PRICING_PAGE } from './ride-links';
import { openLockDialog, renderLockButton } from './lock-flow';
import { openProgress, closeProgress } from './progress-dialog';

const CLOCK_TICK_MS = 1000;

/**
 * Handle of the single running interval; beginRide clears it before making another, so two clocks
 * never tick at once.
 */
let rideClock: ReturnType<typeof setInterval> | null = null;

export interface RideStart {
  bikeCode: string;
  startTime: unknown;
  rideStatus: number;
}

/**
 * Start time and tariff are read from `page` on each run, so a tariff replaced during the ride
 * shows at the next tick. Without a start time both texts stay as they are.
 */
function tick(): void {
  if (page.ridingStartTime === null) return;
  const seconds = elapsedSeconds(page.ridingStartTime, Date.now());
  setText('ridingClock', formatClock(seconds));
  setText('ridingFee', formatYuan(liveFee(seconds, page.currentFeeInfo)));
}

export function beginRide(start: RideStart): void {
  byId('ridingPanel').hidden = false;
  setText('ridingBikeCode', start.bikeCode);
  // Must be stored before tick() below, which reads it from `page` and returns early on null.
  page.ridingStartTime = parseStartTime(start.startTime, Date.now());
  if (rideClock) clearInterval(rideClock);
  // Fills clock and fee at once; the interval's first run comes only after 1000 ms.
  tick();
  rideClock = setInterval(tick, CLOCK_TICK_MS);
  renderLockButton(start.rideStatus);
}

/** A running ride reopened from its address (before the map exists). */
export function resumeRideFromAddress(ride: RideStart & { orderNo: string }): void {
  setPanelMode('riding');
  hideBrowseForRide({ keepSearch: true });
  // The return and helmet buttons read their order number from this record. An empty number leaves
  // `currentOrderInfo` as it was.
  if (ride.orderNo) {
    page.currentOrderInfo = {
      bikeCode: ride.bikeCode,
      orderNo: ride.orderNo,
      startTime: ride.startTime,
      rideStatus: ride.rideStatus,
      feeInfo: page.currentFeeInfo,
    };
  }
  markRiding();
  beginRide(ride);
}

/**
 * The progress dialog opens before the order check, so the early exit has to close it again. Once
 * the message is posted, this function leaves it open.
 */
function returnBike(): void {
  openProgress('还车中...', '正在为您还车，请稍候');
  const orderNo = page.currentOrderInfo?.orderNo;
  if (!orderNo) {
    toast('订单信息缺失');
    closeProgress();
    return;
  }
  // The pair is longitude first. Without a known position both fields go out as empty text and the
  // return is still posted.
  const own = ownPosition();
  post('returnBike', { orderNo, lng: own ? own[0] : '', lat: own ? own[1] : '' });
}

function unlockHelmet(): void {
  byId('helmetOpeningDialog').hidden = false;
  post('unlockHelmet', { vid: page.currentOrderInfo?.bikeCode ?? '', orderNo: page.currentOrderInfo?.orderNo ?? '' });
}

export function bindRidingPanel(): void {
  byId('pricingLink').addEventListener('click', () => post('navigateTo', { url: PRICING_PAGE }));
  // The address is built at the tap, so it reflects the order and bike status of that moment, not
  // those at binding.
  byId('faultReportLink').addEventListener('click', () =>
    post('navigateTo', { url: faultReportUrl(page.currentOrderInfo, page.currentBikeStatusInfo) }),
  );
  byId('lockButton').addEventListener('click', openLockDialog);
  byId('helmetUnlockButton').addEventListener('click', unlockHelmet);
  byId('returnButton').addEventListener('click', returnBike);
}
