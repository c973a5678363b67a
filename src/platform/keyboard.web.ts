import { Keyboard } from 'react-native';

/** Takes the focus from whatever element holds it; the browser closes its keyboard then. */
export function dismissKeyboard(): void {
  Keyboard.dismiss();
  const active =
    typeof document !== 'undefined' ? (document.activeElement as { blur?: () => void } | null) : null;
  active?.blur?.();
}
