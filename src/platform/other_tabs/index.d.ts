// Resolved per platform: index.native.ts (one process: nothing), index.web.ts (BroadcastChannel), testing.ts (Jest).
import type { OtherTabs } from './types';
export declare const otherTabs: OtherTabs;
