// A text cut after a number of lines, without an ellipsis.
import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export interface ClippedTextProps {
  lines: number;
  /** The line height in the browser, where the cut is a height. */
  lineHeight: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
  /** Words its spoken name goes on with, not drawn (see spoken_name). */
  spokenAfter?: string;
  children: ReactNode;
}

export type ClippedTextComponent = (props: ClippedTextProps) => ReactElement;
