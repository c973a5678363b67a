import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FFColor } from '@/base/baseView/FFColor';
import { useIconFont } from '@/base/baseView/iconFont';
import { ToastHost } from '@/base/Tool/ToastHost';
import { AppStateProvider, createAppNotifiers } from '@/module/state/AppState';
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

/** The app: one navigation stack starting at the launch screen, with the toast layer over every page. */
function MyApp() {
  return (
    <View style={styles.fill}>
      {/* Route names are code names, not titles: the page keeps the app's own title. */}
      {/* On the web, pages and pop-ups are browser history entries (see linking). */}
      <NavigationContainer theme={theme} documentTitle={{ enabled: false }} linking={linking}>
        <RootNavigator />
      </NavigationContainer>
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
      <SafeAreaProvider>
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
