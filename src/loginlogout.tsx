import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until its screen is built.
export function AkunLoginLogout() {
  return (
    <View>
      <Text>AkunLoginLogout</Text>
    </View>
  );
}

