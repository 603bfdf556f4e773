// The screens are made for a phone: every size is a fraction of the screen's
// width. Where the window is wider than a phone (a browser on a PC), the app
// draws in a phone-wide column and the screens take the column for the screen.
import type { ComponentType, ReactNode } from 'react';

/** The widest the app draws, in logical pixels. */
export const COLUMN_WIDTH = 480;

export interface ScreenSize {
  width: number;
  height: number;
}

/** The screen as the screens see it in a window of this size. */
export function columnOf(window: ScreenSize): ScreenSize {
  return window.width > COLUMN_WIDTH ? { width: COLUMN_WIDTH, height: window.height } : window;
}

export interface ScreenColumnService {
  /** The screen's size as the screens lay themselves out; follows resizes. */
  useScreenSize(): ScreenSize;
  /** Holds the whole app; on Android, the children as they are. */
  ScreenColumn: ComponentType<{ children: ReactNode }>;
}
