// Temporary lock and unlock: the lock button follows the ride's `ride_status`, its dialogs send the
// command, and the order poll that the host starts reads the lock state until it settles.
import { byId } from './dom';
import { isRecord, wholeNumberOr } from './host-values';
import { post, toast } from './messages';
import { OrderPoll, RideStatus, type LockCommand } from './order-poll';
import { page } from './page-state';
import { closeProgress, openProgress } from './progress-dialog';
import { markRiding } from './ride-chrome';

const SUCCESS_DIALOG_MS = 1000;

/**
 * The order number is looked up at each ask rather than kept from the start, so the poll follows
 * whatever order the page holds now; without one an ask posts nothing.
 */
const poll = new OrderPoll(() => {
  const orderNo = page.currentOrderInfo?.orderNo;
  if (orderNo) post('getOrderDetail', { orderNo });
});

/**
 * A status that is not a whole number counts as 1: the text "5" reads as 5, while 2.5 or NaN
 * becomes 1. The result is stored because openLockDialog picks its dialog from it.
 */
export function renderLockButton(status: number): void {
  page.currentRideStatus = wholeNumberOr(status, 1);
  byId('lockButton').textContent = page.currentRideStatus === RideStatus.TempLocked ? '解锁车辆' : '临时锁车';
}

export function openLockDialog(): void {
  if (page.currentRideStatus === RideStatus.TempLocked) {
    byId('unlockDialog').hidden = false;
    markRiding();
  } else {
    byId('tempLockDialog').hidden = false;
  }
}

const COMMAND_MESSAGES: Record<LockCommand, string> = { lock: 'tempLockBike', unlock: 'unlockBike' };

/**
 * Progress opens before the order number is checked, so the early return has to close it again.
 * After a post it stays open until onOrderDetailResult reads a settled state or hideLockingModal
 * is called.
 */
function sendLockCommand(command: LockCommand, title: string, text: string): void {
  openProgress(title, text);
  const orderNo = page.currentOrderInfo?.orderNo;
  if (!orderNo) {
    toast('订单信息缺失');
    closeProgress();
    return;
  }
  // The poll learns of the command before the host does, so no answer can be read without the
  // command on record.
  poll.requestSent(command);
  post(COMMAND_MESSAGES[command], { orderNo });
}

function showLockSuccess(): void {
  const dialog = byId('lockSuccessDialog');
  dialog.hidden = false;
  setTimeout(() => (dialog.hidden = true), SUCCESS_DIALOG_MS);
}

export function startOrderDetailPolling(): void {
  poll.start();
}

export function stopOrderDetailPolling(): void {
  poll.stop();
}

export function hideLockingModal(): void {
  closeProgress();
}

export function onOrderDetailResult(result: unknown): void {
  if (!isRecord(result) || !result.success || !isRecord(result.data)) return;
  // An answer to a poll that has ended would only reopen the progress dialog with nothing to close it.
  if (!poll.isRunning()) return;
  // A missing or malformed status goes in as NaN, which equals no number and so matches no ride
  // status.
  switch (poll.step(wholeNumberOr(result.data.ride_status, NaN))) {
    case 'locking':
      openProgress('关锁中...', '正在为您关锁，请勿移动车辆');
      break;
    case 'unlocking':
      openProgress('开锁中...', '正在为您开锁，请稍候');
      break;
    case 'tempLocked':
      closeProgress();
      renderLockButton(RideStatus.TempLocked);
      showLockSuccess();
      break;
    case 'inUse':
      closeProgress();
      renderLockButton(RideStatus.InUse);
      break;
    case 'none':
      break;
  }
}

/**
 * Call once, with the dialogs already in the document: each call adds fresh listeners, so after a
 * second one a single confirm would send its command twice.
 */
export function bindLockDialogs(): void {
  const tempLockDialog = byId('tempLockDialog');
  const unlockDialog = byId('unlockDialog');
  byId('tempLockCancel').addEventListener('click', () => (tempLockDialog.hidden = true));
  byId('tempLockConfirm').addEventListener('click', () => {
    tempLockDialog.hidden = true;
    sendLockCommand('lock', '关锁中...', '正在为您关锁，请勿移动车辆');
  });
  byId('unlockCancel').addEventListener('click', () => (unlockDialog.hidden = true));
  byId('unlockConfirm').addEventListener('click', () => {
    unlockDialog.hidden = true;
    sendLockCommand('unlock', '解锁中...', '正在为您解锁车辆，请稍候');
  });
}
