import React, { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The pages beneath the loading overlay. The overlay only claims the pointer; inert also takes
 * the keyboard away (no focus, no Tab stop, no Enter or Space), so a form cannot be sent twice.
 */
export function BeneathOverlay({ covered, children }: { covered: boolean; children: ReactNode }) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.inert = covered;
  }, [covered]);
  return (
    <View ref={ref} testID="beneath-overlay" style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
