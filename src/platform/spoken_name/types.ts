// A pressable that shows several texts, named for a screen reader in the
// user's words ("Surat Masuk, 140 belum dibaca, incoming mail").
//
// TalkBack reads a pressable's accessibilityLabel in place of the texts it
// holds. A browser holds a button's name to WCAG 2.5.3 (label in name): the
// words it shows must appear in its name. So in the browser the one drawn
// pressable is the button and is named from what it shows; the words the name
// needs beyond that (the commas between the texts, "belum dibaca") are spoken
// after a text without being drawn (`spokenAfter`), and drawn pieces that say
// nothing (the icon, the initial) are left out of the name (`notSpoken`).
import type { ReactElement, ReactNode } from 'react';
import type { PressableProps, StyleProp, ViewStyle } from 'react-native';

export interface NamedPressableProps {
  /** What a screen reader says for the control (Android's label; the browser names it from its content). */
  name: string;
  onPress: () => void;
  /** The pressable's look, pressed or not (by a pointer, a tap or a key). */
  style: PressableProps['style'];
  android_ripple?: PressableProps['android_ripple'];
  /** The control's place in its parent: the frame around the pressable. */
  frameStyle?: StyleProp<ViewStyle>;
  /** Ref callback of the pressable (where the focus goes). */
  nameRef?: (node: unknown) => void;
  /** Whether a change of the name is spoken on its own. */
  accessibilityLiveRegion?: 'none' | 'polite' | 'assertive';
  testID: string;
  children: ReactNode;
}

export type NamedPressableComponent = (props: NamedPressableProps) => ReactElement;

/** Props of a Text whose spoken words go on with `words`, which it does not draw. */
export type SpokenAfter = (words: string) => object;

/** Props of a drawn piece that is no part of the name around it. */
export type NotSpoken = { importantForAccessibility: 'no' } | { 'aria-hidden': true };
