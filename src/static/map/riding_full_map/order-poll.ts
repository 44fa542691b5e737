// The order poll after a lock command: ask for the order at once and every 2000 ms, and read each
// answer's `ride_status`. A command takes a moment to reach the order, so until the state has begun
// to move an answer that still shows the ride as it was before the command (in use before a lock,
// temporarily locked before an unlock) is not taken as the result. After STATE_MOVE_LIMIT_MS it is:
// the command did not take, and the poll ends on it.

export const ORDER_POLL_INTERVAL_MS = 2000;
export const STATE_MOVE_LIMIT_MS = 30000;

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

export function pollStep(status: number, request: LockRequest | null, now: number): PollStep {
  const unmoved = request && !request.moved && status === STATE_BEFORE[request.command];
  if (unmoved && now - request.sentAt < STATE_MOVE_LIMIT_MS) return 'none';
  switch (status) {
    case RideStatus.Locking:
      return 'locking';
    case RideStatus.Unlocking:
      return 'unlocking';
    case RideStatus.TempLocked:
      return 'tempLocked';
    case RideStatus.InUse:
      return 'inUse';
    default:
      return 'none';
  }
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
