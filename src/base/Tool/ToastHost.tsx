import React, {
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';

import { FFLoadingWidget } from '@/base/baseView/FFLoadingWidget';
import { BeneathOverlay } from '@/platform/BeneathOverlay';

import { ToastTool } from './ToastTool';

const blockTouch = () => true;

const isLoading = () => ToastTool.shared.getContent().kind === 'loading';

/** The pages, shut off from every input while the loading overlay is up. */
export function OverlayCover({ children }: { children: ReactNode }) {
  const covered = useSyncExternalStore(ToastTool.shared.subscribe, isLoading, isLoading);
  return <BeneathOverlay covered={covered}>{children}</BeneathOverlay>;
}

/**
 * Draws what `ToastTool.shared` shows, over every page. Placed above the navigator, so the
 * loading overlay stays while pages change beneath it.
 */
export function ToastHost() {
  const toast = ToastTool.shared;
  const content = useSyncExternalStore(toast.subscribe, toast.getContent, toast.getContent);
  const loading = content.kind === 'loading';
  const overlay = useRef<View>(null);

  // What a page showed from its own layout effect in the same commit (the launch screen's
  // overlay) is drawn before that commit is painted, not a frame later.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    if (toast.getContent() !== content) redraw();
  });

  useEffect(() => {
    if (!loading) return;
    // Focus leaves the (now inert) page for the overlay, so no key reaches what lies beneath.
    (overlay.current as unknown as { focus?: () => void } | null)?.focus?.();
    // The back button is blocked like every touch while a call runs; added last, asked first.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [loading]);

  if (loading) {
    // Claims every touch so nothing beneath can be pressed while a call runs.
    return (
      <View
        ref={overlay}
        testID="loading-overlay"
        focusable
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
