import React from 'react';
import { ActivityIndicator, View } from 'react-native';

/** The loading overlay's picture: a small dark translucent card with a spinner. */
export function FFLoadingWidget() {
  return (
    <View
      style={{
        width: 80,
        height: 80,
        borderRadius: 10,
        backgroundColor: 'rgba(0, 0, 0, 0.7)',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {/* The spinner is the progress bar itself; it carries the name. */}
      <ActivityIndicator size="large" color="#FFFFFF" accessibilityLabel="加载中" />
    </View>
  );
}
