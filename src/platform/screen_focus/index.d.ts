// Resolved per platform: index.native.ts (Android), index.web.ts (browser), testing.ts (Jest).
import type { ScreenFocusService } from './types';
export declare const screenFocus: ScreenFocusService;
