import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppClosed } from './appClosed';

/** Shows its children until `exitApp` has been called, then only the closed screen. */
export function AppClosedGate({ children }: { children: ReactNode }) {
  const closed = useAppClosed();
  if (!closed) return <>{children}</>;
  return (
    <View testID="app-closed" style={styles.screen}>
      <Text style={styles.text}>应用已关闭</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  text: { fontSize: 16, color: '#333333' },
});
