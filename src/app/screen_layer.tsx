// The navigator's layout around each screen: the screen's focus layer, in
// front while the screen is the focused route of the stack, and where the
// screen's title goes (its route's options).
import { useIsFocused, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { ScreenTitleContext } from '../framework/page_title';
import { FocusLayer } from '../shared/screen_entry';

interface ScreenLayerProps {
  children: React.ReactElement;
  navigation: Pick<NavigationProp<ParamListBase>, 'setOptions'>;
}

/** The navigator's screen layout: the layer, in front while its screen is focused. */
export function ScreenLayer({ children, navigation }: ScreenLayerProps) {
  const focused = useIsFocused();
  const setTitle = useCallback((title: string) => navigation.setOptions({ title }), [navigation]);
  return (
    <FocusLayer front={focused}>
      <ScreenTitleContext.Provider value={setTitle}>{children}</ScreenTitleContext.Provider>
    </FocusLayer>
  );
}
