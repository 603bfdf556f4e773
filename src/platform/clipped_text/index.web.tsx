// Browser: react-native-web draws "…" for every numberOfLines, so the box is
// `lines` line heights high and hides the rest.
import React from 'react';
import { Text } from 'react-native';
import { spokenAfter as spoken } from '../spoken_name';
import type { ClippedTextComponent, ClippedTextProps } from './types';

export const ClippedText = function ClippedText({
  lines,
  lineHeight,
  style,
  testID,
  spokenAfter,
  children,
}: ClippedTextProps) {
  return (
    <Text
      style={[style, { lineHeight, maxHeight: lines * lineHeight, overflow: 'hidden' }]}
      testID={testID}
      {...(spokenAfter === undefined ? {} : spoken(spokenAfter))}
    >
      {children}
    </Text>
  );
} satisfies ClippedTextComponent;
