// Android: the text's own line limit, cut without an ellipsis. (Its spoken words are the
// pressable's label around it, so `spokenAfter` has nothing to add.)
import React from 'react';
import { Text } from 'react-native';
import type { ClippedTextComponent, ClippedTextProps } from './types';

export const ClippedText = function ClippedText({
  lines,
  style,
  testID,
  children,
}: ClippedTextProps) {
  return (
    <Text style={style} numberOfLines={lines} ellipsizeMode="clip" testID={testID}>
      {children}
    </Text>
  );
} satisfies ClippedTextComponent;
