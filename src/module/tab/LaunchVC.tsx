import React from 'react';
import { View } from 'react-native';

// Placeholder until the launch sequence lands.
export default function LaunchVC() {
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}
