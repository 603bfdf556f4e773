import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until its screen is built.
export function ViewMonitoring() {
  return (
    <View>
      <Text>ViewMonitoring</Text>
    </View>
  );
}

