import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';
import { View } from 'react-native';

import { PageErrorBoundary } from '@/base/baseView/PageErrorBoundary';

import { getElement, releaseElement } from './elementRegistry';

/** A pushed page or pop-up: the element its route names, inside the page's error boundary. */
export function ElementScreen({
  route,
  navigation,
}: {
  route: RouteProp<ParamListBase, string>;
  navigation: NativeStackNavigationProp<ParamListBase>;
}) {
  const { id } = route.params as { id: string };
  const element = getElement(id);
  useEffect(() => () => releaseElement(id), [id]);
  // A closed page has given its element back; the browser's Forward can still bring its
  // route back, and then it closes again at once.
  useEffect(() => {
    if (!element) navigation.goBack();
  }, [element, navigation]);
  return <PageErrorBoundary>{element ?? <View />}</PageErrorBoundary>;
}
