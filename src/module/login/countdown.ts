/** What the countdown button draws. */
export interface CountdownState {
  remainingSeconds: number;
  counting: boolean;
  requesting: boolean;
}

export interface CountdownOptions {
  /** Sends the code; a rejection leaves the button idle. */
  onRequest: () => Promise<unknown>;
  /** Runs before every request; only `true` lets it go out. */
  preRequestCheck: () => boolean;
  countdownSeconds: number;
  /** Called after every state change, so the owner redraws. */
  onChange?: (state: CountdownState) => void;
  /** Console line writer for a failed request. */
  log?: (line: string) => void;
}

/**
 * The code button's rules, without any UI: request, then count down once a second.
 * From 60 to 0 and one more tick back to idle, so the button is unusable for 61 seconds.
 */
export class CountdownController {
  private state: CountdownState;
  private timer: ReturnType<typeof setInterval> | undefined;
  private disposed = false;

  constructor(private readonly options: CountdownOptions) {
    this.state = { remainingSeconds: options.countdownSeconds, counting: false, requesting: false };
  }

  getState(): CountdownState {
    return this.state;
  }

  /** Taps count only while neither counting nor requesting. */
  isEnabled(): boolean {
    return !this.state.counting && !this.state.requesting;
  }

  async handlePressed(): Promise<void> {
    if (this.disposed || !this.isEnabled()) return;
    if (this.options.preRequestCheck() !== true) return;
    this.set({ requesting: true });
    let succeeded = false;
    try {
      await this.options.onRequest();
      succeeded = true;
    } catch (e) {
      this.options.log?.(`Error: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (this.disposed) return;
    if (succeeded) this.startCountdown();
    this.set({ requesting: false });
  }

  startCountdown(): void {
    if (this.disposed) return;
    this.stopTimer();
    this.set({ counting: true, remainingSeconds: this.options.countdownSeconds });
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /** The button left the screen: no more ticks, no late start. */
  dispose(): void {
    this.disposed = true;
    this.stopTimer();
  }

  private tick(): void {
    if (this.state.remainingSeconds < 1) {
      this.stopTimer();
      this.set({ counting: false });
    } else {
      this.set({ remainingSeconds: this.state.remainingSeconds - 1 });
    }
  }

  private stopTimer(): void {
    if (this.timer !== undefined) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }

  private set(change: Partial<CountdownState>): void {
    this.state = { ...this.state, ...change };
    if (!this.disposed) this.options.onChange?.(this.state);
  }
}

/** The label: the seconds and unit while counting, otherwise the idle text. */
export function countdownLabel(state: CountdownState, idleText: string, unitText: string): string {
  return state.counting ? `${state.remainingSeconds}${unitText}` : idleText;
}
