import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { FFColor } from '@/base/baseView/FFColor';
import { useIconFont } from '@/base/baseView/iconFont';
import { OverlayCover, ToastHost } from '@/base/Tool/ToastHost';
import { AppStateProvider, createAppNotifiers } from '@/module/state/AppState';
import LaunchVC from '@/module/tab/LaunchVC';
import TabVC from '@/module/tab/TabVC';
import { linking } from '@/navigation/linking';
import { RootNavigator } from '@/navigation/RootNavigator';
import { AppClosedGate } from '@/platform/AppClosedGate';
import { GestureRoot } from '@/platform/GestureRoot';

// A plain light theme seeded from the accent; the screens take their own colours from the palette.
const theme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: FFColor.blue5,
    background: FFColor.whiteColor,
    card: FFColor.whiteColor,
  },
};

/**
 * Metrics for the first frame. Without them the safe-area provider draws nothing until it has
 * measured the window, so the launch screen (and the bootstrap call) would wait one more render.
 * A browser has no native metrics: the window with no insets (the provider still measures and
 * updates when the page has any).
 */
function firstMetrics(): Metrics | null {
  if (initialWindowMetrics !== null) return initialWindowMetrics;
  if (typeof window === 'undefined' || typeof window.innerWidth !== 'number') return null;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}

/** The app: one navigation stack starting at the launch screen, with the toast layer over every page. */
function MyApp() {
  return (
    <View style={styles.fill}>
      {/* Route names are code names, not titles: the page keeps the app's own title. */}
      {/* On the web, pages and pop-ups are browser history entries (see linking). */}
      <OverlayCover>
        <NavigationContainer theme={theme} documentTitle={{ enabled: false }} linking={linking}>
          <RootNavigator launch={LaunchVC} tabs={TabVC} />
        </NavigationContainer>
      </OverlayCover>
      <ToastHost />
    </View>
  );
}

export default function Main() {
  // One of each notifier for the whole run.
  const [notifiers] = useState(createAppNotifiers);
  const fontReady = useIconFont();
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={firstMetrics()}>
        <AppStateProvider value={notifiers}>
          <AppClosedGate>{fontReady ? <MyApp /> : <View style={styles.blank} />}</AppClosedGate>
        </AppStateProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  blank: { flex: 1, backgroundColor: FFColor.whiteColor },
});
