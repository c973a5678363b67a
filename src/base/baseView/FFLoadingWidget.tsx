import React from 'react';
import { ActivityIndicator, View } from 'react-native';

/** The loading overlay's picture: a small dark translucent card with a spinner. */
export function FFLoadingWidget() {
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel="加载中"
      style={{
        width: 80,
        height: 80,
        borderRadius: 10,
        backgroundColor: 'rgba(0, 0, 0, 0.7)',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ActivityIndicator size="large" color="#FFFFFF" />
    </View>
  );
}
