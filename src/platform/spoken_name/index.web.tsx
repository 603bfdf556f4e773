// Browser: the drawn pressable takes the pointer but is out of the
// accessibility tree and no tab stop; the empty button over it carries the
// name. A press of the drawn one hands the focus to the button (not before:
// a focus moving away while the pointer is down ends the press), so the focus
// comes back to the button when the screen it opened closes.
import React, { useCallback, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { NamedPressableComponent, NamedPressableProps } from './types';

export const NamedPressable = function NamedPressable(props: NamedPressableProps) {
  const { name, frameStyle, nameRef, accessibilityLiveRegion, testID, onPress, children } = props;
  const button = useRef<View | null>(null);
  const attach = useCallback(
    (node: View | null) => {
      button.current = node;
      nameRef?.(node);
    },
    [nameRef],
  );
  return (
    <View style={frameStyle}>
      <Pressable
        onPress={() => {
          button.current?.focus();
          onPress();
        }}
        style={props.style}
        android_ripple={props.android_ripple}
        aria-hidden
        tabIndex={-1}
        testID={testID}
      >
        {children}
      </Pressable>
      <Pressable
        ref={attach}
        onPress={onPress}
        style={styles.cover}
        accessibilityRole="button"
        accessibilityLabel={name}
        accessibilityLiveRegion={accessibilityLiveRegion}
        testID={`${testID}-name`}
      />
    </View>
  );
} satisfies NamedPressableComponent;

const styles = StyleSheet.create({
  // Over the drawn pressable, letting the pointer through to it.
  cover: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
});
