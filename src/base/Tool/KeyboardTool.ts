import { dismissKeyboard } from '@/platform/keyboard';

/** Closing the on-screen keyboard. */
export class KeyboardTool {
  /**
   * Takes the focus from the focused input, which closes the keyboard. The focus is app-wide
   * here, so the page's navigation object is accepted but not needed.
   */
  static dismiss(_navigation?: unknown): void {
    dismissKeyboard();
  }
}
