import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until its screen is built.
export function SplashScreen() {
  return (
    <View>
      <Text>SplashScreen</Text>
    </View>
  );
}

