import React from 'react';
import { View } from 'react-native';

// Placeholder until the tab shell lands.
export default function TabVC() {
  return <View style={{ flex: 1 }} />;
}
