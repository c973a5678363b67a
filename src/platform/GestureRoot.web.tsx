import React from 'react';
import { View, type ViewProps } from 'react-native';

// Nothing on the web uses the gesture library; a plain view keeps it out of the bundle.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
