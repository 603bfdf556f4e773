// Resolved per platform: index.native.ts (app storage, files in the cache
// directory), index.web.ts (IndexedDB), testing.ts (Jest, in memory).
import type { SavedStorage } from './types';

export type { SavedStorage };
export declare const savedStorage: SavedStorage;
