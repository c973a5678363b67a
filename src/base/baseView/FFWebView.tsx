import React, { type ComponentType } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppNavigation } from '@/navigation/useAppNavigation';

import { FFAppBar } from './FFAppBar';
import { FFColor } from './FFColor';

type WebViewComponent = ComponentType<{
  source: { uri: string };
  style?: StyleProp<ViewStyle>;
  testID?: string;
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

/** The in-app web page: a bar whose arrow closes the page, and the page at `url` below it. */
export function FFWebView({ url }: { url: string }) {
  const navigation = useAppNavigation();
  return (
    <View style={{ flex: 1, backgroundColor: FFColor.whiteColor }}>
      <FFAppBar navigation={navigation} title="" backColor="#000000" showBack />
      {NativeWebView ? (
        <NativeWebView style={{ flex: 1 }} source={{ uri: url }} testID="web-view" />
      ) : (
        <View style={{ flex: 1 }} testID="web-view" accessibilityLabel={url} />
      )}
    </View>
  );
}
