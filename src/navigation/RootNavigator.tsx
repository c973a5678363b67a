import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';
import { View } from 'react-native';

import { getElement, releaseElement } from './elementRegistry';
import { popupScreenOptions } from './popupOptions';
import type { RootStackParamList } from './types';
import LaunchVC from '@/module/tab/LaunchVC';
import TabVC from '@/module/tab/TabVC';

const Stack = createNativeStackNavigator<RootStackParamList>();

function ElementScreen({ route }: NativeStackScreenProps<RootStackParamList, 'Page' | 'Popup'>) {
  const { id } = route.params;
  useEffect(() => () => releaseElement(id), [id]);
  return getElement(id) ?? <View />;
}

export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="LaunchVC" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="LaunchVC" component={LaunchVC} />
      <Stack.Screen name="TabVC" component={TabVC} options={{ animation: 'none' }} />
      <Stack.Screen name="Page" component={ElementScreen} />
      <Stack.Screen name="Popup" component={ElementScreen} options={popupScreenOptions} />
    </Stack.Navigator>
  );
}
