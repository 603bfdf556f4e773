// Resolved per platform: index.native.ts (Android), index.web.ts (browser), testing.ts (Jest).
import type { BreakLongWords } from './types';
export declare const breakLongWords: BreakLongWords;
