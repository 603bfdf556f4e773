// Resolved per platform: index.native.ts (Android), index.web.ts (browser), testing.ts (Jest).
import type { LayoutAhead } from './types';
export declare const layoutAhead: LayoutAhead;
