// The wait before another SMS code may be asked for: 60 seconds counted down once a second, the code
// button's label showing the seconds left. Timers are injected so the count is tested without waiting.

export const CODE_BUTTON_TEXT = '获取验证码';
export const CODE_WAIT_SECONDS = 60;

export interface CountdownTimers {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const realTimers: CountdownTimers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export class CodeCountdown {
  /** Seconds left; 0 when a code may be asked for. */
  seconds = 0;
  private handle: unknown = null;

  constructor(private readonly timers: CountdownTimers = realTimers) {}

  get counting(): boolean {
    return this.seconds > 0;
  }

  /** "获取验证码", or the seconds left followed by "s". */
  get label(): string {
    return this.counting ? `${this.seconds}s` : CODE_BUTTON_TEXT;
  }

  start(seconds = CODE_WAIT_SECONDS): void {
    this.stop();
    this.seconds = seconds;
    this.handle = this.timers.setInterval(() => this.tick(), 1000);
  }

  stop(): void {
    if (this.handle !== null) this.timers.clearInterval(this.handle);
    this.handle = null;
  }

  private tick(): void {
    this.seconds = Math.max(0, this.seconds - 1);
    if (this.seconds === 0) this.stop();
  }
}
