// Resolved per platform: index.native.ts (Android), index.web.ts (browser), testing.ts (Jest).
import type { SpokenName } from './types';
export declare const spokenName: SpokenName;
