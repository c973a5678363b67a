import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The pages beneath the loading overlay. Touches are already claimed by the overlay; while it
 * is up, accessibility focus cannot reach the pages either.
 */
export function BeneathOverlay({ covered, children }: { covered: boolean; children: ReactNode }) {
  return (
    <View
      testID="beneath-overlay"
      style={styles.fill}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
