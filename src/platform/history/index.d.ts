// Resolved per platform: index.native.ts (Android), index.web.ts (browser history), testing.ts (Jest).
import type { HistoryService } from './types';
export declare const historyService: HistoryService;
