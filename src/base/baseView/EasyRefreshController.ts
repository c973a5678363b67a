/** How the owner ends a refresh or a load. */
export type IndicatorResult = 'success' | 'noMore' | 'failed';

/** idle → drag → armed → processing → processed (text by result) → idle. */
export type IndicatorMode = 'idle' | 'drag' | 'armed' | 'processing' | 'processed';

export interface IndicatorState {
  readonly mode: IndicatorMode;
  /** Set while `mode` is 'processed'. */
  readonly result?: IndicatorResult;
}

/** How long the header keeps its final text before it closes. */
export const HEADER_HOLD_MS = 1000;

export const headerTexts = {
  drag: '下拉刷新',
  armed: '释放刷新',
  processing: '正在刷新',
  success: '刷新完成',
  noMore: 'No more',
  failed: 'Failed',
} as const;

export const footerTexts = {
  drag: '上拉加载',
  armed: '释放加载',
  processing: '正在加载',
  success: '加载完成',
  noMore: '没有更多',
  failed: 'Failed',
} as const;

export function indicatorText(texts: typeof headerTexts | typeof footerTexts, state: IndicatorState): string {
  switch (state.mode) {
    case 'idle':
    case 'drag':
      return texts.drag;
    case 'armed':
      return texts.armed;
    case 'processing':
      return texts.processing;
    case 'processed':
      return texts[state.result ?? 'success'];
  }
}

type Action = () => unknown;

const IDLE: IndicatorState = { mode: 'idle' };

/**
 * The owner's handle on a pull-to-refresh list. A refresh or load started by the user (or by
 * `callRefresh` / `callLoad`) stays busy until the owner calls `finishRefresh` / `finishLoad`.
 * A footer finished with 'noMore' starts no further load until `resetFooter`.
 */
export class EasyRefreshController {
  private headerState: IndicatorState = IDLE;
  private footerState: IndicatorState = IDLE;
  private readonly listeners = new Set<() => void>();
  private holdTimer: ReturnType<typeof setTimeout> | undefined;
  private actions: { onRefresh?: Action; onLoad?: Action } = {};

  get header(): IndicatorState {
    return this.headerState;
  }

  get footer(): IndicatorState {
    return this.footerState;
  }

  get headerText(): string {
    return indicatorText(headerTexts, this.headerState);
  }

  get footerText(): string {
    return indicatorText(footerTexts, this.footerState);
  }

  get isFooterNoMore(): boolean {
    return this.footerState.mode === 'processed' && this.footerState.result === 'noMore';
  }

  /** The list has a refresh action (so it has a header). */
  get refreshEnabled(): boolean {
    return !!this.actions.onRefresh;
  }

  /** The list has a load action (so it has a footer). */
  get loadEnabled(): boolean {
    return !!this.actions.onLoad;
  }

  /** A refresh can start now: there is an action, and neither indicator is busy or holding. */
  get canRefresh(): boolean {
    const mode = this.headerState.mode;
    return !!this.actions.onRefresh && mode !== 'processing' && mode !== 'processed' && !this.isLoading;
  }

  /** A load can start now: there is an action, no refresh runs, and the footer is not at no-more. */
  get canLoad(): boolean {
    return (
      !!this.actions.onLoad &&
      !this.isLoading &&
      !this.isFooterNoMore &&
      this.headerState.mode !== 'processing'
    );
  }

  private get isLoading(): boolean {
    return this.footerState.mode === 'processing';
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The list hands over its current actions; the owner does not call this. */
  attach(actions: { onRefresh?: Action; onLoad?: Action }): void {
    this.actions = actions;
  }

  /** Starts a refresh as if the user had pulled down and let go. False when one cannot start. */
  callRefresh(): boolean {
    if (!this.canRefresh) return false;
    this.setHeader({ mode: 'processing' });
    this.run(this.actions.onRefresh, () => this.finishRefresh('failed'));
    return true;
  }

  /** Starts a load as if the user had pulled up at the end and let go. False when one cannot start. */
  callLoad(): boolean {
    if (!this.canLoad) return false;
    this.setFooter({ mode: 'processing' });
    this.run(this.actions.onLoad, () => this.finishLoad('failed'));
    return true;
  }

  /** Ends a running refresh; the header shows the result for a second, then closes. */
  finishRefresh(result: IndicatorResult = 'success'): void {
    if (this.headerState.mode !== 'processing') return;
    this.setHeader({ mode: 'processed', result });
    this.holdTimer = setTimeout(() => {
      this.holdTimer = undefined;
      this.setHeader(IDLE);
    }, HEADER_HOLD_MS);
  }

  /**
   * Ends a running load; the footer closes at once and shows the result. 'noMore' also applies
   * when no load runs, and keeps the footer from loading until `resetFooter`.
   */
  finishLoad(result: IndicatorResult = 'success'): void {
    if (result !== 'noMore' && !this.isLoading) return;
    this.setFooter({ mode: 'processed', result });
  }

  /** Clears a previous no-more (or any other) footer state, so pulling up loads again. */
  resetFooter(): void {
    this.setFooter(IDLE);
  }

  /** Pull feedback from the list: null when the header is not pulled out. */
  dragHeader(armed: boolean | null): void {
    const mode = this.headerState.mode;
    if (mode === 'processing' || mode === 'processed') return;
    if (armed === null || !this.actions.onRefresh) this.setHeader(IDLE);
    else this.setHeader({ mode: armed ? 'armed' : 'drag' });
  }

  /** Pull feedback from the list: null when the footer is not pulled out. */
  dragFooter(armed: boolean | null): void {
    if (this.isLoading || this.isFooterNoMore) return;
    if (armed === null) {
      if (this.footerState.mode === 'drag' || this.footerState.mode === 'armed') this.setFooter(IDLE);
    } else if (this.actions.onLoad) {
      this.setFooter({ mode: armed ? 'armed' : 'drag' });
    }
  }

  /** Stops the header's closing timer; the list calls this when it goes away. */
  dispose(): void {
    if (this.holdTimer !== undefined) clearTimeout(this.holdTimer);
    this.holdTimer = undefined;
    if (this.headerState.mode === 'processed') this.headerState = IDLE;
  }

  private run(action: Action | undefined, onFailure: () => void): void {
    try {
      const outcome = action?.();
      if (isThenable(outcome)) {
        outcome.then(undefined, (error: unknown) => {
          console.warn('pull-to-refresh action failed', error);
          onFailure();
        });
      }
    } catch (error) {
      console.warn('pull-to-refresh action failed', error);
      onFailure();
    }
  }

  private setHeader(state: IndicatorState): void {
    if (same(state, this.headerState)) return;
    this.headerState = state;
    this.notify();
  }

  private setFooter(state: IndicatorState): void {
    if (same(state, this.footerState)) return;
    this.footerState = state;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | undefined)?.then === 'function';
}

function same(a: IndicatorState, b: IndicatorState): boolean {
  return a.mode === b.mode && a.result === b.result;
}
