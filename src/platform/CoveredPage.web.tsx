import { useIsFocused } from '@react-navigation/native';
import React, { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Gives the focus back to `control` when it has gone out of `page` (to the body, or to a pop-up
 * that is closing), so keyboard users carry on where they opened the pop-up.
 */
function returnFocus(page: HTMLElement, control: HTMLElement | null): void {
  if (!control?.isConnected || !page.contains(control)) return;
  const active = document.activeElement;
  if (active !== null && page.contains(active)) return;
  control.focus({ preventScroll: true });
}

/**
 * A stack screen. While a pop-up covers it, it stays visible but is inert: the keyboard cannot
 * reach its controls through the pop-up, and screen readers skip it. Once uncovered, the control
 * that last had the focus in it gets it back.
 */
export function CoveredPage({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const ref = useRef<View>(null);
  const lastFocused = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    node.addEventListener('focusin', onFocusIn);
    return () => node.removeEventListener('focusin', onFocusIn);
  }, []);

  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    node.inert = !focused;
    if (focused) returnFocus(node, lastFocused.current);
  }, [focused]);

  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
