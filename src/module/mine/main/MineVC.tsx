import React from 'react';
import { Text, View } from 'react-native';

// Stand-in until the real page lands.
export default function MineVC() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' }}>
      <Text>我的</Text>
    </View>
  );
}
