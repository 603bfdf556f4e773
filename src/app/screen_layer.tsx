// The navigator's layout around each screen: the screen's focus layer, in
// front while the screen is the focused route of the stack.
import { useIsFocused } from '@react-navigation/native';
import React from 'react';
import { FocusLayer } from '../shared/screen_entry';

/** The navigator's screen layout: the layer, in front while its screen is focused. */
export function ScreenLayer({ children }: { children: React.ReactElement }) {
  const focused = useIsFocused();
  return <FocusLayer front={focused}>{children}</FocusLayer>;
}
