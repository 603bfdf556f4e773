// Resolved per platform: index.native.ts (Android), index.web.ts (browser), testing.ts (Jest).
import type { HttpEngine } from './types';

export type { HttpEngine };
export declare const httpEngine: HttpEngine;
