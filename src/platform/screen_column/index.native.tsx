// Android: the app has the whole screen; the column is the screen itself.
import React, { type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';
import type { ScreenColumnService, ScreenSize } from './types';

function useScreenSize(): ScreenSize {
  return useWindowDimensions();
}

function ScreenColumn({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export const screenColumn = { useScreenSize, ScreenColumn } satisfies ScreenColumnService;
export { useScreenSize, ScreenColumn };
