/*
 * Mounts a test element inside the providers and navigation stack that app code expects around it.
 * Pushed elements are drawn by `ElementScreen`, under Page or Popup, while the toast host sits
 * beside the navigator, outside its container. Transitions are switched off, so tests need not
 * wait for animations.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { View } from 'react-native';

import { OverlayCover, ToastHost } from '@/base/Tool/ToastHost';
import { ElementScreen } from '@/navigation/ElementScreen';
import { AppStateProvider, createAppNotifiers, type AppNotifiers } from '@/module/state/AppState';

type TestStack = {
  Home: undefined;
  Page: { id: string };
  Popup: { id: string };
  /**
   * LaunchVC and TabVC are registered with a bare `View`, so navigating to either name resolves
   * but shows nothing.
   */
  LaunchVC: undefined;
  TabVC: undefined;
};

const Stack = createNativeStackNavigator<TestStack>();

/**
 * Renders `element` as the first page of a stack that has the app's real Page and Popup
 * routes, the real notifiers and the toast overlay, as the app itself does.
 */
export function renderApp(element: ReactElement, options: { notifiers?: AppNotifiers } = {}) {
  const notifiers = options.notifiers ?? createAppNotifiers();
  // Created once per call, outside the JSX: a new function on each render would be a new component
  // type and remount the page.
  const Home = () => element;
  const utils = render(
    <AppStateProvider value={notifiers}>
      <OverlayCover>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name="Page" component={ElementScreen} />
            <Stack.Screen
              name="Popup"
              component={ElementScreen}
              options={{ presentation: 'transparentModal', contentStyle: { backgroundColor: 'transparent' } }}
            />
            <Stack.Screen name="LaunchVC" component={View} />
            <Stack.Screen name="TabVC" component={View} />
          </Stack.Navigator>
        </NavigationContainer>
      </OverlayCover>
      <ToastHost />
    </AppStateProvider>,
  );
  // Returns the notifiers in use, so a test that passed none can still reach them.
  return { ...utils, notifiers };
}
