// Jest runs as Android, and React Native's StatusBar works there: tests spy on it
// and set its height as a device would.
import type { StatusBarService } from './types';
import { statusBar as androidStatusBar } from './index.native';

export const statusBar = androidStatusBar satisfies StatusBarService;
