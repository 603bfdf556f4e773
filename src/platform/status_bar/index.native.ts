// Android: React Native's StatusBar.
import { StatusBar } from 'react-native';
import type { StatusBarService } from './types';

export const statusBar = {
  paint(color: string): void {
    // Ignored by Android when the app draws edge to edge; the screen's own band covers that case.
    StatusBar.setBackgroundColor(color, false);
  },
  topInset(): number {
    return StatusBar.currentHeight ?? 0;
  },
} satisfies StatusBarService;
