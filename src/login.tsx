import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until its screen is built.
export function AkunLogin() {
  return (
    <View>
      <Text>AkunLogin</Text>
    </View>
  );
}

