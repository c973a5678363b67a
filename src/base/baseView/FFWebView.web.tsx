import React, { createElement } from 'react';
import { View } from 'react-native';

import { useAppNavigation } from '@/navigation/useAppNavigation';

import { FFColor } from './FFColor';
import { FFAppBar } from './FFAppBar';

/** The in-app web page: a bar whose arrow closes the page, and the page at `url` in a frame. */
export function FFWebView({ url }: { url: string }) {
  const navigation = useAppNavigation();
  return (
    <View style={{ flex: 1, backgroundColor: FFColor.whiteColor }}>
      <FFAppBar navigation={navigation} title="" backColor="#000000" showBack />
      {createElement('iframe', {
        src: url,
        title: url,
        'data-testid': 'web-view',
        // Service and payment pages run as an opaque origin: scripts and forms work, but the
        // app's storage and session stay out of their reach, and no address leaks to them.
        sandbox: 'allow-scripts allow-forms allow-popups',
        referrerPolicy: 'no-referrer',
        style: { flex: 1, width: '100%', border: 0 },
      })}
    </View>
  );
}
