// Browser: the drawn pressable is the one button, named from the texts it
// holds. The words a text's name goes on with are its ::after content, drawn
// at size 0: the name (and a screen reader) has them, the page shows nothing,
// and the text's own content stays what it shows.
import React from 'react';
import { Pressable, View } from 'react-native';
import type { NamedPressableComponent, NamedPressableProps, NotSpoken, SpokenAfter } from './types';

const SPOKEN_AFTER = 'data-spoken-after';

function addSpokenAfterRule(): void {
  if (typeof document === 'undefined' || document.getElementById('spoken-after-rule')) return;
  const rule = document.createElement('style');
  rule.id = 'spoken-after-rule';
  rule.textContent = `[${SPOKEN_AFTER}]::after{content:attr(${SPOKEN_AFTER});font-size:0;line-height:0}`;
  document.head.appendChild(rule);
}
addSpokenAfterRule();

export const NamedPressable = function NamedPressable({
  name: _named,
  frameStyle,
  nameRef,
  children,
  ...drawn
}: NamedPressableProps) {
  // `name` is Android's label; here the content says it. A held key presses the button
  // as a held pointer does: react-native-web reports `pressed` for both.
  return (
    <View style={frameStyle}>
      <Pressable ref={nameRef} accessibilityRole="button" {...drawn}>
        {children}
      </Pressable>
    </View>
  );
} satisfies NamedPressableComponent;

// react-native-web writes dataSet as data-* attributes.
export const spokenAfter = ((words: string) => ({ dataSet: { spokenAfter: words } })) satisfies SpokenAfter;

export const notSpoken = { 'aria-hidden': true } as const satisfies NotSpoken;
