/** The service's time: a base clock (the system's, or a test's) plus an offset the development controls move. */
export class Clock {
  private offset = 0;

  constructor(private readonly base: () => number = Date.now) {}

  /** Milliseconds since the epoch, as every time rule of the service sees it. */
  readonly now = (): number => this.base() + this.offset;

  /** The base clock alone: request tokens are made from real clocks, so they are checked against it. */
  readonly unmoved = (): number => this.base();

  get offsetMs(): number {
    return this.offset;
  }

  /** Moves the time forward; never back, so nothing stored lies in the future. */
  advance(ms: number): void {
    if (!Number.isSafeInteger(ms) || ms < 0) throw new RangeError('the clock only moves forward');
    this.offset += ms;
  }
}
