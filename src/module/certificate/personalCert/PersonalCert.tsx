import React from 'react';
import { Text, View } from 'react-native';

// Stand-in until the real page lands.
export default function PersonalCert() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' }}>
      <Text>证书</Text>
    </View>
  );
}
