import React from 'react';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';

import { useAppNavigation } from '@/navigation/useAppNavigation';

import { FFColor } from './FFColor';
import { FFAppBar } from './FFAppBar';

/** The in-app web page: a bar whose arrow closes the page, and the page at `url` below it. */
export function FFWebView({ url }: { url: string }) {
  const navigation = useAppNavigation();
  return (
    <View style={{ flex: 1, backgroundColor: FFColor.whiteColor }}>
      <FFAppBar navigation={navigation} title="" backColor="#000000" showBack />
      <WebView style={{ flex: 1 }} source={{ uri: url }} testID="web-view" />
    </View>
  );
}
