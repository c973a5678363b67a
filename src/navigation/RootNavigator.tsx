import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { ElementScreen } from './ElementScreen';
import { refuseBrowserBackWhileLoading } from './linking';
import { popupScreenOptions } from './popupOptions';
import type { RootStackParamList } from './types';
import LaunchVC from '@/module/tab/LaunchVC';
import TabVC from '@/module/tab/TabVC';
import { CoveredPage } from '@/platform/CoveredPage';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function RootNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="LaunchVC"
      screenOptions={{ headerShown: false }}
      screenListeners={refuseBrowserBackWhileLoading}
      screenLayout={({ children }) => <CoveredPage>{children}</CoveredPage>}
    >
      <Stack.Screen name="LaunchVC" component={LaunchVC} />
      <Stack.Screen name="TabVC" component={TabVC} options={{ animation: 'none' }} />
      <Stack.Screen name="Page" component={ElementScreen} />
      <Stack.Screen name="Popup" component={ElementScreen} options={popupScreenOptions} />
    </Stack.Navigator>
  );
}
