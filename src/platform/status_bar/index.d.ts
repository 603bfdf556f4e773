// Resolved per platform: index.native.ts (Android), index.web.ts (browser), testing.ts (Jest).
import type { StatusBarService } from './types';
export declare const statusBar: StatusBarService;
