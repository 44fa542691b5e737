// Temporary lock and unlock: the lock button follows the ride's `ride_status`, its dialogs send the
// command, and the order poll that the host starts reads the lock state until it settles. Also the
// progress dialog ("关锁中...", "解锁中...", "还车中...") that the return shares.
//
// A command takes a moment to reach the order, so until the state has begun to move an answer that
// still shows the ride as it was before the command (in use before a lock, temporarily locked before
// an unlock) is not taken as the result. After STATE_MOVE_LIMIT_MS it is: the command did not take,
// and the poll ends on it.
import { byId } from '../../js/dom';
import { pageDialog, type PageDialog } from '../../js/dialogs';
import { isRecord, wholeNumber } from '@/utils/values';
import { markRiding } from './browse';
import { post, toast } from './host-side';
import { page } from './state';

export const ORDER_POLL_INTERVAL_MS = 2000;
export const STATE_MOVE_LIMIT_MS = 30000;
const SUCCESS_DIALOG_MS = 1000;

export const RideStatus = { InUse: 1, Locking: 2, TempLocking: 4, TempLocked: 5, Unlocking: 6 } as const;

export type LockCommand = 'lock' | 'unlock';

/** What one answer does: progress texts, or the poll's end in one of the two riding states. */
export type PollStep = 'locking' | 'unlocking' | 'tempLocked' | 'inUse' | 'none';

export interface LockRequest {
  command: LockCommand;
  sentAt: number;
  /** An answer has shown the command under way. */
  moved: boolean;
}

const STATE_BEFORE: Record<LockCommand, number> = { lock: RideStatus.InUse, unlock: RideStatus.TempLocked };
const STATES_UNDER_WAY: Record<LockCommand, readonly number[]> = {
  lock: [RideStatus.Locking, RideStatus.TempLocking, RideStatus.TempLocked],
  unlock: [RideStatus.Unlocking, RideStatus.InUse],
};
const STEPS: Readonly<Record<number, PollStep>> = {
  [RideStatus.Locking]: 'locking',
  [RideStatus.Unlocking]: 'unlocking',
  [RideStatus.TempLocked]: 'tempLocked',
  [RideStatus.InUse]: 'inUse',
};

export function pollStep(status: number, request: LockRequest | null, now: number): PollStep {
  const unmoved = request && !request.moved && status === STATE_BEFORE[request.command];
  if (unmoved && now - request.sentAt < STATE_MOVE_LIMIT_MS) return 'none';
  return STEPS[status] ?? 'none';
}

export class OrderPoll {
  private timer: ReturnType<typeof setInterval> | null = null;
  private request: LockRequest | null = null;

  constructor(
    private readonly ask: () => void,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** A lock or unlock command has been sent. */
  requestSent(command: LockCommand): void {
    this.request = { command, sentAt: this.now(), moved: false };
  }

  /** Asks at once and then every 2000 ms; a running poll is replaced. */
  start(): void {
    this.stopTimer();
    this.timer = setInterval(() => this.ask(), ORDER_POLL_INTERVAL_MS);
    this.ask();
  }

  /** Ends the poll and forgets the command. */
  stop(): void {
    this.stopTimer();
    this.request = null;
  }

  isRunning(): boolean {
    return this.timer !== null;
  }

  /** Reads one answer; the two riding states end the poll. */
  step(status: number): PollStep {
    const step = pollStep(status, this.request, this.now());
    if (this.request && STATES_UNDER_WAY[this.request.command].includes(status)) this.request.moved = true;
    if (step === 'tempLocked' || step === 'inUse') this.stop();
    return step;
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

const poll = new OrderPoll(() => {
  const orderNo = page.currentOrderInfo?.orderNo;
  if (orderNo) post('getOrderDetail', { orderNo });
});

let progress: PageDialog;
let lockSuccess: PageDialog;
let tempLockDialog: PageDialog;
let unlockDialog: PageDialog;

export function openProgress(title: string, text: string): void {
  progress.show({ lockingTitle: title, lockingText: text });
}

export function hideLockingModal(): void {
  progress.hide();
}

export function renderLockButton(status: number): void {
  page.currentRideStatus = wholeNumber(status) ?? 1;
  byId('lockButton').textContent = page.currentRideStatus === RideStatus.TempLocked ? '解锁车辆' : '临时锁车';
}

export function openLockDialog(): void {
  if (page.currentRideStatus === RideStatus.TempLocked) {
    unlockDialog.show();
    markRiding();
  } else {
    tempLockDialog.show();
  }
}

const COMMAND_MESSAGES = { lock: 'tempLockBike', unlock: 'unlockBike' } as const satisfies Record<LockCommand, string>;

function sendLockCommand(command: LockCommand, title: string, text: string): void {
  openProgress(title, text);
  const orderNo = page.currentOrderInfo?.orderNo;
  if (!orderNo) {
    toast('订单信息缺失');
    hideLockingModal();
    return;
  }
  poll.requestSent(command);
  post(COMMAND_MESSAGES[command], { orderNo });
}

export function startOrderDetailPolling(): void {
  poll.start();
}

export function stopOrderDetailPolling(): void {
  poll.stop();
}

export function onOrderDetailResult(result: unknown): void {
  if (!isRecord(result) || !result.success || !isRecord(result.data)) return;
  // An answer to a poll that has ended would only reopen the progress dialog with nothing to close it.
  if (!poll.isRunning()) return;
  switch (poll.step(wholeNumber(result.data.ride_status) ?? NaN)) {
    case 'locking':
      openProgress('关锁中...', '正在为您关锁，请勿移动车辆');
      break;
    case 'unlocking':
      openProgress('开锁中...', '正在为您开锁，请稍候');
      break;
    case 'tempLocked':
      hideLockingModal();
      renderLockButton(RideStatus.TempLocked);
      lockSuccess.showFor(SUCCESS_DIALOG_MS);
      break;
    case 'inUse':
      hideLockingModal();
      renderLockButton(RideStatus.InUse);
      break;
    case 'none':
      break;
  }
}

export function bindLockDialogs(): void {
  progress = pageDialog('lockingModal');
  lockSuccess = pageDialog('lockSuccessDialog');
  tempLockDialog = pageDialog('tempLockDialog', {
    close: ['tempLockCancel'],
    actions: { tempLockConfirm: () => sendLockCommand('lock', '关锁中...', '正在为您关锁，请勿移动车辆') },
  });
  unlockDialog = pageDialog('unlockDialog', {
    close: ['unlockCancel'],
    actions: { unlockConfirm: () => sendLockCommand('unlock', '解锁中...', '正在为您解锁车辆，请稍候') },
  });
}
