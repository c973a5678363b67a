import React from 'react';
import { View } from 'react-native';

// Placeholder until the web page lands.
export function FFWebView(_props: { url: string }) {
  return <View />;
}
