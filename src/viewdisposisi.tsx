import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until its screen is built.
export function ViewDisposisi() {
  return (
    <View>
      <Text>ViewDisposisi</Text>
    </View>
  );
}

