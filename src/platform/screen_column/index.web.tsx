// Browser: a window wider than a phone draws the app in a centred column of
// COLUMN_WIDTH, the rest of the window a neutral grey; narrower windows are the
// column. The same two views in every window, so a resize never remounts the app.
import React, { type ReactNode, useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { columnSurround, white } from '../../shared/theme';
import { COLUMN_WIDTH, columnOf, type ScreenColumnService, type ScreenSize } from './types';

function useScreenSize(): ScreenSize {
  const { width, height } = useWindowDimensions();
  return useMemo(() => columnOf({ width, height }), [width, height]);
}

function ScreenColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.window}>
      <View style={styles.column} testID="screen-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: columnSurround, alignItems: 'center' },
  // The transform makes the column the frame of anything fixed inside it, and
  // the clip keeps screen transitions and overflowing pieces within it.
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_WIDTH,
    backgroundColor: white,
    overflow: 'hidden',
    transform: [{ translateX: 0 }],
  },
});

export const screenColumn = { useScreenSize, ScreenColumn } satisfies ScreenColumnService;
export { useScreenSize, ScreenColumn };
