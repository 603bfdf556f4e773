import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until its screen is built.
export function PDFPAGE() {
  return (
    <View>
      <Text>PDFPAGE</Text>
    </View>
  );
}

