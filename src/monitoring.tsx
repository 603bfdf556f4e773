import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until its screen is built.
export function Monitoring() {
  return (
    <View>
      <Text>Monitoring</Text>
    </View>
  );
}

