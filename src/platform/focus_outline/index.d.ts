// Resolved per platform: index.native.ts (Android), index.web.ts (browser), testing.ts (Jest).
import type { FocusOutline } from './types';
export declare const withoutBrowserOutline: FocusOutline;
