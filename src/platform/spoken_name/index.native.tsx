// Android: the drawn pressable is the button, and TalkBack reads its label in
// place of the texts it holds.
import React from 'react';
import { Pressable, View } from 'react-native';
import type { NamedPressableComponent, NamedPressableProps, NotSpoken, SpokenAfter } from './types';

export const NamedPressable = function NamedPressable({
  name,
  frameStyle,
  nameRef,
  children,
  ...drawn
}: NamedPressableProps) {
  return (
    <View style={frameStyle}>
      <Pressable ref={nameRef} accessibilityRole="button" accessibilityLabel={name} {...drawn}>
        {children}
      </Pressable>
    </View>
  );
} satisfies NamedPressableComponent;

// The label already says everything.
export const spokenAfter = ((_words: string) => ({})) satisfies SpokenAfter;

export const notSpoken = { importantForAccessibility: 'no' } as const satisfies NotSpoken;
