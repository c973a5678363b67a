import { useIsFocused } from '@react-navigation/native';
import React, { useEffect, useRef, type ComponentType, type Ref } from 'react';
import { BackHandler, View, type StyleProp, type ViewStyle } from 'react-native';

import { ToastTool } from '@/base/Tool/ToastTool';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { openAppLink } from '@/platform/appLink';

import { FFAppBar } from './FFAppBar';
import { FFColor } from './FFColor';
import { inPageNavigation } from './webNavigation';

interface WebViewHandle {
  goBack(): void;
}

type WebViewComponent = ComponentType<{
  ref?: Ref<WebViewHandle>;
  source: { uri: string };
  style?: StyleProp<ViewStyle>;
  testID?: string;
  originWhitelist?: string[];
  onShouldStartLoadWithRequest?: (request: { url: string }) => boolean;
  onNavigationStateChange?: (state: { canGoBack: boolean }) => void;
}>;

/**
 * The native web view. Loading it checks for its native module at once; where that is absent
 * (component tests) this stays null instead of failing every screen that can open a web page,
 * and the page shows an empty frame.
 */
const NativeWebView: WebViewComponent | null = (() => {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('react-native-webview') as { WebView: WebViewComponent }).WebView;
  } catch {
    return null;
  }
})();

/**
 * Every navigation of the page is decided here. The web view's own rule would hand any address
 * outside its origin list to the system, which lets a page start any app; with every origin
 * listed, each navigation comes to this function instead.
 */
function shouldStartLoad({ url }: { url: string }): boolean {
  const decision = inPageNavigation(url);
  if (decision === 'handOff') {
    void openAppLink(url).then((opened) => {
      if (!opened) ToastTool.shared.showText('未能打开支付应用，请确认已安装');
    });
  }
  return decision === 'load';
}

const ALL_ORIGINS = ['*'];

/**
 * The in-app web page: a bar whose arrow closes the page, and the page at `url` below it. The
 * system Back steps back in the page's own history first and closes the page when it has none.
 */
export function FFWebView({ url }: { url: string }) {
  const navigation = useAppNavigation();
  const webView = useRef<WebViewHandle>(null);
  const canGoBack = useRef(false);
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) return undefined;
    // Added after the navigator's own listener, so it is asked first; false lets it close the page.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!canGoBack.current || !webView.current) return false;
      webView.current.goBack();
      return true;
    });
    return () => subscription.remove();
  }, [focused]);

  return (
    <View style={{ flex: 1, backgroundColor: FFColor.whiteColor }}>
      <FFAppBar navigation={navigation} title="" backColor="#000000" showBack />
      {NativeWebView ? (
        <NativeWebView
          ref={webView}
          style={{ flex: 1 }}
          source={{ uri: url }}
          testID="web-view"
          originWhitelist={ALL_ORIGINS}
          onShouldStartLoadWithRequest={shouldStartLoad}
          onNavigationStateChange={(state) => {
            canGoBack.current = state.canGoBack;
          }}
        />
      ) : (
        <View style={{ flex: 1 }} testID="web-view" accessibilityLabel={url} />
      )}
    </View>
  );
}
