// Resolved per platform: index.native.ts (elevation), index.web.ts (box shadow), testing.ts (Jest).
import type { CardShadow } from './types';
export declare const cardShadow: CardShadow;
