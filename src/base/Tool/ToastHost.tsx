import React, { useEffect, useLayoutEffect, useReducer, useSyncExternalStore } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';

import { FFLoadingWidget } from '@/base/baseView/FFLoadingWidget';

import { ToastTool } from './ToastTool';

const blockTouch = () => true;

/**
 * Draws what `ToastTool.shared` shows, over every page. Placed above the navigator, so the
 * loading overlay stays while pages change beneath it.
 */
export function ToastHost() {
  const toast = ToastTool.shared;
  const content = useSyncExternalStore(toast.subscribe, toast.getContent, toast.getContent);
  const loading = content.kind === 'loading';

  // What a page showed from its own layout effect in the same commit (the launch screen's
  // overlay) is drawn before that commit is painted, not a frame later.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    if (toast.getContent() !== content) redraw();
  });

  useEffect(() => {
    if (!loading) return;
    // The back button is blocked like every touch while a call runs; added last, asked first.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [loading]);

  if (loading) {
    // Claims every touch so nothing beneath can be pressed while a call runs.
    return (
      <View
        testID="loading-overlay"
        style={styles.overlay}
        onStartShouldSetResponder={blockTouch}
        onMoveShouldSetResponder={blockTouch}
        onStartShouldSetResponderCapture={blockTouch}
        accessibilityViewIsModal
        aria-busy
      >
        <FFLoadingWidget />
      </View>
    );
  }

  if (content.kind === 'text') {
    return (
      <View testID="toast-layer" style={styles.toastLayer}>
        <View testID="toast" style={styles.toast} accessibilityLiveRegion="polite" role="alert">
          <Text style={styles.toastText}>{content.text}</Text>
        </View>
      </View>
    );
  }

  return null;
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.26)',
    zIndex: 1000,
    elevation: 1000,
  },
  toastLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
    zIndex: 1000,
    elevation: 1000,
  },
  toast: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
  },
  toastText: {
    color: '#FFFFFF',
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
  },
});
