/** What the toast host draws: nothing, a text toast or the loading overlay. */
export type ToastContent =
  | { readonly kind: 'none' }
  | { readonly kind: 'text'; readonly id: number; readonly text: string }
  | { readonly kind: 'loading'; readonly id: number; readonly owner?: string };

const NONE: ToastContent = { kind: 'none' };

/** How long a text toast stays up. */
export const TOAST_TEXT_DURATION_MS = 2000;

/**
 * The single toast slot shared by text toasts and the loading overlay: showing either first
 * closes whatever was shown last, so at most one is on screen.
 */
export class ToastTool {
  private static instance: ToastTool | undefined;

  static get shared(): ToastTool {
    if (!ToastTool.instance) ToastTool.instance = new ToastTool();
    return ToastTool.instance;
  }

  /** The close action of what was shown last. It stays after running; a second run does nothing. */
  private slot: (() => void) | undefined;
  private content: ToastContent = NONE;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  /** Shows `text` in the middle of the screen for two seconds. */
  showText(text: string): void {
    this.slot?.();
    const id = this.nextId++;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const close = this.present({ kind: 'text', id, text }, () => clearTimeout(timer));
    timer = setTimeout(close, TOAST_TEXT_DURATION_MS);
    this.slot = close;
  }

  /**
   * Shows the touch-blocking loading overlay until it is closed; gives back its close action.
   * `owner` is the route key of the page whose action raised it.
   */
  showLoading(owner?: string): () => void {
    this.slot?.();
    const id = this.nextId++;
    const close = this.present({ kind: 'loading', id, owner });
    this.slot = close;
    return close;
  }

  /** Closes what was shown last, if it is still up. */
  hide(): void {
    this.slot?.();
  }

  /** The overlay is up and was not raised by the page with route key `key`. */
  coversPage(key: string): boolean {
    return this.content.kind === 'loading' && this.content.owner !== key;
  }

  getContent = (): ToastContent => this.content;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private present(content: ToastContent & { id: number }, onClose?: () => void): () => void {
    this.setContent(content);
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      onClose?.();
      if (this.content.kind !== 'none' && this.content.id === content.id) this.setContent(NONE);
    };
  }

  private setContent(content: ToastContent): void {
    this.content = content;
    for (const l of [...this.listeners]) l();
  }
}
