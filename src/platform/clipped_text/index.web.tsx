// Browser: react-native-web draws "…" for every numberOfLines, so the box is
// `lines` line heights high and hides the rest.
import React from 'react';
import { Text } from 'react-native';
import type { ClippedTextComponent, ClippedTextProps } from './types';

export const ClippedText = function ClippedText({
  lines,
  lineHeight,
  style,
  testID,
  children,
}: ClippedTextProps) {
  return (
    <Text
      style={[style, { lineHeight, maxHeight: lines * lineHeight, overflow: 'hidden' }]}
      testID={testID}
    >
      {children}
    </Text>
  );
} satisfies ClippedTextComponent;
