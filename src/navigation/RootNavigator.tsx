/*
 * Builds the app's native stack from a launch screen, the tab shell and two general routes, Page
 * and Popup. Both general routes render ElementScreen, which looks up its element by the id in the
 * route's params, so a new page needs no route of its own.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { type ComponentType } from 'react';

import { ElementScreen } from './ElementScreen';
import { refuseBrowserBackWhileLoading } from './linking';
import { popupScreenOptions } from './popupOptions';
import type { RootStackParamList } from './types';
import { CoveredPage } from '@/platform/CoveredPage';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app's one stack; `main` hands in the two screens, so navigation imports none. */
export function RootNavigator({ launch, tabs }: { launch: ComponentType; tabs: ComponentType }) {
  // Pass launch and tabs as stable component references: a new function on each render would
  // remount the screen and lose its state.
  return (
    <Stack.Navigator
      initialRouteName="LaunchVC"
      screenOptions={{ headerShown: false }}
      screenListeners={refuseBrowserBackWhileLoading}
      screenLayout={({ children }) => <CoveredPage>{children}</CoveredPage>}
    >
      <Stack.Screen name="LaunchVC" component={launch} />
      <Stack.Screen name="TabVC" component={tabs} options={{ animation: 'none' }} />
      <Stack.Screen name="Page" component={ElementScreen} />
      <Stack.Screen name="Popup" component={ElementScreen} options={popupScreenOptions} />
    </Stack.Navigator>
  );
}
