import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until its screen is built.
export function Disposisi() {
  return (
    <View>
      <Text>Disposisi</Text>
    </View>
  );
}

