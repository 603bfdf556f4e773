// Resolved per platform: index.native.ts (the system gesture), index.web.ts (drag and wheel), testing.ts (Jest).
import type { PullToRefresh } from './types';
export declare const pullToRefresh: PullToRefresh;
