// A pressable that shows several texts, named for a screen reader in the
// user's words ("Surat Masuk, 140 belum dibaca, incoming mail").
//
// TalkBack reads a pressable's accessibilityLabel in place of the texts it
// holds. A browser holds a labelled button to WCAG 2.5.3 (label in name): the
// words it shows must appear in its name, in their order. So in the browser
// the drawn pressable keeps its look and takes the pointer, hidden from
// assistive technology, and an empty button laid over it carries the name and
// takes the keyboard and the screen reader.
import type { ReactElement, ReactNode } from 'react';
import type { PressableProps, StyleProp, ViewStyle } from 'react-native';

export interface NamedPressableProps {
  /** What a screen reader says for the control. */
  name: string;
  onPress: () => void;
  /** The drawn pressable's look, pressed or not. */
  style: PressableProps['style'];
  android_ripple?: PressableProps['android_ripple'];
  /** The control's place in its parent: the frame around the drawn pressable. */
  frameStyle?: StyleProp<ViewStyle>;
  /** Ref callback of the element that carries the name (where the focus goes). */
  nameRef?: (node: unknown) => void;
  /** Whether a change of the name is spoken on its own. */
  accessibilityLiveRegion?: 'none' | 'polite' | 'assertive';
  /** Of the drawn pressable; the named element has `${testID}-name`. */
  testID: string;
  children: ReactNode;
}

export type NamedPressableComponent = (props: NamedPressableProps) => ReactElement;
